import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-add-geofence',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddGeofencePage" />',
})
export class AddGeofencePage {}

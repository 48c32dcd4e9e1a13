import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-geofence',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="GeofencePage" />',
})
export class GeofencePage {}

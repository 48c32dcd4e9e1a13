import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-geofence-show',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="GeofenceShowPage" />',
})
export class GeofenceShowPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-geofence-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="GeofenceReportPage" />',
})
export class GeofenceReportPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-trip-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="TripReportPage" />',
})
export class TripReportPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-distance-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="DistanceReportPage" />',
})
export class DistanceReportPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-poi-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="POIReportPage" />',
})
export class POIReportPage {}

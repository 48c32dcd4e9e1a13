import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-daywise-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="DaywiseReportPage" />',
})
export class DaywiseReportPage {}

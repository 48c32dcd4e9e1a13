import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-daily-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="DailyReportPage" />',
})
export class DailyReportPage {}

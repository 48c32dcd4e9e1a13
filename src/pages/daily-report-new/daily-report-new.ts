import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-daily-report-new',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="DailyReportNewPage" />',
})
export class DailyReportNewPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-working-hours-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="WorkingHoursReportPage" />',
})
export class WorkingHoursReportPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-idle-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="IdleReportPage" />',
})
export class IdleReportPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-ac-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AcReportPage" />',
})
export class AcReportPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-sos-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="SosReportPage" />',
})
export class SosReportPage {}

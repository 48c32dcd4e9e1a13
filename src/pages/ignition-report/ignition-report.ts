import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-ignition-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="IgnitionReportPage" />',
})
export class IgnitionReportPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-device-summary-repo',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="DeviceSummaryRepoPage" />',
})
export class DeviceSummaryRepoPage {}

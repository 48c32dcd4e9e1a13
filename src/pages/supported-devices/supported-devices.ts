import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-supported-devices',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="SupportedDevicesPage" />',
})
export class SupportedDevicesPage {}

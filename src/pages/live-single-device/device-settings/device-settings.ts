import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-device-settings',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="DeviceSettingsPage" />',
})
export class DeviceSettingsPage {}

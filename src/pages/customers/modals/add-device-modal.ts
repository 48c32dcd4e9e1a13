import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-add-device-modal',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddDeviceModalPage" />',
})
export class AddDeviceModalPage {}

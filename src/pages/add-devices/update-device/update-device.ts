import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-update-device',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="UpdateDevicePage" />',
})
export class UpdateDevicePage {}

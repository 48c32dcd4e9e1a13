import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-add-devices',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddDevicesPage" />',
})
export class AddDevicesPage {}

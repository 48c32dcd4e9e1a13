import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../../components/placeholder-page';

@Component({
  selector: 'page-update-cust',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="UpdateCustModalPage" />',
})
export class UpdateCustModalPage {}

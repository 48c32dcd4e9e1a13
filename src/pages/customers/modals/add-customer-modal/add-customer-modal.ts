import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../../components/placeholder-page';

@Component({
  selector: 'page-add-customer-modal',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddCustomerModal" />',
})
export class AddCustomerModal {}

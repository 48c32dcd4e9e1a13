import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-customers',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="CustomersPage" />',
})
export class CustomersPage {}

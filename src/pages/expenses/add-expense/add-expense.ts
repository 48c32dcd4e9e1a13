import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-add-expense',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddExpensePage" />',
})
export class AddExpensePage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-expenses',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="ExpensesPage" />',
})
export class ExpensesPage {}

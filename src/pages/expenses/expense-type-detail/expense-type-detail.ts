import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-expense-type-detail',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="ExpenseTypeDetailPage" />',
})
export class ExpenseTypeDetailPage {}

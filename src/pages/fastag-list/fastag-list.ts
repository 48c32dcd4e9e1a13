import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-fastag-list',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="FastagListPage" />',
})
export class FastagListPage {}

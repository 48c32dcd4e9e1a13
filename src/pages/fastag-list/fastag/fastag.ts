import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-fastag',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="FastagPage" />',
})
export class FastagPage {}

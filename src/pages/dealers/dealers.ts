import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-dealers',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="DealerPage" />',
})
export class DealerPage {}

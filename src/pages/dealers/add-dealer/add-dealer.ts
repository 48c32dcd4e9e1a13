import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-add-dealer',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddDealerPage" />',
})
export class AddDealerPage {}

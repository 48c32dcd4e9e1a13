import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-edit-dealer',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="EditDealerPage" />',
})
export class EditDealerPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../../components/placeholder-page';

@Component({
  selector: 'page-add-doc',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddDocPage" />',
})
export class AddDocPage {}

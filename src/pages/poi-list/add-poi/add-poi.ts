import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-add-poi',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddPoiPage" />',
})
export class AddPoiPage {}

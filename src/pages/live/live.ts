import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-live',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="LivePage" />',
})
export class LivePage {}

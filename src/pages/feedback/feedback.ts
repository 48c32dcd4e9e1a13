import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-feedback',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="FeedbackPage" />',
})
export class FeedbackPage {}

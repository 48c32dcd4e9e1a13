import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-trip-review',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="TripReviewPage" />',
})
export class TripReviewPage {}

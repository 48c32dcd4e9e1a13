import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-your-trips',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="YourTripsPage" />',
})
export class YourTripsPage {}

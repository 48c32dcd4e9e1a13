import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-my-bookings',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="MyBookingsPage" />',
})
export class MyBookingsPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-booking-detail',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="BookingDetailPage" />',
})
export class BookingDetailPage {}

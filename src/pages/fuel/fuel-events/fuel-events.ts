import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-fuel-events',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="FuelEventsComponent" />',
})
export class FuelEventsComponent {}

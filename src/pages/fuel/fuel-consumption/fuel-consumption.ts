import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-fuel-consumption',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="FuelConsumptionPage" />',
})
export class FuelConsumptionPage {}

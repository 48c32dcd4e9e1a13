import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-fuel-chart',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="FuelChartPage" />',
})
export class FuelChartPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-fuel-consumption-report',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="FuelConsumptionReportPage" />',
})
export class FuelConsumptionReportPage {}

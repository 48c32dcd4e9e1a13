import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-vehicle-details',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="VehicleDetailsPage" />',
})
export class VehicleDetailsPage {}

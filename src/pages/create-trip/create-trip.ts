import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-create-trip',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="CreateTripPage" />',
})
export class CreateTripPage {}

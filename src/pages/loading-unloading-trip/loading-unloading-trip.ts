import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-loading-unloading-trip',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="LoadingUnloadingTripPage" />',
})
export class LoadingUnloadingTripPage {}

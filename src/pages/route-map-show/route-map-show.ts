import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-route-map-show',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="RouteMapShowPage" />',
})
export class RouteMapShowPage {}

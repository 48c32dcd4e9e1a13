import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-route-voilations',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="RouteVoilationsPage" />',
})
export class RouteVoilationsPage {}

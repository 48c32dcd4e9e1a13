import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-dashboard',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="DashboardPage" />',
})
export class DashboardPage {}

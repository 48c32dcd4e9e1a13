import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-route',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="RoutePage" />',
})
export class RoutePage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-siren-alert',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="SirenAlertPage" />',
})
export class SirenAlertPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-immobilize',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="ImmobilizePage" />',
})
export class ImmobilizePage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-live-single-device',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="LiveSingleDevice" />',
})
export class LiveSingleDevice {}

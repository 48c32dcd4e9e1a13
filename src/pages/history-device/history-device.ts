import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-history-device',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="HistoryDevicePage" />',
})
export class HistoryDevicePage {}

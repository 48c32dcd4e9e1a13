import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-notif-map',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="NotifMapPage" />',
})
export class NotifMapPage {}

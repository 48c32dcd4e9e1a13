import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-all-notifications',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AllNotificationsPage" />',
})
export class AllNotificationsPage {}

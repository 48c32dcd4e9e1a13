import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-maintenance-reminder',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="MaintenanceReminderPage" />',
})
export class MaintenanceReminderPage {}

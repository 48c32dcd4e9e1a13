import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-add-reminder',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="AddReminderPage" />',
})
export class AddReminderPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-settings',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="SettingsPage" />',
})
export class SettingsPage {}

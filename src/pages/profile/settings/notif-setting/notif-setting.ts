import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../../components/placeholder-page';

@Component({
  selector: 'page-notif-setting',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="NotifSettingPage" />',
})
export class NotifSettingPage {}

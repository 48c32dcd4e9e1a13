import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-profile',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="ProfilePage" />',
})
export class ProfilePage {}

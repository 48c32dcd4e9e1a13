import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-groups',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="GroupsPage" />',
})
export class GroupsPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../../components/placeholder-page';

@Component({
  selector: 'page-group-modal',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="GroupModalPage" />',
})
export class GroupModalPage {}

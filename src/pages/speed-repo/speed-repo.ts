import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-speed-repo',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="SpeedRepoPage" />',
})
export class SpeedRepoPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-over-speed-repo',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="OverSpeedRepoPage" />',
})
export class OverSpeedRepoPage {}

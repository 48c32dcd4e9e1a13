import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-stoppages-repo',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="StoppagesRepoPage" />',
})
export class StoppagesRepoPage {}

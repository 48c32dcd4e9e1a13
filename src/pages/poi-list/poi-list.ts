import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-poi-list',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="PoiListPage" />',
})
export class PoiListPage {}

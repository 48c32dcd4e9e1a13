import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-gallery',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="GalleryPage" />',
})
export class GalleryPage {}

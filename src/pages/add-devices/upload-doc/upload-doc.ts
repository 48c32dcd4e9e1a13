import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-upload-doc',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="UploadDocPage" />',
})
export class UploadDocPage {}

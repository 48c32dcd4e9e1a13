import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-contact-us',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="ContactUsPage" />',
})
export class ContactUsPage {}

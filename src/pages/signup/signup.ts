import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-signup',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="SignupPage" />',
})
export class SignupPage {}

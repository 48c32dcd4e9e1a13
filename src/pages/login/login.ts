import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-login',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="LoginPage" />',
})
export class LoginPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../../components/placeholder-page';

@Component({
  selector: 'page-signup-otp',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="SignupOtpPage" />',
})
export class SignupOtpPage {}

import { Component } from '@angular/core';
import { PlaceholderPage } from '../../components/placeholder-page';

@Component({
  selector: 'page-chat',
  imports: [PlaceholderPage],
  template: '<app-placeholder-page name="ChatPage" />',
})
export class ChatPage {}

import { bootstrapApplication } from '@angular/platform-browser';
import { AppMainPage } from './app/app-main-page';
import { appConfig } from './app/app.config';
import { loadSettings } from './providers/core/app-settings';

loadSettings()
  .then((settings) => bootstrapApplication(AppMainPage, appConfig(settings)))
  .catch((err) => console.error(err));

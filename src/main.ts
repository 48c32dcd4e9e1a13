/*
 * Loads the settings and the shell bindings side by side, then bootstraps the app with both; if a
 * step rejects, the error is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppMainPage } from './app/app-main-page';
import { appConfig } from './app/app.config';
import { loadShellBindings } from './app/platform-bindings';
import { loadSettings } from './providers/core/app-settings';

Promise.all([loadSettings(), loadShellBindings()])
  .then(([settings, shell]) => bootstrapApplication(AppMainPage, appConfig(settings, shell)))
  .catch((err) => console.error(err));

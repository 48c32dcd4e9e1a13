import { EnvironmentProviders, Provider } from '@angular/core';
import { APP_VERSION } from './app-version';
import { WebAppVersion } from './app-version.web';
import { LIFECYCLE } from './lifecycle';
import { WebLifecycle } from './lifecycle.web';
import { NETWORK } from './network';
import { WebNetwork } from './network.web';
import { PUSH } from './push';
import { WebPush } from './push.web';
import { STATUS_BAR } from './status-bar';
import { WebStatusBar } from './status-bar.web';
import { SYSTEM_BROWSER } from './system-browser';
import { WebSystemBrowser } from './system-browser.web';
import { TEXT_TO_SPEECH } from './tts';
import { WebTextToSpeech } from './tts.web';

/** The browser implementations of the phone facilities. The e2e build replaces this file. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: NETWORK, useClass: WebNetwork },
  { provide: LIFECYCLE, useClass: WebLifecycle },
  { provide: APP_VERSION, useClass: WebAppVersion },
  { provide: STATUS_BAR, useClass: WebStatusBar },
  { provide: PUSH, useClass: WebPush },
  { provide: TEXT_TO_SPEECH, useClass: WebTextToSpeech },
  { provide: SYSTEM_BROWSER, useClass: WebSystemBrowser },
];

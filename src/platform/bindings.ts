/*
 * Maps each platform token to its browser implementation, so that the rest of the application can
 * inject a token without naming a class. Angular constructs the useClass entries itself; the
 * factories cover classes whose constructor arguments are settings or are left to their defaults.
 * An implementation is created when its token is first injected, not when this list is loaded. A
 * new token needs an entry here before it can be injected from these providers.
 */
import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { APP_SETTINGS } from '../providers/app-settings';
import { APP_VERSION } from './app-version';
import { DIALER } from './dialer';
import { WebDialer } from './dialer.web';
import { WebAppVersion } from './app-version.web';
import { GEOCODER } from './geocoder';
import { WebGeocoder } from './geocoder.web';
import { LIFECYCLE } from './lifecycle';
import { WebLifecycle } from './lifecycle.web';
import { NATIVE_AUDIO } from './native-audio';
import { WebNativeAudio } from './native-audio.web';
import { NETWORK } from './network';
import { WebNetwork } from './network.web';
import { PUSH } from './push';
import { WebPush } from './push.web';
import { SQLITE } from './sqlite';
import { WebSqlite } from './sqlite.web';
import { STATUS_BAR } from './status-bar';
import { WebStatusBar } from './status-bar.web';
import { SYSTEM_BROWSER } from './system-browser';
import { WebSystemBrowser } from './system-browser.web';
import { LINK_SHORTENER } from './link-shortener';
import { WebLinkShortener } from './link-shortener.web';
import { SHARE_SHEET } from './share-sheet';
import { WebShareSheet } from './share-sheet.web';
import { SMS } from './sms';
import { WebSms } from './sms.web';
import { TEXT_TO_SPEECH } from './tts';
import { WebTextToSpeech } from './tts.web';

/** The browser implementations of the phone facilities. The e2e build replaces this file. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: NETWORK, useClass: WebNetwork },
  { provide: DIALER, useClass: WebDialer },
  { provide: LIFECYCLE, useClass: WebLifecycle },
  { provide: APP_VERSION, useClass: WebAppVersion },
  { provide: STATUS_BAR, useClass: WebStatusBar },
  { provide: PUSH, useClass: WebPush },
  { provide: TEXT_TO_SPEECH, useClass: WebTextToSpeech },
  { provide: SYSTEM_BROWSER, useClass: WebSystemBrowser },
  { provide: SMS, useClass: WebSms },
  { provide: SHARE_SHEET, useFactory: () => new WebShareSheet() },
  {
    provide: LINK_SHORTENER,
    // A factory runs in an injection context, so the settings can be injected here. The address is
    // read once, when the shortener is created; a later change to the setting would not reach it.
    useFactory: () => new WebLinkShortener(inject(APP_SETTINGS).linkShortenerUrl),
  },
  { provide: SQLITE, useFactory: () => new WebSqlite() },
  { provide: NATIVE_AUDIO, useClass: WebNativeAudio },
  {
    provide: GEOCODER,
    // The geocoder takes plain strings rather than the settings object, so Angular could not
    // construct it through useClass. APP_SETTINGS must be provided before the first lookup.
    useFactory: () => {
      const s = inject(APP_SETTINGS);
      return new WebGeocoder(s.mapServicesUrl, s.mapServicesKey);
    },
  },
];

import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { APP_SETTINGS } from '../providers/core/app-settings';
import { APP_VERSION } from '../platform/app-version';
import { CAMERA } from '../platform/camera';
import { CARD_CHECKOUT } from '../platform/card-checkout';
import { ORIENTATION } from '../platform/orientation';
import { WebOrientation } from '../platform/orientation.web';
import { WebCardCheckout } from '../platform/card-checkout.web';
import { WebCamera } from '../platform/camera.web';
import { KEYBOARD } from '../platform/keyboard';
import { WebKeyboard } from '../platform/keyboard.web';
import { DIALER } from '../platform/dialer';
import { WebDialer } from '../platform/dialer.web';
import { WebAppVersion } from '../platform/app-version.web';
import { GEOCODER } from '../platform/geocoder';
import { WebGeocoder } from '../platform/geocoder.web';
import { LIFECYCLE } from '../platform/lifecycle';
import { MAP_SERVICES } from '../platform/map-services';
import { WebMapServices } from '../platform/map-services.web';
import { MAP_VIEW, webMapViewOnFirstUse } from '../platform/map-view';
import { WebLifecycle } from '../platform/lifecycle.web';
import { NATIVE_AUDIO } from '../platform/native-audio';
import { WebNativeAudio } from '../platform/native-audio.web';
import { NETWORK } from '../platform/network';
import { WebNetwork } from '../platform/network.web';
import { PUSH } from '../platform/push';
import { WebPush } from '../platform/push.web';
import { SQLITE } from '../platform/sqlite';
import { WebSqlite } from '../platform/sqlite.web';
import { STATUS_BAR } from '../platform/status-bar';
import { WebStatusBar } from '../platform/status-bar.web';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { WebSystemBrowser } from '../platform/system-browser.web';
import { LINK_SHORTENER } from '../platform/link-shortener';
import { WebLinkShortener } from '../platform/link-shortener.web';
import { DATA_FOLDER } from '../platform/data-folder';
import { WebDataFolder } from '../platform/data-folder.web';
import { SHARE_SHEET } from '../platform/share-sheet';
import { WebShareSheet } from '../platform/share-sheet.web';
import { SMS } from '../platform/sms';
import { BARCODE } from '../platform/barcode';
import { WebBarcode } from '../platform/barcode.web';
import { SMS_COMPOSER } from '../platform/sms-composer';
import { WebSmsComposer } from '../platform/sms-composer.web';
import { WebSms } from '../platform/sms.web';
import { PLATFORM_KIND } from '../platform/platform-kind';
import { WebPlatformKind } from '../platform/platform-kind.web';
import { SPEECH_RECOGNITION } from '../platform/speech-recognition';
import { WebSpeechRecognition } from '../platform/speech-recognition.web';
import { TEXT_TO_SPEECH } from '../platform/tts';
import { WebTextToSpeech } from '../platform/tts.web';

/** The browser implementations of the phone facilities. The e2e build replaces this file. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: NETWORK, useClass: WebNetwork },
  { provide: DIALER, useClass: WebDialer },
  { provide: LIFECYCLE, useClass: WebLifecycle },
  { provide: APP_VERSION, useClass: WebAppVersion },
  { provide: STATUS_BAR, useClass: WebStatusBar },
  { provide: PUSH, useClass: WebPush },
  { provide: TEXT_TO_SPEECH, useClass: WebTextToSpeech },
  { provide: SPEECH_RECOGNITION, useClass: WebSpeechRecognition },
  { provide: PLATFORM_KIND, useClass: WebPlatformKind },
  { provide: SYSTEM_BROWSER, useClass: WebSystemBrowser },
  { provide: SMS, useClass: WebSms },
  { provide: BARCODE, useFactory: () => new WebBarcode() },
  { provide: SMS_COMPOSER, useClass: WebSmsComposer },
  { provide: SHARE_SHEET, useFactory: () => new WebShareSheet() },
  { provide: DATA_FOLDER, useFactory: () => new WebDataFolder() },
  {
    provide: LINK_SHORTENER,
    useFactory: () => new WebLinkShortener(inject(APP_SETTINGS).linkShortenerUrl),
  },
  { provide: SQLITE, useFactory: () => new WebSqlite() },
  { provide: NATIVE_AUDIO, useClass: WebNativeAudio },
  { provide: CAMERA, useFactory: () => new WebCamera() },
  { provide: KEYBOARD, useFactory: () => new WebKeyboard() },
  { provide: ORIENTATION, useFactory: () => new WebOrientation() },
  {
    provide: CARD_CHECKOUT,
    useFactory: () => new WebCardCheckout(inject(APP_SETTINGS).cardCheckoutScriptUrl),
  },
  {
    provide: MAP_VIEW,
    useFactory: () => {
      const s = inject(APP_SETTINGS);
      return webMapViewOnFirstUse({
        tileUrl: s.mapTileUrl,
        trafficTileUrl: s.mapTrafficTileUrl,
        attribution: s.mapTileAttribution,
      });
    },
  },
  {
    provide: MAP_SERVICES,
    useFactory: () => {
      const s = inject(APP_SETTINGS);
      return new WebMapServices(s.mapServicesUrl, s.mapServicesKey);
    },
  },
  {
    provide: GEOCODER,
    useFactory: () => {
      const s = inject(APP_SETTINGS);
      return new WebGeocoder(s.mapServicesUrl, s.mapServicesKey);
    },
  },
];

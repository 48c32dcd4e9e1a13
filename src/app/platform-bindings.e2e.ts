/*
 * Builds one set of fake platform objects and gives the same instances to two audiences: the
 * application, through Angular's injector, and the browser tests, through a global hook object.
 * Evaluating the module creates the fakes, publishes them and copies any preset onto them, all
 * before the injector hands one out. Map drawing, map requests and sockets are the exceptions,
 * bound to working implementations. Once the application starts, an initializer adds several of
 * its services to the hook, so a test can reach the fakes earlier than those services.
 */
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AccountSwitchProvider } from '../providers/session/account-switch';
import { ApiServiceProvider } from '../providers/core/api-service';
import { APP_SETTINGS } from '../providers/core/app-settings';
import { SOCKET_FACTORY } from '../providers/fleet/socket';
import { io } from 'socket.io-client';
import { EventBus } from '../providers/core/event-bus';
import { KeyValueStore } from '../providers/core/key-value-store';
import { NavigationProvider } from '../providers/core/navigation';
import { APP_VERSION } from '../platform/app-version';
import { CAMERA } from '../platform/camera';
import { FakeCamera } from '../platform/camera.fake';
import { CARD_CHECKOUT } from '../platform/card-checkout';
import { ORIENTATION } from '../platform/orientation';
import { FakeOrientation } from '../platform/orientation.fake';
import { FakeCardCheckout } from '../platform/card-checkout.fake';
import { KEYBOARD } from '../platform/keyboard';
import { FakeKeyboard } from '../platform/keyboard.fake';
import { FakeAppVersion } from '../platform/app-version.fake';
import { DIALER } from '../platform/dialer';
import { FakeDialer } from '../platform/dialer.fake';
import { GEOCODER } from '../platform/geocoder';
import { FakeGeocoder } from '../platform/geocoder.fake';
import { LIFECYCLE } from '../platform/lifecycle';
import { MAP_SERVICES } from '../platform/map-services';
import { WebMapServices } from '../platform/map-services.web';
import { MAP_VIEW, webMapViewOnFirstUse } from '../platform/map-view';
import { FakeLifecycle } from '../platform/lifecycle.fake';
import { NATIVE_AUDIO } from '../platform/native-audio';
import { FakeNativeAudio } from '../platform/native-audio.fake';
import { NETWORK } from '../platform/network';
import { FakeNetwork } from '../platform/network.fake';
import { PUSH } from '../platform/push';
import { FakePush } from '../platform/push.fake';
import { SQLITE } from '../platform/sqlite';
import { FakeSqlite } from '../platform/sqlite.fake';
import { assetWasmLocator } from '../platform/sqlite.web';
import { STATUS_BAR } from '../platform/status-bar';
import { FakeStatusBar } from '../platform/status-bar.fake';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { FakeSystemBrowser } from '../platform/system-browser.fake';
import { LINK_SHORTENER } from '../platform/link-shortener';
import { FakeLinkShortener } from '../platform/link-shortener.fake';
import { DATA_FOLDER } from '../platform/data-folder';
import { FakeDataFolder } from '../platform/data-folder.fake';
import { SHARE_SHEET } from '../platform/share-sheet';
import { FakeShareSheet } from '../platform/share-sheet.fake';
import { SMS } from '../platform/sms';
import { FakeSms } from '../platform/sms.fake';
import { PLATFORM_KIND } from '../platform/platform-kind';
import { FakePlatformKind } from '../platform/platform-kind.fake';
import { SPEECH_RECOGNITION } from '../platform/speech-recognition';
import { FakeSpeechRecognition } from '../platform/speech-recognition.fake';
import { BARCODE } from '../platform/barcode';
import { FakeBarcode } from '../platform/barcode.fake';
import { SMS_COMPOSER } from '../platform/sms-composer';
import { FakeSmsComposer } from '../platform/sms-composer.fake';
import { TEXT_TO_SPEECH } from '../platform/tts';
import { FakeTextToSpeech } from '../platform/tts.fake';

/** Fakes the browser tests drive, created before the application so a test can set them up early. */
const fakes = {
  network: new FakeNetwork(),
  lifecycle: new FakeLifecycle(),
  version: new FakeAppVersion(),
  statusBar: new FakeStatusBar(),
  push: new FakePush(),
  tts: new FakeTextToSpeech(),
  speech: new FakeSpeechRecognition(),
  platformKind: new FakePlatformKind(),
  browser: new FakeSystemBrowser(),
  sms: new FakeSms(),
  barcode: new FakeBarcode(),
  smsComposer: new FakeSmsComposer(),
  shortener: new FakeLinkShortener(),
  shareSheet: new FakeShareSheet(),
  dataFolder: new FakeDataFolder(),
  dialer: new FakeDialer(),
  sqlite: new FakeSqlite({ locateFile: assetWasmLocator }),
  audio: new FakeNativeAudio(),
  geocoder: new FakeGeocoder(),
  camera: new FakeCamera(),
  cardCheckout: new FakeCardCheckout(),
  orientation: new FakeOrientation(),
  keyboard: new FakeKeyboard(),
};

/**
 * A test may have created this object already to carry its preset, so an existing one is kept and
 * an empty one is made only when there is none. The socket factory and the initializer below write
 * to this same object.
 */
const hook = ((globalThis as any).__kestrova ??= {});
// These are the very instances bound with `useValue` below, so a change a test makes through
// `hook.platform.network` is seen by whatever injected `NETWORK`. Binding a class instead would
// give the application a separate object.
hook.platform = fakes;

// A test can set fakes up before the bundle loads: window.__kestrova = { preset: { version:
// { version: '1.0.9' }, network: { connection: 'none' } } } copies each object's fields onto
// the fake of that name.
const preset = hook.preset;
// The truthiness test is needed beside `typeof`, because `typeof null` is also 'object' and
// `Object.entries(null)` throws.
if (preset && typeof preset === 'object') {
  for (const [name, fields] of Object.entries(preset)) {
    // A preset name without a matching fake gives undefined here and is skipped by the next line,
    // so a misspelt name has no effect and raises no error.
    const fake = (fakes as Record<string, object>)[name];
    // The copy is shallow: `{ network: { connection: 'none' } }` sets `connection` on the network
    // fake and leaves its other fields as they were constructed, while a nested object would
    // replace the old one whole.
    if (fake && fields && typeof fields === 'object') Object.assign(fake, fields);
  }
}

/** The end-to-end build runs on the fakes, in a browser or not: no native bindings. */
export function loadShellBindings(): Promise<Provider[]> {
  // The list is empty but still wrapped in a promise, so this has the same signature as the
  // function it replaces and adds nothing that could override the fakes.
  return Promise.resolve([]);
}

/** The fakes bound in place of the browser implementations, and the test hook on the window. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: NETWORK, useValue: fakes.network },
  { provide: LIFECYCLE, useValue: fakes.lifecycle },
  { provide: APP_VERSION, useValue: fakes.version },
  { provide: STATUS_BAR, useValue: fakes.statusBar },
  { provide: PUSH, useValue: fakes.push },
  { provide: TEXT_TO_SPEECH, useValue: fakes.tts },
  { provide: SPEECH_RECOGNITION, useValue: fakes.speech },
  { provide: PLATFORM_KIND, useValue: fakes.platformKind },
  { provide: SYSTEM_BROWSER, useValue: fakes.browser },
  { provide: SMS, useValue: fakes.sms },
  { provide: BARCODE, useValue: fakes.barcode },
  { provide: SMS_COMPOSER, useValue: fakes.smsComposer },
  { provide: LINK_SHORTENER, useValue: fakes.shortener },
  { provide: SHARE_SHEET, useValue: fakes.shareSheet },
  { provide: DATA_FOLDER, useValue: fakes.dataFolder },
  { provide: DIALER, useValue: fakes.dialer },
  { provide: SQLITE, useValue: fakes.sqlite },
  { provide: NATIVE_AUDIO, useValue: fakes.audio },
  { provide: GEOCODER, useValue: fakes.geocoder },
  { provide: CAMERA, useValue: fakes.camera },
  { provide: CARD_CHECKOUT, useValue: fakes.cardCheckout },
  { provide: ORIENTATION, useValue: fakes.orientation },
  { provide: KEYBOARD, useValue: fakes.keyboard },
  // Maps draw for real (tiles from the configured tile server) so that tests see them.
  {
    provide: MAP_VIEW,
    // A factory is used because the settings come from the injector; `inject` works only while the
    // factory itself is running, so they are read here rather than in a later callback.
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
  // The sockets the app has open, so that tests can count their listeners. A socket the app
  // closed is dropped at the next open: a long run would otherwise keep every one it ever made.
  {
    provide: SOCKET_FACTORY,
    // With `useValue` the function itself is what gets injected; Angular does not call it, and
    // each call by the application goes through the bookkeeping below.
    useValue: (url: string, opts: object) => {
      const socket = io(url, opts);
      // With a closed socket A and an open socket B in the list, opening C leaves [B, C]. In
      // socket.io `active` stays true while a socket is going to reconnect by itself, so a brief
      // loss of connection does not drop it. A new array is assigned each time, so a test should
      // read `hook.sockets` again instead of keeping an earlier one.
      hook.sockets = [...(hook.sockets ?? []).filter((s: { active: boolean }) => s.active), socket];
      return socket;
    },
  },
  provideAppInitializer(() => {
    // These fields do not exist until the initializer runs, so a test has to wait for the
    // application to start before using them. All the `inject` calls are made synchronously, since
    // the injection context ends when the callback returns.
    hook.nav = inject(NavigationProvider);
    hook.events = inject(EventBus);
    hook.store = inject(KeyValueStore);
    hook.api = inject(ApiServiceProvider);
    hook.translate = inject(TranslateService);
    hook.accountSwitch = inject(AccountSwitchProvider);
  }),
];

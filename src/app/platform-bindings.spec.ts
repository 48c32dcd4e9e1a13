/*
 * Checks which implementation each platform port gets, in an ordinary browser and inside the phone
 * shell. Two tables pair a port's token with the class expected for it and drive the parametrised
 * cases. Some cases call a binding's `load` directly to see what is fetched; others inject the
 * port through TestBed to see what stands in before any fetch. The shell is simulated by a stubbed
 * global, which has to be in place before a load or an injection and removed afterwards.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BARCODE } from '../platform/barcode';
import { WebBarcode } from '../platform/barcode.web';
import { CAMERA } from '../platform/camera';
import { WebCamera } from '../platform/camera.web';
import { CARD_CHECKOUT } from '../platform/card-checkout';
import { WebCardCheckout } from '../platform/card-checkout.web';
import { DIALER } from '../platform/dialer';
import { WebDialer } from '../platform/dialer.web';
import { GEOCODER } from '../platform/geocoder';
import { WebGeocoder } from '../platform/geocoder.web';
import { LINK_SHORTENER } from '../platform/link-shortener';
import { WebLinkShortener } from '../platform/link-shortener.web';
import { NATIVE_AUDIO } from '../platform/native-audio';
import { WebNativeAudio } from '../platform/native-audio.web';
import { SHARE_SHEET } from '../platform/share-sheet';
import { WebShareSheet } from '../platform/share-sheet.web';
import { SMS } from '../platform/sms';
import { SMS_COMPOSER } from '../platform/sms-composer';
import { WebSmsComposer } from '../platform/sms-composer.web';
import { WebSms } from '../platform/sms.web';
import { SPEECH_RECOGNITION } from '../platform/speech-recognition';
import { WebSpeechRecognition } from '../platform/speech-recognition.web';
import { SQLITE } from '../platform/sqlite';
import { WebSqlite } from '../platform/sqlite.web';
import { TEXT_TO_SPEECH } from '../platform/tts';
import { WebTextToSpeech } from '../platform/tts.web';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../providers/core/app-settings';
import { DATA_FOLDER } from '../platform/data-folder';
import { WebDataFolder } from '../platform/data-folder.web';
import { MAP_SERVICES } from '../platform/map-services';
import { WebMapServices } from '../platform/map-services.web';
import { NativeBarcode } from '../platform/barcode.native';
import { NativeCamera } from '../platform/camera.native';
import { NativeDataFolder } from '../platform/data-folder.native';
import { NativeGeocoder } from '../platform/geocoder.native';
import { KEYBOARD } from '../platform/keyboard';
import { WebKeyboard } from '../platform/keyboard.web';
import { NativeNativeAudio } from '../platform/native-audio.native';
import { ORIENTATION } from '../platform/orientation';
import { WebOrientation } from '../platform/orientation.web';
import { NativeShareSheet } from '../platform/share-sheet.native';
import { NativeSpeechRecognition } from '../platform/speech-recognition.native';
import { NativeSqlite } from '../platform/sqlite.native';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { WebSystemBrowser } from '../platform/system-browser.web';
import { NativeTextToSpeech } from '../platform/tts.native';
import {
  BINDINGS_ON_FIRST_USE,
  PLATFORM_PROVIDERS,
  loadDataFolder,
  loadMapServices,
  loadNativeDataFolder,
} from './platform-bindings';

// Each port bound on first use, with the browser implementation its fetch must give.
const EXPECTED: [InjectionToken<object>, abstract new (...a: never[]) => object][] = [
  [DIALER, WebDialer],
  [TEXT_TO_SPEECH, WebTextToSpeech],
  [SPEECH_RECOGNITION, WebSpeechRecognition],
  [SMS, WebSms],
  [SMS_COMPOSER, WebSmsComposer],
  [BARCODE, WebBarcode],
  [SHARE_SHEET, WebShareSheet],
  [LINK_SHORTENER, WebLinkShortener],
  [SQLITE, WebSqlite],
  [NATIVE_AUDIO, WebNativeAudio],
  [CAMERA, WebCamera],
  [CARD_CHECKOUT, WebCardCheckout],
  [GEOCODER, WebGeocoder],
];

describe('platform bindings fetched on first use', () => {
  it('cover exactly the expected ports', () => {
    // The tokens are compared position by position, so adding, removing or reordering a binding
    // needs the same change in `EXPECTED`.
    expect(BINDINGS_ON_FIRST_USE.map((b) => b.provide)).toEqual(EXPECTED.map(([t]) => t));
  });

  it.each(EXPECTED)('%s loads its browser implementation', async (token, impl) => {
    const binding = BINDINGS_ON_FIRST_USE.find((b) => b.provide === token);
    // If no binding has the token, `binding?.load` gives undefined and the instance check fails,
    // so a missing port cannot pass unnoticed. No shell is stubbed here, so ports with two
    // implementations take the browser branch.
    expect(await binding?.load(DEFAULT_SETTINGS)).toBeInstanceOf(impl);
  });

  it.each(EXPECTED)("%s's port forwards only methods its implementation has", (token, impl) => {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: DEFAULT_SETTINGS }, ...PLATFORM_PROVIDERS],
    });
    // Injecting runs the binding's factory, which prepares the fetch without starting it; only a
    // call to one of the port's methods would.
    const port = TestBed.inject(token);
    // Not fetched yet: what is bound is the stand-in, whose every method the implementation has.
    expect(port).not.toBeInstanceOf(impl);
    const names = Object.keys(port);
    expect(names.length).toBeGreaterThan(0);
    const proto = impl.prototype as Record<string, unknown>;
    // For the dialer the names come from `{ dial: true }`, so `WebDialer.prototype.dial` must be a
    // function. Methods are looked up on the prototype, so one written as an instance field would
    // be reported as absent. Comparing the filtered names with an empty list makes a failure print
    // the offending ones.
    expect(names.filter((n) => typeof proto[n] !== 'function')).toEqual([]);
  });

  it('map services: requests wait for the implementation, a static map address is answered at once', async () => {
    // The key contains a space so that the address expected below also shows that it gets encoded.
    const settings = {
      ...DEFAULT_SETTINGS,
      mapServicesUrl: 'https://maps.test/api/',
      mapServicesKey: 'k y',
    };
    expect(await loadMapServices(settings)).toBeInstanceOf(WebMapServices);
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: settings }, ...PLATFORM_PROVIDERS],
    });
    const port = TestBed.inject(MAP_SERVICES);
    expect(port).not.toBeInstanceOf(WebMapServices);
    const req = {
      center: { lat: 12.5, lng: 77.25 },
      zoom: 17.6,
      width: 390,
      height: 300,
      markers: [{ lat: 1, lng: 2 }],
    };
    const direct = new WebMapServices(settings.mapServicesUrl, settings.mapServicesKey);
    // The port builds this address without the implementation, so the two ways of making it must
    // agree. `toBe` on a string also rules out a promise as the answer.
    expect(port.staticMapUrl(req)).toBe(direct.staticMapUrl(req));
    // The literal catches an error both ways could share: zoom 17.6 is rounded to 18, the commas
    // become %2C, and the key 'k y' becomes k%20y.
    expect(port.staticMapUrl(req)).toBe(
      'https://maps.test/api/staticmap?center=12.5%2C77.25&zoom=18&size=390x300&markers=1%2C2&key=k%20y',
    );
  });

  it('data folder: files wait for the implementation, its address is answered at once', async () => {
    expect(await loadDataFolder()).toBeInstanceOf(WebDataFolder);
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: DEFAULT_SETTINGS }, ...PLATFORM_PROVIDERS],
    });
    const folder = TestBed.inject(DATA_FOLDER);
    expect(folder).not.toBeInstanceOf(WebDataFolder);
    expect(folder.address).toBe(new WebDataFolder().address);
  });
});

/** The page runs inside the phone shell: its bridge's global says so. */
function inShell(): void {
  // The bindings ask whether they are inside the shell when a load or a factory runs, not at
  // import, so stubbing the global after the import still takes effect.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
}

// Each port that has a phone implementation, with the one its fetch must give inside the shell.
const NATIVE: [InjectionToken<object>, abstract new (...a: never[]) => object][] = [
  [TEXT_TO_SPEECH, NativeTextToSpeech],
  [SPEECH_RECOGNITION, NativeSpeechRecognition],
  [BARCODE, NativeBarcode],
  [SHARE_SHEET, NativeShareSheet],
  [SQLITE, NativeSqlite],
  [NATIVE_AUDIO, NativeNativeAudio],
  [CAMERA, NativeCamera],
  [GEOCODER, NativeGeocoder],
];

describe('platform bindings inside the phone shell', () => {
  // Runs even when an assertion fails midway, so the simulated shell does not leak into the next
  // test and switch its ports to the phone implementations.
  afterEach(() => vi.unstubAllGlobals());

  it.each(NATIVE)(
    '%s loads its phone implementation there, its browser one elsewhere',
    async (token, impl) => {
      const binding = BINDINGS_ON_FIRST_USE.find((b) => b.provide === token);
      inShell();
      expect(await binding?.load(DEFAULT_SETTINGS)).toBeInstanceOf(impl);
      vi.unstubAllGlobals();
      // The same binding object is loaded a second time, which shows that the choice is made
      // afresh at each load and not remembered from the first.
      expect(await binding?.load(DEFAULT_SETTINGS)).not.toBeInstanceOf(impl);
    },
  );

  it('binds the ports with synchronous parts to stand-ins there, to the browser ones elsewhere', () => {
    const tokens: [InjectionToken<object>, abstract new (...a: never[]) => object][] = [
      [KEYBOARD, WebKeyboard],
      [ORIENTATION, WebOrientation],
      [SYSTEM_BROWSER, WebSystemBrowser],
    ];
    const bound = () => {
      // These ports choose their implementation when injected, and TestBed keeps the instances it
      // has made. Without the reset the second call could not configure new providers and see the
      // shell.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [{ provide: APP_SETTINGS, useValue: DEFAULT_SETTINGS }, ...PLATFORM_PROVIDERS],
      });
      return tokens.map(([t, web]) => TestBed.inject(t) instanceof web);
    };
    expect(bound()).toEqual([true, true, true]);
    inShell();
    expect(bound()).toEqual([false, false, false]);
  });

  it("data folder: the phone's folder is fetched with the first file, its address answered at once", async () => {
    expect(await loadNativeDataFolder()).toBeInstanceOf(NativeDataFolder);
    inShell();
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: DEFAULT_SETTINGS }, ...PLATFORM_PROVIDERS],
    });
    // The folder loaded above is a separate object the injected port knows nothing about, so its
    // getter still answers with the fixed folder name. That must match the address of a phone
    // folder that has not been used yet.
    expect(TestBed.inject(DATA_FOLDER).address).toBe(new NativeDataFolder().address);
  });
});

import {
  EnvironmentProviders,
  FactoryProvider,
  InjectionToken,
  Provider,
  inject,
} from '@angular/core';
import { APP_SETTINGS, AppSettings } from '../providers/core/app-settings';
import { AsyncMethods, onFirstUse } from '../platform/on-first-use';
import { APP_VERSION } from '../platform/app-version';
import { CAMERA } from '../platform/camera';
import { CARD_CHECKOUT } from '../platform/card-checkout';
import { ORIENTATION } from '../platform/orientation';
import { WebOrientation } from '../platform/orientation.web';
import { KEYBOARD } from '../platform/keyboard';
import { WebKeyboard } from '../platform/keyboard.web';
import { DIALER } from '../platform/dialer';
import { WebAppVersion } from '../platform/app-version.web';
import { GEOCODER } from '../platform/geocoder';
import { boundedGeocoder } from '../platform/geocoder-bounds';
import { LIFECYCLE } from '../platform/lifecycle';
import { MAP_SERVICES, MapServicesPort, staticMapAddress } from '../platform/map-services';
import { MAP_VIEW, webMapViewOnFirstUse } from '../platform/map-view';
import { WebLifecycle } from '../platform/lifecycle.web';
import { NATIVE_AUDIO } from '../platform/native-audio';
import { NETWORK } from '../platform/network';
import { WebNetwork } from '../platform/network.web';
import { PUSH } from '../platform/push';
import { WebPush } from '../platform/push.web';
import { SQLITE } from '../platform/sqlite';
import { STATUS_BAR } from '../platform/status-bar';
import { WebStatusBar } from '../platform/status-bar.web';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { WebSystemBrowser } from '../platform/system-browser.web';
import { LINK_SHORTENER } from '../platform/link-shortener';
import { DATA_FOLDER, DataFolderPort, dataFolderAddress } from '../platform/data-folder';
import { SHARE_SHEET } from '../platform/share-sheet';
import { SMS } from '../platform/sms';
import { BARCODE } from '../platform/barcode';
import { SMS_COMPOSER } from '../platform/sms-composer';
import { PLATFORM_KIND } from '../platform/platform-kind';
import { WebPlatformKind } from '../platform/platform-kind.web';
import { SPEECH_RECOGNITION } from '../platform/speech-recognition';
import { TEXT_TO_SPEECH } from '../platform/tts';

/** A port bound to its browser implementation, fetched by the port's first call. */
export interface BindingOnFirstUse<T extends object> extends FactoryProvider {
  provide: InjectionToken<T>;
  load(settings: AppSettings): Promise<T>;
}

function onFirstCall<T extends object>(
  provide: InjectionToken<T>,
  load: (settings: AppSettings) => Promise<T>,
  methods: AsyncMethods<T>,
  wrap: (port: T) => T = (port) => port,
): BindingOnFirstUse<T> {
  return {
    provide,
    load,
    useFactory: () => {
      const settings = inject(APP_SETTINGS);
      return wrap(onFirstUse(() => load(settings), methods));
    },
  };
}

/**
 * The ports whose methods all wait anyway: their browser implementations stay out of the start
 * and are fetched by their first call.
 */
export const BINDINGS_ON_FIRST_USE = [
  onFirstCall(DIALER, async () => new (await import('../platform/dialer.web')).WebDialer(), {
    dial: true,
  }),
  onFirstCall(
    TEXT_TO_SPEECH,
    async () => new (await import('../platform/tts.web')).WebTextToSpeech(),
    { speak: true },
  ),
  onFirstCall(
    SPEECH_RECOGNITION,
    async () => new (await import('../platform/speech-recognition.web')).WebSpeechRecognition(),
    { isAvailable: true, hasPermission: true, requestPermission: true, listen: true, stop: true },
  ),
  onFirstCall(SMS, async () => new (await import('../platform/sms.web')).WebSms(), { send: true }),
  onFirstCall(
    SMS_COMPOSER,
    async () => new (await import('../platform/sms-composer.web')).WebSmsComposer(),
    { hasPermission: true, requestPermission: true, compose: true },
  ),
  onFirstCall(BARCODE, async () => new (await import('../platform/barcode.web')).WebBarcode(), {
    scan: true,
  }),
  onFirstCall(
    SHARE_SHEET,
    async () => new (await import('../platform/share-sheet.web')).WebShareSheet(),
    { share: true, shareFile: true },
  ),
  onFirstCall(
    LINK_SHORTENER,
    async (s) =>
      new (await import('../platform/link-shortener.web')).WebLinkShortener(s.linkShortenerUrl),
    { shorten: true },
  ),
  onFirstCall(SQLITE, async () => new (await import('../platform/sqlite.web')).WebSqlite(), {
    open: true,
  }),
  onFirstCall(
    NATIVE_AUDIO,
    async () => new (await import('../platform/native-audio.web')).WebNativeAudio(),
    { preload: true, play: true, loop: true, stop: true, unload: true },
  ),
  onFirstCall(CAMERA, async () => new (await import('../platform/camera.web')).WebCamera(), {
    getPicture: true,
    crop: true,
    readFile: true,
  }),
  onFirstCall(
    CARD_CHECKOUT,
    async (s) =>
      new (await import('../platform/card-checkout.web')).WebCardCheckout(s.cardCheckoutScriptUrl),
    { open: true },
  ),
  onFirstCall(
    GEOCODER,
    async (s) =>
      new (await import('../platform/geocoder.web')).WebGeocoder(
        s.mapServicesUrl,
        s.mapServicesKey,
      ),
    { reverseGeocode: true, forwardGeocode: true },
    // The map provider's geocoder is billed per request.
    (port) => boundedGeocoder(port),
  ),
];

/** The map services' browser implementation, without its static map address (answered at once). */
export async function loadMapServices(
  s: AppSettings,
): Promise<Omit<MapServicesPort, 'staticMapUrl'>> {
  const { WebMapServices } = await import('../platform/map-services.web');
  return new WebMapServices(s.mapServicesUrl, s.mapServicesKey);
}

/** The data folder's browser implementation, without its address (answered at once). */
export async function loadDataFolder(): Promise<Omit<DataFolderPort, 'address'>> {
  return new (await import('../platform/data-folder.web')).WebDataFolder();
}

/** The browser implementations of the phone facilities. The e2e build replaces this file. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: NETWORK, useClass: WebNetwork },
  { provide: LIFECYCLE, useClass: WebLifecycle },
  { provide: APP_VERSION, useClass: WebAppVersion },
  { provide: STATUS_BAR, useClass: WebStatusBar },
  { provide: PUSH, useClass: WebPush },
  { provide: PLATFORM_KIND, useClass: WebPlatformKind },
  { provide: SYSTEM_BROWSER, useClass: WebSystemBrowser },
  {
    provide: DATA_FOLDER,
    useFactory: (): DataFolderPort => {
      // The files wait for the implementation's fetch; the folder's address is answered at once.
      const files = onFirstUse(loadDataFolder, { writeFile: true, readFile: true });
      return {
        get address() {
          return dataFolderAddress(globalThis.navigator);
        },
        writeFile: (name, data) => files.writeFile(name, data),
        readFile: (name) => files.readFile(name),
      };
    },
  },
  { provide: KEYBOARD, useFactory: () => new WebKeyboard() },
  ...BINDINGS_ON_FIRST_USE,
  { provide: ORIENTATION, useFactory: () => new WebOrientation() },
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
    useFactory: (): MapServicesPort => {
      const s = inject(APP_SETTINGS);
      // The requests wait for the implementation's fetch; a picture's address is answered at once.
      const requests = onFirstUse(() => loadMapServices(s), {
        directions: true,
        distanceMatrix: true,
        placeSuggestions: true,
        geocode: true,
        reverseGeocode: true,
      });
      return {
        ...requests,
        staticMapUrl: (req) => staticMapAddress(s.mapServicesUrl, s.mapServicesKey, req),
      };
    },
  },
];

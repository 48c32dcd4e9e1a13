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
import { KEYBOARD, keyboardOnFirstUse } from '../platform/keyboard';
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
import { SYSTEM_BROWSER, SystemBrowserPort } from '../platform/system-browser';
import { WebSystemBrowser } from '../platform/system-browser.web';
import { LINK_SHORTENER } from '../platform/link-shortener';
import {
  DATA_FOLDER,
  DATA_FOLDER_NAME,
  DataFolderPort,
  dataFolderAddress,
} from '../platform/data-folder';
import { SHARE_SHEET } from '../platform/share-sheet';
import { SMS } from '../platform/sms';
import { BARCODE } from '../platform/barcode';
import { SMS_COMPOSER } from '../platform/sms-composer';
import { PLATFORM_KIND } from '../platform/platform-kind';
import { insideShell } from '../platform/shell';
import { WebPlatformKind } from '../platform/platform-kind.web';
import { SPEECH_RECOGNITION } from '../platform/speech-recognition';
import { TEXT_TO_SPEECH } from '../platform/tts';
import { provideOfflineWorker } from './offline-worker';

/** A port bound to its browser implementation, fetched by the port's first call. */
export interface BindingOnFirstUse<T extends object> extends FactoryProvider {
  provide: InjectionToken<T>;
  load(settings: AppSettings): Promise<T>;
}

function onFirstCall<T extends object>(
  provide: InjectionToken<T>,
  load: (settings: AppSettings) => Promise<NoInfer<T>>,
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
 * Inside the phone shell the native implementation, otherwise the browser one; each is fetched
 * only when asked for, so neither enters the start.
 */
function shellOr<T>(native: () => Promise<NoInfer<T>>, web: () => Promise<NoInfer<T>>): Promise<T> {
  return insideShell() ? native() : web();
}

/** A port with a phone and a browser implementation: the one for where the app runs, on first call. */
function nativeOrWeb<T extends object>(
  provide: InjectionToken<T>,
  native: () => Promise<NoInfer<T>>,
  web: (settings: AppSettings) => Promise<NoInfer<T>>,
  methods: AsyncMethods<T>,
  wrap?: (port: T) => T,
): BindingOnFirstUse<T> {
  return onFirstCall(provide, (s) => shellOr(native, () => web(s)), methods, wrap);
}

/**
 * The ports whose methods all wait anyway: their browser implementations stay out of the start
 * and are fetched by their first call.
 */
export const BINDINGS_ON_FIRST_USE = [
  onFirstCall(DIALER, async () => new (await import('../platform/dialer.web')).WebDialer(), {
    dial: true,
  }),
  nativeOrWeb(
    TEXT_TO_SPEECH,
    async () => new (await import('../platform/tts.native')).NativeTextToSpeech(),
    async () => new (await import('../platform/tts.web')).WebTextToSpeech(),
    { speak: true },
  ),
  nativeOrWeb(
    SPEECH_RECOGNITION,
    async () =>
      new (await import('../platform/speech-recognition.native')).NativeSpeechRecognition(),
    async () => new (await import('../platform/speech-recognition.web')).WebSpeechRecognition(),
    { isAvailable: true, hasPermission: true, requestPermission: true, listen: true, stop: true },
  ),
  nativeOrWeb(
    SMS,
    async () => new (await import('../platform/sms.native')).NativeSms(),
    async () => new (await import('../platform/sms.web')).WebSms(),
    { send: true },
  ),
  onFirstCall(
    SMS_COMPOSER,
    async () => new (await import('../platform/sms-composer.web')).WebSmsComposer(),
    { hasPermission: true, requestPermission: true, compose: true },
  ),
  nativeOrWeb(
    BARCODE,
    async () => new (await import('../platform/barcode.native')).NativeBarcode(),
    async () => new (await import('../platform/barcode.web')).WebBarcode(),
    { scan: true },
  ),
  nativeOrWeb(
    SHARE_SHEET,
    async () => new (await import('../platform/share-sheet.native')).NativeShareSheet(),
    async () => new (await import('../platform/share-sheet.web')).WebShareSheet(),
    { share: true, shareFile: true },
  ),
  onFirstCall(
    LINK_SHORTENER,
    async (s) =>
      new (await import('../platform/link-shortener.web')).WebLinkShortener(s.linkShortenerUrl),
    { shorten: true },
  ),
  nativeOrWeb(
    SQLITE,
    async () => new (await import('../platform/sqlite.native')).NativeSqlite(),
    async () => new (await import('../platform/sqlite.web')).WebSqlite(),
    { open: true },
  ),
  nativeOrWeb(
    NATIVE_AUDIO,
    async () => new (await import('../platform/native-audio.native')).NativeNativeAudio(),
    async () => new (await import('../platform/native-audio.web')).WebNativeAudio(),
    { preload: true, play: true, loop: true, stop: true, unload: true },
  ),
  nativeOrWeb(
    CAMERA,
    async () => new (await import('../platform/camera.native')).NativeCamera(),
    async () => new (await import('../platform/camera.web')).WebCamera(),
    { getPicture: true, crop: true, readFile: true },
  ),
  onFirstCall(
    CARD_CHECKOUT,
    async (s) =>
      new (await import('../platform/card-checkout.web')).WebCardCheckout(s.cardCheckoutScriptUrl),
    { open: true },
  ),
  nativeOrWeb(
    GEOCODER,
    async () => new (await import('../platform/geocoder.native')).NativeGeocoder(),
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

/** The data folder's phone implementation, whose address is known once it has used the folder. */
export async function loadNativeDataFolder(): Promise<DataFolderPort> {
  return new (await import('../platform/data-folder.native')).NativeDataFolder();
}

/**
 * Inside the phone shell: the native bindings of the ports that answer at once, which replace
 * the browser ones below. They load before the app starts, and only there: outside the shell
 * nothing is fetched.
 */
export async function loadShellBindings(): Promise<Provider[]> {
  if (!insideShell()) return [];
  try {
    return await (await import('./shell-bindings')).shellBindings();
  } catch (e) {
    console.error('the native bindings could not be loaded; the browser ones stand in', e);
    return [];
  }
}

/** The browser implementations of the phone facilities. The e2e build replaces this file. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: NETWORK, useClass: WebNetwork },
  { provide: LIFECYCLE, useClass: WebLifecycle },
  { provide: APP_VERSION, useClass: WebAppVersion },
  { provide: STATUS_BAR, useClass: WebStatusBar },
  { provide: PUSH, useClass: WebPush },
  { provide: PLATFORM_KIND, useClass: WebPlatformKind },
  {
    provide: SYSTEM_BROWSER,
    useFactory: (): SystemBrowserPort =>
      insideShell()
        ? {
            // Nothing waits for an address to open: the phone's browser is fetched with the first.
            open: (url) =>
              void import('../platform/system-browser.native').then(
                (m) => new m.NativeSystemBrowser().open(url),
                (e: unknown) => console.warn('the browser could not be loaded', e),
              ),
          }
        : new WebSystemBrowser(),
  },
  {
    provide: DATA_FOLDER,
    useFactory: (): DataFolderPort => {
      // The files wait for the implementation's fetch; the folder's address is answered at once.
      let phone: DataFolderPort | null = null;
      const files = onFirstUse<Omit<DataFolderPort, 'address'>>(
        () => shellOr(async () => (phone = await loadNativeDataFolder()), loadDataFolder),
        { writeFile: true, readFile: true },
      );
      return {
        get address() {
          if (phone) return phone.address;
          return insideShell() ? `${DATA_FOLDER_NAME}/` : dataFolderAddress(globalThis.navigator);
        },
        writeFile: (name, data) => files.writeFile(name, data),
        readFile: (name) => files.readFile(name),
      };
    },
  },
  {
    provide: KEYBOARD,
    useFactory: () =>
      insideShell()
        ? keyboardOnFirstUse(
            async () => new (await import('../platform/keyboard.native')).NativeKeyboard(),
          )
        : new WebKeyboard(),
  },
  ...BINDINGS_ON_FIRST_USE,
  {
    provide: ORIENTATION,
    useFactory: () =>
      insideShell()
        ? onFirstUse(
            async () => new (await import('../platform/orientation.native')).NativeOrientation(),
            { lock: true },
          )
        : new WebOrientation(),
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
  // The e2e build's bindings leave it out, so browser tests start from the server every time.
  provideOfflineWorker(),
];

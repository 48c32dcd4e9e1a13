// Types the browser tests see: the app's test hook on `window` (the e2e build's fakes, navigation,
// event bus, store and client) and what the harness adds to a Playwright page.

interface RecordedCall {
  name: string;
  args: unknown[];
}

/** A recording fake of a phone facility (src/platform/*.fake.ts): its calls and test controls. */
type PlatformFake = {
  readonly calls: RecordedCall[];
  named(name: string): RecordedCall[];
  reset(): void;
} & Record<string, any>;

type PlatformFakeName =
  | 'network'
  | 'lifecycle'
  | 'version'
  | 'statusBar'
  | 'push'
  | 'tts'
  | 'speech'
  | 'platformKind'
  | 'browser'
  | 'sms'
  | 'barcode'
  | 'smsComposer'
  | 'shortener'
  | 'shareSheet'
  | 'dataFolder'
  | 'dialer'
  | 'sqlite'
  | 'audio'
  | 'geocoder'
  | 'camera'
  | 'cardCheckout'
  | 'orientation'
  | 'keyboard';

interface KestrovaNavigation {
  setRoot(name: string, params?: object, opts?: object): Promise<unknown>;
  push(name: string, params?: object, opts?: object): Promise<unknown>;
  pop(opts?: object): Promise<unknown>;
  openModal(name: string, props?: object, opts?: object): Promise<any>;
  canGoBack(): boolean;
  activeName(): string | null;
  currentParams(): Record<string, any>;
  /** Probes a test wraps around the navigation. */
  [probe: `__${string}`]: any;
}

interface KestrovaHook {
  platform: Record<PlatformFakeName, PlatformFake>;
  nav: KestrovaNavigation;
  events: {
    publish(topic: string, ...args: any[]): void;
    subscribe(topic: string, handler: (...args: any[]) => void): void;
    unsubscribe(topic: string, handler: (...args: any[]) => void): void;
  };
  store: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
    getRecord<T = Record<string, any>>(key: string): T;
  } & Record<string, any>;
  /** The REST client. */
  api: Record<string, any>;
  translate: {
    instant(key: string, params?: object): string;
    getCurrentLang?(): string;
    currentLang?: string;
  } & Record<string, any>;
  accountSwitch: {
    switchUser(...args: any[]): Promise<unknown>;
    switchDealer(...args: any[]): Promise<unknown>;
  } & Record<string, any>;
  /** The sockets the app has open or last opened (socket.io clients). */
  sockets?: Array<
    {
      connected: boolean;
      listeners(event: string): unknown[];
      close(): void;
    } & Record<string, any>
  >;
  /** Fields copied onto the fakes before the app starts. */
  preset?: Partial<Record<PlatformFakeName, Record<string, unknown>>>;
  /** Set by pages under test for tests to read. */
  lastParams?: unknown;
}

interface Window {
  __kestrova: KestrovaHook;
  /** Probes a test puts on the page (`window.__seen = []`). */
  [probe: `__${string}`]: any;
}

interface HTMLElement {
  /** A map canvas's handle (app-map-canvas), for tests. */
  kvMap?: any;
}

/**
 * Members of the screen framework's elements (ion-alert, ion-modal, ion-content, ion-toast, …) and
 * of pictures and canvases that tests read in page.evaluate() from a plain querySelector() result.
 */
interface Element {
  kvMap?: any;
  value?: any;
  label?: any;
  src?: string;
  type?: string;
  style?: CSSStyleDeclaration;
  getContext?(kind: string, options?: object): any;
  message?: any;
  header?: any;
  buttons?: any;
  duration?: number;
  position?: string;
  checked?: boolean;
  disabled?: boolean;
  complete?: boolean;
  naturalWidth?: number;
  width?: any;
  height?: any;
  dataset?: DOMStringMap;
  click?(): void;
  focus?(): void;
  present?(): Promise<void>;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss?(): Promise<{ data?: any; role?: string }>;
  open?(...args: any[]): Promise<any>;
  close?(...args: any[]): Promise<any>;
  getScrollElement?(): Promise<HTMLElement>;
  scrollToTop?(duration?: number): Promise<void>;
  scrollToBottom?(duration?: number): Promise<void>;
  setFocus?(): Promise<void>;
}

interface Node {
  /** Ionic overlays reached through parentNode/closest(). */
  message?: any;
  position?: string;
}

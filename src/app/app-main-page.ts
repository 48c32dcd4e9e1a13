import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { APP_VERSION } from '../platform/app-version';
import { LIFECYCLE } from '../platform/lifecycle';
import { NETWORK } from '../platform/network';
import { PUSH, PushChannel, PushMessage, PushRegistration } from '../platform/push';
import { STATUS_BAR } from '../platform/status-bar';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { TEXT_TO_SPEECH } from '../platform/tts';
import { ApiServiceProvider, encodeValue } from '../providers/core/api-service';
import { serverText } from '../providers/core/server-values';
import { APP_SETTINGS } from '../providers/core/app-settings';
import { AppLanguageProvider, LANGUAGES } from '../providers/session/app-language';
import { EventBus } from '../providers/core/event-bus';
import { imageServerRoot, publicImagePath } from '../providers/core/image-path';
import { KeyValueStore } from '../providers/core/key-value-store';
import { NavigationProvider } from '../providers/core/navigation';
import { ionNavHost } from '../providers/core/page-host';
import { NetworkProvider } from '../providers/shell/network-status';
import { Runs } from '../providers/core/run';
import { SessionProvider, UserDetails } from '../providers/session/session';
import { SideMenuProvider } from '../providers/session/side-menu';
import { SideMenuContent } from '../components/side-menu/side-menu-content';

// ------------------------------------------------------------------------------------------------
// The shell's rules, kept apart from the component so that they can be checked on their own.

/** The first page: sign-in unless a user is signed in, else the stored start screen. */
export function chooseRootPage(loginflag: string | null, screen: string | null): string {
  if (!loginflag) return 'LoginPage';
  switch (screen) {
    case 'live':
      return 'LivePage';
    case 'vehiclelist':
      return 'AddDevicesPage';
    default:
      return 'DashboardPage';
  }
}

/** Pages that an address opened signed in does not show: nothing to do there, or an alarm. */
const NOT_BY_ADDRESS = new Set(['LoginPage', 'SignupPage', 'SignupOtpPage', 'SirenAlertPage']);

/**
 * The page an address opens above the chosen root: only when signed in, only a page other than
 * the root, and none of the pages above.
 */
export function addressPage(
  loginflag: string | null,
  root: string,
  address: string | undefined,
): string | null {
  if (!loginflag || !address || address === root || NOT_BY_ADDRESS.has(address)) return null;
  return address;
}

/** The root page (and Home entry) for a start screen chosen on the settings page. */
export function screenRootPage(screen: unknown): string {
  if (screen === 'vehiclelist') return 'AddDevicesPage';
  if (screen === 'live') return 'LivePage';
  return 'DashboardPage';
}

/** The numeric parts of a dotted version ("1.0.10" → [1, 0, 10]); a part without digits is 0. */
function versionParts(v: string): number[] {
  return v
    .trim()
    .split('.')
    .map((p) => {
      const m = /^\d+/.exec(p.trim());
      return m ? Number(m[0]) : 0;
    });
}

/** True when the installed version is older than the published one, comparing dotted numbers. */
export function isOlderVersion(installed: string, published: string): boolean {
  const a = versionParts(installed);
  const b = versionParts(published);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** The opening of the spoken greeting for a local hour (0 to 23). */
export function greetingOpening(hour: number): string {
  if (hour < 12) return 'good morning ';
  if (hour < 17) return 'good afternoon ';
  return 'good evening ';
}

function namePart(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The spoken greeting: the opening, then the first and last name (an absent one left out). */
export function greetingText(hour: number, user: UserDetails): string {
  const names = [namePart(user.fn), namePart(user.ln)].filter((n) => n !== '');
  return greetingOpening(hour) + names.join(' ');
}

/**
 * The alarm page for a push message: opened when the first word is exactly "Tow" or "Theft".
 * `vehName` is the fifth word and the non-empty sixth to tenth words when the fourth word is
 * exactly "Vehicle"; otherwise absent. Null when no alarm page opens.
 */
export function sirenTarget(message: string): { vehName?: string } | null {
  const words = message.split(' ');
  if (words[0] !== 'Tow' && words[0] !== 'Theft') return null;
  if (words[3] !== 'Vehicle' || words.length < 5) return {};
  let vehName = words[4];
  for (let i = 5; i < Math.min(words.length, 10); i++) {
    if (words[i] !== '') vehName += ' ' + words[i];
  }
  return { vehName };
}

/** The push channels created at every start, in this order. */
export const PUSH_CHANNELS: readonly PushChannel[] = [
  { id: 'ignitionon', description: 'ignition on description', sound: 'ignitionon', importance: 4 },
  {
    id: 'ignitionoff',
    description: 'ignition off description',
    sound: 'ignitionoff',
    importance: 4,
  },
  {
    id: 'devicepowerdisconnected',
    description: 'devicepowerdisconnected description',
    sound: 'devicepowerdisconnected',
    importance: 4,
  },
  { id: 'default', description: 'default description', sound: 'default', importance: 4 },
  { id: 'sos', description: 'default description', sound: 'notif', importance: 4 },
  { id: 'theft', description: 'default description', sound: 'theft', importance: 4 },
  { id: 'tow', description: 'default description', sound: 'tow', importance: 4 },
];

export const DEFAULT_USER_PICTURE = 'assets/imgs/dummy-user-img.png';

export const OFFLINE_MESSAGE =
  'No internet connection. Make sure that Wi-Fi or mobile data turned on, then try again.';

function isRecord(v: unknown): v is UserDetails {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

// ------------------------------------------------------------------------------------------------

/**
 * The root component: the page host and the side menu over it. It starts everything in a fixed
 * order and then reacts to the language, version, user and start-screen events and to push
 * messages.
 */
@Component({
  selector: 'app-main-page',
  imports: [IonApp, IonNav, IonMenu, IonHeader, IonContent, IonIcon, SideMenuContent],
  template: `
    <ion-app>
      <ion-menu
        contentId="main-content"
        menuId="main-menu"
        type="overlay"
        [swipeGesture]="false"
        (ionWillOpen)="menu.chkCondition()"
      >
        <ion-header class="menu-header">
          <div class="menu-user">
            <img
              class="menu-user-picture"
              [src]="session.fileUrl() ?? defaultPicture"
              (error)="pictureFailed()"
              alt=""
            />
            <div class="menu-user-name">
              {{ shown(session.islogin().fn) }}&nbsp;{{ shown(session.islogin().ln) }}
            </div>
            <div class="menu-user-line menu-user-email">
              <ion-icon name="mail" aria-hidden="true"></ion-icon>&nbsp;{{
                shown(session.islogin().email)
              }}
            </div>
            <div class="menu-user-line menu-user-phone">
              <ion-icon name="call" aria-hidden="true"></ion-icon>&nbsp;{{
                shown(session.islogin().phn)
              }}
            </div>
          </div>
        </ion-header>
        <ion-content class="menu-entries">
          <side-menu-content
            [options]="menu.options()"
            [settings]="menu.sideMenuSettings"
            (change)="menu.onOptionSelected($event)"
          />
        </ion-content>
      </ion-menu>
      <ion-nav id="main-content" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
  styles: `
    .menu-header {
      background: var(--ion-color-primary, #c62828);
      color: var(--ion-color-primary-contrast, #ffffff);
    }
    .menu-user {
      padding: 16px;
      padding-top: calc(16px + var(--ion-safe-area-top, 0px));
    }
    .menu-user-picture {
      width: 72px;
      height: 72px;
      border-radius: 50%;
      object-fit: cover;
      background: #ffffff;
      display: block;
      margin-bottom: 8px;
    }
    .menu-user-name {
      font-size: 18px;
      font-weight: 600;
      margin-bottom: 4px;
    }
    .menu-user-line {
      display: flex;
      align-items: center;
      font-size: 13px;
      margin-top: 2px;
      word-break: break-all;
    }
  `,
})
export class AppMainPage implements AfterViewInit {
  // Constructed first: its platform-ready handler goes in before the shell's own.
  readonly networkProvider = inject(NetworkProvider);
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly languages = inject(AppLanguageProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly network = inject(NETWORK);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly push = inject(PUSH);
  private readonly tts = inject(TEXT_TO_SPEECH);
  private readonly version = inject(APP_VERSION);
  private readonly browser = inject(SYSTEM_BROWSER);
  readonly session = inject(SessionProvider);
  readonly menu = inject(SideMenuProvider);
  private readonly host = viewChild(IonNav, { read: ElementRef });
  /** Profile-picture lookups: only the newest one's reply is applied. */
  private readonly pictureRuns = new Runs();

  readonly defaultPicture = DEFAULT_USER_PICTURE;
  /** A record field as text: an object or a list shows as empty. */
  readonly shown = serverText;
  /** The page host's root page, as chosen at start and moved by "Screen:Changed". */
  rootPage: string;
  private viewReady = false;

  constructor() {
    addIcons({ mail, call });
    // 1. Fields. An engine command cannot outlive the run that sent it: drop a stale busy flag.
    this.session.islogin.set({});
    this.session.pageRoot.set('DashboardPage');
    this.store.remove('AlreadyClicked');

    // 2. Offline warning (start-up goes on without waiting for it).
    if (!this.network.online()) this.showOfflineAlert();

    // 3. Discovery; its reply can only arrive after the subscriptions below.
    void this.api.discoverAtStartup();

    // 4. Default language.
    this.languages.apply('en');

    // 5.-8. The four application events.
    this.events.subscribe('lang:key', this.onLanguage);
    this.events.subscribe('latest:version', this.onLatestVersion);
    this.events.subscribe('user:updated', this.onUserUpdated);
    this.events.subscribe('Screen:Changed', this.onScreenChanged);

    // 9. Platform ready: status bar, splash screen, the back-button rule.
    this.lifecycle.ready().then(
      () => {
        this.statusBar.styleDefault();
        this.statusBar.hideStatusBar();
        this.statusBar.hideSplash();
        this.lifecycle.onBackButton(() => void this.onBackButton());
      },
      (e) => console.error('platform did not become ready', e),
    );

    // 10. The stored user record, then the side menu.
    this.session.islogin.set(this.store.getRecord<UserDetails>('details'));
    this.menu.install();
    this.initializeApp();

    // 11. The first page (shown once the page host exists).
    this.rootPage = chooseRootPage(this.store.get('loginflag'), this.store.get('SCREEN'));
  }

  ngAfterViewInit(): void {
    const el = this.host()?.nativeElement as HTMLIonNavElement | undefined;
    this.nav.attachHost(el ? ionNavHost(el) : null);
    this.viewReady = true;
    // The address never replaces the chosen root; signed in, it may open its page above it.
    const at = this.nav.addressRow()?.name;
    const above = addressPage(this.store.get('loginflag'), this.rootPage, at);
    void this.nav.openStart(this.rootPage, above ?? undefined);
  }

  /** The second platform-ready step (pause time stamp, push), and the side menu at once. */
  initializeApp(): void {
    this.lifecycle.ready().then(
      () => {
        this.lifecycle.onPause(() =>
          this.store.setJson('backgroundModeTime', new Date().toISOString()),
        );
        this.pushNotify();
      },
      () => undefined,
    );
    this.menu.initializeOptions();
  }

  /** Asks whether notifications are permitted, then sets push up whatever the answer. */
  pushNotify(): void {
    this.push.hasPermission().then(
      (allowed) => {
        if (!allowed) console.debug('push notifications are not permitted');
        this.pushSetup();
      },
      () => this.pushSetup(),
    );
  }

  /** Creates the channels, starts the push service and handles its three events. */
  pushSetup(): void {
    for (const channel of PUSH_CHANNELS) {
      this.push
        .createChannel({ ...channel })
        .catch((e) => console.error(`push channel "${channel.id}" could not be created`, e));
    }
    this.push.listChannels().then(
      (list) => console.debug('push channels', list),
      () => undefined,
    );
    let registration: PushRegistration;
    try {
      registration = this.push.init({
        android: { senderID: this.settings.pushSenderId, icon: 'icicon', iconColor: 'red' },
        ios: { alert: true, badge: true, sound: true },
      });
    } catch (e) {
      console.error('push notifications could not be started', e);
      return;
    }
    registration.on('registration', (data) => {
      const id = data?.registrationId;
      if (typeof id === 'string' && id) this.store.set('DEVICE_TOKEN', id);
    });
    registration.on('error', (e) => console.error('push notification error', e?.message ?? e));
    registration.on('notification', (data) => this.onNotification(data));
  }

  /** The spoken greeting; "FirstGreetDone" is stored only when it was spoken. */
  greetings(): void {
    const text = greetingText(new Date().getHours(), this.session.islogin());
    this.tts.speak({ text, locale: 'en-GB' }).then(
      () => this.store.set('FirstGreetDone', 'true'),
      (e) => console.error('greeting could not be spoken', e),
    );
  }

  /** Whose picture `session.fileUrl` shows. */
  private pictureOwner: unknown = null;

  /**
   * Looks up the profile picture on the image server. For the account whose picture is shown,
   * anything but a usable path changes nothing; another account without one gets the default.
   */
  getImgUrl(): void {
    const uid = this.session.islogin()._id;
    if (uid === undefined || uid === null || uid === '') return;
    const root = imageServerRoot(this.settings);
    const url = `${root}users/shareProfileImage?uid=${encodeValue(String(uid))}`;
    const run = this.pictureRuns.start();
    run.handle(
      this.api.getdevicesForAllVehiclesApi(url),
      (reply: unknown) => {
        const docs = isRecord(reply) ? reply['imageDoc'] : undefined;
        const address = Array.isArray(docs) && docs.length ? publicImagePath(root, docs[0]) : null;
        if (address) {
          this.session.fileUrl.set(address);
          this.pictureOwner = uid;
        } else if (this.pictureOwner !== uid) {
          // The picture shown is another account's: this one has none.
          this.session.fileUrl.set(null);
          this.pictureOwner = uid;
        }
      },
      (e) => console.debug('profile picture lookup failed', e),
    );
  }

  /** A picture address that does not load shows the default picture instead. */
  pictureFailed(): void {
    if (this.session.fileUrl() !== null) this.session.fileUrl.set(null);
  }

  // ----------------------------------------------------------------------------------------------
  // Event reactions

  private readonly onLanguage = (key: unknown): void => {
    if (typeof key !== 'string' || !LANGUAGES.some((l) => l.key === key)) {
      console.error('unknown language key', key);
      return;
    }
    this.languages.apply(key);
  };

  private readonly onLatestVersion = (published: unknown): void => {
    if (typeof published !== 'string' || !published) return;
    this.version.getVersionNumber().then(
      (installed) => {
        if (isOlderVersion(String(installed), published)) void this.showUpdatePrompt(published);
      },
      (e) => console.error('installed version could not be read', e),
    );
  };

  private readonly onUserUpdated = (record: unknown): void => {
    if (!isRecord(record)) return;
    this.session.islogin.set(record);
    if (!this.store.has('FirstGreetDone')) this.greetings();
    this.getImgUrl();
    this.menu.checkReportStatus();
  };

  private readonly onScreenChanged = (screen: unknown): void => {
    const page = screenRootPage(screen);
    this.session.pageRoot.set(page);
    this.setRootPage(page);
  };

  /** A different root page replaces the whole stack; the same name does nothing. */
  private setRootPage(page: string): void {
    if (page === this.rootPage) return;
    this.rootPage = page;
    if (this.viewReady) void this.nav.setRoot(page);
  }

  // ----------------------------------------------------------------------------------------------
  // Platform

  /** The one back-button rule (open overlays and the menu have closed before it runs). */
  async onBackButton(): Promise<void> {
    if (this.nav.activeName() === 'DashboardPage') {
      const alert = await this.alerts.create({
        header: 'App termination',
        message: 'Do you want to close the app?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Close App', handler: () => this.lifecycle.exitApp() },
        ],
      });
      await alert.present();
    } else if (this.nav.canGoBack()) {
      await this.nav.pop();
    } else {
      this.lifecycle.exitApp();
    }
  }

  private onNotification(data: PushMessage | undefined): void {
    const message = data?.message;
    if (typeof message !== 'string' || message === '') return;
    const extra = data?.additionalData ?? {};
    if (extra.coldstart) {
      this.sirenRule(message);
    } else if (extra.foreground) {
      void this.toasts
        .create({ message, duration: 2000, position: 'bottom' })
        .then((t) => t.present())
        .catch((e) => console.error('notification toast failed', e))
        .then(() => this.sirenRule(message));
    }
  }

  private sirenRule(message: string): void {
    const target = sirenTarget(message);
    if (target) void this.nav.push('SirenAlertPage', target);
  }

  private showOfflineAlert(): void {
    this.alerts
      .create({ message: OFFLINE_MESSAGE, buttons: ['Okay'] })
      .then((a) => a.present())
      .catch((e) => console.error('offline alert failed', e));
  }

  private async showUpdatePrompt(published: string): Promise<void> {
    const alert = await this.alerts.create({
      message: 'New version is available. Please update application. Latest Version - ' + published,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', handler: () => this.browser.open(this.settings.storeLink) },
      ],
    });
    await alert.present();
  }
}

import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { openLanguagePopover } from '../../components/language-popover/language-popover';
import { PUSH, PushMessage } from '../../platform/push';
import { failureText } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { EventBus } from '../../providers/core/event-bus';
import { DestroyRef, signal } from '@angular/core';
import { Run } from '../../providers/core/run';
import { finiteNumber } from '../../providers/core/server-values';
import { SocketConnection, SocketProvider } from '../../providers/fleet/socket';
import { UserDetails } from '../../providers/session/session';
import { UserSettingsProvider } from '../../providers/session/user-settings';

/** The channels the dashboard creates while the phone has no push token yet. */
export const DASHBOARD_PUSH_CHANNELS = [
  { id: 'ignitionon', description: 'ignition on description', sound: 'ignitionon' },
  { id: 'ignitionoff', description: 'ignition off description', sound: 'ignitionoff' },
  {
    id: 'devicepowerdisconnected',
    description: 'devicepowerdisconnected description',
    sound: 'devicepowerdisconnected',
  },
  { id: 'default', description: 'default description', sound: 'default' },
  { id: 'notif', description: 'default description', sound: 'notif' },
].map((c) => ({ ...c, importance: 4 }));

// What the dashboard does for the phone besides its slides: the push token and the language.

/**
 * The dashboard's push token: sent for the account that signed in on this phone, and push set up
 * first when the phone has none. Made in the page's field initialiser; `stop()` with the page.
 */
export class DashboardPush {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(PUSH);
  private readonly settings = inject(APP_SETTINGS);
  private readonly platform = inject(Platform);
  private readonly feedback = inject(FeedbackProvider);
  private started = false;
  private stopped = false;
  private handlers: (() => void)[] = [];

  constructor(private readonly islogin: UserDetails) {}

  private deviceOs(): 'android' | 'ios' {
    return this.platform.is('android') ? 'android' : 'ios';
  }

  /** Sends the stored push token for the account that signed in on this phone; sets up push first when there is none. */
  addPushNotify(): void {
    const token = this.store.get('DEVICE_TOKEN');
    if (!token) {
      this.pushSetup();
      return;
    }
    const uid = this.islogin._id;
    const body = { uid, token, os: this.deviceOs() };
    if (!uid || this.store.get('VeryFirstLoginUser') !== String(uid)) return;
    this.api.pushnotifyCall(body).then(
      // The reply is not logged: a server may echo the token it was sent.
      () => console.log('push token registered'),
      (err) => console.warn('dashboard: push token request failed,', failureText(err)),
    );
  }

  /** The page is gone: its handlers come off the registration (they would keep the page alive). */
  stop(): void {
    this.stopped = true;
    for (const remove of this.handlers.splice(0)) remove();
  }

  private pushSetup(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    for (const channel of DASHBOARD_PUSH_CHANNELS) {
      this.push
        .createChannel(channel)
        .catch((e) => console.warn('push channel could not be created', e?.message));
    }
    let registration;
    try {
      registration = this.push.init({
        android: { senderID: this.settings.pushSenderId, icon: 'icicon', iconColor: 'red' },
        ios: { alert: true, badge: true, sound: true },
      });
    } catch (e) {
      console.warn('push service could not be started', (e as Error)?.message);
      return;
    }
    this.handlers = [
      registration.on('notification', (m: PushMessage) => {
        if (!this.stopped) void this.showForegroundNotification(m);
      }),
      registration.on('registration', (data: { registrationId: string }) => {
        const id = data?.registrationId;
        if (this.stopped || typeof id !== 'string' || !id) return;
        this.store.set('DEVICE_TOKEN', id);
        this.addPushNotify();
      }),
      registration.on('error', (e: Error) => console.warn('push service error:', e?.message)),
    ];
  }

  private async showForegroundNotification(m: PushMessage): Promise<void> {
    const message = m?.message;
    if (m?.additionalData?.foreground !== true || typeof message !== 'string' || !message) return;
    await this.feedback.toast(message, 2000);
  }
}

/**
 * The server's language setting, asked at every dashboard entry: with one, the language stored on
 * the phone is applied again (it takes precedence); without one, the chooser opens, once at a time.
 */
export class LanguageCheck {
  private readonly userSettings = inject(UserSettingsProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private chooserOpen = false;

  constructor(private readonly pageGone: () => boolean) {}

  check(entry: Run, user: UserDetails): void {
    entry.handle(
      this.userSettings.get(user._id),
      (settings) => {
        if (this.pageGone()) return;
        const code = settings.language_code;
        if (code === undefined || code === null || code === '') {
          void this.openChooser();
          return;
        }
        if (typeof code !== 'string') {
          console.warn('dashboard: the language setting is not a text');
          return;
        }
        const stored = this.store.get('LanguageKey');
        if (stored) this.events.publish('lang:key', stored);
      },
      (err) => console.warn('dashboard: user settings request failed,', failureText(err)),
    );
  }

  private async openChooser(): Promise<void> {
    if (this.chooserOpen) return;
    this.chooserOpen = true;
    try {
      const popover = await openLanguagePopover(this.popovers);
      await popover.onDidDismiss();
    } catch (e) {
      console.warn('dashboard: the language chooser could not be opened', e);
    } finally {
      this.chooserOpen = false;
    }
  }
}

/**
 * The bell's count of new notifications: after discovery (with a socket root), the "cart:updated"
 * event sets it and each message on the user's channel of the notification socket adds one.
 */
export class NotificationCounter {
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  private readonly sockets = inject(SocketProvider);
  readonly count = signal(0);
  private socket: SocketConnection | null = null;
  private subscribed = false;
  private readonly onCartUpdated = (value: unknown) => {
    const n = finiteNumber(value);
    if (n !== null && n >= 0) this.count.set(Math.floor(n));
  };

  constructor(private readonly pageGone: () => boolean) {}

  open(user: UserDetails, destroyRef: DestroyRef): void {
    this.api.discoverForSocket().then(
      (root) => {
        if (this.pageGone() || !root) return;
        this.events.subscribe('cart:updated', this.onCartUpdated);
        this.subscribed = true;
        const id = user._id;
        if (id === undefined || id === null || id === '') return;
        this.socket = this.sockets.open(root, '/notifIO', {
          transports: ['websocket', 'polling'],
          destroyRef,
        });
        this.socket.on(String(id), () => this.count.update((n) => n + 1));
      },
      (err) => console.warn('dashboard: discovery failed,', failureText(err)),
    );
  }

  close(): void {
    if (this.subscribed) this.events.unsubscribe('cart:updated', this.onCartUpdated);
    this.subscribed = false;
    this.socket?.close();
    this.socket = null;
  }
}

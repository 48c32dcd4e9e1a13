import { Injectable, inject } from '@angular/core';
import { PUSH, PushChannel, PushMessage, PushRegistration } from '../../platform/push';
import { APP_SETTINGS } from '../core/app-settings';
import { FeedbackProvider } from '../core/feedback';
import { KeyValueStore } from '../core/key-value-store';
import { NavigationProvider } from '../core/navigation';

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

/** What a delivered push message leads to: a toast (in the foreground) and the alarm page. */
export function pushReaction(data: PushMessage | undefined): {
  toast: string | null;
  siren: { vehName?: string } | null;
} {
  const none = { toast: null, siren: null };
  const message = data?.message;
  if (typeof message !== 'string' || message === '') return none;
  const extra = data?.additionalData ?? {};
  if (extra.coldstart) return { toast: null, siren: sirenTarget(message) };
  if (extra.foreground) return { toast: message, siren: sirenTarget(message) };
  return none;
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

/** Push set-up at start (channels, registration, the device token) and the reactions to messages. */
@Injectable({ providedIn: 'root' })
export class PushReactions {
  private readonly push = inject(PUSH);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);

  /** Asks whether notifications are permitted, then sets push up whatever the answer. */
  async start(): Promise<void> {
    try {
      if (!(await this.push.hasPermission())) console.debug('push notifications are not permitted');
    } catch {
      // Set up all the same.
    }
    this.setUp();
  }

  /** Creates the channels, starts the push service and handles its three events. */
  private setUp(): void {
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

  private onNotification(data: PushMessage | undefined): void {
    const { toast, siren } = pushReaction(data);
    // The toast is shown, not waited for, before the alarm page opens.
    if (toast !== null) void this.feedback.toast(toast, 2000, 'bottom');
    if (siren) void this.nav.push('SirenAlertPage', siren);
  }
}

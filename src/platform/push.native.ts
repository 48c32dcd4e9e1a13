import { App, AppPlugin } from '@capacitor/app';
import {
  ActionPerformed,
  PushNotifications,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { fireAndLog } from './native-call';
import { PushChannel, PushInitOptions, PushMessage, PushPort, PushRegistration } from './push';
import { Listeners } from './recorder';

type PushPlugin = Pick<
  PushNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'register'
  | 'createChannel'
  | 'listChannels'
  | 'addListener'
>;

/**
 * The Android resource name of a channel sound ("Ignition-On" gives "ignition_on"); the shell's
 * sync copies each sound file into the project under that name. "default" is the phone's own
 * sound, which a channel without a sound plays.
 */
export function channelSound(sound: string): string | undefined {
  if (!sound || sound === 'default') return undefined;
  const name = sound
    .replace(/\.[^.]*$/, '')
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '_');
  return /^[a-z]/.test(name) ? name : 's_' + name;
}

/** The message text: the notification's body, or the data's own message when the system drew it. */
function messageText(n: PushNotificationSchema | undefined): string | undefined {
  const data = (n?.data ?? {}) as Record<string, unknown>;
  for (const text of [n?.body, data['message'], data['body']]) {
    if (typeof text === 'string' && text !== '') return text;
  }
  return undefined;
}

function toMessage(
  n: PushNotificationSchema | undefined,
  flags: { foreground: boolean; coldstart: boolean },
): PushMessage {
  const data = n?.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return {
    message: messageText(n),
    title: typeof n?.title === 'string' ? n.title : undefined,
    additionalData: { ...data, ...flags },
  };
}

/**
 * Push notifications through the phone's push service. Android draws the small icon and its
 * colour from the project's manifest and takes the sender from the deployment's push file, so
 * `init`'s Android options only start the registration here.
 *
 * A message is delivered in one of three ways: received while the app is in the foreground; a
 * tap on it that started the app (cold start: the app has not been in the background since it
 * started); a tap while the app ran in the background. Messages that arrive before anybody
 * listens (the tap that started the app) wait for the first notification handler.
 */
export class NativePush implements PushPort {
  private readonly registration = new Listeners<[{ registrationId: string }]>();
  private readonly notification = new Listeners<[PushMessage]>();
  private readonly error = new Listeners<[Error]>();
  private readonly pending: PushMessage[] = [];
  private wasInBackground = false;
  private listening = false;

  constructor(
    private readonly plugin: PushPlugin = PushNotifications,
    private readonly app: Pick<AppPlugin, 'addListener'> = App,
    private readonly platform: () => string = () =>
      (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.() ??
      '',
  ) {
    fireAndLog('listening for the app pause', () =>
      this.app.addListener('pause', () => (this.wasInBackground = true)),
    );
  }

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted';
  }

  async createChannel(channel: PushChannel): Promise<void> {
    // Channels are Android's; iOS takes the sound from each message.
    if (this.platform() !== 'android') return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.description,
      description: channel.description,
      sound: channelSound(channel.sound),
      importance: channel.importance as 4,
    });
  }

  async listChannels(): Promise<PushChannel[]> {
    if (this.platform() !== 'android') return [];
    const { channels } = await this.plugin.listChannels();
    return (channels ?? []).map((c) => ({
      id: c.id,
      description: c.description ?? '',
      sound: c.sound ?? 'default',
      importance: c.importance ?? 3,
    }));
  }

  init(_options: PushInitOptions): PushRegistration {
    this.listen();
    void this.register();
    const lists = {
      registration: this.registration,
      notification: this.notification,
      error: this.error,
    };
    return {
      on: (event: keyof typeof lists, cb: (arg: never) => void): (() => void) => {
        const remove = lists[event].add(cb as never);
        if (event === 'notification') this.flush();
        return () => void remove();
      },
    } as PushRegistration;
  }

  /** Asks for the permission where it has not been answered, then registers whatever the answer. */
  private async register(): Promise<void> {
    try {
      const status = await this.plugin.checkPermissions();
      if (status.receive !== 'granted' && status.receive !== 'denied')
        await this.plugin.requestPermissions();
      await this.plugin.register();
    } catch (e) {
      this.error.emit(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** The plugin's listeners, added once however often the service is started. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    fireAndLog('listening for the push registration', () =>
      this.plugin.addListener('registration', (token) => {
        if (typeof token?.value === 'string' && token.value)
          this.registration.emit({ registrationId: token.value });
      }),
    );
    fireAndLog('listening for push errors', () =>
      this.plugin.addListener('registrationError', (e) =>
        this.error.emit(new Error(e?.error || 'push registration failed')),
      ),
    );
    fireAndLog('listening for push messages', () =>
      this.plugin.addListener('pushNotificationReceived', (n) =>
        this.deliver(toMessage(n, { foreground: true, coldstart: false })),
      ),
    );
    fireAndLog('listening for push taps', () =>
      this.plugin.addListener('pushNotificationActionPerformed', (a: ActionPerformed) =>
        this.deliver(
          toMessage(a?.notification, { foreground: false, coldstart: !this.wasInBackground }),
        ),
      ),
    );
  }

  private deliver(message: PushMessage): void {
    if (this.notification.size === 0) this.pending.push(message);
    else this.notification.emit(message);
  }

  private flush(): void {
    for (const m of this.pending.splice(0)) this.notification.emit(m);
  }
}

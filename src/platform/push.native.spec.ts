/*
 * Drives `NativePush` through a stub plugin and a stub app whose events the tests fire by hand. It
 * checks both directions: what the port asks of the plugin, and what the plugin's events become
 * for the port's handlers. `init` starts the permission check and registration without waiting for
 * them, so tests that look at their outcome await `settled` first.
 */
import { PluginEvents, settled } from './native-test-kit';
import { PushMessage, PushInitOptions } from './push';
import { channelSound, NativePush } from './push.native';

/**
 * `NativePush.init` reads none of these values; they are here because the port's signature asks
 * for them.
 */
const OPTIONS: PushInitOptions = {
  android: { senderID: '123456789012', icon: 'icicon', iconColor: 'red' },
  ios: { alert: true, badge: true, sound: true },
};

/**
 * `receive` is what the permission check answers. The request is granted in every case, and
 * `NativePush` does not read that answer before it registers.
 */
function makePlugin(receive = 'granted') {
  return Object.assign(new PluginEvents(), {
    checkPermissions: vi.fn().mockResolvedValue({ receive }),
    requestPermissions: vi.fn().mockResolvedValue({ receive: 'granted' }),
    register: vi.fn().mockResolvedValue(undefined),
    createChannel: vi.fn().mockResolvedValue(undefined),
    listChannels: vi.fn().mockResolvedValue({ channels: [] }),
  });
}

function setUp(platform = 'android', receive = 'granted') {
  const plugin = makePlugin(receive);
  const app = new PluginEvents();
  // The platform is passed in as a function because the channel methods act only on `android`. The
  // app stub must exist by now, since the constructor adds its pause listener at once.
  const push = new NativePush(plugin as never, app as never, () => platform);
  return { plugin, app, push };
}

describe('NativePush channels', () => {
  // `Ignition-On.mp3` loses its extension, goes to lower case and has its hyphen replaced, giving
  // `ignition_on`. `2tone` starts with a digit, so it gets the prefix `s_`. An empty sound and
  // `default` both give undefined, which leaves the channel on the phone's own sound.
  it.each([
    ['notif', 'notif'],
    ['default', undefined],
    ['', undefined],
    ['Ignition-On.mp3', 'ignition_on'],
    ['2tone', 's_2tone'],
  ])('plays the sound %j from the resource %j', (sound, resource) => {
    expect(channelSound(sound)).toBe(resource);
  });

  it('creates an Android channel with its description, importance and sound resource', async () => {
    const { plugin, push } = setUp();
    await push.createChannel({
      id: 'sos',
      description: 'default description',
      sound: 'notif',
      importance: 4,
    });
    // The port's channel has no name of its own, so the description fills both fields.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'sos',
      name: 'default description',
      description: 'default description',
      sound: 'notif',
      importance: 4,
    });
  });

  it('lists the channels back in the port form', async () => {
    const { plugin, push } = setUp();
    plugin.listChannels.mockResolvedValue({
      channels: [
        { id: 'tow', name: 'x', description: 'default description', sound: 'tow', importance: 4 },
        { id: 'bare', name: 'y' },
      ],
    });
    // The plugin's `name` is dropped, and the bare channel shows the defaults for what the plugin
    // left out: an empty description, the sound `default` and importance 3.
    await expect(push.listChannels()).resolves.toEqual([
      { id: 'tow', description: 'default description', sound: 'tow', importance: 4 },
      { id: 'bare', description: '', sound: 'default', importance: 3 },
    ]);
  });

  it('has no channels on iOS, and does not call the plugin for them', async () => {
    const { plugin, push } = setUp('ios');
    // Resolves quietly on iOS, so callers can create channels without asking for the platform.
    await push.createChannel({ id: 'tow', description: 'd', sound: 'tow', importance: 4 });
    await expect(push.listChannels()).resolves.toEqual([]);
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.listChannels).not.toHaveBeenCalled();
  });
});

describe('NativePush registration', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('a permission %s answers hasPermission %s', async (receive, answer) => {
    await expect(setUp('android', receive).push.hasPermission()).resolves.toBe(answer);
  });

  // Only an unanswered permission is asked for; a denial is not asked again. Registration follows
  // in all four cases, so a denied permission still ends in one `register` call.
  it.each([
    ['prompt', 1],
    ['prompt-with-rationale', 1],
    ['granted', 0],
    ['denied', 0],
  ])('with the permission %s, asks %i times and registers all the same', async (receive, asks) => {
    const { plugin, push } = setUp('android', receive);
    push.init(OPTIONS);
    await settled();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  it('reports the token as the registration id, and a failure as an error event', async () => {
    const { plugin, push } = setUp();
    const reg = push.init(OPTIONS);
    const ids: string[] = [];
    const errors: string[] = [];
    // Handlers go in before the events are fired: registrations and errors are not kept for later
    // listeners, unlike messages.
    reg.on('registration', (d) => ids.push(d.registrationId));
    reg.on('error', (e) => errors.push(e.message));
    plugin.fire('registration', { value: 'tok-1' });
    // An empty token is dropped, which is why only `tok-1` is expected below.
    plugin.fire('registration', { value: '' });
    plugin.fire('registrationError', { error: 'no play services' });
    expect(ids).toEqual(['tok-1']);
    expect(errors).toEqual(['no play services']);
  });

  it('turns a rejected registration into an error event, not an uncaught rejection', async () => {
    const { plugin, push } = setUp();
    plugin.register.mockRejectedValue(new Error('capability missing'));
    const errors: string[] = [];
    // The handler is added in the same turn as `init`, while the permission check is still
    // pending, so it is in place before the rejection arrives.
    push.init(OPTIONS).on('error', (e) => errors.push(e.message));
    await settled();
    expect(errors).toEqual(['capability missing']);
  });

  it('adds its plugin listeners once however often the service is started', () => {
    const { plugin, push } = setUp();
    push.init(OPTIONS);
    push.init(OPTIONS);
    expect(plugin.count('pushNotificationReceived')).toBe(1);
    expect(plugin.count('registration')).toBe(1);
  });
});

describe('NativePush messages', () => {
  const tow = 'Tow alert for Vehicle KA01 moved';

  function listen(push: NativePush): PushMessage[] {
    const got: PushMessage[] = [];
    push.init(OPTIONS).on('notification', (m) => got.push(m));
    return got;
  }

  it('flags the three ways a message arrives: cold-start tap, foreground, background tap', () => {
    const { plugin, app, push } = setUp();
    const got = listen(push);
    // No pause has been seen yet, so this tap counts as the one that started the app.
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', body: tow, data: {} },
    });
    plugin.fire('pushNotificationReceived', {
      id: '2',
      title: 'Alert',
      body: tow,
      data: { kind: 'tow' },
    });
    // The pause sets a flag that is not cleared again, so from here on every tap is reported as a
    // background one.
    app.fire('pause');
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', body: tow, data: {} },
    });
    // The message's own data is kept (`kind`), but the two flags are spread after it, so data with
    // the same keys cannot override them.
    expect(got.map((m) => m.additionalData)).toEqual([
      { foreground: false, coldstart: true },
      { kind: 'tow', foreground: true, coldstart: false },
      { foreground: false, coldstart: false },
    ]);
    expect(got.map((m) => m.message)).toEqual([tow, tow, tow]);
    expect(got[1].title).toBe('Alert');
  });

  it('reads the text from the data when the system drew the message', () => {
    const { plugin, push } = setUp();
    const got = listen(push);
    // Without a body the text falls back to `data.message`.
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { message: tow } },
    });
    plugin.fire('pushNotificationReceived', { id: '2', data: {} });
    // Even a missing payload is delivered, as a message without text, instead of throwing inside
    // the plugin's callback.
    plugin.fire('pushNotificationReceived', undefined);
    expect(got.map((m) => m.message)).toEqual([tow, undefined, undefined]);
  });

  it('keeps a message that arrives before any handler for the first one, once', () => {
    const { plugin, push } = setUp();
    const reg = push.init(OPTIONS);
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', body: tow, data: {} },
    });
    const first: string[] = [];
    const second: string[] = [];
    // Adding this handler flushes the queue straight away, so the second one finds it empty.
    reg.on('notification', (m) => first.push(m.message ?? ''));
    reg.on('notification', (m) => second.push(m.message ?? ''));
    expect(first).toEqual([tow]);
    expect(second).toEqual([]);
  });

  it('raises nothing when the plugin refuses its listeners', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { plugin, push } = setUp();
    // Set after construction and before `init`, which is where the plugin's listeners are added.
    // The refusals end up in the console, silenced above and checked below.
    plugin.refuse = true;
    expect(() => push.init(OPTIONS).on('notification', () => undefined)).not.toThrow();
    await settled();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

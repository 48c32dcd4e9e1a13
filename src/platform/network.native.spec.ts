/*
 * Exercises the phone's network port with a scripted plugin whose status answer and change events
 * the test controls. Each port is built through create, which waits for the first status, so
 * type() can be checked right after it.
 */
import { NativeNetwork } from './network.native';
import { PluginEvents } from './native-test-kit';

function makeNetwork(status: Promise<unknown>) {
  return Object.assign(new PluginEvents(), { getStatus: vi.fn(() => status) });
}

const wifi = { connected: true, connectionType: 'wifi' };
const none = { connected: false, connectionType: 'none' };

describe('NativeNetwork', () => {
  it.each([
    [wifi, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [none, 'none'],
    // A connected phone whose type the plugin cannot name is still online.
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: true, connectionType: '' }, 'unknown'],
  ])('reads %o before the start as the type %s', async (status, type) => {
    const port = await NativeNetwork.create(makeNetwork(Promise.resolve(status)) as never);
    expect(port.type()).toBe(type);
  });

  it('gives one disconnect and one connect for each change of the connected flag', async () => {
    const plugin = makeNetwork(Promise.resolve(wifi));
    const port = await NativeNetwork.create(plugin as never);
    const log: string[] = [];
    port.onDisconnect(() => log.push('disconnect'));
    const offConnect = port.onConnect(() => log.push('connect'));
    plugin.fire('networkStatusChange', none);
    // The repeated status leaves the connected flag false, so it must not give a second
    // disconnect.
    plugin.fire('networkStatusChange', none);
    expect(port.type()).toBe('none');
    plugin.fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    // Wi-Fi to mobile data is no reconnection.
    plugin.fire('networkStatusChange', wifi);
    // From here on a reconnection still changes the type to "wifi" but must add no "connect" to
    // the log.
    offConnect();
    plugin.fire('networkStatusChange', none);
    plugin.fire('networkStatusChange', wifi);
    expect(log).toEqual(['disconnect', 'connect', 'disconnect']);
    expect(port.type()).toBe('wifi');
  });

  it("falls back on the web view's online flag when the status cannot be read", async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const plugin = makeNetwork(Promise.reject(new Error('not implemented')));
    // Adding the listener fails as well, so the port has neither a first status nor later events;
    // both failures are logged, hence the muted console.
    plugin.refuse = true;
    const port = await NativeNetwork.create(plugin as never);
    // Mocked after the port was made: without a status, type() reads the flag again at each call.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(port.type()).toBe('none');
    online.mockReturnValue(true);
    expect(port.type()).toBe('unknown');
    online.mockRestore();
    err.mockRestore();
  });
});

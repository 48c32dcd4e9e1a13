/*
 * Checks how the connection status starts, how it follows network events and when the user is
 * told. The network, lifecycle and feedback are fakes; toasts and alerts are collected in lists,
 * so both their content and their number can be compared. Since the provider starts its work in
 * the constructor when the platform is ready, most tests wait one flush before they act or look.
 */
import { TestBed } from '@angular/core/testing';
import { LIFECYCLE } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle.fake';
import { NETWORK } from '../../platform/network';
import { FakeNetwork } from '../../platform/network.fake';
import { FeedbackProvider } from '../core/feedback';
import { ConnectionStatus, NetworkProvider, OFFLINE_MESSAGE } from './network-status';

/**
 * A zero timer runs after the promise callbacks already queued, so the constructor's ready handler
 * has had its turn by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The connection is set before the provider is injected, because creating the provider already
 * starts the work that reads it.
 */
function setup(connection = 'wifi') {
  const network = new FakeNetwork();
  network.connection = connection;
  const toasts: object[] = [];
  const alerts: object[] = [];
  const feedback = {
    toast: vi.fn(async (message: string, duration: number, position: string) => {
      toasts.push({ message, duration, position });
    }),
    alert: vi.fn(async (opts: object) => {
      alerts.push(opts);
      return { role: undefined, values: undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NETWORK, useValue: network },
      { provide: LIFECYCLE, useValue: new FakeLifecycle() },
      { provide: FeedbackProvider, useValue: feedback },
    ],
  });
  return { provider: TestBed.inject(NetworkProvider), network, toasts, alerts };
}

describe('NetworkProvider', () => {
  it('is Offline until the platform is ready, then takes the connection type without a toast', async () => {
    const { provider, toasts } = setup('4g');
    const seen: ConnectionStatus[] = [];
    // A BehaviorSubject hands its current value to a new subscriber at once, which is why Offline
    // comes first in the list.
    provider.onNetworkChange().subscribe((s) => seen.push(s));
    expect(provider.getCurrentNetworkStatus()).toBe(ConnectionStatus.Offline);
    await flush();
    expect(provider.getCurrentNetworkStatus()).toBe(ConnectionStatus.Online);
    expect(seen).toEqual([ConnectionStatus.Offline, ConnectionStatus.Online]);
    // The starting status is set directly on the subject and not through updateNetworkStatus, the
    // method that shows the toast.
    expect(toasts).toEqual([]);
  });

  it('starts Offline without a connection', async () => {
    const { provider } = setup('none');
    await flush();
    expect(provider.getCurrentNetworkStatus()).toBe(ConnectionStatus.Offline);
  });

  it('shows one toast per change; repeated events change nothing', async () => {
    const { provider, network, toasts } = setup();
    // Before the platform is ready no handler is attached, and the status is still Offline, so the
    // events below would change nothing.
    await flush();
    network.goOffline();
    network.goOffline();
    network.goOnline();
    network.goOnline();
    await flush();
    // Each handler acts only when the status differs from its own: the second goOffline finds
    // Offline already set, so four events make two toasts.
    expect(toasts).toEqual([
      { message: 'You are now Offline', duration: 3000, position: 'middle' },
      { message: 'You are now Online', duration: 3000, position: 'middle' },
    ]);
    expect(provider.getCurrentNetworkStatus()).toBe(ConnectionStatus.Online);
  });

  it('subscribes to the network events only once', async () => {
    const { provider, network, toasts } = setup();
    await flush();
    // The ready handler has already subscribed, so this call returns at the listening flag.
    provider.initializeNetworkEvents();
    network.goOffline();
    await flush();
    expect(toasts).toHaveLength(1);
  });

  // There is no flush here: the status is still Offline in both halves, and the warning must come
  // from asking the network itself. Going by the status would warn on wifi too.
  it('warns once at start when there is no connection, and not otherwise', () => {
    const offline = setup('none');
    offline.provider.warnIfOffline();
    expect(offline.alerts).toEqual([{ message: OFFLINE_MESSAGE, buttons: ['Okay'] }]);
    TestBed.resetTestingModule();
    const online = setup('wifi');
    online.provider.warnIfOffline();
    expect(online.alerts).toEqual([]);
  });
});

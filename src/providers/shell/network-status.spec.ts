import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { LIFECYCLE } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle.fake';
import { NETWORK } from '../../platform/network';
import { FakeNetwork } from '../../platform/network.fake';
import { ConnectionStatus, NetworkProvider } from './network-status';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(connection = 'wifi') {
  const network = new FakeNetwork();
  network.connection = connection;
  const toasts: object[] = [];
  const toastCtrl = {
    create: vi.fn(async (opts: object) => {
      toasts.push(opts);
      return { present: () => Promise.resolve() };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NETWORK, useValue: network },
      { provide: LIFECYCLE, useValue: new FakeLifecycle() },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  return { provider: TestBed.inject(NetworkProvider), network, toasts };
}

describe('NetworkProvider', () => {
  it('is Offline until the platform is ready, then takes the connection type without a toast', async () => {
    const { provider, toasts } = setup('4g');
    const seen: ConnectionStatus[] = [];
    provider.onNetworkChange().subscribe((s) => seen.push(s));
    expect(provider.getCurrentNetworkStatus()).toBe(ConnectionStatus.Offline);
    await flush();
    expect(provider.getCurrentNetworkStatus()).toBe(ConnectionStatus.Online);
    expect(seen).toEqual([ConnectionStatus.Offline, ConnectionStatus.Online]);
    expect(toasts).toEqual([]);
  });

  it('starts Offline without a connection', async () => {
    const { provider } = setup('none');
    await flush();
    expect(provider.getCurrentNetworkStatus()).toBe(ConnectionStatus.Offline);
  });

  it('shows one toast per change; repeated events change nothing', async () => {
    const { provider, network, toasts } = setup();
    await flush();
    network.goOffline();
    network.goOffline();
    network.goOnline();
    network.goOnline();
    await flush();
    expect(toasts).toEqual([
      { message: 'You are now Offline', duration: 3000, position: 'middle' },
      { message: 'You are now Online', duration: 3000, position: 'middle' },
    ]);
    expect(provider.getCurrentNetworkStatus()).toBe(ConnectionStatus.Online);
  });

  it('subscribes to the network events only once', async () => {
    const { provider, network, toasts } = setup();
    await flush();
    provider.initializeNetworkEvents();
    network.goOffline();
    await flush();
    expect(toasts).toHaveLength(1);
  });
});

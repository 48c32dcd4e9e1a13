import { ConnectionStatus, Network, NetworkPlugin } from '@capacitor/network';
import { NetworkPort } from './network';
import { fireAndLog } from './native-call';
import { Listeners } from './recorder';

type NetworkEvents = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The phone's network information. The connection type is answered at once, so it is read
 * before the app starts (`NativeNetwork.create`) and then kept up to date by the plugin's change
 * events; a change of the connected flag is a connect or disconnect event.
 */
export class NativeNetwork implements NetworkPort {
  private readonly connect = new Listeners();
  private readonly disconnect = new Listeners();
  private status: ConnectionStatus | null;

  /** Reads the current status first; without it the web view's online flag stands in. */
  static async create(plugin: NetworkEvents = Network): Promise<NativeNetwork> {
    let status: ConnectionStatus | null = null;
    try {
      status = await plugin.getStatus();
    } catch (e) {
      console.error('network status could not be read', e);
    }
    return new NativeNetwork(plugin, status);
  }

  constructor(plugin: NetworkEvents, status: ConnectionStatus | null) {
    this.status = status;
    const onChange = (next: ConnectionStatus) => {
      const was = this.connected();
      this.status = next;
      const now = this.connected();
      if (was && !now) this.disconnect.emit();
      else if (!was && now) this.connect.emit();
    };
    fireAndLog('listening for network changes', () =>
      plugin.addListener('networkStatusChange', onChange),
    );
  }

  type(): string {
    if (!this.status) return this.online() ? 'unknown' : 'none';
    return this.status.connected ? this.status.connectionType || 'unknown' : 'none';
  }

  online(): boolean {
    return globalThis.navigator?.onLine !== false;
  }

  onConnect(cb: () => void): () => void {
    return this.connect.add(cb);
  }

  onDisconnect(cb: () => void): () => void {
    return this.disconnect.add(cb);
  }

  private connected(): boolean {
    return this.type() !== 'none';
  }
}

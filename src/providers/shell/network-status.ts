import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Observable } from 'rxjs';
import { LIFECYCLE } from '../../platform/lifecycle';
import { NETWORK } from '../../platform/network';

export enum ConnectionStatus {
  Online,
  Offline,
}

/**
 * The phone's connection state. It is Offline until the platform is ready; from then on it
 * follows the connect and disconnect events and shows one toast per change.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly network = inject(NETWORK);
  private readonly toasts = inject(ToastController);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly status = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Offline);
  private listening = false;

  constructor() {
    this.lifecycle.ready().then(
      () => {
        this.initializeNetworkEvents();
        this.status.next(
          this.network.type() !== 'none' ? ConnectionStatus.Online : ConnectionStatus.Offline,
        );
      },
      (e) => console.error('platform did not become ready', e),
    );
  }

  /** Subscribes to the network's disconnect and connect events (once). */
  initializeNetworkEvents(): void {
    if (this.listening) return;
    this.listening = true;
    this.network.onDisconnect(() => {
      if (this.status.value === ConnectionStatus.Online)
        this.updateNetworkStatus(ConnectionStatus.Offline);
    });
    this.network.onConnect(() => {
      if (this.status.value === ConnectionStatus.Offline)
        this.updateNetworkStatus(ConnectionStatus.Online);
    });
  }

  /** Stores the status and tells the user. */
  updateNetworkStatus(status: ConnectionStatus): void {
    this.status.next(status);
    const word = status === ConnectionStatus.Online ? 'Online' : 'Offline';
    this.toasts
      .create({ message: 'You are now ' + word, duration: 3000, position: 'middle' })
      .then((t) => t.present())
      .catch((e) => console.error('network toast failed', e));
  }

  /** The status, starting with the current one. */
  onNetworkChange(): Observable<ConnectionStatus> {
    return this.status.asObservable();
  }

  getCurrentNetworkStatus(): ConnectionStatus {
    return this.status.value;
  }
}

import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { LIFECYCLE } from '../../platform/lifecycle';
import { NETWORK } from '../../platform/network';
import { FeedbackProvider } from '../core/feedback';

export const OFFLINE_MESSAGE =
  'No internet connection. Make sure that Wi-Fi or mobile data turned on, then try again.';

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
  private readonly feedback = inject(FeedbackProvider);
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
    void this.feedback.toast('You are now ' + word, 3000, 'middle');
  }

  /** The warning at start when there is no connection (start-up goes on without waiting). */
  warnIfOffline(): void {
    if (!this.network.online())
      void this.feedback.alert({ message: OFFLINE_MESSAGE, buttons: ['Okay'] });
  }

  /** The status, starting with the current one. */
  onNetworkChange(): Observable<ConnectionStatus> {
    return this.status.asObservable();
  }

  getCurrentNetworkStatus(): ConnectionStatus {
    return this.status.value;
  }
}

import { DestroyRef, Injectable, inject } from '@angular/core';
import { SocketConnection, SocketHandler, SocketProvider } from './socket';
import { pingEventName } from './live-rules';

export const LIVE_NAMESPACE = '/gps';

/**
 * A screen's live subscriptions on the socket's "/gps" namespace: "acc" asks the server for a
 * vehicle's pings, which then arrive on the event "<Device_ID>acc" (the record is the fourth
 * argument). One connection per screen; it is closed with the screen, and before a refresh
 * opens a new one.
 */
export class LiveChannel {
  private conn: SocketConnection | null = null;
  private readonly names: string[] = [];
  private waiting: { deviceId: string | number; handler: SocketHandler }[] = [];
  /** The reopen rule is registered once per connection. */
  private reopening = false;
  private closed = false;

  constructor(
    private readonly sockets: SocketProvider,
    destroyRef?: DestroyRef,
  ) {
    destroyRef?.onDestroy(() => this.close());
  }

  get connected(): boolean {
    return !!this.conn && !this.conn.closed;
  }

  /** The subscribed event names, in the order of subscription. */
  get subscribedNames(): readonly string[] {
    return this.names;
  }

  /** Opens the connection (once); subscriptions asked for before it are made now. */
  connect(root: string, events: readonly string[] = ['connect']): void {
    if (this.conn || this.closed) return;
    const conn = this.sockets.open(root, LIVE_NAMESPACE);
    this.conn = conn;
    for (const e of events)
      conn.on(e, (...a: unknown[]) => console.debug(`live socket: ${e}`, ...a));
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) this.subscribe(w.deviceId, w.handler);
  }

  /**
   * Asks for a vehicle's pings and listens for them. Before the connection is open the request
   * waits for it.
   */
  subscribe(deviceId: string | number, handler: SocketHandler): void {
    if (this.closed) return;
    if (!this.conn) {
      this.waiting.push({ deviceId, handler });
      return;
    }
    const name = pingEventName(String(deviceId));
    this.conn.emit('acc', deviceId);
    this.names.push(name);
    this.conn.on(name, handler);
  }

  /** Stops listening on every subscribed name and forgets them (the connection stays). */
  removeListeners(): void {
    for (const name of this.names) this.conn?.off(name);
    this.names.length = 0;
    this.waiting = [];
  }

  /**
   * Leaving the screen: the listeners go, and the connection reopens whenever the server drops
   * it (the client itself reconnects after other drops).
   */
  leave(): void {
    this.removeListeners();
    const conn = this.conn;
    if (!conn || this.reopening) return;
    this.reopening = true;
    conn.on('disconnect', (reason: unknown) => {
      console.debug('live socket: disconnect', reason);
      if (reason === 'io server disconnect') conn.reopen();
    });
  }

  /** A new connection to `root`: the old one is closed first, with its reopen rule. */
  reconnect(root: string, events?: readonly string[]): void {
    this.removeListeners();
    this.conn?.close();
    this.conn = null;
    this.reopening = false;
    this.connect(root, events);
  }

  /** Closes the connection for good. */
  close(): void {
    this.closed = true;
    this.removeListeners();
    this.conn?.close();
    this.conn = null;
  }
}

/** Makes a screen's live channel, closed when the screen is destroyed. */
@Injectable({ providedIn: 'root' })
export class LiveChannelFactory {
  private readonly sockets = inject(SocketProvider);

  create(destroyRef?: DestroyRef): LiveChannel {
    return new LiveChannel(this.sockets, destroyRef);
  }
}

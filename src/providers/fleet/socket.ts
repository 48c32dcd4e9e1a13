import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

export type SocketTransport = 'websocket' | 'polling';
export type SocketHandler = (...args: any[]) => void;

export interface SocketOpenOptions {
  /** Transports in the order they are tried; default websocket, then polling. */
  transports?: SocketTransport[];
  /** Extra handshake query values. */
  query?: Record<string, string>;
  /** Closes the connection when this owner (a page) is destroyed. */
  destroyRef?: DestroyRef;
}

/**
 * One open namespace connection, owned by the page that opened it. Handlers registered with `on`
 * stop being called once `close()` has run; closing twice is harmless.
 */
export interface SocketConnection {
  /** The address that was opened: the root followed by the namespace. */
  readonly url: string;
  readonly closed: boolean;
  on(event: string, handler: SocketHandler): void;
  off(event: string, handler?: SocketHandler): void;
  emit(event: string, ...args: unknown[]): void;
  /** Opens the connection again after the server closed it (the client does not on its own). */
  reopen(): void;
  close(): void;
}

/** Creates the client socket; tests replace it. */
export type SocketFactory = (url: string, opts: Partial<ManagerOptions & SocketOptions>) => Socket;

export const SOCKET_FACTORY = new InjectionToken<SocketFactory>('SocketFactory', {
  providedIn: 'root',
  factory: () => io,
});

/** Joins a server root and a namespace with exactly one "/" between them. */
export function namespaceUrl(root: string, namespace: string): string {
  return root.replace(/\/+$/, '') + '/' + namespace.replace(/^\/+/, '');
}

/**
 * Opens Socket.IO namespaces. Each call opens its own connection (no sharing between pages), so
 * closing one page's socket never touches another's. The client's own reconnection is the one
 * reconnect rule of a connection.
 */
@Injectable({ providedIn: 'root' })
export class SocketProvider {
  private readonly factory = inject(SOCKET_FACTORY);

  open(root: string, namespace: string, opts: SocketOpenOptions = {}): SocketConnection {
    const url = namespaceUrl(root, namespace);
    const transports = opts.transports?.length ? opts.transports : ['websocket', 'polling'];
    const socket = this.factory(url, {
      transports,
      // Fall back to the next transport when the first cannot connect.
      tryAllTransports: transports.length > 1,
      forceNew: true,
      ...(opts.query ? { query: opts.query } : {}),
    });
    const conn = new PageSocket(url, socket);
    opts.destroyRef?.onDestroy(() => conn.close());
    return conn;
  }
}

class PageSocket implements SocketConnection {
  private isClosed = false;
  /** Registered handlers and the guarded wrappers given to the client, for `off`. */
  private readonly wrappers = new Map<string, Map<SocketHandler, SocketHandler>>();

  constructor(
    readonly url: string,
    private readonly socket: Socket,
  ) {}

  get closed(): boolean {
    return this.isClosed;
  }

  on(event: string, handler: SocketHandler): void {
    if (this.isClosed) return;
    let byHandler = this.wrappers.get(event);
    if (!byHandler) this.wrappers.set(event, (byHandler = new Map()));
    if (byHandler.has(handler)) return;
    const wrapped: SocketHandler = (...args) => {
      if (this.isClosed) return;
      try {
        handler(...args);
      } catch (e) {
        console.error(`socket handler for "${event}" failed`, e);
      }
    };
    byHandler.set(handler, wrapped);
    this.socket.on(event, wrapped);
  }

  off(event: string, handler?: SocketHandler): void {
    const byHandler = this.wrappers.get(event);
    if (!byHandler) return;
    const list = handler ? [handler] : [...byHandler.keys()];
    for (const h of list) {
      const wrapped = byHandler.get(h);
      if (!wrapped) continue;
      this.socket.off(event, wrapped);
      byHandler.delete(h);
    }
    if (!byHandler.size) this.wrappers.delete(event);
  }

  emit(event: string, ...args: unknown[]): void {
    if (!this.isClosed) this.socket.emit(event, ...args);
  }

  reopen(): void {
    if (!this.isClosed && !this.socket.connected) this.socket.connect();
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const event of [...this.wrappers.keys()]) this.off(event);
    try {
      this.socket.disconnect();
    } catch (e) {
      console.warn('socket could not be closed', e);
    }
  }
}

/*
 * Checks the socket provider against a fake client, so no network is used. The factory token is
 * replaced by one that records the address, options and socket of each opening; tests then send
 * events through the recorded socket and look at what reached the handlers and what the connection
 * did to the socket. The handler lists and the disconnect count live on the fake, so they can
 * still be read after the connection has closed.
 */
import { TestBed } from '@angular/core/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SOCKET_FACTORY, SocketProvider, namespaceUrl } from './socket';

/** A stand-in for the client socket: records what the provider does with it. */
class FakeClientSocket {
  readonly handlers = new Map<string, ((...a: unknown[]) => void)[]>();
  readonly emitted: unknown[][] = [];
  disconnects = 0;

  on(event: string, h: (...a: unknown[]) => void) {
    // Builds a new list and does not drop duplicates, so a handler registered twice would be
    // called twice here. Ignoring the second registration is therefore the connection's own work.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
    return this;
  }
  off(event: string, h: (...a: unknown[]) => void) {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((x) => x !== h),
    );
    return this;
  }
  emit(...args: unknown[]) {
    this.emitted.push(args);
    return this;
  }
  disconnect() {
    this.disconnects++;
    return this;
  }
  /** The server sends an event. */
  serverSends(event: string, ...args: unknown[]) {
    for (const h of this.handlers.get(event) ?? []) h(...args);
  }
}

function setUp() {
  const opened: { url: string; opts: Record<string, unknown>; socket: FakeClientSocket }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SOCKET_FACTORY,
        // Stays synchronous because the provider uses the returned socket at once. The entries
        // keep the order of the openings, so `opened[0]` is the first connection.
        useValue: (url: string, opts: Record<string, unknown>) => {
          const socket = new FakeClientSocket();
          opened.push({ url, opts, socket });
          return socket;
        },
      },
    ],
  });
  return { provider: TestBed.inject(SocketProvider), opened };
}

describe('SocketProvider', () => {
  // Slashes are trimmed at the joint only: "4300//" and "//gps" meet with a single "/", while the
  // "//" after "http:" stays.
  it.each([
    ['https://s.example', '/notifIO', 'https://s.example/notifIO'],
    ['https://s.example/', 'notifIO', 'https://s.example/notifIO'],
    ['http://127.0.0.1:4300//', '//gps', 'http://127.0.0.1:4300/gps'],
  ])('joins %s and %s', (root, nsp, url) => {
    expect(namespaceUrl(root, nsp)).toBe(url);
  });

  it('opens its own connection, websocket first with polling as fallback unless told otherwise', () => {
    const { provider, opened } = setUp();
    provider.open('https://s.example', '/notifIO');
    provider.open('https://s.example', '/gps', { transports: ['polling'] });
    // Trying every transport is switched on only when there is more than one, so the polling-only
    // connection expects false.
    expect(opened.map((o) => [o.url, o.opts['transports'], o.opts['tryAllTransports']])).toEqual([
      ['https://s.example/notifIO', ['websocket', 'polling'], true],
      ['https://s.example/gps', ['polling'], false],
    ]);
    expect(opened.every((o) => o.opts['forceNew'] === true)).toBe(true);
  });

  it('delivers events until closed, then drops them, detaches handlers and disconnects once', () => {
    const { provider, opened } = setUp();
    const conn = provider.open('https://s.example', '/notifIO');
    const got: unknown[] = [];
    const handler = (v: unknown) => got.push(v);
    conn.on('u1', handler);
    conn.on('u1', handler); // registered once
    opened[0].socket.serverSends('u1', 'a');
    expect(got).toEqual(['a']);
    conn.emit('acc', 42);
    conn.close();
    conn.close();
    // Closing has detached the wrapper, so this event finds an empty list. The later `emit` and
    // `on` must also do nothing, which the single emitted entry and the empty handler list show.
    opened[0].socket.serverSends('u1', 'b');
    conn.emit('acc', 43);
    conn.on('u1', handler);
    expect(got).toEqual(['a']);
    expect(conn.closed).toBe(true);
    expect(opened[0].socket.disconnects).toBe(1);
    expect(opened[0].socket.emitted).toEqual([['acc', 42]]);
    expect(opened[0].socket.handlers.get('u1')).toEqual([]);
  });

  it('keeps a throwing handler from stopping the connection', () => {
    const { provider, opened } = setUp();
    const conn = provider.open('https://s.example', '/notifIO');
    // The connection reports a failed handler through `console.error`; the spy keeps that out of
    // the test output and counts it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    conn.on('u1', () => {
      calls++;
      throw new Error('boom');
    });
    opened[0].socket.serverSends('u1');
    opened[0].socket.serverSends('u1');
    expect(calls).toBe(2);
    expect(errors).toHaveBeenCalledTimes(2);
    // Without a handler argument `off` removes every handler of the event, which is the only way
    // to remove an inline one like this.
    conn.off('u1');
    opened[0].socket.serverSends('u1');
    expect(calls).toBe(2);
  });

  it('closes the connection when its owner is destroyed', () => {
    const { provider, opened } = setUp();
    // A child injector plays the page: destroying it runs the `onDestroy` callback that closes the
    // connection.
    const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const conn = provider.open('https://s.example', '/notifIO', {
      destroyRef: owner.get(DestroyRef),
    });
    expect(conn.closed).toBe(false);
    owner.destroy();
    expect(conn.closed).toBe(true);
    expect(opened[0].socket.disconnects).toBe(1);
  });
});

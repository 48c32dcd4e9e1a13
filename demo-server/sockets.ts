import type { Server as SocketServer } from 'socket.io';

/** Namespaces the app opens on the socket root. */
export const NAMESPACES = ['/gps', '/notifIO', '/sbNotifIO', '/userChat'] as const;

export type SocketRecorder = (nsp: string, event: string, args: unknown[]) => void;

/**
 * Creates the namespaces. For now they only record connections and the events clients send
 * (into the test log when one is kept); behaviour per namespace is added by route modules through
 * `ctx.io.of(name).on('connection', ...)`.
 */
export function setUpNamespaces(io: SocketServer, record?: SocketRecorder): void {
  for (const name of NAMESPACES) {
    io.of(name).on('connection', (socket) => {
      record?.(name, 'connect', [{ id: socket.id, query: { ...socket.handshake.query } }]);
      socket.onAny((event: string, ...args: unknown[]) => {
        // Acknowledgement callbacks cannot be serialised.
        record?.(
          name,
          event,
          args.filter((a) => typeof a !== 'function'),
        );
      });
      socket.on('disconnect', (reason) => record?.(name, 'disconnect', [reason]));
    });
  }
}

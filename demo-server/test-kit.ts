import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import {
  SERVER_PREFIXES,
  createContext,
  type DemoContext,
  type RouteModule,
  type ServerName,
} from './context';
import { useDemoBodyParser } from './server';

/**
 * A fastify app with only the given route modules, mounted under their prefixes and parsing bodies
 * as the demo server does, for the route modules' own tests (`app.inject`).
 */
export async function routeTestApp(
  mounts: ReadonlyArray<readonly [ServerName, RouteModule]>,
  { now }: { now?: Date } = {},
): Promise<{ app: FastifyInstance; ctx: DemoContext }> {
  const ctx = createContext({
    io: new SocketServer(),
    testMode: true,
    fallbackOrigin: () => 'http://127.0.0.1:1',
    now,
  });
  const app = Fastify();
  useDemoBodyParser(app);
  for (const [server, mod] of mounts) {
    await app.register(async (scope) => mod(scope, ctx), { prefix: SERVER_PREFIXES[server] });
  }
  return { app, ctx };
}

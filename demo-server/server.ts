import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import {
  SERVER_PREFIXES,
  TEST_PREFIX,
  createContext,
  type DemoContext,
  type ServerName,
} from './context';
import { mapTile, trafficTile, type TileType } from './map-tiles';
import { ROUTE_MODULES } from './routes';
import { installLiveTestControls } from './routes/live';
import { setUpNamespaces } from './sockets';
import { installTestControls } from './test-controls';

export interface DemoServerOptions {
  port: number;
  host: string;
  /** Mounts the /__test controls (request log, scripted replies, emits, reset). */
  test: boolean;
  /** Folder of the built app (the one holding index.html). */
  dist: string;
  /** Other origins whose pages may call the API (a dev server on another port); "*" for any. */
  allowOrigins?: readonly string[];
}

export interface DemoServer {
  url: string;
  ctx: DemoContext;
  dist: string;
  /** False when the dist folder has no index.html (a placeholder page is served instead). */
  appBuilt: boolean;
  close(): Promise<void>;
}

/** A build file whose name carries a hash of its content: main-, chunk-, styles- or worker-, or
 * a file the builder copied into media/ with its hash. */
const HASHED_FILE =
  /(?:^|[\\/])(?:(?:main|chunk|styles|polyfills|worker)-[\w-]{8,}\.(?:js|css)|media[\\/][^\\/]+-[A-Z0-9]{8}\.\w+)$/;

/**
 * How long a browser may keep an app file. A hashed file never changes under its name, so it is
 * kept for a year without asking again; everything else (index.html, the dictionaries, pictures,
 * the database engine) is asked for again each time, and answered "not modified" when unchanged,
 * so that a new build shows at the next start.
 */
export function appFileCaching(filePath: string): string {
  // A compressed twin (file.js.gz, file.js.br) is the file it compresses.
  const served = filePath.replace(/\.(gz|br)$/, '');
  return HASHED_FILE.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>kestrova demo server</title></head>
<body><p>The app has not been built yet: run <code>npm run build</code>, then restart the server.</p></body></html>`;

/** Builds the raw body parser: JSON and form bodies are parsed, text stays text, the rest a Buffer. */
function parseBody(contentType: string | undefined, buf: Buffer): unknown {
  if (buf.length === 0) return undefined;
  const ct = (contentType ?? '').toLowerCase();
  // The media type alone decides: "text/plain; charset=json" is text (a page can send that
  // cross-site without asking first).
  const media = ct.split(';')[0].trim();
  if (media === 'application/json' || /^application\/[\w.+-]+\+json$/.test(media)) {
    const text = buf.toString('utf8');
    try {
      return JSON.parse(text);
    } catch {
      return text; // kept as sent, so a test can see a malformed body
    }
  }
  if (ct.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(buf.toString('utf8')));
  }
  if (ct.startsWith('text/') || ct === '') return buf.toString('utf8');
  return buf;
}

/** Replaces fastify's body parsers with the demo server's own (see parseBody). */
export function useDemoBodyParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    done(null, parseBody(req.headers['content-type'], body as Buffer));
  });
}

function isUnderPrefix(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(prefix + '/');
}

function serverOf(pathname: string): ServerName | undefined {
  return (Object.keys(SERVER_PREFIXES) as ServerName[]).find((s) =>
    isUnderPrefix(pathname, SERVER_PREFIXES[s]),
  );
}

/** The origins of the app's own page inside the phone shell (Android, iOS): always allowed. */
export const PHONE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

export async function startDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const dist = resolve(opts.dist);
  const appBuilt = existsSync(resolve(dist, 'index.html'));

  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024, forceCloseConnections: true });
  const io = new SocketServer(app.server, { serveClient: false, cors: { origin: true } });

  let boundOrigin = `http://${opts.host}:${opts.port}`;
  const ctx = createContext({ io, testMode: opts.test, fallbackOrigin: () => boundOrigin });

  useDemoBodyParser(app);

  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    reply.code(status).send({ message: err.message || 'Internal error' });
  });

  const allowed = new Set([...PHONE_SHELL_ORIGINS, ...(opts.allowOrigins ?? [])]);
  /** Whether a request comes from a page of another origin (browsers name it in Origin). */
  const foreign = (req: FastifyRequest): boolean => {
    const origin = req.headers.origin;
    return typeof origin === 'string' && origin !== ctx.origin(req);
  };

  app.addHook('onRequest', async (req, reply) => {
    const pathname = req.url.split('?')[0];
    // The test controls answer the test harness (no Origin) and the app's own pages only.
    if (isUnderPrefix(pathname, TEST_PREFIX) && foreign(req))
      return ctx.fail(reply, 403, 'Test controls are not open to other sites');
    if (!serverOf(pathname)) return;
    const origin = req.headers.origin;
    // Cross-origin pages get the API only when the server was started to allow them.
    if (!foreign(req) || !(allowed.has('*') || allowed.has(String(origin)))) return;
    reply.header('access-control-allow-origin', String(origin));
    reply.header('vary', 'origin');
    if (req.method === 'OPTIONS') {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS')
        .header(
          'access-control-allow-headers',
          req.headers['access-control-request-headers'] ?? 'content-type',
        )
        .header('access-control-max-age', '600')
        .send();
      return reply;
    }
  });

  const tests = opts.test ? installTestControls(app, ctx) : undefined;
  if (opts.test) installLiveTestControls(app, ctx);
  setUpNamespaces(io, tests?.recordSocket);

  // App settings pointing at this server (replaces the built settings file).
  app.get('/assets/settings.json', async (req, reply) => {
    const o = ctx.origin(req);
    reply.header('cache-control', 'no-store');
    return {
      defaultServerRoot: `${o}/api`,
      orderServerRoot: `${o}/order`,
      imageServerRoot: `${o}/img`,
      allowInsecureServers: true,
      mapTileUrl: `${o}/tiles/{type}/{z}/{x}/{y}.png`,
      mapTrafficTileUrl: `${o}/tiles/traffic/{z}/{x}/{y}.png`,
      mapTileAttribution: 'Demo map grid',
      mapServicesUrl: `${o}/maps`,
      mapServicesKey: 'demo-key',
      mapBrowserKey: 'demo-browser-key-000000000000000000000',
      pushSenderId: '000000000000',
      storeLink: `${o}/store`,
      superAdminId: ctx.data.accounts.superAdmin._id,
      linkShortenerUrl: `${o}/short`,
      appName: 'kestrova',
      // No card checkout here: the browser build reports card payment as unavailable.
      cardCheckoutScriptUrl: '',
      cardCheckoutKeyId: 'demo_key_00000000000000',
      cardCheckoutLogo: `${o}/assets/imgs/fastag/cover.png`,
      tollTagPrice: 200,
    };
  });

  // The map tile stand-in: /tiles/{type}/{z}/{x}/{y}.png (type normal, hybrid, terrain or
  // traffic); /tiles/{z}/{x}/{y}.png is the normal type.
  app.get('/tiles/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const m = /^(?:(normal|hybrid|terrain|traffic)\/)?(\d+)\/\d+\/\d+\.png$/.exec(rest);
    if (!m || Number(m[2]) > 22) return ctx.fail(reply, 404, 'Not found');
    const type = (m[1] ?? 'normal') as TileType | 'traffic';
    const png = type === 'traffic' ? trafficTile() : mapTile(type);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  for (const [server, mod] of ROUTE_MODULES) {
    app.register(
      async (scope) => {
        mod(scope, ctx);
      },
      { prefix: SERVER_PREFIXES[server] },
    );
  }

  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: true,
      // A build with gzip twins of its files (the bench makes one) is served compressed.
      preCompressed: true,
      setHeaders(reply, filePath) {
        reply.header('cache-control', appFileCaching(filePath));
      },
    });
  }

  const sendIndex = (reply: FastifyReply) => {
    reply.header('cache-control', 'no-cache');
    return appBuilt
      ? reply.sendFile('index.html')
      : reply.type('text/html; charset=utf-8').send(PLACEHOLDER_PAGE);
  };

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const pathname = req.url.split('?')[0];
    const server = serverOf(pathname);
    if (server) {
      const path = pathname.slice(SERVER_PREFIXES[server].length + 1);
      return ctx.fail(reply, 404, `Not found: ${req.method} ${path}`);
    }
    if (isUnderPrefix(pathname, TEST_PREFIX)) return ctx.fail(reply, 404, 'Not found');
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      (!lastSegment.includes('.') || String(req.headers.accept ?? '').includes('text/html'));
    if (wantsPage) return sendIndex(reply);
    return ctx.fail(reply, 404, 'Not found');
  });

  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    for (const space of io._nsps.values()) space.disconnectSockets(true);
    io.engine.close();
  });

  await app.listen({ port: opts.port, host: opts.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const hostForUrl = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  boundOrigin = `http://${hostForUrl}:${port}`;

  return {
    url: boundOrigin,
    ctx,
    dist,
    appBuilt,
    close: () => app.close(),
  };
}

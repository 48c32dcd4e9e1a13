/**
 * The local fleet server: the built app, the fleet API, the socket server and the order, image,
 * map-service and link-shortener stand-ins, all on one port.
 *
 *   tsx demo-server/main.ts [--port N] [--host 127.0.0.1] [--test] [--dist DIR]
 *
 * --port 0 picks a free port; the line "listening on http://HOST:PORT" names the real one.
 * --test mounts the test controls under /__test (never use it for a normal start).
 * --allow-origin ORIGIN (repeatable, or "*") lets pages of another origin call the API, such as
 *   a dev server on another port; by default only the app's own origin may, and the app inside the
 *   phone shell (https://localhost on Android, capacitor://localhost on iOS).
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_RESET_OTP, DEMO_UNVERIFIED } from './routes/auth';
import { DEMO_SIGNUP_OTP } from './routes/signup';
import { startDemoServer } from './server';

const REPO_ROOT = resolve(__dirname, '..');
const DEFAULT_DIST = resolve(REPO_ROOT, 'dist/kestrova/browser');
const DEFAULT_PORT = 4300;

function readOptions() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      test: { type: 'boolean', default: false },
      dist: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
    },
    strict: true,
  });
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, got "${values.port}"`);
  }
  return {
    port,
    host: values.host ?? '127.0.0.1',
    test: values.test ?? false,
    dist: values.dist ? resolve(process.cwd(), values.dist) : DEFAULT_DIST,
    allowOrigins: values['allow-origin'] ?? [],
  };
}

async function main() {
  const opts = readOptions();
  const server = await startDemoServer(opts);
  const { superAdmin, dealer, customer, largeFleet } = server.ctx.data.accounts;
  const lines = [
    `listening on ${server.url}`,
    server.appBuilt
      ? `app: ${server.dist}`
      : `app: not built (no index.html in ${server.dist}); run "npm run build" first`,
    `sign-in super-admin: ${superAdmin.email} / ${superAdmin.password}`,
    `sign-in dealer: ${dealer.email} / ${dealer.password}`,
    `sign-in customer: ${customer.email} / ${customer.password}`,
    `sign-in customer with ${server.ctx.vehiclesOf(largeFleet._id).length} vehicles: ${largeFleet.email} / ${largeFleet.password}`,
    `sign-in with an unverified mobile number: ${DEMO_UNVERIFIED.phone} / ${DEMO_UNVERIFIED.password}`,
    `sign-up confirmation code: ${DEMO_SIGNUP_OTP}; password-reset code: ${DEMO_RESET_OTP}`,
    `another port: npm run demo -- --port N (or npx tsx demo-server/main.ts --port N)`,
  ];
  if (opts.test) lines.push(`test controls: ${server.url}/__test`);
  process.stdout.write(lines.join('\n') + '\n');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    // A stuck connection must not keep the process alive.
    setTimeout(() => process.exit(0), 3000).unref();
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`error while stopping on ${signal}:`, err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

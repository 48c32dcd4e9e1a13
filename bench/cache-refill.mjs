// The vehicle cache refill for a 5,000-vehicle fleet, timed in Chromium with the browser's own
// SQLite port (sql.js, file kept in IndexedDB).
//
// Run alone: node bench/cache-refill.mjs
// From another script: import { benchCacheRefill } from './cache-refill.mjs'
//
// The cache's own code runs unchanged; the framework pieces around it (dependency injection, the
// REST client) are replaced by small stand-ins, and the list reply is served from memory by a
// local server, so the figure is one whole cycle: request, JSON decode, mapping, the delete and
// 5,000 inserts in one transaction, and writing the database file to IndexedDB.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { launchBrowser } from '../e2e/harness.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both the number of records in the reply and the row count that every cycle and the reread must
 * match, so the checks follow a change here.
 */
const FLEET = 5000;
const RUNS = 5;

/** Stand-ins for the framework modules the cache imports. */
const STUBS = {
  '@angular/core': `
    export class InjectionToken { constructor(desc) { this.desc = desc; } }
    export const Injectable = () => (cls) => cls;
    export function signal(value) {
      const read = () => value;
      read.set = (v) => (value = v);
      read.update = (f) => (value = f(value));
      read.asReadonly = () => read;
      return read;
    }
    export function inject(token) {
      const dep = globalThis.__benchDeps?.get(token);
      if (dep === undefined) throw new Error('bench: nothing bound for ' + (token.desc ?? token.name));
      return dep;
    }`,
  './api-service': () => `${queryBuilder()}\nexport class ApiServiceProvider {}`,
};

/** The query builder of the REST client, taken from its source so the client need not be bundled. */
function queryBuilder() {
  const src = fs.readFileSync(path.join(ROOT, 'src/providers/core/api/query.ts'), 'utf8');
  const part = (name) => {
    // The lazy match ends at the first closing brace that stands at the start of a line with a
    // newline right after it. Indented braces inside the function do not end it, so the function
    // must stay a top-level export in that layout to be found whole.
    const m = new RegExp(`export function ${name}[\\s\\S]*?\\n}\\n`).exec(src);
    if (!m) throw new Error(`bench: ${name} not found in the client's query.ts`);
    return m[0];
  };
  // Optional, unlike the two functions: without such a line the result is an empty string and
  // nothing throws. The dot stops at a newline, so the constant has to fit on one line.
  const surrogates = /const LONE_SURROGATE = .*\n/.exec(src)?.[0] ?? '';
  return surrogates + part('encodeValue') + part('buildQuery');
}

const ENTRY = `
  import { SQLITE } from './src/platform/sqlite';
  import { IndexedDbFileStore, WebSqlite } from './src/platform/sqlite.web';
  import { ApiServiceProvider } from './src/providers/core/api-service';
  import { KeyValueStore } from './src/providers/core/key-value-store';
  import { VehicleListCache, CACHE_DB_NAME } from './src/providers/fleet/vehicle-list-cache';

  // The web port's own IndexedDB store, with each write timed on its own.
  const idb = new IndexedDbFileStore();
  const writes = [];
  const files = {
    read: (key) => idb.read(key),
    async write(key, file) {
      const t0 = performance.now();
      await idb.write(key, file);
      writes.push({ ms: performance.now() - t0, bytes: file.byteLength });
    },
  };

  const api = {
    mainUrl: location.origin + '/',
    getdevicesForAllVehiclesApi: (url) => fetch(url).then((r) => r.json()),
  };
  const sqlite = new WebSqlite({ files });
  globalThis.__benchDeps = new Map([
    [SQLITE, sqlite],
    [ApiServiceProvider, api],
    [KeyValueStore, new KeyValueStore()],
  ]);
  const cache = new VehicleListCache();
  const user = { _id: 'bench-user', email: 'bench@example.com', isSuperAdmin: false, isDealer: false };
  localStorage.setItem('details', JSON.stringify(user));

  globalThis.runCycle = async () => {
    writes.length = 0;
    const t0 = performance.now();
    // No fleet count: the whole list in one reply (with a count above 500 the app asks for 300 only).
    await cache.startRefill(user, null);
    const total = performance.now() - t0;
    const db = await sqlite.open(CACHE_DB_NAME);
    const [{ n }] = await db.execute('SELECT count(*) AS n FROM vehicle_list');
    return { total, rows: n, persist: writes.at(-1) ?? null };
  };
  // After a restart: the live map's read, which loads the file from IndexedDB first.
  globalThis.readAfterRestart = async () => {
    const t0 = performance.now();
    const rows = await cache.readForLiveMap(null);
    return { ms: performance.now() - t0, rows: rows?.length ?? 0 };
  };
  globalThis.benchReady = true;
`;

/**
 * Builds one record from its number alone, so each run sends the same data. Vehicle 1 gets a
 * 24-character _id, Device_ID 864000000000001, status IDLING, speed 40, latitude 18.501 and icon
 * type truck.
 */
function vehicle(i) {
  const at = (s) => new Date(Date.UTC(2024, 0, 10, 12) - s * 1000).toISOString();
  const states = ['RUNNING', 'IDLING', 'STOPPED', 'OUT OF REACH', 'NO DATA', 'NO GPS FIX'];
  return {
    _id: '65a0c0de02' + String(i).padStart(14, '0'),
    Device_ID: String(864000000000000 + i),
    Device_Name: `KT ${String(i).padStart(4, '0')}`,
    status: states[i % states.length],
    status_updated_at: at(3600 + i),
    last_ping_on: at(60 + i),
    last_location: { lat: 18.5 + (i % 100) / 1000, long: 73.8 + (i % 97) / 1000 },
    sec_last_location: { lat: 18.5, long: 73.8 },
    last_speed: i % 3 ? 40 : 0,
    iconType: ['car', 'truck', 'bus', 'bike'][i % 4],
    today_odo: 12.5,
    total_odo: 45678.9,
    distFromLastStop: 1.2,
    lastStoppedAt: at(7200),
    timeAtLastStop: 600000,
    today_running: 3600000,
    today_stopped: 1800000,
    currentFuel: 23.4,
    fuel_percent: 39,
    battery: 12.6,
    battery_percent: 80,
    last_ACC: '1',
    ac: '0',
    power: '1',
    gpsTracking: '1',
    temp: '0',
    door: 1,
    ignitionLock: '0',
    engine_status: true,
    towAlert: false,
    theftAlert: true,
    contact_number: String(9100000000 + i),
    sim_number: String(7000000000 + i),
    device_model: { _id: 'm1', device_type: 'KV-100' },
    SharedWith: '',
    user: 'bench-user',
    Dealer: 'd1',
    supAdmin: 's1',
    created_on: at(86400 * 100),
    vehicleType: { _id: 't1', brand: 'Tata', model: 'Ace' },
    speedChart: { '0-20': 1, '20-40': 2, '40-60': 3, '60-80': 1, '80-100': 0, '>100': 0 },
  };
}

async function bundle() {
  const out = await esbuild.build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    conditions: ['browser'],
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
    logLevel: 'silent',
    plugins: [
      {
        name: 'stubs',
        setup(build) {
          // Both spellings of the API service import, the entry's long path and a relative one,
          // become the same stub path. That yields one module and one class object, which matters
          // because the class is the key under which the dependency map holds the api object.
          build.onResolve({ filter: /^@angular\/core$|\/api-service$/ }, (args) => ({
            path: args.path.endsWith('api-service') ? './api-service' : args.path,
            namespace: 'stub',
          }));
          // The namespace limits this catch-all filter to the two stubs. The ts loader is required
          // as the text cut from query.ts is TypeScript.
          build.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
            contents:
              typeof STUBS[args.path] === 'function' ? STUBS[args.path]() : STUBS[args.path],
            loader: 'ts',
            resolveDir: ROOT,
          }));
        },
      },
    ],
  });
  return out.outputFiles[0].text;
}

function serve(script, reply) {
  const wasm = fs.readFileSync(path.join(ROOT, 'node_modules/sql.js/dist/sql-wasm-browser.wasm'));
  const server = http.createServer((req, res) => {
    // The base is a placeholder that lets URL parse a bare request path. Routes compare the
    // pathname alone, so a query string on the list request makes no difference.
    const url = new URL(req.url, 'http://x');
    const send = (type, body) => res.writeHead(200, { 'content-type': type }).end(body);
    if (url.pathname === '/')
      return send(
        'text/html',
        '<!doctype html><base href="/"><script type="module" src="/bench.js"></script>',
      );
    if (url.pathname === '/bench.js') return send('text/javascript', script);
    if (url.pathname === '/assets/sqljs/sql-wasm-browser.wasm')
      return send('application/wasm', wasm);
    // The reply is already a JSON string, so serialising it costs nothing inside the timed cycle.
    if (url.pathname === '/devices/getDeviceByUser') return send('application/json', reply);
    res.writeHead(404).end();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

/**
 * Sorts a copy, as the runs are also printed in the order they ran. For 5 values it takes index 2,
 * the third smallest; for an even count it takes the upper of the middle two.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Times RUNS refill cycles of a FLEET-vehicle reply (after one warm-up cycle) and prints one line.
 * @param {{ browser?: import('playwright-core').Browser }} [options] a browser to reuse
 * @returns {Promise<{ medianMs: number, runsMs: number[], persistMs: number, fileKb: number,
 *   readAfterRestartMs: number }>}
 */
export async function benchCacheRefill({ browser } = {}) {
  const reply = JSON.stringify({
    devices: Array.from({ length: FLEET }, (_, i) => vehicle(i + 1)),
  });
  const { server, url } = await serve(await bundle(), reply);
  const own = !browser;
  const b = browser ?? (await launchBrowser());
  // A fresh context starts with empty IndexedDB and localStorage, even in a reused browser, and
  // keeps both across the reload below.
  const context = await b.newContext();
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
        console.error('bench page:', m.text());
    });
    await page.goto(url + '/');
    await page
      .waitForFunction(() => globalThis.benchReady === true, null, { timeout: 20000 })
      .catch(() => {
        throw new Error('bench page did not start: ' + errors.join('; '));
      });
    const runs = [];
    let last;
    for (let i = 0; i <= RUNS; i++) {
      // Overwritten each time, so the write time and file size in the result come from the final
      // cycle and are not medians.
      last = await page.evaluate(() => globalThis.runCycle());
      // The page counts the rows in the database itself, so a refill that ends quietly with too
      // few is not reported as a fast one.
      if (last.rows !== FLEET) throw new Error(`refill left ${last.rows} rows, expected ${FLEET}`);
      if (i > 0) runs.push(last.total); // the first cycle loads the engine
    }
    // Reloading discards the page's memory, the open database included, but leaves IndexedDB, so
    // the next read has to start from the stored file.
    await page.reload();
    await page.waitForFunction(() => globalThis.benchReady === true);
    const reread = await page.evaluate(() => globalThis.readAfterRestart());
    if (reread.rows !== FLEET)
      throw new Error(`after a restart the cache read ${reread.rows} rows`);
    const result = {
      medianMs: Math.round(median(runs)),
      runsMs: runs.map(Math.round),
      persistMs: Math.round(last.persist?.ms ?? 0),
      fileKb: Math.round((last.persist?.bytes ?? 0) / 1024),
      readAfterRestartMs: Math.round(reread.ms),
    };
    console.log(
      `cache refill of ${FLEET} vehicles: median ${result.medianMs} ms of ${RUNS} ` +
        `(${result.runsMs.join(', ')}), of which writing the ${result.fileKb} kB file to IndexedDB ` +
        `${result.persistMs} ms; live-map read after a restart ${result.readAfterRestartMs} ms (engine start included)`,
    );
    return result;
  } finally {
    // The context goes first to end the page's connections, which server.close would otherwise
    // wait for.
    await context.close();
    if (own) await b.close();
    server.close();
  }
}

// argv[1] is tested first because path.resolve throws on undefined. An import leaves the two paths
// different, so nothing runs then.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchCacheRefill();
}

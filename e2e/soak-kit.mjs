// @ts-check
// The live-tracking soak: the customer's all-vehicles map and one-vehicle screen, pinged twice a
// second for as long as asked, with page changes in between. Reports the page's heap (after a
// forced collection) as it goes and compares the open live screens with the sockets the server
// sees on the live namespace.
import { newPhonePage, startServer, testApi } from './harness.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const PING_EVERY_MS = 500;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ minutes: number, log?: (line: string) => void }} options
 * @returns {Promise<{ cycles: number, pings: number, heapMB: number[], warm: number,
 *   objectsMB: [number, number], growth: number, socketMismatches: string[] }>}
 */
export async function runSoak(browser, { minutes, log = () => undefined }) {
  const server = await startServer();
  const api = testApi(server.url);
  const post = (path, body) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  try {
    const { token } = await post('/api/users/LoginWithOtp', {
      emailid: 'customer@example.com',
      psd: 'Customer@123',
    });
    const customer = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    const { devices } = await (
      await fetch(
        `${server.url}/api/devices/getDeviceByUser?id=${customer._id}&email=${customer.email}`,
      )
    ).json();
    const moving = devices.filter((d) => d.last_location).slice(0, 12);
    await post('/api/users/set_user_setting', { uid: customer._id, lang: 'en' });

    const page = await newPhonePage(browser, server.url, {
      storage: {
        loginflag: 'loginflag',
        details: customer,
        BASE_URL: JSON.stringify(`${server.url}/api`),
      },
    });
    const cdp = await page.context().newCDPSession(page);
    const heapMB = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 2 ** 20;
    };
    await page.goto('/');
    await page.waitForFunction(() => !!window.__kestrova?.nav);
    await page.locator('page-dashboard').waitFor();

    let pings = 0;
    let step = 0;
    // Each vehicle creeps north-east a few metres per ping, so markers glide all the time.
    const pingAll = async (vehicles, ms) => {
      const until = Date.now() + ms;
      while (Date.now() < until) {
        step++;
        await Promise.all(
          vehicles.map((v) => {
            const at = {
              lat: v.last_location.lat + step * 2e-5,
              long: v.last_location.long + step * 2e-5,
            };
            pings++;
            return post('/__test/gps/ping', {
              imei: v.Device_ID,
              set: { last_location: at, status: 'RUNNING', last_speed: 30 },
            });
          }),
        );
        await sleep(PING_EVERY_MS);
      }
    };
    const socketMismatches = [];
    const checkSockets = async (when) => {
      const until = Date.now() + 5000;
      let livePages = 0;
      let sockets = 0;
      for (;;) {
        // Both live screens are "page-live" elements.
        livePages = await page.locator('page-live').count();
        sockets = (await api.sockets())['/gps'] ?? 0;
        if (sockets === livePages || Date.now() > until) break;
        await sleep(200);
      }
      if (sockets !== livePages) {
        socketMismatches.push(`${when}: ${livePages} live pages, ${sockets} sockets`);
      }
    };
    const nav = (method, ...args) =>
      page.evaluate(([m, a]) => window.__kestrova.nav[m](...a), [method, args]);

    const heaps = [];
    const started = Date.now();
    let cycles = 0;
    // The first cycles load page code and compile it, and the engine keeps compiling hot code
    // for a long while after (optimised code grows as bytecode is flushed): that is no leak of the
    // app's. Growth is measured on the live objects of the heap, compiled code left out, from the
    // end of a warm-up (a fifth of the run, at least 3 cycles) to the end.
    const warmUntil = started + (minutes * 60_000) / 5;
    let warm = 0;
    let baseObjects = 0;
    while (cycles < 5 || Date.now() - started < minutes * 60_000) {
      await nav('setRoot', 'LivePage');
      await page.locator('page-live .leaflet-container').waitFor();
      await pingAll(moving, 6000);
      await checkSockets('all-vehicles map');
      const one = moving[cycles % moving.length];
      await nav('push', 'LiveSingleDevice', { device: one });
      await page.locator('page-live').nth(1).locator('.leaflet-container').waitFor();
      await pingAll([one], 6000);
      await checkSockets('one-vehicle screen above the map');
      await nav('pop');
      await pingAll(moving, 2000);
      await nav('setRoot', 'DashboardPage');
      await page.locator('page-dashboard').waitFor();
      await sleep(1500);
      await checkSockets('dashboard');
      cycles++;
      // The test build's fakes record every call they get (the vehicle cache's database is one):
      // that record is the tests' instrumentation, not the app's memory, and is dropped first.
      await page.evaluate(() => {
        for (const fake of Object.values(window.__kestrova.platform ?? {})) {
          for (const calls of [fake?.calls, fake?.recorder?.calls]) {
            if (Array.isArray(calls)) calls.length = 0;
          }
        }
      });
      heaps.push(await heapMB());
      if (!warm && cycles >= 3 && Date.now() >= warmUntil) {
        warm = cycles;
        baseObjects = await objectHeapMB(cdp);
      }
      log(
        `soak: ${Math.round((Date.now() - started) / 1000)} s, ${cycles} cycles, ${pings} pings, ` +
          `heap ${heaps.at(-1).toFixed(1)} MB`,
      );
    }
    const endObjects = await objectHeapMB(cdp);
    await page.context().close();
    return {
      cycles,
      pings,
      heapMB: heaps,
      warm,
      objectsMB: [baseObjects, endObjects],
      growth: (endObjects - baseObjects) / baseObjects,
      socketMismatches,
    };
  } finally {
    await server.stop();
  }
}

/**
 * The live objects of the page's heap in MB, from a heap snapshot (which collects garbage first):
 * everything but compiled code and the browser's own native objects.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function objectHeapMB(cdp) {
  const chunks = [];
  /** @param {{ chunk: string }} e */
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const skipped = new Set(['code', 'native', 'synthetic'].map((t) => types.indexOf(t)));
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!skipped.has(nodes[i + type])) bytes += nodes[i + size];
  }
  return bytes / 2 ** 20;
}

// The daily start of a signed-in user (stored sign-in, the dashboard as start page, the
// 600-vehicle customer): the time from the navigation until the fleet total is drawn in the
// status doughnut, and the requests made on the way. Cold: an empty browser cache. Warm: the same
// browser profile started again, as a phone reopens the app. Each unthrottled and on a slow phone
// over a slow network, gzip served as a deployment would.
import fs from 'node:fs';
import { gzippedCopy, SLOW, throttle } from './startup.mjs';
import { newPhonePage, startServer, untilWorkerHoldsBuild } from '../e2e/harness.mjs';
import { BIG_FLEET, recordOf } from './list-scroll.mjs';

/** Paths of the server's API and its stand-ins: everything else on the origin is an app file. */
const NOT_APP = /^\/(api|order|img|maps|tiles|short|store|socket\.io)(\/|$)/;

/** Notes, from inside the page, the first frame in which the doughnut's hole holds dark text. */
function totalProbe() {
  const probe = () => {
    const canvas = document.querySelector('page-dashboard canvas.state-chart');
    const ctx = canvas?.width ? canvas.getContext('2d', { willReadFrequently: true }) : null;
    if (ctx) {
      const w = Math.round(canvas.width * 0.2);
      const h = Math.round(canvas.height * 0.1);
      const x = Math.round(canvas.width / 2 - w / 2);
      const y = Math.round(canvas.height / 2 - h / 2);
      const { data } = ctx.getImageData(x, y, w, h);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] < 300) {
          window.__totalShownAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
}

/**
 * One start in `context` (its cache as the previous start left it): the time until the total
 * shows, and every request the page made before then, split into what went over the network and
 * what the cache or the service worker answered.
 */
async function oneStart(context, url, slow, { workerOf } = {}) {
  // The worker's own fetches are not the page's: they are counted from the browser's side (and
  // are not slowed by the page's throttling, so a slow start that needs them looks faster).
  const fromWorker = [];
  const onRequest = (r) => {
    if (r.serviceWorker())
      fromWorker.push({ url: r.url(), type: r.resourceType(), at: Date.now() / 1000, net: true });
  };
  context.on('request', onRequest);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) await throttle(cdp);
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId))
      requests.set(e.requestId, { url: e.request.url, type: e.type, at: e.wallTime, net: true });
  });
  const local = (id) => {
    const r = requests.get(id);
    if (r) r.net = false;
  };
  cdp.on('Network.requestServedFromCache', (e) => local(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r && (e.response.fromDiskCache || e.response.fromServiceWorker)) r.net = false;
    if (r) r.status = e.response.status;
  });
  const t0 = Date.now();
  await page.goto(url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__totalShownAt !== undefined, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const ms = Math.round(await page.evaluate(() => window.__totalShownAt));
  const shownBy = t0 + ms;
  // A phone keeps the app open longer than this: the next start finds the worker installed.
  if (workerOf) await untilWorkerHoldsBuild(page, workerOf);
  await page.close();
  context.off('request', onRequest);
  const inTime = (r) => r.type !== 'WebSocket' && r.at * 1000 <= shownBy + 50;
  const before = [...requests.values()].filter(inTime);
  // What the worker passed on to the server: the page saw these answered by the worker.
  const net = [...before, ...fromWorker.filter(inTime)].filter((r) => r.net);
  const origin = new URL(url).origin;
  const ours = (r) => new URL(r.url).origin === origin;
  // The worker reads the build's file list to learn of a new build: that is not an app file.
  const updateCheck = (r) => ours(r) && new URL(r.url).pathname === '/ngsw.json';
  const isApp = (r) => ours(r) && !NOT_APP.test(new URL(r.url).pathname) && !updateCheck(r);
  const script = (r) => r.type === 'Script' || /\.m?js$/.test(new URL(r.url).pathname);
  return {
    ms,
    requests: before.length,
    scripts: before.filter(script).length,
    overNetwork: net.length,
    appOverNetwork: net.filter(isApp).length,
    updateChecks: net.filter(updateCheck).length,
    appFilesOverNetwork: net.filter(isApp).map((r) => new URL(r.url).pathname),
  };
}

/** A browser profile holding the stored sign-in, with the probe in every page it opens. */
async function signedInContext(browser, url, details) {
  const page = await newPhonePage(browser, url, {
    storage: { loginflag: 'loginflag', details, LanguageKey: 'en', SCREEN: 'dashboard' },
  });
  const context = page.context();
  await page.close();
  await context.addInitScript(totalProbe);
  return context;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchSignedInStart({ browser, dist, runs = 5 }) {
  const copy = gzippedCopy(dist);
  const server = await startServer({ dist: copy, testControls: false });
  try {
    const details = await recordOf(server.url, BIG_FLEET);
    const workerOf = fs.existsSync(`${copy}/ngsw.json`) ? copy : undefined;
    for (const slow of [false, true]) {
      const cold = [];
      const warm = [];
      for (let i = 0; i < runs; i++) {
        const context = await signedInContext(browser, server.url, details);
        try {
          cold.push(await oneStart(context, server.url, slow, { workerOf }));
          warm.push(await oneStart(context, server.url, slow));
        } finally {
          await context.close();
        }
      }
      const label = slow
        ? `CPU ${SLOW.cpu}x slower, ${SLOW.latencyMs} ms RTT, 1.6 Mbps, gzip`
        : 'unthrottled, gzip';
      for (const [kind, results] of [
        ['cold', cold],
        ['warm', warm],
      ]) {
        const m = (k) => median(results.map((r) => r[k]));
        console.log(
          `signed-in start to the fleet total, ${kind} (${label}): median ${m('ms')} ms of ${runs} ` +
            `(${results.map((r) => r.ms).join(', ')}); ${m('requests')} requests, ${m('scripts')} of ` +
            `them scripts; ${m('overNetwork')} over the network, ${m('appOverNetwork')} of them for ` +
            `app files, ${m('updateChecks')} the worker's list of the build (medians)`,
        );
        const worst = results.reduce((a, r) => (r.appOverNetwork > a.appOverNetwork ? r : a));
        if (kind === 'warm' && worst.appOverNetwork)
          console.log(
            `  app files fetched again on a warm start: ${worst.appFilesOverNetwork.join(' ')}`,
          );
      }
    }
  } finally {
    await server.stop();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('../e2e/harness.mjs');
  const browser = await launchBrowser();
  try {
    await benchSignedInStart({
      browser,
      dist: process.argv[2] ?? 'dist/kestrova/browser',
      runs: Number(process.env.RUNS ?? 5),
    });
  } finally {
    await browser.close();
  }
}

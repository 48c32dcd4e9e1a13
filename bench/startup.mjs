// What a user waits for at start: the JavaScript fetched before the sign-in input shows, and the
// time from the navigation until it shows, unthrottled and on a slow phone over a slow network
// (gzip served).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { newPhonePage, startServer } from '../e2e/harness.mjs';

const SIGN_IN_INPUT = 'page-login ion-input.login-username input';
export const SLOW = { cpu: 4, latencyMs: 150, downloadBps: 1.6e6 / 8, uploadBps: 750e3 / 8 };

/** A copy of the build with a gzip twin of every text file, which the server then serves. */
export function gzippedCopy(dist) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'));
  fs.cpSync(dist, dir, { recursive: true });
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(js|css|json|html|svg|txt)$/.test(e.name))
        fs.writeFileSync(p + '.gz', zlib.gzipSync(fs.readFileSync(p), { level: 9 }));
    }
  };
  walk(dir);
  return dir;
}

/** The slow phone on a slow network, on the page of a CDP session with the network enabled. */
export async function throttle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latencyMs,
    downloadThroughput: SLOW.downloadBps,
    uploadThroughput: SLOW.uploadBps,
  });
}

async function oneStart(browser, url, slow) {
  const page = await newPhonePage(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await throttle(cdp);
  // The page itself notes the first frame in which the input has a size: polling from here would
  // notice it late and count what loads meanwhile.
  await page.addInitScript((selector) => {
    const probe = () => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) window.__signInShownAt = performance.now();
      else requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  }, SIGN_IN_INPUT);
  await page.goto(url + '/', { waitUntil: 'commit' });
  await page.locator(SIGN_IN_INPUT).waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => window.__signInShownAt !== undefined);
  const js = await page.evaluate(() => {
    const shownAt = window.__signInShownAt;
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.startTime < shownAt);
    return {
      ms: Math.round(shownAt),
      files: entries.length,
      raw: entries.reduce((n, e) => n + e.decodedBodySize, 0),
      // The compressed scripts themselves; with their response headers, what came over the wire.
      gzip: entries.reduce((n, e) => n + e.encodedBodySize, 0),
      transfer: entries.reduce((n, e) => n + e.transferSize, 0),
      // Gaps in which no script was being fetched: each one is a new wave.
      waves: (() => {
        const spans = entries.map((e) => [e.startTime, e.responseEnd]).sort((a, b) => a[0] - b[0]);
        let waves = 0;
        let end = -1;
        for (const [s, e] of spans) {
          if (s > end) waves++;
          end = Math.max(end, e);
        }
        return waves;
      })(),
    };
  });
  await page.context().close();
  return js;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

export async function benchStartup({ browser, dist, runs = 5 }) {
  const copy = gzippedCopy(dist);
  const server = await startServer({ dist: copy, testControls: false });
  try {
    for (const slow of [false, true]) {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await oneStart(browser, server.url, slow));
      const pick = (k) => median(results.map((r) => r[k]));
      const label = slow
        ? `CPU ${SLOW.cpu}x slower, ${SLOW.latencyMs} ms RTT, 1.6 Mbps, gzip`
        : 'unthrottled, gzip';
      console.log(
        `sign-in input shown (${label}): median ${pick('ms')} ms of ${runs} (${results.map((r) => r.ms).join(', ')})`,
      );
      if (!slow) {
        console.log(
          `JS fetched before the sign-in input shows: ${kb(pick('raw'))} raw, ${kb(pick('gzip'))} gzip ` +
            `(${kb(pick('transfer'))} with response headers), ` +
            `${pick('files')} files in ${pick('waves')} wave(s) (medians)`,
        );
      }
    }
  } finally {
    await server.stop();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

// Performance figures: initial bundle size, time to first render of the sign-in page, and the
// vehicle cache refill.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';
import { benchCacheRefill } from './cache-refill.mjs';
import { benchReportExport } from './report-export.mjs';
import { benchHistoryPlayback } from './history-playback.mjs';
import { benchLiveMap } from './live-map.mjs';

const dist = 'dist/kestrova/browser';
if (!fs.existsSync(path.join(dist, 'index.html'))) execSync('npx ng build', { stdio: 'inherit' });

function initialFiles() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return [...new Set(refs)].map((f) => path.join(dist, f));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const files = initialFiles();
let raw = 0;
let gz = 0;
for (const f of files) {
  const buf = fs.readFileSync(f);
  raw += buf.length;
  gz += zlib.gzipSync(buf, { level: 9 }).length;
}
console.log(
  `initial bundle: ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip (${files.length} files)`,
);

const server = await startServer({ dist });
const browser = await launchBrowser();
try {
  const times = [];
  for (let i = 0; i < 5; i++) {
    const page = await newPhonePage(browser, server.url);
    const t0 = Date.now();
    await page.goto(server.url + '/');
    await page.locator('page-login').first().waitFor({ state: 'visible' });
    times.push(Date.now() - t0);
    await page.context().close();
  }
  console.log(
    `first render of the sign-in page: median ${median(times)} ms of 5 (${times.join(', ')})`,
  );
  await benchCacheRefill({ browser });
  await benchReportExport({ browser });
  await benchHistoryPlayback({ browser });
  await benchLiveMap({ browser });
} finally {
  await browser.close();
  await server.stop();
}

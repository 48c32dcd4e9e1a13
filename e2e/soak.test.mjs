// @ts-check
// Live tracking kept up for a while (SOAK_MINUTES, 2 by default; `npm run soak` runs 30): the
// page's heap stays flat and each open live screen holds exactly one socket.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser } from './harness.mjs';
import { runSoak } from './soak-kit.mjs';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 2);

let browser;
before(async () => (browser = await launchBrowser()));
after(() => browser?.close());

test(
  `${MINUTES} min of pings and page changes: flat heap, one socket per live screen`,
  { timeout: (MINUTES + 5) * 60_000 },
  async () => {
    const r = await runSoak(browser, { minutes: MINUTES, log: (l) => console.log(l) });
    console.log(
      `soak: heap ${r.heapMB.map((h) => h.toFixed(1)).join(' → ')} MB; live objects ` +
        `${r.objectsMB.map((h) => h.toFixed(2)).join(' → ')} MB, ` +
        `growth ${(r.growth * 100).toFixed(1)} % after ${r.warm} warm-up cycles`,
    );
    assert.deepEqual(r.socketMismatches, []);
    assert.ok(r.growth < 0.1, `the heap's live objects grew ${(r.growth * 100).toFixed(1)} %`);
  },
);

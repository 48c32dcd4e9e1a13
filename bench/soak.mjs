// The live-tracking soak's figures: heap growth and sockets per live screen over a few minutes of
// pings on the all-vehicles map and the one-vehicle screen (SOAK_MINUTES, 3 by default).
//
// Run alone: node bench/soak.mjs
// From another script: import { benchSoak } from './soak.mjs'
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness.mjs';
import { runSoak } from '../e2e/soak-kit.mjs';

export async function benchSoak({ browser, minutes = Number(process.env.SOAK_MINUTES ?? 3) }) {
  // The soak drives the app through its test hook, which only the e2e build has.
  if (!fs.existsSync('dist/e2e/browser/index.html')) {
    execSync('npm run build:e2e', { stdio: 'inherit' });
  }
  const r = await runSoak(browser, { minutes });
  console.log(
    `live soak (${minutes} min, ${r.cycles} cycles, ${r.pings} pings): heap ` +
      `${r.heapMB[r.warm - 1].toFixed(1)} MB after ${r.warm} warm-up cycles → ` +
      `${r.heapMB.at(-1).toFixed(1)} MB; live objects (compiled code left out) ` +
      `${r.objectsMB[0].toFixed(2)} → ${r.objectsMB[1].toFixed(2)} MB ` +
      `(growth ${(r.growth * 100).toFixed(1)} %, target under 10 %); sockets: ` +
      (r.socketMismatches.length ? r.socketMismatches.join('; ') : 'one per open live screen'),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const browser = await launchBrowser();
  try {
    await benchSoak({ browser });
  } finally {
    await browser.close();
  }
}

// Performance figures: what start-up fetches and how long the sign-in input takes to show, the
// 600-vehicle list scrolled to its end, the vehicle cache refill, the report export, the history
// playback, the live map at fleet scale and the live-tracking soak.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/harness.mjs';
import { benchListScroll } from './list-scroll.mjs';
import { benchStartup } from './startup.mjs';
import { benchSignedInStart } from './signed-in-start.mjs';
import { benchCacheRefill } from './cache-refill.mjs';
import { benchReportExport } from './report-export.mjs';
import { benchHistoryPlayback } from './history-playback.mjs';
import { benchLiveMap } from './live-map.mjs';
import { benchSoak } from './soak.mjs';

const dist = 'dist/kestrova/browser';
if (!fs.existsSync(path.join(dist, 'index.html'))) execSync('npm run build', { stdio: 'inherit' });

const browser = await launchBrowser();
try {
  await benchStartup({ browser, dist });
  await benchSignedInStart({ browser, dist });
  await benchListScroll({ browser, dist });
  await benchCacheRefill({ browser });
  await benchReportExport({ browser });
  await benchHistoryPlayback({ browser });
  await benchLiveMap({ browser });
  await benchSoak({ browser });
} finally {
  await browser.close();
}

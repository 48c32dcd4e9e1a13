// The history replay of a whole day (8,640 points, one every 10 s), in Chromium on a real map:
// the app's replay engine and map view as they stand, driven by the page's fake clock so that the
// 100 ms steps run back to back. Reports the time per 1,000 steps early and late in the day
// (constant work per step) and the heap before and after (flat memory).
//
// Run alone: node bench/history-playback.mjs
// From another script: import { benchHistoryPlayback } from './history-playback.mjs'
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { launchBrowser } from '../e2e/harness.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const POINTS = 8640;
const CHUNK_STEPS = 1000;

async function bundle() {
  // The bundle puts its exports on window because functions passed to page.evaluate cannot see a
  // bundle's own scope.
  const out = await esbuild.build({
    stdin: {
      contents: `import '@angular/compiler';
        import { WebMapView } from './src/platform/map-view.web';
        import { HistoryPlayback } from './src/pages/history-device/history-playback';
        import { buildTrack } from './src/pages/history-device/history-data';
        window.__bench = { WebMapView, HistoryPlayback, buildTrack };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
  });
  return out.outputFiles[0].text;
}

export async function benchHistoryPlayback({ browser } = {}) {
  // Must be read before the next line fills browser in; afterwards a browser launched here could
  // not be told from the caller's and would stay open.
  const own = !browser;
  browser ??= await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Installed before the bundle is added, so the timers the engine sets belong to the fake clock
    // that runFor drives.
    await page.clock.install();
    await page.setContent(
      '<!doctype html><title>bench</title><div id="map" style="width:390px;height:600px"></div>',
    );
    page.on('pageerror', (e) => console.error('page error', e.message));
    await page.addScriptTag({ content: await bundle() });
    const cdp = await page.context().newCDPSession(page);
    // Collecting garbage first leaves just live objects in the figure, so a rise means memory
    // still held.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
    };
    await page.evaluate(async (n) => {
      const { WebMapView, HistoryPlayback, buildTrack } = window.__bench;
      // A day on a street grid: 10 m between points, turning every 50 points.
      const raw = [];
      let lat = 18.5;
      let lng = 73.8;
      for (let i = 0; i < n; i++) {
        // The two divisors are metres per degree, fewer for longitude as meridians draw together
        // away from the equator. Points 0 to 49 go east, 50 to 99 north, and so on by turns.
        if (Math.floor(i / 50) % 2) lat += 10 / 111_195;
        else lng += 10 / 105_500;
        raw.push({
          lat,
          lng,
          insertionTime: new Date(Date.UTC(2024, 0, 2) + i * 10_000).toISOString(),
          speed: 36,
          distanceFromPrevious: 0.01,
          external_Battery: 12.4,
        });
      }
      const track = buildTrack(raw);
      const port = new WebMapView({ tileUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' });
      const map = await port.create(document.getElementById('map'), {
        camera: { target: track.points[0], zoom: 16 },
      });
      map.addPolyline({ points: track.mapData, color: '#635400', width: 3, geodesic: true });
      // Holds a counter and the latest values, not a log, so the bench itself adds nothing that
      // grows to the heap it measures.
      const state = { steps: 0, slider: 0, figures: {}, place: null };
      const engine = new HistoryPlayback(map, track.points, {
        state: () => undefined,
        slider: (v) => (state.slider = v),
        figures: (f) => Object.assign(state.figures, f),
        place: (p) => {
          state.steps++;
          state.place = p;
        },
        addMarker: async (at) =>
          map.addMarker({
            position: at,
            icon: { url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', width: 20, height: 40 },
          }),
      });
      engine.changeSpeed(10);
      window.__replay = { engine, state };
      await engine.play();
    }, POINTS);

    // Taken once the track and its line exist and the replay has been started, so the difference
    // to the later reading leaves out the cost of building them.
    const before = await heap();
    const chunks = [];
    let steps = 0;
    for (;;) {
      // This is Node's clock, not the page's fake one, so it shows the real time that 100,000 ms
      // of page time took.
      const t0 = performance.now();
      await page.clock.runFor(CHUNK_STEPS * 100);
      const ms = performance.now() - t0;
      const now = await page.evaluate(() => window.__replay.state.steps);
      chunks.push({ ms, steps: now - steps });
      steps = now;
      const done = await page.evaluate(() => window.__replay.engine.state === 'init');
      // The engine's return to init marks the end of the replay. The cap ends the loop after 41
      // chunks should that state not come.
      if (done || chunks.length > 40) break;
    }
    const after = await heap();
    // Scales to 1,000 steps: 490 ms over 980 steps gives 500. A chunk with no steps gives 0 rather
    // than a division by zero.
    const perK = (c) => (c.steps ? (c.ms * 1000) / c.steps : 0);
    // Drops chunks under 900 steps, such as a remainder at the end of the day, whose fixed costs
    // would spread over too few steps and distort the ratio.
    const full = chunks.filter((c) => c.steps >= CHUNK_STEPS * 0.9);
    const first = full[0];
    const last = full[full.length - 1];
    console.log(
      `history replay of ${POINTS.toLocaleString('en-US')} points: ${steps} steps; ` +
        `${perK(first).toFixed(0)} ms per 1,000 steps early, ${perK(last).toFixed(0)} ms late ` +
        `(ratio ${(perK(last) / perK(first)).toFixed(2)}); heap ${before.toFixed(1)} MB before, ` +
        `${after.toFixed(1)} MB after`,
    );
    await page.close();
  } finally {
    if (own) await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchHistoryPlayback();

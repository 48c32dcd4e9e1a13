// The all-vehicles live map's moving part at fleet scale: 1,000 vehicles with name labels on the
// browser map view (Leaflet), each pinging every 4 s at 40 km/h and gliding in 10 ms steps from
// the screen's one glide scheduler, in a phone-sized Chromium page. Reports frames per second
// and the share of time in long tasks (targets: at least 55 fps, under 5 %), and the JS heap after
// two minutes of pings.
//
// Run alone: node bench/live-map.mjs
// From another script: import { benchLiveMap } from './live-map.mjs'
//
// The map view and the animator run unchanged; the page around them is replaced by a small
// driver that does what the page does with each ping (snippet, icon, put on the old target,
// glide with the name label).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { launchBrowser } from '../e2e/harness.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VEHICLES = 1000;
const PING_EVERY_MS = 4000;
const MEASURE_MS = 20000;
const RUN_MS = Number(process.env.LIVE_BENCH_RUN_MS ?? 120000);

const ENTRY = `
  import { WebMapView } from './src/platform/map-view.web';
  import { LiveTrackAnimator } from './src/providers/fleet/live-track-animator';
  import { sphericalOffset } from './src/providers/places/spherical';

  const N = ${VEHICLES};
  const centre = { lat: 18.52, lng: 73.85 };
  const map = await new WebMapView({ tileUrl: '/tile.png?z={z}&x={x}&y={y}' }).create(
    document.getElementById('map'),
    { camera: { target: centre, zoom: 14 }, maxZoom: 19 },
  );
  const animator = new LiveTrackAnimator({ minTickMs: 16 });
  // How often the canvas marker layer is drawn: each frame is sent to its painter worker (or,
  // painted on the page, starts by clearing the canvas).
  let layerDraws = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message?.type === 'frame') layerDraws++;
    return post.call(this, message, ...rest);
  };
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (this.canvas.parentElement?.classList.contains('kv-canvas-markers')) layerDraws++;
    return clear.apply(this, args);
  };

  function label(name) {
    const c = document.createElement('canvas');
    c.width = 100; c.height = 60;
    const g = c.getContext('2d');
    g.fillStyle = '#1c2f66'; g.fillRect(0, 0, 100, 20);
    g.fillStyle = '#fff'; g.font = '9pt sans-serif'; g.fillText(name, 12, 15);
    return c.toDataURL('image/png');
  }
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const icon = { url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 };
  const fleet = Array.from({ length: N }, (_, i) => {
    const p = { lat: centre.lat + (rnd() - 0.5) * 0.03, lng: centre.lng + (rnd() - 0.5) * 0.02 };
    const name = 'KT ' + String(i + 1).padStart(4, '0');
    return {
      id: 'v' + i,
      name,
      pair: [p, p],
      marker: map.addMarker({ position: p, icon, canvas: true }),
      label: map.addMarker({
        position: p,
        icon: { url: label(name), width: 100, height: 60 },
        zIndex: -1,
        canvas: true,
      }),
    };
  });

  function ping(v) {
    const to = sphericalOffset(v.pair[1], (40 * 1000 * ${PING_EVERY_MS}) / 3600000, rnd() * 360);
    v.marker.setSnippet(' Address: Pune\\n Last Updated: now\\n Speed: 40');
    v.marker.setIcon(icon);
    v.marker.setPosition(v.pair[1]);
    v.label.setPosition(v.pair[1]);
    v.pair = [v.pair[1], to];
    animator.liveTrack(map, v.marker, v.pair, 40, 10, v.id, { label: v.label });
  }
  // Pings spread evenly: every vehicle once per period.
  let next = 0;
  const started = performance.now();
  let sent = 0;
  setInterval(() => {
    const due = Math.floor(((performance.now() - started) / ${PING_EVERY_MS}) * N);
    while (sent < due) { ping(fleet[next]); next = (next + 1) % N; sent++; }
  }, 16);

  let longTaskMs = 0;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) longTaskMs += e.duration; })
    .observe({ type: 'longtask', buffered: false });

  globalThis.measure = (ms) => new Promise((resolve) => {
    let frames = 0;
    const t0 = performance.now();
    const lt0 = longTaskMs;
    const d0 = layerDraws;
    const tick = () => {
      frames++;
      const t = performance.now() - t0;
      if (t < ms) requestAnimationFrame(tick);
      else
        resolve({
          fps: (frames * 1000) / t,
          draws: ((layerDraws - d0) * 1000) / t,
          longShare: (longTaskMs - lt0) / t,
          pings: sent,
          gliding: animator.gliding,
        });
    };
    requestAnimationFrame(tick);
  });
  globalThis.benchReady = true;
`;

const STUBS = {
  '@angular/core': `export class InjectionToken { constructor(desc) { this.desc = desc; } }`,
};

async function bundle() {
  const worker = await esbuild.build({
    entryPoints: [path.join(ROOT, 'src/platform/canvas-markers.worker.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  const out = await esbuild.build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    conditions: ['browser'],
    logLevel: 'silent',
    plugins: [
      {
        name: 'stubs',
        setup(build) {
          build.onResolve({ filter: /^@angular\/core$/ }, (args) => ({
            path: args.path,
            namespace: 'stub',
          }));
          build.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
            contents: STUBS[args.path],
            loader: 'js',
          }));
        },
      },
    ],
  });
  return { script: out.outputFiles[0].text, worker: worker.outputFiles[0].text };
}

/** Serves the page; the map's painter worker is found beside the script, as in the app. */
function serve({ script, worker }) {
  const file = (p) => fs.readFileSync(path.join(ROOT, p));
  const css =
    file('node_modules/leaflet/dist/leaflet.css').toString() +
    '.kv-marker{background:none;border:none}.kv-marker-img{display:block;transform-origin:50% 50%}';
  const tile = file('src/assets/imgs/segment/map_inactive.png');
  const icon = file('src/assets/imgs/vehicles/runningcar.png');
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const send = (type, body) => res.writeHead(200, { 'content-type': type }).end(body);
    if (url.pathname === '/')
      return send(
        'text/html',
        `<!doctype html><base href="/"><style>${css}html,body,#map{margin:0;width:100%;height:100%}</style>` +
          '<div id="map"></div><script type="module" src="/bench.js"></script>',
      );
    if (url.pathname === '/bench.js') return send('text/javascript', script);
    if (url.pathname === '/canvas-markers.worker') return send('text/javascript', worker);
    if (url.pathname === '/tile.png') return send('image/png', tile);
    if (url.pathname === '/assets/imgs/vehicles/runningcar.png') return send('image/png', icon);
    res.writeHead(404).end();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/**
 * @param {{ browser?: import('playwright-core').Browser }} [options] a browser to reuse
 */
export async function benchLiveMap({ browser } = {}) {
  const { server, url } = await serve(await bundle());
  const own = !browser;
  const b = browser ?? (await launchBrowser());
  const context = await b.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url + '/');
    await page
      .waitForFunction(() => globalThis.benchReady === true, null, { timeout: 30000 })
      .catch(() => {
        throw new Error('bench page did not start: ' + errors.join('; '));
      });
    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(5000);
    const heapStart = await heapMb(cdp);
    const m = await page.evaluate((ms) => globalThis.measure(ms), MEASURE_MS);
    await page.waitForTimeout(RUN_MS - MEASURE_MS - 5000);
    const heapEnd = await heapMb(cdp);
    const result = {
      fps: Math.round(m.fps * 10) / 10,
      longTaskPercent: Math.round(m.longShare * 1000) / 10,
      markerDrawsPerSecond: Math.round(m.draws),
      gliding: m.gliding,
      heapStartMb: Math.round(heapStart * 10) / 10,
      heapEndMb: Math.round(heapEnd * 10) / 10,
    };
    console.log(
      `live map, ${VEHICLES} vehicles with name labels gliding (pings every ${PING_EVERY_MS / 1000} s): ` +
        `${result.fps} fps (target 55), ${result.longTaskPercent} % of the time in long tasks ` +
        `(target under 5 %), ${result.gliding} glides running, the vehicles drawn ` +
        `${result.markerDrawsPerSecond} times a second; JS heap ${result.heapStartMb} MB ` +
        `after 5 s, ${result.heapEndMb} MB after 2 minutes of pings`,
    );
    if (errors.length) console.log('  page errors: ' + errors.join('; '));
    return result;
  } finally {
    await context.close();
    if (own) await b.close();
    server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchLiveMap();
}

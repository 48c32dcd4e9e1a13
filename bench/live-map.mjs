// The all-vehicles live map at fleet scale, the real page of the production build: a customer with
// 1,000, 5,000 and 10,000 vehicles, every vehicle pinging once every 4 s while it moves at 40 km/h,
// in a phone-sized Chromium page. Reports frames per second and the share of time in long tasks
// (targets: at least 55 fps at 5,000 and 30 fps at 10,000, under 5 % long tasks at 5,000), the
// requests a second to the map services after the first screen (with no info window open: none),
// and the pings a second the page was sent. Medians of LIVE_BENCH_RUNS runs (3) per size; the
// machine's load average is printed with each run, since other work on it lowers the figures.
//
// Run alone: node bench/live-map.mjs (LIVE_BENCH_SIZES=1000,5000 to choose sizes; LIVE_BENCH_PROFILE=1
// prints the functions that took the most time during one measurement of each size)
// From another script: import { benchLiveMap } from './live-map.mjs'
//
// The demo server serves the app and the vehicle list (scripted); a socket server of this bench
// sends the pings, since it must send thousands a second.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { launchBrowser, newPhonePage, startServer, testApi } from '../e2e/harness.mjs';

const SIZES = (process.env.LIVE_BENCH_SIZES ?? '1000,5000,10000').split(',').map(Number);
const RUNS = Number(process.env.LIVE_BENCH_RUNS ?? 3);
const PROFILE = process.env.LIVE_BENCH_PROFILE === '1';
const PING_EVERY_MS = 4000;
const SPEED_KMH = 40;
const WARM_MS = Number(process.env.LIVE_BENCH_WARM_MS ?? 5000);
const MEASURE_MS = 10000;
const CENTRE = { lat: 18.52, long: 73.85 };

let seed = 7;
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

function fleet(n) {
  return Array.from({ length: n }, (_, i) => ({
    _id: 'b' + String(i).padStart(23, '0'),
    Device_ID: String(860000000000000 + i),
    Device_Name: 'KT ' + String(i + 1).padStart(5, '0'),
    status: 'RUNNING',
    last_speed: SPEED_KMH,
    iconType: 'car',
    last_location: {
      lat: CENTRE.lat + (rnd() - 0.5) * 0.06,
      long: CENTRE.long + (rnd() - 0.5) * 0.04,
    },
    last_ping_on: new Date().toISOString(),
    today_odo: 12.5,
    total_odo: 20400,
  }));
}

/** A socket server on "/gps" that pings every subscribed vehicle once per period, spread evenly. */
function pingServer(vehicles) {
  const byImei = new Map(vehicles.map((v) => [v.Device_ID, v]));
  const httpServer = http.createServer();
  const io = new Server(httpServer, { cors: { origin: '*' } });
  const subscribed = [];
  let sent = 0;
  io.of('/gps').on('connection', (socket) => {
    socket.on('acc', (imei) => {
      const v = byImei.get(String(imei));
      if (v) subscribed.push({ v, socket });
    });
  });
  const step = (SPEED_KMH * PING_EVERY_MS) / 3600 / 111320;
  let next = 0;
  let due = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    due += ((now - last) / PING_EVERY_MS) * subscribed.length;
    last = now;
    for (; due >= 1 && subscribed.length; due--) {
      const { v, socket } = subscribed[next];
      next = (next + 1) % subscribed.length;
      const a = rnd() * 2 * Math.PI;
      v.last_location = {
        lat: v.last_location.lat + step * Math.cos(a),
        long: v.last_location.long + step * Math.sin(a),
      };
      v.last_ping_on = new Date().toISOString();
      socket.emit(v.Device_ID + 'acc', v.Device_ID, 'gps', v.last_ping_on, v, {});
      sent++;
    }
  }, 16);
  return new Promise((resolve) =>
    httpServer.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${httpServer.address().port}`,
        subscribed: () => subscribed.length,
        sent: () => sent,
        close: () => {
          clearInterval(timer);
          io.close();
          httpServer.close();
        },
      }),
    ),
  );
}

/** Self time per function over one profile, the largest first. */
function topFunctions(profile, count = 12) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]);
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url || '')}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, ms]) => `    ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${k}`);
}

async function oneRun(browser, server, n, { profile }) {
  const api = testApi(server.url);
  await api.reset();
  const post = (p, body) =>
    fetch(`${server.url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const { token } = await post('/api/users/LoginWithOtp', {
    emailid: 'customer@example.com',
    psd: 'Customer@123',
  });
  const customer = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  const vehicles = fleet(n);
  const pings = await pingServer(vehicles);
  await api.script({ method: 'GET', path: 'devices/getDeviceByUser', body: { devices: vehicles } });
  await api.script({
    method: 'GET',
    path: 'pullData/getUrlnew',
    body: { url: `${server.url}/api`, socket: pings.url },
  });
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: customer,
      SCREEN: 'live',
      Total_Vech: n,
      DisplayVehicleName: 'ON',
      BASE_URL: JSON.stringify(`${server.url}/api`),
      SOCKET_URL: JSON.stringify(pings.url),
    },
  });
  let mapRequests = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/maps/')) mapRequests++;
  });
  try {
    await page.goto('/');
    await page.locator('page-live .leaflet-container').waitFor({ timeout: 60000 });
    const until = Date.now() + 60000;
    while (pings.subscribed() < n && Date.now() < until) await page.waitForTimeout(200);
    await page.waitForTimeout(WARM_MS);
    const cdp = await page.context().newCDPSession(page);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const req0 = mapRequests;
    const sent0 = pings.sent();
    const at0 = performance.now();
    const load0 = os.loadavg()[0];
    const m = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          let longMs = 0;
          const obs = new PerformanceObserver((l) => {
            for (const e of l.getEntries()) longMs += e.duration;
          });
          obs.observe({ type: 'longtask', buffered: false });
          let frames = 0;
          const t0 = performance.now();
          const tick = () => {
            frames++;
            const t = performance.now() - t0;
            if (t < ms) requestAnimationFrame(tick);
            else {
              obs.disconnect();
              resolve({ fps: (frames * 1000) / t, longShare: longMs / t, t });
            }
          };
          requestAnimationFrame(tick);
        }),
      MEASURE_MS,
    );
    const elapsed = performance.now() - at0;
    const req1 = mapRequests;
    const sent1 = pings.sent();
    const top = profile ? topFunctions((await cdp.send('Profiler.stop')).profile) : [];
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      fps: m.fps,
      longPercent: m.longShare * 100,
      mapRequestsPerSecond: ((req1 - req0) * 1000) / elapsed,
      pingsPerSecond: ((sent1 - sent0) * 1000) / elapsed,
      subscribed: pings.subscribed(),
      heapMb: usedSize / 2 ** 20,
      load: (load0 + os.loadavg()[0]) / 2,
      top,
      // The vehicles are painted in a worker; one that stops answering hands the painting back.
      paintedOnPage: page.consoleLines.find((l) =>
        l.startsWith('canvas markers: painted on the page'),
      ),
      errors: page.errors.slice(0, 3),
    };
  } finally {
    await page.context().close();
    pings.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const r1 = (x) => Math.round(x * 10) / 10;

/**
 * @param {{ browser?: import('playwright-core').Browser }} [options] a browser to reuse
 */
export async function benchLiveMap({ browser } = {}) {
  const dist = process.env.LIVE_BENCH_DIST ?? 'dist/kestrova/browser';
  if (!fs.existsSync(path.join(dist, 'index.html')))
    execSync('npm run build', { stdio: 'inherit' });
  const server = await startServer({ dist });
  const own = !browser;
  const b = browser ?? (await launchBrowser());
  const results = {};
  try {
    for (const n of SIZES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await oneRun(b, server, n, { profile: PROFILE && i === 0 });
        runs.push(r);
        console.log(
          `  live map ${n} vehicles, run ${i + 1}: ${r1(r.fps)} fps, ${r1(r.longPercent)} % long ` +
            `tasks, ${r1(r.mapRequestsPerSecond)} map-services requests/s, ${Math.round(r.pingsPerSecond)} ` +
            `pings/s sent, ${r.subscribed} subscribed, heap ${r1(r.heapMb)} MB; load average ` +
            `${r1(r.load)} on ${os.cpus().length} cores` +
            (r.paintedOnPage ? `; the painter worker was given up on (${r.paintedOnPage})` : '') +
            (r.errors.length ? `; page errors: ${r.errors.join(' | ')}` : ''),
        );
        if (r.top.length) console.log('  where the time went:\n' + r.top.join('\n'));
      }
      const res = {
        fps: r1(median(runs.map((r) => r.fps))),
        longTaskPercent: r1(median(runs.map((r) => r.longPercent))),
        mapRequestsPerSecond: r1(median(runs.map((r) => r.mapRequestsPerSecond))),
        load: r1(median(runs.map((r) => r.load))),
      };
      results[n] = res;
      const target =
        n === 5000
          ? ' (target 55 fps, long tasks under 5 %)'
          : n === 10000
            ? ' (target 30 fps)'
            : '';
      console.log(
        `live map, ${n} moving vehicles (every one pinging once every ${PING_EVERY_MS / 1000} s), ` +
          `median of ${RUNS}: ${res.fps} fps, ${res.longTaskPercent} % of the time in long tasks${target}; ` +
          `${res.mapRequestsPerSecond} map-services requests a second after the first screen ` +
          `(no info window open; target 0); load average ${res.load}`,
      );
    }
    return results;
  } finally {
    if (own) await b.close();
    await server.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchLiveMap();
}

// The 600-vehicle list scrolled from its top to its end (every page loaded on the way): frames per
// second, long tasks, DOM nodes and JS heap at the end.
import { newPhonePage, startServer } from '../e2e/harness.mjs';

export const BIG_FLEET = { emailid: 'bigfleet@example.com', psd: 'Fleet@123' };

/** The user record a sign-in stores, read from the token the demo server gives. */
export async function recordOf(url, login) {
  const res = await fetch(`${url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(login),
  });
  const { token } = await res.json();
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

async function oneScroll(browser, url, details) {
  const page = await newPhonePage(browser, url, {
    storage: { loginflag: 'loginflag', details, LanguageKey: 'en' },
  });
  await page.goto(url + '/add-devices');
  await page.locator('page-add-devices vehicle-card').first().waitFor({ timeout: 30_000 });
  const result = await page.evaluate(async () => {
    const long = [];
    const obs = new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => e.duration)));
    obs.observe({ type: 'longtask', buffered: false });
    const content = document.querySelector('page-add-devices ion-content');
    const el = await content.getScrollElement();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // Frames count only while the list moves (not while waiting for a page at the end).
    let frames = 0;
    let moving = 0;
    let lastGrowth = performance.now();
    let height = el.scrollHeight;
    // A steady finger: 50 px a frame; at the end, wait for the next page (at most 3 s of nothing).
    for (;;) {
      const before = el.scrollTop;
      const t = performance.now();
      el.scrollTop += 50;
      await frame();
      if (el.scrollTop !== before) {
        frames++;
        moving += performance.now() - t;
      }
      // A page of cards adds far more than the loading line that comes and goes at the end.
      if (el.scrollHeight > height + 300) {
        height = el.scrollHeight;
        lastGrowth = performance.now();
      }
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (atEnd && performance.now() - lastGrowth > 3000) break;
    }
    obs.disconnect();
    return {
      fps: frames / (moving / 1000),
      longTasks: long.length,
      longest: long.length ? Math.max(...long) : 0,
      longTotal: long.reduce((a, b) => a + b, 0),
      nodes: document.querySelectorAll('*').length,
      // Every node the page holds: text and comments too, and the screen framework's shadow trees.
      allNodes: (() => {
        let n = 0;
        const walk = (root) => {
          const it = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
          for (let node = it.currentNode; node; node = it.nextNode()) {
            n++;
            if (node.shadowRoot) walk(node.shadowRoot);
          }
        };
        walk(document);
        return n;
      })(),
      cards: document.querySelectorAll('page-add-devices vehicle-card').length,
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // The renderer's own count, after the collection: what a profiler shows as DOM nodes.
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const rendererNodes = metrics.find((x) => x.name === 'Nodes')?.value ?? NaN;
  await page.context().close();
  return { ...result, rendererNodes, heapMb: usedSize / 1024 / 1024 };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchListScroll({ browser, dist, runs = 3 }) {
  const server = await startServer({ dist, testControls: false });
  try {
    const details = await recordOf(server.url, BIG_FLEET);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneScroll(browser, server.url, details));
    const m = (k) => median(results.map((r) => r[k]));
    console.log(
      `600-vehicle list scrolled to its end (medians of ${runs}): ${m('fps').toFixed(1)} fps, ` +
        `${m('longTasks')} long tasks (${Math.round(m('longTotal'))} ms in all, longest ${Math.round(m('longest'))} ms), ` +
        `${m('nodes')} DOM elements (${m('allNodes')} nodes with text and shadow trees, ` +
        `${m('rendererNodes')} in the renderer after a collection; ${m('cards')} cards drawn), ` +
        `${m('heapMb').toFixed(1)} MB JS heap`,
    );
  } finally {
    await server.stop();
  }
}

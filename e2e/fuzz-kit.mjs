// @ts-check
// The malformed-reply fuzz: opens every page once with the real replies to learn which endpoints
// it calls, then opens it again with each of those endpoints answering in each hostile way, and
// records what went wrong on screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { REPO_ROOT, launchBrowser, newPhonePage, startServer, testApi } from './harness.mjs';

/** How the server answers, in turn: a scripted reply, or the real one bent (`mutate`). */
export const VARIANTS = [
  { name: 'non-JSON body', rule: { status: 200, raw: 'this is not JSON {' } },
  {
    name: 'HTML error page',
    rule: {
      status: 502,
      contentType: 'text/html; charset=utf-8',
      raw: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
    },
  },
  { name: 'null', rule: { status: 200, body: null } },
  { name: '{}', rule: { status: 200, body: {} } },
  { name: '[]', rule: { status: 200, body: [] } },
  { name: 'fields of the wrong type', rule: { mutate: 'wrong-types' } },
  { name: '500 with a message', rule: { status: 500, body: { message: 'Fuzz server fault' } } },
  { name: '500 without a body', rule: { status: 500 } },
  { name: 'very slow reply', rule: { delayMs: 6000 }, slow: true },
  { name: 'numbers at the edges', rule: { mutate: 'edge-numbers' } },
  { name: 'numeric text', rule: { mutate: 'numeric-text' } },
  { name: 'lists of 10,000', rule: { mutate: 'long-lists' } },
  { name: 'objects for text', rule: { mutate: 'objects-for-text' } },
  { name: 'markup and script in text', rule: { mutate: 'markup' } },
];

/** Words a screen must never show; "[object Object]" is a text field given an object. */
export const BAD_TEXT = /\bNaN\b|\bundefined\b|\bInfinity\b|\[object Object\]/;

const ACCOUNTS = {
  customer: { emailid: 'customer@example.com', psd: 'Customer@123' },
  dealer: { emailid: 'dealer@example.com', psd: 'Dealer@123' },
  superAdmin: { emailid: 'superadmin@example.com', psd: 'Admin@123' },
};

/** The start-up load, fuzzed like a page: the app opened afresh at its address. */
export const START = '(start-up)';

/** Every page of the page table (shown or pushed), by name. */
export function pageNames() {
  const table = readFileSync(join(REPO_ROOT, 'src/app/page-table.ts'), 'utf8');
  return [...table.matchAll(/name: '(\w+)',\s*segment: '[\w-]+',\s*folder: '([\w/-]+)'/g)].map(
    ([, name]) => name,
  );
}

// Collected inside the page: script from server text that ran, long tasks, unhandled rejections.
function installProbes() {
  const probes = { hooks: [], longTasks: [], rejections: [] };
  Object.defineProperty(window, '__fuzz', { value: probes });
  window.__fuzzHook = (n) => probes.hooks.push(n);
  addEventListener('unhandledrejection', (e) =>
    probes.rejections.push(String(e.reason?.stack ?? e.reason)),
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > 1000) probes.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
}

// What the screen shows now: page text, toasts (their text lives in a shadow root) and which
// loading indicators are up.
function readScreen() {
  // Taken first: reading the text below is itself a long task on a page of 10,000 rows.
  const probes = {
    hooks: window.__fuzz.hooks.splice(0),
    longTasks: window.__fuzz.longTasks.splice(0),
    rejections: window.__fuzz.rejections.splice(0),
  };
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const toasts = [...document.querySelectorAll('ion-toast')].map(
    (t) => `${t.header ?? ''} ${t.message ?? ''}`,
  );
  const indicators = [
    ...[...document.querySelectorAll('ion-loading')].map(() => 'ion-loading'),
    ...[...document.querySelectorAll('ion-spinner')].filter(visible).map(() => 'spinner'),
    ...[...document.querySelectorAll('ion-progress-bar[type="indeterminate"]')]
      .filter(visible)
      .map(() => 'progress bar'),
  ];
  return {
    text: `${document.body.innerText}\n${toasts.join('\n')}`,
    indicators,
    ...probes,
  };
}

function dismissOverlays() {
  for (const o of document.querySelectorAll(
    'ion-alert, ion-toast, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker',
  )) {
    o.dismiss?.().catch(() => undefined);
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Resolves `p`, or null after `ms` (a page that stopped answering). */
const within = (p, ms) => Promise.race([p, sleep(ms).then(() => null)]);

/**
 * One fuzzing lane: its own demo server (scripts are per server) and one signed-in page per role.
 * @param {import('playwright-core').Browser} browser
 */
export async function openLane(browser) {
  const server = await startServer();
  const api = testApi(server.url);
  const records = {};
  for (const [role, login] of Object.entries(ACCOUNTS)) {
    const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(login),
    });
    const { token } = await res.json();
    records[role] = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  }
  const fleet = await (
    await fetch(
      `${server.url}/api/devices/getDeviceByUser?id=${records.customer._id}&email=${records.customer.email}`,
    )
  ).json();
  const vehicle = fleet.devices.find((d) => d.status === 'RUNNING') ?? fleet.devices[0];
  // One parameter object that every page reading a vehicle finds its vehicle in.
  const params = {
    param: vehicle,
    device: vehicle,
    vehData: vehicle,
    paramData: vehicle,
    params: vehicle,
    vehicleList: fleet.devices.slice(0, 5),
    vehName: vehicle.Device_Name,
  };

  const pages = {};
  const errors = new Map();
  async function pageFor(role) {
    if (pages[role] && !pages[role].isClosed()) return pages[role];
    // A role with no account ("visitor") starts signed out.
    const session = records[role] ? { loginflag: 'loginflag', details: records[role] } : {};
    const page = await newPhonePage(browser, server.url, {
      storage: { ...session, BASE_URL: JSON.stringify(`${server.url}/api`) },
      // The fuzz judges errors itself, per visit.
      expectErrors: true,
    });
    await page.addInitScript(installProbes);
    errors.set(page, []);
    page.on('pageerror', (e) => errors.get(page).push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) {
        errors.get(page).push(`console.error: ${m.text().slice(0, 300)}`);
      }
    });
    await page.goto('/');
    await page.waitForFunction(() => !!window.__kestrova?.nav, null, { timeout: 30_000 });
    await settle(api, 8000);
    pages[role] = page;
    return page;
  }

  /**
   * Opens `name` (or reloads for START) as `role` with `rules` scripted, and reports the
   * endpoints it called and everything that went wrong.
   * With `act` (a user action on the opened page), the page opens on fresh seed data with the
   * real replies, and the rules, the endpoints reported and the checks cover only what the
   * action does; a step of it that fails is reported in `stuck`, not as a problem.
   * @param {string} role
   * @param {string} name
   * @param {object[]} [rules]
   * @param {{ slowMs?: number, act?: (page: import('playwright-core').Page) => Promise<unknown>,
   *   params?: object, fresh?: boolean }} [options] fresh: the page is closed after the visit
   *   (an action that signs out)
   */
  async function visit(role, name, rules = [], { slowMs = 0, act, params: own, fresh } = {}) {
    // The last visit's rules go first: a page made afresh here must start up on real replies.
    await api.clearScripts();
    const page = await pageFor(role);
    await within(page.evaluate(dismissOverlays), 3000);
    await sleep(150);
    if (act) {
      // What a page does once its dialog has closed (a reload, a page change) is done first.
      await page
        .waitForFunction(() => !document.querySelector('ion-modal, ion-alert, ion-popover'), null, {
          timeout: 3000,
        })
        .catch(() => undefined);
      await sleep(300);
      await api.reset();
      await page.evaluate(([n, p]) => window.__kestrova.nav.setRoot(n, p), [name, own ?? params]);
      await page
        .waitForFunction((n) => window.__kestrova.nav.activeName() === n, name, { timeout: 10_000 })
        .catch(() => undefined);
      await settle(api, 8000);
      // What the start-up left open meanwhile (the first-run language chooser of a dashboard
      // made by the last action) is closed, so the action starts on its own page.
      await within(page.evaluate(dismissOverlays), 3000);
      await page
        .waitForFunction(
          () => !document.querySelector('ion-alert, ion-popover, ion-action-sheet'),
          null,
          {
            timeout: 3000,
          },
        )
        .catch(() => undefined);
    }
    for (const r of rules) await api.script(r);
    await api.clearLog();
    await within(
      page.evaluate(() => {
        for (const list of Object.values(window.__fuzz)) list.length = 0;
      }),
      3000,
    );
    errors.get(page).length = 0;
    const problems = [];
    let stuck;
    const opened = act
      ? act(page).catch((e) => (stuck = firstLine(e.message)))
      : name === START
        ? page.reload().then(() => page.waitForFunction(() => !!window.__kestrova?.nav))
        : page.evaluate(([n, p]) => window.__kestrova.nav.setRoot(n, p), [name, params]);
    await within(
      opened.catch((e) => problems.push(`did not open: ${e.message.split('\n')[0]}`)),
      act ? 30_000 : 15_000,
    );
    const log = await settle(api, 8000 + slowMs);
    await sleep(400);
    const answers = await within(
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(true)))),
      5000,
    );
    // An indicator still going away just after the last reply is not left up: give it 3 s.
    if (answers) {
      await page
        .waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 3000 })
        .catch(() => undefined);
    }
    const screen = answers && (await within(page.evaluate(readScreen), 30_000));
    if (!screen) {
      problems.push('the page stopped answering (main thread blocked)');
      await page.context().close();
      delete pages[role];
    } else {
      const bad = BAD_TEXT.exec(screen.text);
      if (bad) problems.push(`shows "${bad[0]}": …${around(screen.text, bad.index)}…`);
      if (screen.indicators.length) problems.push(`indicator left up: ${screen.indicators}`);
      if (screen.hooks.length) problems.push(`script from server text ran (${screen.hooks})`);
      for (const d of screen.longTasks) problems.push(`main thread blocked ${Math.round(d)} ms`);
      for (const r of screen.rejections) problems.push(`unhandled rejection: ${firstLine(r)}`);
    }
    for (const e of errors.get(page) ?? []) problems.push(firstLine(e));
    // After an action the next visit opens its own page first, unchecked.
    if (screen && !act) {
      // Leave for a page that asks for nothing, so that taking down a heavy page is not counted
      // against the next visit.
      await within(
        page.evaluate(() => window.__kestrova.nav.setRoot('FeedbackPage')).catch(() => undefined),
        10_000,
      );
      await sleep(300);
    }
    const endpoints = log
      .filter((e) => e.method !== 'SOCKET')
      .map((e) => ({ method: e.method, server: e.server, path: e.path }));
    // A visitor's page is signed in once an action signs in: the next visit starts afresh.
    if ((fresh || !records[role]) && pages[role]) {
      await pages[role]
        .context()
        .close()
        .catch(() => undefined);
      delete pages[role];
    }
    return { endpoints, problems: [...new Set(problems)], stuck };
  }

  const close = async () => {
    for (const p of Object.values(pages))
      await p
        .context()
        .close()
        .catch(() => undefined);
    await server.stop();
  };
  return { visit, close, api, server };
}

const firstLine = (s) => String(s).split('\n')[0].slice(0, 300);
const around = (text, i) =>
  text
    .slice(Math.max(0, i - 40), i + 40)
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Waits until the app has asked nothing new for a while and every request it made was answered;
 * returns the requests seen. Live screens that keep asking end at `capMs`.
 */
async function settle(api, capMs) {
  const started = Date.now();
  const until = started + capMs;
  let log = [];
  for (;;) {
    await sleep(200);
    log = await api.log();
    const http = log.filter((e) => e.method !== 'SOCKET');
    const pending = http.some((e) => e.status === undefined);
    // Nothing asked yet counts from now: a request may follow a closing sheet's animation.
    const last = http.length ? Date.parse(http[http.length - 1].at) : started;
    if (!pending && Date.now() - last > 700) return log;
    if (Date.now() > until) return log;
  }
}

/** The key an endpoint is known by in the table. */
export const endpointKey = (e) => `${e.method} ${e.server}:${e.path}`;

/** The scripted rule that makes `endpoint` answer as `variant` says. */
export const ruleFor = (endpoint, variant) => ({
  method: endpoint.method,
  server: endpoint.server,
  path: endpoint.path,
  ...variant.rule,
});

/**
 * `count` lanes on one browser for the test file that calls it (opened before its tests, closed
 * after). `run(jobs, work)` hands each free lane the next job; results come in the jobs' order.
 * @param {number} count
 */
export function useLanes(count) {
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  /** @type {Awaited<ReturnType<typeof openLane>>[]} */
  let lanes = [];
  before(async () => {
    browser = await launchBrowser();
    const opened = browser;
    lanes = await Promise.all(Array.from({ length: count }, () => openLane(opened)));
  });
  after(async () => {
    await Promise.all(lanes.map((l) => l.close()));
    await browser?.close();
  });
  return {
    /**
     * @template J, R
     * @param {J[]} jobs
     * @param {(lane: Awaited<ReturnType<typeof openLane>>, job: J) => Promise<R>} work
     * @returns {Promise<Array<{ job: J } & R>>}
     */
    async run(jobs, work) {
      const queue = [...jobs];
      /** @type {Array<{ job: J } & R>} */
      const results = [];
      await Promise.all(
        lanes.map(async (lane) => {
          for (let job = queue.shift(); job; job = queue.shift()) {
            results.push({ job, ...(await work(lane, job)) });
          }
        }),
      );
      results.sort((a, b) => jobs.indexOf(a.job) - jobs.indexOf(b.job));
      return results;
    },
  };
}

// @ts-check
// Shared pieces of the browser tests: the demo server in test mode, Chromium, a phone-sized page
// and the server's test controls.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const LISTENING = /listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;

/** Server process groups still running, stopped if the test process exits without stop(). */
const running = new Set();
process.once('exit', () => {
  for (const pid of running) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }
});

/**
 * Starts `demo-server/main.ts --port 0 --test --dist <dist>` in its own process group and waits
 * for its "listening on" line. Without a built app the server serves a placeholder page.
 * `testControls: false` leaves out --test (to check the controls are absent then).
 * @param {{ dist?: string, testControls?: boolean }} [options] dist: relative to the repository
 *   root unless absolute
 * @returns {Promise<{ url: string, output: () => string, stop: () => Promise<void> }>}
 */
export function startServer({
  dist = process.env.E2E_DIST ?? 'dist/e2e/browser',
  testControls = true,
} = {}) {
  const tsx = join(REPO_ROOT, 'node_modules/.bin/tsx');
  const args = ['demo-server/main.ts', '--port', '0', '--dist', resolve(REPO_ROOT, dist)];
  if (testControls) args.push('--test');
  const child = spawn(tsx, args, {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid) running.add(child.pid);
  let out = '';
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (d) => (out += d));

  const exited = new Promise((res) => child.once('exit', res));
  exited.then(() => running.delete(child.pid));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, 5000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((res, rej) => {
    const fail = (why) => {
      clearTimeout(timer);
      stop().finally(() => rej(new Error(`demo server did not start: ${why}\n${out}`)));
    };
    const timer = setTimeout(() => fail('timed out'), START_TIMEOUT_MS);
    const onError = (e) => fail(e.message);
    const onExit = (code, signal) => fail(`exited (${signal ?? code})`);
    child.once('error', onError);
    child.once('exit', onExit);
    let started = false;
    child.stdout.on('data', (d) => {
      out += d;
      const m = LISTENING.exec(out);
      if (!m || started) return;
      started = true;
      clearTimeout(timer);
      child.off('error', onError);
      child.off('exit', onExit);
      res({ url: m[1], output: () => out, stop });
    });
  });
}

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = resolve(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      /* not here */
    }
  }
  return undefined;
}

/** The Chromium to drive: $CHROMIUM_PATH, else `chromium` found on PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return resolve(fromEnv);
  }
  const found = findOnPath('chromium');
  if (!found) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/** Headless Chromium with everything that could reach the network switched off. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Chromium's own line for a reply with an error status; kept apart from the app's errors. */
const RESOURCE_ERROR = /^Failed to load resource:/;

/**
 * Console errors the app writes on purpose: a phone facility this browser lacks says so. Any
 * other console error, page error or unhandled rejection fails the test whose page it came from.
 */
const ALLOWED_ERRORS = [];

/**
 * What the tests sign in, confirm or unlock with. None of it may ever reach the console: the seeded
 * passwords and the demo codes are read from the demo server's own sources, the rest are the
 * values tests type.
 */
export const SECRETS = (() => {
  const read = (f) => readFileSync(join(REPO_ROOT, 'demo-server', f), 'utf8');
  const seeded = ['seed.ts', 'seed-accounts.ts']
    .map(read)
    .flatMap((t) => [...t.matchAll(/password: '([^']+)'/g)].map((m) => m[1]));
  const codes = ['routes/auth.ts', 'routes/signup.ts']
    .map(read)
    .flatMap((t) => [...t.matchAll(/(?:OTP = |password: )'([^']+)'/g)].map((m) => m[1]));
  const typed = ['Fresh@123', 'Meera@123', 'Other@1', 'Engine@77', '4321', '2468'];
  return [...new Set([...seeded, ...codes, ...typed])];
})();
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A secret as a whole word (a code inside a longer digit run is something else). */
const SECRET_PATTERN = new RegExp(
  SECRETS.map((s) => `(?<![\\w@])${escape(s)}(?![\\w@])`)
    .concat(['eyJ[\\w-]{8,}\\.eyJ[\\w-]{8,}\\.[\\w-]{8,}']) // any signed token
    .join('|'),
);

/** Pages opened since the last check, checked after each test. */
const openedPages = new Set();

/**
 * Fails the test that opened a page which logged a secret, or had an error the test did not
 * expect. Called after every test of every file that imports the harness.
 */
export function checkOpenedPages() {
  const pages = [...openedPages];
  openedPages.clear();
  const leaks = pages.flatMap((p) => p.consoleLines.filter((l) => SECRET_PATTERN.test(l)));
  assert.deepEqual(leaks, [], 'console output holds a password, code or token');
  const unexpected = pages
    .filter((p) => p.expectErrors !== true)
    .flatMap((p) =>
      p.errors.filter(
        (e) => ![...ALLOWED_ERRORS, ...(p.expectErrors || [])].some((re) => re.test(e)),
      ),
    );
  assert.deepEqual(
    unexpected,
    [],
    'page errors, unhandled rejections or console errors (expected ones: newPhonePage ' +
      '{ expectErrors })',
  );
}
afterEach(checkOpenedPages);

/**
 * A page in a fresh phone-sized context (390x844, scale 2, touch, en-US).
 *
 * `storage` entries are written to localStorage before the app's first load (once per tab, so a
 * reload keeps what the app stored since); values that are not text are stored as JSON text.
 *
 * `page.errors` collects the app's console errors and uncaught page errors (unhandled rejections
 * too), as text. After the test, any of them fails it unless `expectErrors` is true (the test
 * asserts `page.errors` itself) or a list of RegExps one of which matches it; a console line of
 * any kind holding a password, code or token fails it always.
 * `page.resourceErrors` collects the browser's "Failed to load resource" lines (replies with an
 * error status), which scripted failures cause on purpose.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * `userAgent` replaces the browser's (an Android one makes the screen framework report Android).
 * `timezoneId` sets the phone's time zone (e.g. "Asia/Kolkata").
 * @param {{ storage?: Record<string, unknown>, userAgent?: string, timezoneId?: string,
 *   expectErrors?: boolean | RegExp[] }} [options]
 */
export async function newPhonePage(
  browser,
  baseUrl,
  { storage, userAgent, timezoneId, expectErrors } = {},
) {
  const context = await browser.newContext({
    ...(userAgent ? { userAgent } : {}),
    ...(timezoneId ? { timezoneId } : {}),
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  if (storage && Object.keys(storage).length) {
    const entries = Object.entries(storage).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]);
    await context.addInitScript((items) => {
      try {
        if (window.top !== window || sessionStorage.getItem('__e2e_storage_set')) return;
        for (const [k, v] of items) localStorage.setItem(k, v);
        sessionStorage.setItem('__e2e_storage_set', '1');
      } catch {
        /* no storage on this document (about:blank) */
      }
    }, entries);
  }
  const page = await context.newPage();
  page.errors = [];
  page.resourceErrors = [];
  page.consoleLines = [];
  page.expectErrors = expectErrors;
  openedPages.add(page);
  page.on('console', (msg) => {
    const text = msg.text();
    page.consoleLines.push(text);
    if (msg.type() !== 'error') return;
    if (RESOURCE_ERROR.test(text)) page.resourceErrors.push(`${text} (${msg.location().url})`);
    else page.errors.push(`console.error: ${text}`);
  });
  page.on('pageerror', (err) => {
    page.consoleLines.push(err.stack || err.message);
    page.errors.push(`page error: ${err.stack || err.message}`);
  });
  return page;
}

/**
 * The demo server's test controls.
 * @param {string} url the server's address (startServer().url)
 */
export function testApi(url) {
  const call = async (method, path, body) => {
    const res = await fetch(`${url}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} /__test/${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };

  const matches = (entry, filter = {}) =>
    (filter.method === undefined || entry.method === filter.method.toUpperCase()) &&
    (filter.path === undefined ||
      (filter.path instanceof RegExp
        ? filter.path.test(entry.path)
        : entry.path === filter.path)) &&
    (filter.server === undefined || entry.server === filter.server);

  const api = {
    /**
     * Recorded requests (and socket events, method "SOCKET"), oldest first; optionally only those
     * with the given method, path (text or RegExp) and server.
     * @param {{ method?: string, path?: string | RegExp, server?: string }} [filter]
     */
    async log(filter) {
      const all = await call('GET', 'log');
      return filter ? all.filter((e) => matches(e, filter)) : all;
    },
    clearLog: () => call('DELETE', 'log'),
    /**
     * The marker the log shows in place of a secret value (password, code, token): compare a
     * logged field with it.
     * @param {unknown} value
     * @returns {Promise<string>}
     */
    redacted: async (value) => (await call('POST', 'redact', { value })).marker,
    /** Scripts a route: {method, path, server?, status?, body?, raw?, contentType?, delayMs?, times?}. */
    script: (rule) => call('POST', 'script', rule),
    clearScripts: () => call('DELETE', 'script'),
    /** Answers the user settings with a saved language, so the first-run chooser stays shut. */
    keepLanguage: () =>
      call('POST', 'script', {
        method: 'POST',
        path: 'users/get_user_setting',
        body: { language_code: 'en' },
      }),
    emit: (nsp, event, ...args) => call('POST', 'emit', { nsp, event, args }),
    /**
     * Emits `args` bent as the server's `mutate` rules bend a reply (reply-mutations.ts).
     * @param {string} nsp @param {string} event @param {unknown[]} args @param {string} mutate
     */
    emitBent: (nsp, event, args, mutate) => call('POST', 'emit', { nsp, event, args, mutate }),
    sockets: () => call('GET', 'sockets'),
    /** Clears scripts and log and re-seeds the data; `now` (a Date or ISO text) fixes the seed time. */
    reset: (/** @type {{ now?: Date | string }} */ { now } = {}) =>
      call('POST', 'reset', now === undefined ? {} : { now: new Date(now).toISOString() }),
    /**
     * Waits until the log holds an entry matching the filter, and returns the matching entries.
     * @param {{ method?: string, path?: string | RegExp, server?: string }} filter
     */
    async waitForRequest(filter, { timeout = 5000, count = 1 } = {}) {
      const until = Date.now() + timeout;
      for (;;) {
        const found = await api.log(filter);
        if (found.length >= count) return found;
        if (Date.now() > until) {
          throw new Error(
            `no request matching ${JSON.stringify(String(filter.path))} within ${timeout} ms`,
          );
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
  return api;
}

/**
 * Starts the demo server (test controls on) and Chromium before a test file's tests and stops both
 * after them. `onReady` receives {server, browser, api} once they run.
 */
export function useAppServer(onReady, options = {}) {
  let env = {};
  before(async () => {
    const server = await startServer(options);
    env = { server, browser: await launchBrowser(), api: testApi(server.url) };
    onReady(env);
  });
  after(async () => {
    await env.browser?.close();
    await env.server?.stop();
  });
}

/**
 * The one fixed wait a test may make: a short pause before asserting that something did not happen
 * (no request, toast, alert or navigation follows), where there is no event to wait for. Anything
 * a test waits to happen is waited for by its condition (`eventually`, `waitFor`, `waitForRequest`).
 * @param {import('playwright-core').Page} page
 */
export const quietPeriod = (page, ms = 300) => page.waitForTimeout(ms);

/** Polls `read` until its value deep-equals `expected` (5 s at most). */
export async function eventually(read, expected, message) {
  const until = Date.now() + 5000;
  for (;;) {
    const value = await read();
    try {
      assert.deepEqual(value, expected, message);
      return;
    } catch (e) {
      if (Date.now() > until) throw e;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until the page's service worker holds every file of the build's prefetched group (the
 * worker fetches them in the background some seconds after it is first registered).
 * @param {import('playwright-core').Page} page
 * @param {string} dist the served build folder, with its ngsw.json
 */
export async function untilWorkerHoldsBuild(page, dist) {
  const list = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8'));
  const want = list.assetGroups.find((/** @type {{ name: string }} */ g) => g.name === 'app').urls
    .length;
  const held = () =>
    page.evaluate(async () => {
      const name = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'));
      return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
    });
  const deadline = Date.now() + 120_000;
  while ((await held()) < want) {
    assert.ok(Date.now() < deadline, `the worker did not fetch the build's ${want} files`);
    await page.waitForTimeout(500);
  }
}

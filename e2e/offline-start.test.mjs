// @ts-check
// The production build keeps its files on the phone: once the worker is installed, a start takes
// every app file from it, and a build deployed later is picked up by a following start.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, test } from 'node:test';
import {
  REPO_ROOT,
  launchBrowser,
  newPhonePage,
  startServer,
  untilWorkerHoldsBuild,
} from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

const BUILD = join(REPO_ROOT, 'dist/kestrova/browser');

/** The server's API and its stand-ins, and the worker's list of the build: not app files. */
const NOT_APP = /^\/(api|order|img|maps|tiles|short|store|socket\.io|ngsw\.json)(\/|$)/;

const SIGNED_IN = {
  loginflag: 'loginflag',
  details: {
    _id: ACCOUNTS.customer._id,
    email: ACCOUNTS.customer.email,
    isSuperAdmin: false,
    isDealer: false,
    fuel_unit: 'LITRE',
  },
  LanguageKey: 'en',
  SCREEN: 'dashboard',
};

let dist = '';
/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  assert.ok(existsSync(join(BUILD, 'ngsw.json')), 'the production build is there (npm run build)');
  // A copy, so that a test can deploy a new build in its place.
  dist = mkdtempSync(join(tmpdir(), 'offline-start-'));
  cpSync(BUILD, dist, { recursive: true });
  server = await startServer({ dist });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.stop();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/**
 * One start in `context`, until the dashboard shows: the app files the page took from elsewhere
 * than the worker, and those the worker itself fetched.
 * @param {import('playwright-core').BrowserContext} context
 */
async function startIn(context) {
  const notFromWorker = [];
  const fetchedByWorker = [];
  const appFile = (url) => {
    const u = new URL(url);
    return u.origin === new URL(server.url).origin && !NOT_APP.test(u.pathname);
  };
  const onRequest = (/** @type {import('playwright-core').Request} */ r) => {
    if (r.serviceWorker() && appFile(r.url())) fetchedByWorker.push(new URL(r.url()).pathname);
  };
  const onResponse = (/** @type {import('playwright-core').Response} */ r) => {
    if (!r.request().serviceWorker() && appFile(r.url()) && !r.fromServiceWorker())
      notFromWorker.push(new URL(r.url()).pathname);
  };
  context.on('request', onRequest);
  context.on('response', onResponse);
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('page-dashboard canvas.state-chart').waitFor();
  await page.waitForLoadState('networkidle');
  context.off('request', onRequest);
  context.off('response', onResponse);
  await page.close();
  return { notFromWorker, fetchedByWorker };
}

/** The first start in a fresh phone, left open until the worker has installed the build. */
async function installedPhone() {
  const first = await newPhonePage(browser, server.url, {
    storage: SIGNED_IN,
    // The production build's browser bindings: headless Chromium has no push service and no voice.
    expectErrors: [/push notification error/, /greeting could not be spoken/],
  });
  const context = first.context();
  await first.goto('/');
  await untilWorkerHoldsBuild(first, dist);
  await first.close();
  return context;
}

test('a start after the worker is installed takes every app file from it', async () => {
  const context = await installedPhone();
  const { notFromWorker, fetchedByWorker } = await startIn(context);
  assert.deepEqual(notFromWorker, [], 'app files the page fetched past the worker');
  assert.deepEqual(fetchedByWorker, [], 'app files the worker fetched from the server');
  await context.close();
});

test('a new build on the server is used by a start after the one that found it', async () => {
  const context = await installedPhone();
  const mark = (/** @type {import('playwright-core').Page} */ p) =>
    p.evaluate(() => document.querySelector('meta[name="build-mark"]')?.getAttribute('content'));

  // Deploy a "new build": a changed page and the worker's list regenerated, as the build does.
  const index = join(dist, 'index.html');
  const original = readFileSync(index, 'utf8');
  try {
    writeFileSync(index, original.replace('<head>', '<head><meta name="build-mark" content="2">'));
    // The generator reads both paths from its working folder.
    execFileSync(
      join(REPO_ROOT, 'node_modules/.bin/ngsw-config'),
      [relative(REPO_ROOT, dist), 'ngsw-config.json'],
      {
        cwd: REPO_ROOT,
      },
    );

    // This start still runs the installed build, while the worker fetches the new one.
    const second = await context.newPage();
    await second.addInitScript(() =>
      navigator.serviceWorker.addEventListener('message', (e) => {
        if (e.data?.type === 'VERSION_READY') Object.assign(window, { newBuildReady: true });
      }),
    );
    await second.goto('/');
    assert.equal(await mark(second), undefined, 'the installed build is served');
    await second.waitForFunction(() => 'newBuildReady' in window, undefined, {
      timeout: 90_000,
      polling: 250,
    });
    await second.close();

    const third = await context.newPage();
    await third.goto('/');
    assert.equal(await mark(third), '2', 'the new build is served');
    await third.locator('page-dashboard canvas.state-chart').waitFor();
  } finally {
    writeFileSync(index, original);
    await context.close();
  }
});

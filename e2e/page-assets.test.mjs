// @ts-check
// Every built page finds the files it names under assets/ (pictures, dictionaries, data files),
// and nothing it loads is refused by the page's content policy.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { REPO_ROOT, newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

const CUSTOMER = {
  _id: ACCOUNTS.customer._id,
  email: ACCOUNTS.customer.email,
  isSuperAdmin: false,
  isDealer: false,
  fuel_unit: 'LITRE',
};

/** The page table's rows whose page is built (its file is not the placeholder). */
function builtPages() {
  const table = readFileSync(join(REPO_ROOT, 'src/app/page-table.ts'), 'utf8');
  const rows = [
    ...table.matchAll(/name: '(\w+)',\s*segment: '([\w-]+)',\s*folder: '([\w/-]+)'/g),
  ].map(([, name, segment, folder]) => ({ name, file: `src/pages/${folder}/${segment}.ts` }));
  assert.ok(rows.length > 70, 'the page table was read');
  return rows.filter(
    (r) => !readFileSync(join(REPO_ROOT, r.file), 'utf8').includes('app-placeholder-page'),
  );
}

let server;
let browser;

useAppServer((env) => ({ server, browser } = env));

test('no built page fails to load a file of its own', async () => {
  const pages = builtPages();
  for (const [label, storage] of /** @type {Array<[string, Record<string, unknown>]>} */ ([
    ['signed out', {}],
    [
      'signed in',
      {
        loginflag: 'loginflag',
        details: CUSTOMER,
        BASE_URL: JSON.stringify(`${server.url}/api`),
      },
    ],
  ])) {
    const page = await newPhonePage(browser, server.url, { storage });
    const failed = [];
    let inFlight = 0;
    let lastStart = Date.now();
    const own = (req) => new URL(req.url()).pathname.startsWith('/assets/');
    page.on('request', (req) => {
      if (!own(req)) return;
      inFlight++;
      lastStart = Date.now();
    });
    page.on('requestfailed', (req) => own(req) && inFlight--);
    page.on('requestfinished', async (req) => {
      if (!own(req)) return;
      inFlight--;
      const res = await req.response();
      if (res && res.status() >= 400) failed.push(`${res.status()} ${new URL(req.url()).pathname}`);
    });
    await page.goto('/');
    await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
    for (const { name } of pages) {
      const before = failed.length;
      await page.evaluate((n) => window.__kestrova.nav.setRoot(n), name);
      // Settled once no file of its own has been asked for in a while and none is pending.
      const until = Date.now() + 5000;
      await page.waitForTimeout(100);
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastStart < 400))
        await page.waitForTimeout(50);
      for (const f of failed.slice(before)) failed[failed.indexOf(f)] = `${name} (${label}): ${f}`;
    }
    await page.context().close();
    assert.deepEqual([...new Set(failed)], [], `files that did not load (${label})`);
    const refused = page.errors.filter((e) => /Content Security Policy/.test(e));
    assert.deepEqual(refused, [], `loads the page's policy refused (${label})`);
  }
});

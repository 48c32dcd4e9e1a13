// @ts-check
// The app's page refuses inline script and eval, while its own scripts, styles, sockets and map
// tiles load; alert texts stay text.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CUSTOMER_DETAILS } from './accounts-fixture.mjs';
import { newPhonePage, useAppServer } from './harness.mjs';

let server;
let browser;
// The callback fills the two module variables, so tests may read them only while they run, not
// while the file loads.
useAppServer((env) => ({ server, browser } = env));

/** A signed-in page that records every policy violation the browser reports. */
/**
 * @param {Record<string, unknown>} [storage]
 * @param {RegExp[]} [expectErrors] the refusals a test provokes on purpose
 */
async function signedIn(storage = {}, expectErrors = []) {
  // The given storage is spread last, so a test can add a key or replace one of the three
  // defaults.
  const page = await newPhonePage(browser, server.url, {
    expectErrors,
    storage: {
      loginflag: 'loginflag',
      details: CUSTOMER_DETAILS,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  // The listener must be registered before goto, because an init script runs ahead of the page's
  // own scripts and so also catches violations during start-up.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  await page.goto('/');
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  return page;
}

test('inline script and eval are refused; the dashboard, its socket and styles work', async () => {
  const page = await signedIn({}, [/violates the following Content Security Policy/]);
  await page.locator('page-dashboard .tiles').waitFor();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  for (const rule of ["object-src 'none'", "base-uri 'self'", "default-src 'self'"])
    assert.ok(policy?.includes(rule), `the policy holds ${rule}`);
  // The second half stops at the next semicolon, so 'unsafe-inline' is refused within script-src
  // but may stand in another directive such as style-src.
  assert.doesNotMatch(policy ?? '', /'unsafe-eval'|script-src[^;]*'unsafe-inline'/);

  const refused = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.body.appendChild(s);
    // An empty data URL is no image, so loading it fires the error event. That would run the
    // inline handler if the policy let it, and the 100 ms pause below gives the event time to
    // arrive.
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__handlerRan = true');
    img.src = 'data:,';
    document.body.appendChild(img);
    await new Promise((r) => setTimeout(r, 100));
    let evalRan = false;
    try {
      // An indirect call evaluates in the global scope. When the policy refuses it, it throws, and
      // evalRan keeps its false.
      evalRan = (0, eval)('true');
    } catch {
      /* refused */
    }
    return { inline: !!window.__inlineRan, handler: !!window.__handlerRan, evalRan };
  });
  assert.deepEqual(refused, { inline: false, handler: false, evalRan: false });
  // The styles sheet applied (the toolbar is coloured), and the socket connected.
  const toolbar = await page
    .locator('page-dashboard ion-toolbar')
    .first()
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  assert.notEqual(toolbar, '');
  await page.waitForFunction(() => (window.__kestrova.sockets ?? []).some((s) => s.connected));
  const violations = await page.evaluate(() => window.__violations);
  // Only the script refusals provoked above are dropped, such as "script-src-elem inline". A
  // blocked style, socket or image stays in the list and fails the test.
  assert.deepEqual(
    violations.filter((v) => !v.startsWith('script-src') || !/inline|eval/.test(v)),
    [],
  );
  await page.context().close();
});

test('the live map draws its tiles under the policy', async () => {
  const page = await signedIn({ SCREEN: 'live' });
  await page.locator('page-live .leaflet-container').waitFor();
  // A failed image also counts as complete, so the natural width is what proves that a tile
  // arrived and was decoded.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('page-live img.leaflet-tile')].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length > 0,
  );
  assert.deepEqual(await page.evaluate(() => window.__violations), []);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('markup in an alert message shows as text', async () => {
  const page = await signedIn();
  await page.locator('page-dashboard').waitFor();
  await page.evaluate(async () => {
    const alert = document.createElement('ion-alert');
    alert.message = '<b id="planted">bold</b>';
    alert.buttons = ['OK'];
    document.body.appendChild(alert);
    await alert.present();
  });
  const message = page.locator('ion-alert .alert-message');
  await message.waitFor();
  // The tags must appear literally in the visible text, and the next check confirms that no
  // element was built from them.
  assert.equal(await message.innerText(), '<b id="planted">bold</b>');
  assert.equal(await page.locator('#planted').count(), 0);
  await page.context().close();
});

// @ts-check
// What the app does when the server stays silent or sends what it should not, and when the user
// types text that cannot go into a URL as it stands.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

/**
 * The identity comes from the shared account fixture, so the stored details name the same customer
 * that the sign-in test uses.
 */
const CUSTOMER = {
  _id: ACCOUNTS.customer._id,
  email: ACCOUNTS.customer.email,
  isSuperAdmin: false,
  isDealer: false,
  fuel_unit: 'LITRE',
};

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));

beforeEach(() => api.reset());

/**
 * A function rather than a constant, because `server` is assigned later by the useAppServer
 * callback and its address can be read only once a test runs.
 */
const signedIn = (details = CUSTOMER) => ({
  loginflag: 'loginflag',
  details,
  BASE_URL: JSON.stringify(`${server.url}/api`),
});

describe('a silent server', () => {
  test('a sign-in that is never answered fails as a time-out after 60 s, indicator gone', async () => {
    const page = await newPhonePage(browser, server.url);
    // The clock must be replaced before the app loads, so that the timers the app starts are under
    // the test's control.
    await page.clock.install();
    // Held for good: the request is never answered.
    await page.route('**/api/users/LoginWithOtp', () => undefined);
    await page.goto('/');
    await page.locator('page-login ion-input.login-username input').fill(ACCOUNTS.customer.user_id);
    await page
      .locator('page-login ion-input.login-password input')
      .fill(ACCOUNTS.customer.password);
    // The wait is set up before the click and awaited after it; a request sent at once would
    // otherwise be missed. The clock may move only after that, when the request is on its way.
    const sent = page.waitForRequest('**/api/users/LoginWithOtp');
    await page.locator('page-login ion-button.sign-in').click();
    await sent;
    await page.locator('ion-loading').waitFor();
    // Stops a second short of the limit, to prove that the app does not give up early. The
    // installed clock also keeps running by itself, and that second leaves room for it. The next
    // step brings the total to at least 60.5 s.
    await page.clock.fastForward(59_000);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(await page.locator('ion-loading').count(), 1);
    await page.clock.fastForward(1_500);
    const alert = page.locator('ion-alert', { hasText: 'Login failed!' });
    await alert.waitFor();
    assert.match(await alert.locator('.alert-message').innerText(), /Timeout has occurred/);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('text that cannot be percent-encoded as it stands', () => {
  test('half an emoji in the vehicle search goes out as U+FFFD, with no page error', async () => {
    const page = await newPhonePage(browser, server.url, { storage: signedIn() });
    await page.goto('/add-devices');
    await page.locator('page-add-devices vehicle-card').first().waitFor();
    await page.locator('page-add-devices .open-search').click();
    const input = page.locator('page-add-devices ion-searchbar input');
    await input.waitFor();
    // What a cut-off paste leaves: the first half of a surrogate pair.
    await input.evaluate((el) => {
      el.value = 'MH\uD83D';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const [search] = await api.waitForRequest({ path: 'devices/getDeviceByUser' });
    // encodeURIComponent throws a URIError on a lone surrogate, so the app has to replace it
    // before building the URL. Parsing the raw query turns %EF%BF%BD back into U+FFFD.
    assert.equal(new URLSearchParams(search.rawQuery).get('search'), 'MH\uFFFD');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});

describe('a failed search', () => {
  test('one that ended a pending first page says so instead of "Loading..." for good', async () => {
    // The first page and the search use different paths. Delaying the first by 3 s keeps it
    // pending while the search starts and fails with the 500 scripted next.
    await api.script({ method: 'GET', path: 'devices/getDeviceByUserMobile', delayMs: 3000 });
    await api.script({ method: 'GET', path: 'devices/getDeviceByUser', status: 500, body: {} });
    const page = await newPhonePage(browser, server.url, { storage: signedIn() });
    await page.goto('/add-devices');
    // The search must begin while the first page is still loading; that overlap is the case under
    // test.
    await page.locator('page-add-devices .list-loading').waitFor();
    await page.locator('page-add-devices .open-search').click();
    await page.locator('page-add-devices ion-searchbar input').fill('MH');
    await page.locator('page-add-devices .load-failed').waitFor();
    assert.equal(await page.locator('page-add-devices .list-loading').count(), 0);
    await page.screenshot({ path: '/tmp/seams-search-failed.png' });
    await page.context().close();
  });
});

describe('numbers no chart can draw', () => {
  test('counts and amounts of 1e308 leave the dashboard drawn and responsive', async () => {
    await api.keepLanguage();
    // 1e308 is still a finite number, but the sum of two of them exceeds the largest double, about
    // 1.8e308, and becomes Infinity. Totals and shares worked out from these counts can therefore
    // overflow although each value is valid JSON.
    await api.script({
      method: 'GET',
      path: 'gps/getDashboard',
      body: {
        running_devices: 1e308,
        'Ideal Devices': 3,
        'OFF Devices': 1e308,
        OutOfReach: 0,
        no_gps_fix_devices: 0,
        no_data: 0,
        Total_Vech: 1e308,
        expire_devices: 0,
      },
    });
    await api.script({
      method: 'GET',
      path: 'expense/dashboardExpense',
      body: [
        { _id: 'Fuel', amount: 1e308 },
        { _id: 'Toll', amount: 120 },
      ],
    });
    const page = await newPhonePage(browser, server.url, { storage: signedIn() });
    await page.goto('/dashboard');
    await api.waitForRequest({ path: 'reminder/dashboardReminder' }, { timeout: 15_000 });
    await page.locator('page-dashboard canvas').first().waitFor();
    // A renderer caught in the chart library's tick loop answers nothing at all.
    const answered = await Promise.race([
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(true)))),
      new Promise((r) => setTimeout(() => r(false), 5000)),
    ]);
    assert.equal(answered, true, 'the page still answers');
    const text = await page.locator('page-dashboard').innerText();
    assert.doesNotMatch(text, /NaN|Infinity|e\+308/);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});

// What the app does when the server stays silent or sends what it should not, and when the user
// types text that cannot go into a URL as it stands.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { newPhonePage, useAppServer } from './harness.mjs';

const CUSTOMER = {
  _id: '65a0c0de0100000000000003',
  email: 'customer@example.com',
  isSuperAdmin: false,
  isDealer: false,
  fuel_unit: 'LITRE',
};

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));

beforeEach(() => api.reset());

const signedIn = (details = CUSTOMER) => ({
  loginflag: 'loginflag',
  details,
  BASE_URL: JSON.stringify(`${server.url}/api`),
});

describe('a silent server', () => {
  test('a sign-in that is never answered fails as a time-out after 60 s, indicator gone', async () => {
    const page = await newPhonePage(browser, server.url);
    await page.clock.install();
    // Held for good: the request is never answered.
    await page.route('**/api/users/LoginWithOtp', () => undefined);
    await page.goto('/');
    await page.locator('page-login ion-input.login-username input').fill('customer01');
    await page.locator('page-login ion-input.login-password input').fill('Customer@123');
    const sent = page.waitForRequest('**/api/users/LoginWithOtp');
    await page.locator('page-login ion-button.sign-in').click();
    await sent;
    await page.locator('ion-loading').waitFor();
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
    assert.equal(new URLSearchParams(search.rawQuery).get('search'), 'MH\uFFFD');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});

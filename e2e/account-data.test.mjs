// @ts-check
// What the phone keeps of an account once another one signs in: the local copy of the fleet and
// the stored account record.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { eventually, newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

const CUSTOMER = {
  _id: ACCOUNTS.customer._id,
  login: ACCOUNTS.customer.user_id,
  password: ACCOUNTS.customer.password,
};
const DEALER = {
  _id: ACCOUNTS.dealer._id,
  login: ACCOUNTS.dealer.user_id,
  password: ACCOUNTS.dealer.password,
};
const FILL = 'devices/getDeviceByUser';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));

beforeEach(() => api.reset());

async function signIn(page, { login, password }) {
  await page.locator('page-login ion-input.login-username input').fill(login);
  await page.locator('page-login ion-input.login-password input').fill(password);
  await page.locator('page-login ion-button.sign-in').click();
  await page.locator('page-dashboard').waitFor();
}

/** Whose fleet the cache table says it holds, and how many vehicles are in it. */
const cached = (page) =>
  page.evaluate(async () => {
    const db = await window.__kestrova.platform.sqlite.open('kestrova_dorn.db', 'default');
    const owners = await db.execute('SELECT user_id FROM vehicle_list_owner').catch(() => []);
    const rows = await db.execute('SELECT COUNT(*) AS n FROM vehicle_list').catch(() => [{ n: 0 }]);
    return { owners: owners.map((r) => r.user_id), vehicles: rows[0].n };
  });

test("the next account to sign in never finds the last one's fleet or secrets on the phone", async () => {
  // The dealer has an engine password; both have a language, so no chooser opens.
  for (const setting of [
    { uid: DEALER._id, engine_cut_psd: 'Engine@77' },
    { uid: DEALER._id, lang: 'en' },
    { uid: CUSTOMER._id, lang: 'en' },
  ]) {
    await fetch(`${server.url}/api/users/set_user_setting`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(setting),
    });
  }
  const page = await newPhonePage(browser, server.url);
  await page.goto('/');
  await signIn(page, CUSTOMER);
  await page.waitForFunction(async (id) => {
    const db = await window.__kestrova.platform.sqlite.open('kestrova_dorn.db', 'default');
    const owners = await db.execute('SELECT user_id FROM vehicle_list_owner').catch(() => []);
    return owners.some((r) => r.user_id === id);
  }, CUSTOMER._id);
  assert.ok((await cached(page)).vehicles > 0);

  // What a sign-out leaves: an empty store and the sign-in page; the dealer's fill is held.
  await api.script({ method: 'GET', path: FILL, delayMs: 30_000 });
  await page.evaluate(() => {
    localStorage.clear();
    return window.__kestrova.nav.setRoot('LoginPage');
  });
  await signIn(page, DEALER);
  await eventually(() => cached(page), { owners: [], vehicles: 0 }, "the customer's fleet is gone");
  const details = await page.evaluate(() => JSON.parse(localStorage.getItem('details')));
  assert.equal(details._id, DEALER._id);
  assert.equal('engine_cut_psd' in details, false);
  assert.equal('password' in details, false);
  await page.context().close();
});

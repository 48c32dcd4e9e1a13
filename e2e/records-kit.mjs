// @ts-check
// Helpers shared by the fleet-record browser tests: a signed-in phone page on a page of the app,
// the vehicle options the pickers load, toasts, alerts and the loading indicator.
import assert from 'node:assert/strict';
import { newPhonePage } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

export const CUSTOMER = {
  _id: ACCOUNTS.customer._id,
  fn: ACCOUNTS.customer.fn,
  ln: ACCOUNTS.customer.ln,
  email: ACCOUNTS.customer.email,
  phn: ACCOUNTS.customer.phn,
  isDealer: false,
  isSuperAdmin: false,
  supAdmin: ACCOUNTS.superAdmin._id,
};

/** The customer's first vehicles as the pickers' options (the vehicle-options reply). */
export async function scriptVehicleOptions(server, api, count = 4) {
  const devices = [];
  for (let n = 1; n <= count; n++) {
    const res = await fetch(`${server.url}/api/devices/getDevicebyId?deviceId=${imei(n)}`);
    const v = await res.json();
    devices.push({
      _id: v._id,
      Device_ID: v.Device_ID,
      Device_Name: v.Device_Name,
      total_odo: v.total_odo,
      user: v.user,
    });
  }
  await api.script({ method: 'GET', path: 'devices/getDeviceByUserDropdown', body: { devices } });
  return devices;
}

/** The seeded IMEI of vehicle number `n` (a Luhn check digit at the end). */
export function imei(n) {
  const body = '86' + String(4_000_000_000 + n).padStart(12, '0');
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * A phone page signed in as `user`, on the page `name` opened as the root (or pushed, with
 * `push`) with `params`. Toasts are recorded in window.__toasts.
 * @param {{ server: { url: string }, browser: import('playwright-core').Browser }} env
 * @param {string} name
 * @param {{ params?: object, user?: object, push?: boolean, timezoneId?: string, storage?: Record<string, unknown>, expectErrors?: boolean | RegExp[] }} [options]
 */
export async function openRecordPage(
  { server, browser },
  name,
  { params, user = CUSTOMER, push = false, timezoneId, storage = {}, expectErrors } = {},
) {
  // With a language in the user's settings the dashboard (the first root) opens no chooser.
  await fetch(`${server.url}/api/users/set_user_setting`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: user._id, lang: 'en' }),
  });
  const page = await newPhonePage(browser, server.url, {
    timezoneId,
    expectErrors,
    storage: {
      loginflag: 'loginflag',
      details: user,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      LanguageKey: 'en',
      ...storage,
    },
  });
  await page.addInitScript(() => {
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST') window.__toasts.push(String(n.message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  await page.evaluate(
    ([n, p, asPush]) =>
      asPush ? window.__kestrova.nav.push(n, p) : window.__kestrova.nav.setRoot(n, p),
    [name, params, push],
  );
  return page;
}

export const toasts = (page) => page.evaluate(() => window.__toasts.slice());

/** Waits until a toast with exactly `text` has been shown. */
export async function waitToast(page, text) {
  await page.waitForFunction((t) => window.__toasts.includes(t), text);
}

/** Waits until no loading indicator is shown. */
export const noLoading = (page) =>
  page.waitForFunction(
    () =>
      ![...document.querySelectorAll('ion-loading')].some(
        (el) => !el.classList.contains('overlay-hidden'),
      ),
  );

/** Chooses `text` in the ion-select `select` (alert interface). */
export async function choose(page, select, text) {
  await noLoading(page);
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: text }).first().click();
  await alert.locator('button.alert-button', { hasText: /^OK$/ }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Presses a button of the open alert that has it, and waits until that alert has gone. */
export async function answerAlert(page, text) {
  const button = page.locator('button.alert-button', { hasText: new RegExp(`^${text}$`) });
  const alert = page.locator('ion-alert', { has: button });
  await alert.waitFor();
  // Ionic ignores taps while the alert is still entering.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-alert')].every(
      (a) => !a.classList.contains('overlay-hidden'),
    ),
  );
  await new Promise((r) => setTimeout(r, 300));
  await alert.locator(button).click();
  await alert.waitFor({ state: 'detached' });
}

/** Picks a date (text the picker takes: "2027-05-12" or "2027-05-12T09:30:00") in `field`. */
export async function pickDay(page, field, value) {
  await noLoading(page);
  await field.locator('button.dt-field').click();
  const dt = page.locator('ion-modal.dt-modal:not(.overlay-hidden) ion-datetime');
  await dt.waitFor();
  await dt.evaluate(async (el, v) => {
    el.value = v;
    await el.confirm(true);
  }, value);
  await page.locator('ion-modal.dt-modal:not(.overlay-hidden)').waitFor({ state: 'detached' });
}

/**
 * Chooses the option named `text` in the searchable select `select`; with `search`, first
 * narrowed by the search bar as a user would in a long list (`nth` of the namesakes).
 */
export async function pickOption(page, select, text, { search = false, nth = 0 } = {}) {
  await noLoading(page);
  await select.locator('.select-field').click();
  if (search) await page.locator('ion-modal:not(.overlay-hidden) ion-searchbar input').fill(text);
  const option = page.locator('ion-modal:not(.overlay-hidden) .select-option', { hasText: text });
  await option.nth(nth).click();
  await page
    .locator('ion-modal:not(.overlay-hidden) .select-option')
    .first()
    .waitFor({ state: 'detached' });
}

/** Retries `check` until it passes, for up to `timeout` ms. */
export async function until(check, timeout = 5000) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

export { assert };

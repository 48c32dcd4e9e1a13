// @ts-check
// The 600-vehicle list draws only the cards near the viewport, and every vehicle can still be
// reached by scrolling and by search.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS, loginOf } from './accounts-fixture.mjs';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));

async function recordOf(login) {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(login),
  });
  const { token } = await res.json();
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** Every vehicle name the server holds for the account, read straight from the API. */
async function allNames(user) {
  const names = [];
  for (let skip = 0; ; skip++) {
    const res = await fetch(
      `${server.url}/api/devices/getDeviceByUser?id=${user._id}&email=${encodeURIComponent(user.email)}&skip=${skip}&limit=100`,
    );
    const { devices } = await res.json();
    names.push(...devices.map((d) => d.Device_Name));
    if (devices.length < 100) return names;
  }
}

test('a 600-vehicle list: few cards drawn at its end, every vehicle reached by scrolling and by search', async () => {
  await api.reset();
  const user = await recordOf(loginOf(ACCOUNTS.bigFleet));
  const expected = await allNames(user);
  assert.equal(expected.length, 600);

  const page = await newPhonePage(browser, server.url, {
    storage: { loginflag: 'loginflag', details: user },
  });
  await page.goto('/add-devices');
  await page.locator('page-add-devices vehicle-card').first().waitFor();

  // Scroll as a finger would, noting every card name that is drawn on the way.
  const seen = await page.evaluate(async (total) => {
    const el = await document.querySelector('page-add-devices ion-content').getScrollElement();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const names = new Set();
    const until = performance.now() + 120_000;
    while (names.size < total && performance.now() < until) {
      el.scrollTop += 120;
      await frame();
      for (const n of document.querySelectorAll('page-add-devices vehicle-card .name'))
        names.add(n.textContent.trim());
    }
    return [...names];
  }, expected.length);
  assert.deepEqual(new Set(seen), new Set(expected));

  const drawn = await page.locator('page-add-devices vehicle-card').count();
  assert.ok(drawn > 0 && drawn < 60, `${drawn} cards drawn at the end`);
  // The list holds its full height, so the scroll bar says where in the 600 the user is.
  const ratio = await page.evaluate(async () => {
    const el = await document.querySelector('page-add-devices ion-content').getScrollElement();
    const card = document.querySelector('page-add-devices vehicle-card');
    return el.scrollHeight / card.getBoundingClientRect().height;
  });
  assert.ok(ratio > 500, `the scroll height is ${ratio.toFixed(0)} cards`);

  // Back to the top by scrolling: the first vehicle is drawn again.
  await page.evaluate(async () => {
    const content = document.querySelector('page-add-devices ion-content');
    await content.scrollToTop(0);
  });
  await page
    .locator('page-add-devices vehicle-card .name', { hasText: expected[0] })
    .first()
    .waitFor();

  // And by search: a vehicle near the end of the list.
  const target = expected[597];
  await page.locator('page-add-devices .open-search').click();
  await page.locator('page-add-devices ion-searchbar input').fill(target);
  await page.locator('page-add-devices vehicle-card .name', { hasText: target }).first().waitFor();
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('place lookups of a 2,000-vehicle reply: drawn rows only, at a bounded rate, none again for a known place', async () => {
  await api.reset();
  const user = await recordOf(loginOf(ACCOUNTS.bigFleet));
  const res = await fetch(
    `${server.url}/api/devices/getDeviceByUser?id=${user._id}&email=${encodeURIComponent(user.email)}&skip=0&limit=1`,
  );
  const [model] = (await res.json()).devices;
  const devices = Array.from({ length: 2000 }, (_, i) => ({
    ...model,
    _id: `big${i}`,
    Device_ID: `88${String(i).padStart(6, '0')}`,
    Device_Name: `Fleet car ${i}`,
    last_location: { lat: 18 + i / 10_000, long: 73.8 },
  }));
  await api.script({ method: 'GET', path: 'devices/getDeviceByUserMobile', body: { devices } });
  const page = await newPhonePage(browser, server.url, {
    storage: { loginflag: 'loginflag', details: user },
  });
  const lookups = () => api.log({ path: 'googleAddress/getGoogleAddress' });
  const placesShown = () =>
    page.waitForFunction(() => {
      const texts = [...document.querySelectorAll('page-add-devices vehicle-card .address-text')];
      return texts.length > 0 && texts.every((el) => !['', 'N/A'].includes(el.textContent.trim()));
    });
  await page.goto('/add-devices');
  await page.locator('page-add-devices vehicle-card').first().waitFor();
  // The first screenful gets its places.
  await placesShown();
  const firstScreen = (await lookups()).length;
  assert.ok(firstScreen > 0 && firstScreen <= 12, `${firstScreen} lookups for the first screen`);

  // A fast scroll to the end: the rows flown past are not all looked up.
  const started = Date.now();
  await page.evaluate(async () => {
    const el = await document.querySelector('page-add-devices ion-content').getScrollElement();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 10) {
      el.scrollTop += 600;
      await frame();
    }
  });
  await page.locator('page-add-devices vehicle-card', { hasText: 'Fleet car 1999' }).waitFor();
  // The rows drawn at the end get their places.
  await placesShown();
  const elapsed = (Date.now() - started) / 1000;
  const afterScroll = (await lookups()).length;
  const bound = 10 + 4 * elapsed + 3;
  assert.ok(afterScroll < 400, `${afterScroll} lookups after scrolling past 2,000 vehicles`);
  assert.ok(afterScroll <= bound, `${afterScroll} lookups in ${elapsed.toFixed(1)} s`);

  // Back at the top and the list loaded again: its places are known, none is asked for again.
  await page.evaluate(() => document.querySelector('page-add-devices ion-content').scrollToTop(0));
  await page.locator('page-add-devices vehicle-card', { hasText: 'Fleet car 0' }).first().waitFor();
  await placesShown();
  await api.clearLog();
  await page.evaluate(() => window.__kestrova.events.publish('Released:Dismiss'));
  await api.waitForRequest({ path: 'devices/getDeviceByUserMobile' });
  await placesShown();
  assert.deepEqual(await lookups(), []);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

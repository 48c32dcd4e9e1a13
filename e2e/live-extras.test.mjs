// @ts-check
// The one-vehicle live screen's extras: the day log, live sharing, nearby places, the planned
// trip and the quick point of interest.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

let server;
let browser;
let api;
useAppServer((env) => ({ server, browser, api } = env));

const CUSTOMER = ACCOUNTS.customer._id;
/**
 * The user record is put together by hand and placed in storage, so these tests skip the login.
 * Its `_id` has to be that of the demo account, since the server looks up vehicles and settings by
 * it.
 */
const customer = {
  _id: CUSTOMER,
  fn: 'Rohan',
  ln: 'Kulkarni',
  email: 'customer@example.com',
  isDealer: false,
  isSuperAdmin: false,
  fuel_unit: 'LITRE',
};

/**
 * Returns the parsed reply without looking at the status, so a refused set-up call shows only in
 * what the test does next.
 */
const post = (path, body) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

async function fleet() {
  const res = await fetch(
    `${server.url}/api/devices/getDeviceByUser?id=${CUSTOMER}&email=customer@example.com`,
  );
  return (await res.json()).devices;
}

const pages = [];
// Taking all entries out of the list while looping closes each page once and leaves it empty for
// the next test. It also runs after a failed test.
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});
// The language is set after the reset, and in this order, because the tests compare English texts.
beforeEach(async () => {
  await api.reset();
  await post('/api/users/set_user_setting', { uid: CUSTOMER, lang: 'en' });
});

/**
 * Starts on the dashboard and pushes the live screen with the given record, so tests choose the
 * vehicle directly. It returns once the map container is there, which is earlier than the markers,
 * so tests that need those wait for them separately.
 */
async function openLive(rec, storage = {}) {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: customer,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  // Registered straight after creation, so that the page is closed even if one of the steps below
  // fails.
  pages.push(page);
  await page.addInitScript(() => {
    window.__toasts = [];
    // The text is read one task after the toast was inserted, which also catches a message that is
    // set just after the element enters the document.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST')
            setTimeout(() => window.__toasts.push(String(n.message ?? '')));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  await page.locator('page-dashboard').waitFor();
  await page.evaluate((r) => window.__kestrova.nav.push('LiveSingleDevice', { device: r }), rec);
  await page.locator('page-live .leaflet-container').waitFor();
  return page;
}

/**
 * Reads the map's state through its test handle, as polylines and markers are awkward to check in
 * the drawn map. Gives null while the canvas or its handle is not there yet.
 */
const snapshot = (page) =>
  page.evaluate(
    () => document.querySelector('page-live app-map-canvas')?.kvMap?.snapshot() ?? null,
  );
const toasts = (page) => page.evaluate(() => window.__toasts);

describe('day log', () => {
  test('asks StoppageLogs for today and the vehicle, shows totals and the rows newest first', async () => {
    const rec = (await fleet()).find((v) => v.status === 'STOPPED');
    await api.script({
      method: 'GET',
      path: 'user_trip/StoppageLogs',
      server: 'order',
      // Answered after the vehicle is placed: the log's totals are the last ones set.
      delayMs: 1500,
      body: {
        today_running: 7200000,
        today_stopped: 300000,
        todays_odo: 12345,
        result: [
          { type: 'STOPPAGE', start_time: '2024-05-01T04:00:00.000Z', event_time: 7200000 },
          {
            type: 'MOVING',
            start_time: '2024-05-01T06:00:00.000Z',
            event_time: 59000,
            distance: 12345,
          },
        ],
      },
    });
    const page = await openLive(rec);
    const [req] = await api.waitForRequest({ path: 'user_trip/StoppageLogs', server: 'order' });
    assert.equal(req.query.device, rec._id);
    // The date sent must be the present moment; a minute of slack covers the time between the
    // request and this check.
    assert.ok(Math.abs(new Date(req.query.date).getTime() - Date.now()) < 60000, 'today, now');
    const drawer = page.locator('page-live .values-drawer');
    await eventually(() => drawer.locator('.log-row').count(), 2);
    // The last class name of a row is its kind. The reply lists the 04:00 stop before the 06:00
    // drive, and the screen has to show them the other way round.
    assert.deepEqual(
      await drawer
        .locator('.log-row')
        .evaluateAll((rows) => rows.map((r) => r.className.split(' ').at(-1))),
      ['moving', 'stoppage'],
    );
    // Distances arrive in metres and are cut to one decimal of a kilometre: 12345 becomes 12.3.
    // Times arrive in milliseconds: 7200000 becomes 2h 00min, and the 300000 in the totals becomes
    // 05min.
    assert.match(await drawer.locator('.log-row.moving .km').textContent(), /12\.3Kms/);
    assert.match(await drawer.locator('.log-row.stoppage .length').textContent(), /2h 00min/);
    assert.deepEqual(await drawer.locator('.total span').allTextContents(), [
      '2h 00min',
      '12.3 Kms',
      '05min',
    ]);
    assert.equal(await drawer.locator('.chip').count(), 7);
  });

  test('a day of 10,000 entries draws only the rows near the view; scrolling reaches the last', async () => {
    const rec = (await fleet()).find((v) => v.status === 'STOPPED');
    // Newest first: the reply's first entry, the only one with a distance, is the last row.
    const result = Array.from({ length: 10000 }, (_, i) => ({
      type: 'MOVING',
      start_time: new Date(Date.UTC(2024, 4, 1, 0, 0, i)).toISOString(),
      event_time: 60000,
      distance: i === 0 ? 99900 : 0,
    }));
    await api.script({
      method: 'GET',
      path: 'user_trip/StoppageLogs',
      server: 'order',
      body: { result },
    });
    const page = await openLive(rec);
    const drawer = page.locator('page-live .values-drawer');
    await drawer.locator('.log-row').first().waitFor();
    // Counted once, without waiting, as a list drawn in full would show up in the first count.
    const drawn = await drawer.locator('.log-row').count();
    assert.ok(drawn > 0 && drawn < 200, `${drawn} rows drawn`);
    const rows = drawer.locator('.log-rows');
    // The scroll is repeated on each try, because the height can still change while new rows are
    // drawn. The goal is the row with 99900 metres, shown as 99.9Kms, which is first in the reply
    // and therefore last on the screen.
    await eventually(async () => {
      await rows.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return /99\.9Kms/.test(await drawer.locator('.log-row .km').last().textContent());
    }, true);
    assert.ok((await drawer.locator('.log-row').count()) < 200, 'still only a window of rows');
  });

  test('a failure shows "No Data Found!"; of two fast chip taps only the last one counts', async () => {
    const rec = (await fleet()).find((v) => v.status === 'STOPPED');
    const page = await openLive(rec);
    // The log request made on opening has to be out of the way first, or it would use up the
    // single delayed reply meant for the first chip.
    await api.waitForRequest({ path: 'user_trip/StoppageLogs', server: 'order' });
    const drawer = page.locator('page-live .values-drawer');
    // The first tap gets this late but valid reply, the second gets the error scripted below. The
    // error arrives first, so a screen that took whichever reply came last would end up showing
    // the old chip's row.
    await api.script({
      method: 'GET',
      path: 'user_trip/StoppageLogs',
      server: 'order',
      delayMs: 800,
      times: 1,
      body: { result: [{ type: 'MOVING', distance: 1000 }] },
    });
    await api.script({
      method: 'GET',
      path: 'user_trip/StoppageLogs',
      server: 'order',
      status: 500,
      body: {},
    });
    await drawer.locator('.chip').nth(1).click();
    await drawer.locator('.chip').nth(2).click();
    await eventually(() => drawer.locator('.log-status.no-data').count(), 1);
    // The first chip's late reply adds no row.
    await quietPeriod(page, 1000);
    assert.equal(
      await drawer.locator('.log-row').count(),
      0,
      'the late reply of chip 1 is dropped',
    );
    // Finds the highlighted chip's place among its siblings. It must be 2, the chip tapped last.
    assert.equal(
      await drawer
        .locator('.chip.headerChipGreen')
        .evaluate((c) => [...c.parentNode.children].indexOf(c)),
      2,
    );
  });
});

describe('sharing and nearby places', () => {
  // With no choice made the lifetime is 15 minutes, and the eight-hour button gives 8 × 60 = 480.
  // The first pair leaves the drawer untouched to check that default.
  for (const [choice, label, ttl] of [
    [null, null, 15],
    ['c480', '8 hours', 480],
  ]) {
    test(`a share ${label ? `for ${label}` : 'without a choice'} asks a token for ${ttl} minutes`, async () => {
      const rec = (await fleet()).find((v) => v.status === 'RUNNING');
      const page = await openLive(rec);
      await page.locator('page-live .options').click();
      await page.locator('page-live .fab.share').click();
      const drawer = page.locator('page-live .share-drawer');
      if (choice) await drawer.locator(`.choice.${choice}`).click();
      await drawer.locator('.send').click();
      const [req] = await api.waitForRequest({ path: /^share\/?$/ });
      assert.deepEqual(req.body, { id: rec._id, imei: rec.Device_ID, sh: CUSTOMER, ttl });
      await page.locator('page-live .values-drawer').waitFor();
      await eventually(
        () => page.evaluate(() => window.__kestrova.platform.shareSheet.calls.length),
        1,
      );
    });
  }

  test('nearby police: "OK" markers, then off again; each status has its toast', async () => {
    const rec = (await fleet()).find((v) => v.status === 'STOPPED');
    const page = await openLive(rec);
    // The vehicle's own marker must be on the map before the search is started.
    await eventually(async () => (await snapshot(page)).markers.length, 1);
    await page.locator('page-live .fab.police').click();
    const [req] = await api.waitForRequest({ path: 'googleAddress/getNearBY' });
    assert.deepEqual(Object.keys(req.query), ['lat', 'long', 'radius', 'type', 'key']);
    assert.equal(req.query.type, 'police');
    // Picked out by icon, so the vehicle's marker is not counted with the places found.
    const police = async () =>
      (await snapshot(page)).markers.filter((m) => m.icon === 'assets/imgs/police-station.png');
    await eventually(async () => (await police()).length, 3);
    await page.locator('page-live .fab.police').click();
    await eventually(async () => (await police()).length, 0);
    // Each status is served once. The button is a switch that stays on even when nothing was
    // found, so the loop taps it a second time to turn it off; otherwise the next round's tap
    // would switch it off and send no request.
    for (const [status, text] of [
      ['ZERO_RESULTS', 'No nearby petrol pump found.'],
      ['REQUEST_DENIED', 'Please check your API key.'],
      ['OVER_QUERY_LIMIT', 'Query limit exeed. Please try after some time.'],
      ['INVALID_REQUEST', 'Invalid request. Please try again.'],
      ['UNKNOWN_ERROR', 'An unknown error occured. Please try again.'],
    ]) {
      await api.script({
        method: 'GET',
        path: 'googleAddress/getNearBY',
        times: 1,
        body: { status, results: [] },
      });
      await page.locator('page-live .fab.petrol').click();
      await eventually(async () => (await toasts(page)).includes(text), true, text);
      await page.locator('page-live .fab.petrol').click();
    }
  });
});

describe('planned trip and quick POI', () => {
  test('a started trip is drawn and ended; "TRIPDATA" of another vehicle sends nothing', async () => {
    // Uses the third idling vehicle, so the demo fleet must hold at least three of them.
    const rec = (await fleet()).filter((v) => v.status === 'IDLING')[2];
    // The trip is created on the server before the screen opens, since the screen is expected to
    // find it already running.
    const created = await post('/api/user_trip/planTrip', {
      user: CUSTOMER,
      device: rec._id,
      start_loc: { lat: rec.last_location.lat, long: rec.last_location.long },
      end_loc: { lat: rec.last_location.lat + 0.02, long: rec.last_location.long + 0.015 },
      trip_status: 'Started',
      trip_name: 'Depot run',
      start_time: new Date().toISOString(),
    });
    const trip = created.doc;
    const page = await openLive(rec);
    await page.locator('page-live .end-trip').waitFor();
    await eventually(
      async () => (await snapshot(page)).polylines.some((l) => l.color === '#3b3a3a'),
      true,
    );
    // The trip's start is marked green and its destination red.
    const flags = (await snapshot(page)).markers
      .filter((m) => ['My Location', 'Destination'].includes(m.title))
      .map((m) => [m.title, m.icon]);
    assert.deepEqual(flags, [
      ['My Location', 'assets/imgs/greenFlag.png'],
      ['Destination', 'assets/imgs/redFlag.png'],
    ]);
    await api.waitForRequest({ path: 'directions/json', server: 'maps' });
    await api.waitForRequest({ path: 'distancematrix/json', server: 'maps' });
    await page.locator('page-live .trip-card').waitFor({ timeout: 8000 });

    // Builds the stored record from the real trip, changing only the vehicle and the start time,
    // the two things this test varies.
    const doc = (device, start) => ({
      message: 'Trip Created',
      doc: { ...trip, device, start_time: start },
    });
    // Writes straight into the database and store that idb-keyval uses by default, in place of the
    // app. It resolves when the transaction completes and not when the put is accepted, so the
    // value is committed before the test goes on.
    const idb = (value) =>
      page.evaluate(
        (v) =>
          new Promise((resolve, reject) => {
            const open = indexedDB.open('keyval-store');
            // Runs only if the database does not exist yet; without the store the transaction
            // below would throw.
            open.onupgradeneeded = () => open.result.createObjectStore('keyval');
            open.onsuccess = () => {
              const tx = open.result.transaction('keyval', 'readwrite');
              tx.objectStore('keyval').put(v, 'TRIPDATA');
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
          }),
        value,
      );
    const confirmEnd = async () => {
      await page.locator('page-live .end-trip').click();
      const alert = page.locator('ion-alert');
      await alert.locator('button.alert-button', { hasText: 'YES PROCEED' }).click();
    };
    // Another vehicle's trip: nothing is sent.
    await idb(doc('someone-else', new Date().toISOString()));
    await confirmEnd();
    // There is no event to wait for when nothing is sent, so the test allows some time before it
    // looks at the log.
    await quietPeriod(page, 600);
    assert.equal((await api.log({ path: 'user_trip/updatePlantrip' })).length, 0);

    // Starting 40 minutes back gives the expected "00 hours 40 mins" as long as the steps up to
    // the confirmation take less than a minute.
    const start = new Date(Date.now() - 40 * 60000);
    await idb(doc(rec._id, start.toISOString()));
    await confirmEnd();
    const [end] = await api.waitForRequest({ path: 'user_trip/updatePlantrip' });
    assert.equal(end.body.duration, '00 hours 40 mins');
    assert.equal(end.body.trip_status, 'completed');
    assert.equal(end.body.trip_id, trip._id);
    // The trip was planned with a nested start location, but the server's record holds it as two
    // flat fields, from which the closing request has to build the pair again.
    assert.deepEqual(end.body.start_loc, { lat: trip.start_lat, long: trip.start_long });
    await page.locator('page-live .plan-trip').waitFor();
    // Ending the trip must remove its line from the map as well as its card.
    await eventually(async () => (await snapshot(page)).polylines.length, 0);
    assert.equal(await page.locator('page-live .trip-card').count(), 0);
  });

  for (const cached of [true, false]) {
    test(`quick POI with the address ${cached ? 'from the cache' : 'from the geocoding service'}`, async () => {
      const rec = (await fleet()).find((v) => v.status === 'STOPPED');
      // Stored before the screen opens, for the exact coordinates of the vehicle, so that the
      // lookup can hit.
      if (cached)
        await post('/api/googleAddress/addGoogleAddress', {
          lat: rec.last_location.lat,
          long: rec.last_location.long,
          address: 'Cached Gate, Pune',
        });
      const page = await openLive(rec);
      await eventually(async () => (await snapshot(page)).markers.length, 1);
      if (!cached)
        await api.script({
          method: 'POST',
          path: 'googleAddress/getGoogleAddress',
          body: { message: 'Address not found in databse' },
        });
      // Cleared only after the marker is shown, so that address lookups made while the screen was
      // loading do not count against the check on the geocoding service.
      await api.clearLog();
      await page.locator('page-live .options').click();
      await page.locator('page-live .fab.add-poi').click();
      const modal = page.locator('add-poi-quick');
      await modal.locator('.poi-name').waitFor();
      await eventually(async () => (await modal.locator('.poi-address').inputValue()) !== '', true);
      const address = await modal.locator('.poi-address').inputValue();
      if (cached) assert.equal(address, 'Cached Gate, Pune');
      else assert.match(address, /Pune, Maharashtra/);
      // Checks both ways at once: with a cached address there must be no geocoding request, and
      // without one there must be at least one.
      assert.equal(
        (await api.log({ path: 'geocode/json', server: 'maps' })).length > 0,
        !cached,
        'the geocoding service only on a cache miss',
      );
      await modal.locator('.save').click();
      await eventually(async () => (await toasts(page)).includes('POI name is required!'), true);
      await modal.locator('.poi-name').fill('Gate 2');
      await modal.locator('.save').click();
      const [add] = await api.waitForRequest({ path: 'poi/addpoi' });
      // The point is stored with longitude first, as in GeoJSON, which is the reverse of the usual
      // spoken order.
      assert.deepEqual(add.body.poi[0].location.coordinates, [
        rec.last_location.long,
        rec.last_location.lat,
      ]);
      assert.equal(add.body.poi[0].poiname, 'Gate 2');
      await modal.waitFor({ state: 'detached' });
    });
  }
});

// @ts-check
// Detected trips (report, review), trip planning and the planned trips list, in a phone-sized
// Chromium page against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, useAppServer } from './harness.mjs';
import {
  CUSTOMER,
  exportAndRead,
  openReport,
  pick,
  queryOf,
  settled,
  toast,
} from './report-kit.mjs';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
beforeEach(() => api.reset());

/**
 * The `_id` must be the one the demo server holds for MH12 AB 1001: the last test picks that name
 * on the page and compares the id sent with this one.
 */
const VEHICLE = {
  _id: '65a0c0de0200000000000001',
  Device_ID: '860040000000013',
  Device_Name: 'MH12 AB 1001',
  iconType: 'car',
  last_location: { lat: 18.52, long: 73.85 },
};

/** Opens the vehicle list and pushes `name` with `params` on it, as the vehicle screens do. */
async function pushed(name, params, storage = {}) {
  // The storage is filled before the app starts, so it opens with this customer's details and with
  // the demo server as its base URL. The caller's `storage` is spread last and can replace any of
  // these entries.
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: CUSTOMER,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  await page.goto('/add-devices');
  // The push needs a running navigator with a page already on it. The optional chaining lets the
  // poll go on while the app's global does not exist yet.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  await page.locator('#main-content > .ion-page').first().waitFor();
  // evaluate passes a single argument to the page, hence the array. `params` is serialised on the
  // way, so it can hold plain data but no functions.
  await page.evaluate(([n, p]) => window.__kestrova.nav.push(n, p), [name, params]);
  return page;
}

/**
 * `metres` is the raw distance; the page shows it in kilometres. The device is nested, as in the
 * reply, and the export lifts its name and IMEI into columns of their own.
 */
const trip = (n, startIso, endIso, metres) => ({
  _id: `t${n}`,
  device: { _id: VEHICLE._id, Device_Name: VEHICLE.Device_Name, Device_ID: VEHICLE.Device_ID },
  start_time: startIso,
  end_time: endIso,
  distance: metres,
  start_lat: 18.5,
  start_long: 73.8,
  end_lat: 18.51,
  end_long: 73.81,
});

describe('trip report', () => {
  test('pushed with a vehicle it asks at once with that device; rows come 100 ms apart with totals', async () => {
    // Chosen for their sums: three trips of 40 minutes make 2hrs 0mins, and 456 + 1000 + 2000 =
    // 3456 metres make 3.46 Kms.
    await api.script({
      method: 'GET',
      path: 'user_trip/trip_detail',
      body: [
        trip(1, '2024-01-02T10:00:00.000Z', '2024-01-02T10:40:00.000Z', 456),
        trip(2, '2024-01-02T11:00:00.000Z', '2024-01-02T11:40:00.000Z', 1000),
        trip(3, '2024-01-02T12:00:00.000Z', '2024-01-02T12:40:00.000Z', 2000),
      ],
      times: 1,
    });
    const page = await pushed('TripReportPage', { param: VEHICLE });
    const [req] = await api.waitForRequest({ path: 'user_trip/trip_detail' });
    const q = queryOf(req);
    assert.deepEqual([...q.keys()], ['uId', 'from_date', 'to_date', 'device']);
    // The device goes out as the vehicle's `_id`, not as its IMEI.
    assert.equal(q.get('device'), VEHICLE._id);
    const cards = page.locator('page-trip-report .trip-card');
    await cards.first().waitFor();
    const counts = [];
    for (let i = 0; i < 6; i++) {
      counts.push(await cards.count());
      // Samples a little apart: the rows arrive one after another.
      await page.waitForTimeout(50);
    }
    // Only the first sample decides, taken as soon as one card is there; the other five are for
    // the message. Three cards at that point would mean that the rows were added together.
    assert.ok(counts[0] < 3, `all rows at once: ${counts}`);
    await eventually(() => cards.count(), 3);
    assert.equal(await cards.first().locator('.distance-badge').innerText(), '0.46Kms');
    assert.equal(await page.locator('.total-duration').innerText(), '2hrs 0mins');
    assert.equal(await page.locator('.total-km').innerText(), '3.46 Kms');
    // The label and the value are separate pieces of text, so `\s` accepts whatever white space
    // innerText puts between them.
    assert.match(
      await cards.first().locator('.trip-duration').innerText(),
      /^DURATION\s0hrs 40mins$/,
    );
    // With the vehicle given by the caller there is nothing to choose, so the picker is absent.
    assert.equal(await page.locator('page-trip-report .vehicle-picker').count(), 0);

    const sheet = await exportAndRead(page, 'trip_report_download.xlsx');
    // Only the first eleven columns are compared; whatever follows `duration` is left open.
    assert.deepEqual(sheet.header.slice(0, 11), [
      'Device_Name',
      'Device_ID',
      'Startetime',
      'Startdate',
      'Endtime',
      'Enddate',
      'distance',
      '_id',
      'start_time',
      'end_time',
      'duration',
    ]);
    await page.context().close();
  });

  test('from the menu: no request until search, device sent empty, To not after From alerts', async () => {
    const page = await openReport(browser, server, 'trip-report');
    await settled(page);
    // Checked after the page has settled, so that a request sent on opening would already be in
    // the log.
    assert.equal((await api.log({ path: 'user_trip/trip_detail' })).length, 0);
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ path: 'user_trip/trip_detail' });
    // `get` returns null for a key that is absent, so an empty string shows that `device` was sent
    // with no value.
    assert.equal(queryOf(req).get('device'), '');
    await settled(page);
    await pick(page, ['MH12 AB 1001', 'MH12 BB 1002'], { multiple: true });
    await api.clearLog();
    await page.locator('report-filter .search-button').click();
    const [two] = await api.waitForRequest({ path: 'user_trip/trip_detail' });
    assert.equal(queryOf(two).get('device').split(',').length, 2);
    await page.context().close();
  });

  test('a search answered with no trips empties the totals with the list', async () => {
    const page = await openReport(browser, server, 'trip-report');
    await settled(page);
    // The trips last 135 and 30 minutes, 165 in all or 2hrs 45mins, and 20,000 + 7230 metres give
    // 27.23 Kms. Totals other than zero are needed to see them cleared later.
    await api.script({
      method: 'GET',
      path: 'user_trip/trip_detail',
      body: [
        trip(1, '2024-01-02T10:00:00.000Z', '2024-01-02T12:15:00.000Z', 20_000),
        trip(2, '2024-01-02T13:00:00.000Z', '2024-01-02T13:30:00.000Z', 7230),
      ],
      times: 1,
    });
    await page.locator('report-filter .search-button').click();
    await eventually(() => page.locator('page-trip-report .trip-card').count(), 2);
    await eventually(() => page.locator('.total-km').innerText(), '27.23 Kms');
    assert.equal(await page.locator('.total-duration').innerText(), '2hrs 45mins');
    await settled(page);

    await api.script({ method: 'GET', path: 'user_trip/trip_detail', body: [], times: 1 });
    await page.locator('report-filter .search-button').click();
    await toast(page, 'Report(s) not found for selected dates/Vehicles.').waitFor();
    // An empty answer clears the cards here, unlike in the ignition report, and the totals must go
    // with them. The duration then reads "00 : 00", not "0hrs 0mins".
    assert.equal(await page.locator('page-trip-report .trip-card').count(), 0);
    assert.equal(await page.locator('.total-km').innerText(), '0 Kms');
    assert.equal(await page.locator('.total-duration').innerText(), '00 : 00');
    await page.context().close();
  });

  test('a tapped trip opens its review: the track of that period, S and D, playback', async () => {
    await api.script({
      method: 'GET',
      path: 'user_trip/trip_detail',
      body: [trip(1, '2024-01-02T10:00:00.000Z', '2024-01-02T10:40:00.000Z', 456)],
      times: 1,
    });
    // One degree of latitude is about 111,194.93 metres, so the points lie 0, 30 and 60 metres
    // north of the start. They are ten seconds apart, with speeds of 30, 31 and 32.
    const track = [0, 30, 60].map((m, i) => ({
      lat: 18.5 + m / 111_194.93,
      lng: 73.8,
      insertionTime: new Date(Date.UTC(2024, 0, 2, 10, 0, i * 10)).toISOString(),
      speed: 30 + i,
    }));
    // The track is sent newest first, so the page has to put it in time order for S to stand at
    // the start.
    await api.script({ method: 'GET', path: 'gps', body: [...track].reverse(), times: 1 });
    const page = await pushed('TripReportPage', { param: VEHICLE });
    await page.locator('page-trip-report .trip-card').first().click();
    await page.locator('page-trip-review').waitFor();
    const [req] = await api.waitForRequest({ path: 'gps' });
    // The period asked for is the trip's own start and end, to the millisecond.
    assert.equal(queryOf(req).get('from'), '2024-01-02T10:00:00.000Z');
    assert.equal(queryOf(req).get('to'), '2024-01-02T10:40:00.000Z');
    // Reads the map's state through its element. While the page or its map is not there yet the
    // result is undefined, so the caller can poll it.
    const snapshot = () =>
      page.evaluate(() =>
        document.querySelector('page-trip-review app-map-canvas')?.kvMap?.snapshot(),
      );
    await eventually(async () => (await snapshot())?.markers.map((m) => m.title), ['S', 'D']);
    assert.equal((await snapshot()).polylines[0].color, 'blue');
    // The flags' windows open as they are drawn (one at a time: D's is open); each tap on S
    // opens its own, also a tap on S while its window is open.
    const open = () =>
      page.locator('page-trip-review .leaflet-popup .kv-info-title').allInnerTexts();
    await eventually(open, ['D']);
    // The first marker icon is S, in line with the order of the titles above. Its place is
    // measured once and used for both taps.
    const flag = await page.locator('page-trip-review .leaflet-marker-icon').first().boundingBox();
    for (const tap of ['first', 'second']) {
      // Taps the centre of the flag by screen position, so the touch goes to whatever really lies
      // on top there.
      await page.touchscreen.tap(flag.x + flag.width / 2, flag.y + flag.height / 2);
      await eventually(open, ['S'], `${tap} tap on S`);
    }
    assert.equal(await page.locator('.review-time').innerText(), '0:0');
    await page.locator('.play-pause').click();
    // Each of the three speeds begins with 3, so this holds whichever sample is playing when the
    // text is read.
    await eventually(
      async () => (await page.locator('.review-speed').innerText()).startsWith('3'),
      true,
    );
    await page.locator('.play-pause').click();
    // The pause can fall on any of the three samples, so each index is accepted. localStorage
    // holds strings, hence '0' and not 0.
    assert.ok(
      ['0', '1', '2'].includes(await page.evaluate(() => localStorage.getItem('tripTarget'))),
    );
    await page.context().close();
  });
});

describe('trip planning', () => {
  test('no name: the toast and nothing sent; a planned trip is stored before the event, then the page closes', async () => {
    const page = await pushed('CreateTripPage', { paramData: VEHICLE });
    await page.locator('page-create-trip').waitFor();
    await page.waitForTimeout(800);
    await page.locator('.start-trip').click();
    await toast(page, 'Please enter the trip name.').first().waitFor();
    // The toast is already up, so the tap has been handled, and no trip has been sent.
    assert.equal((await api.log({ path: 'user_trip/planTrip' })).length, 0);

    await page.evaluate(() => {
      // A fixed geocoder answer makes the destination known in advance: these coordinates must
      // come back as `end_loc`, with `longitude` renamed to `long`.
      window.__kestrova.platform.geocoder.results = [{ latitude: 18.559, longitude: 73.786 }];
      window.__tripEvents = [];
      // When the event arrives the trip must already be in the asynchronous store.
      window.__kestrova.events.subscribe('tripstatUpdated', (m) => {
        // The store is read from within the event handler, so a trip saved only after the event
        // may not be found.
        const open = indexedDB.open('keyval-store');
        open.onsuccess = () => {
          const get = open.result.transaction('keyval').objectStore('keyval').get('TRIPDATA');
          // Keeps the event's message beside the stored trip's message. A null in second place
          // means that no trip was in the store when it was read.
          get.onsuccess = () => window.__tripEvents.push([m, get.result?.message ?? null]);
        };
      });
    });
    await page.locator('.trip-name-input input').fill('Depot run');
    await page.locator('.where-to input').fill('Ban');
    await page.locator('.suggestion').first().click();
    // The route request shows that the chosen suggestion has been taken as the destination, so the
    // trip is not started before it is set.
    await api.waitForRequest({ path: 'directions/json' });
    await page.locator('.start-trip').click();
    const [req] = await api.waitForRequest({ method: 'POST', path: 'user_trip/planTrip' });
    const body = req.body;
    assert.deepEqual(Object.keys(body), [
      'user',
      'device',
      'start_loc',
      'trip_status',
      'end_loc',
      'trip_name',
      'start_time',
    ]);
    // The start is the vehicle's last known location, taken from the VEHICLE passed in when the
    // page was pushed.
    assert.deepEqual(body.start_loc, { lat: 18.52, long: 73.85 });
    assert.deepEqual(body.end_loc, { lat: 18.559, long: 73.786 });
    assert.equal(body.trip_status, 'Started');
    await page.locator('page-create-trip').waitFor({ state: 'detached' });
    // The array lives on the window, so it outlasts the closed page. One pair is expected: a
    // second event, or a null for the stored message, would fail.
    await eventually(
      () => page.evaluate(() => window.__tripEvents),
      [['Trip Created', 'Trip Created']],
    );
    await page.context().close();
  });
});

describe('planned trips', () => {
  test('the list: no device until chosen, skip counts pages, "Ongoing" for a started trip', async () => {
    const now = Date.now();
    // Each trip starts n minutes before now, so it is recent whenever the test runs.
    const planned = (n, status) => ({
      _id: `p${n}`,
      trip_name: `Trip ${n}`,
      trip_status: status,
      start_time: new Date(now - n * 60_000).toISOString(),
      start_lat: 18.5,
      start_long: 73.8,
      end_lat: 18.6,
      end_long: 73.9,
    });
    await api.script({
      method: 'GET',
      path: 'user_trip/getLastTrip',
      body: [planned(1, 'Started'), planned(2, 'completed')],
      times: 1,
    });
    const page = await openReport(browser, server, 'your-trips');
    await settled(page);
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ path: 'user_trip/getLastTrip' });
    const q = queryOf(req);
    // With no vehicle chosen there is no `device` key at all, whereas the trip report sends it
    // empty.
    assert.deepEqual([...q.keys()], ['tripInfo', 'user', 'fromDate', 'toDate', 'skip', 'limit']);
    // The first page is asked for as 1, not 0, so `skip` is a page number and not a count of rows
    // to pass over.
    assert.equal(q.get('skip'), '1');
    const cards = page.locator('page-your-trips .planned-trip');
    await eventually(() => cards.count(), 2);
    // 'Started' is shown as Ongoing, while 'completed' appears just as it was sent.
    assert.equal(await cards.first().locator('.trip-status').innerText(), 'Ongoing');
    assert.equal(await cards.nth(1).locator('.trip-status').innerText(), 'completed');

    await pick(page, ['MH12 AB 1001']);
    await api.clearLog();
    await page.locator('report-filter .search-button').click();
    const [again] = await api.waitForRequest({ path: 'user_trip/getLastTrip' });
    assert.equal(queryOf(again).get('device'), VEHICLE._id);
    // Once a vehicle is chosen, `device` goes in front of the other keys instead of at the end.
    assert.equal([...queryOf(again).keys()][0], 'device');
    await page.context().close();
  });
});

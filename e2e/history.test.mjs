// @ts-check
// The history screen: the track request and its drawing, playback with its pictures and the
// slider, the "No Data Found" and missing-vehicle alerts, presets, stoppage and idle markers, and
// the back arrow, in a phone-sized Chromium page against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { CUSTOMER, pick, queryOf, settled } from './report-kit.mjs';

let server;
let browser;
let api;

// The three variables stay undefined until useAppServer runs this callback, so read them inside
// hooks and tests, not while the module loads.
useAppServer((env) => ({ server, browser, api } = env));
// Needed before each test: the check further down that no `gps` request was logged would fail if
// requests of earlier tests were still in the log.
beforeEach(() => api.reset());

/**
 * Turns metres into degrees of latitude, so north(200) is 18.5 + 0.0018, about 18.5018. Longitude
 * stays fixed in `track`, so no correction for it is needed.
 */
const north = (metres) => 18.5 + metres / 111_194.93;
/** A scripted track, newest first as the server sends it: `metres` north of a fixed point. */
const track = (metres) =>
  metres
    .map((m, i) => ({
      lat: north(m),
      lng: 73.8,
      insertionTime: new Date(Date.UTC(2024, 0, 2, 10, 0, i * 10)).toISOString(),
      speed: 20 + i,
      distanceFromPrevious: i === 0 ? 5 : m / 1000,
      external_Battery: 12.5,
    }))
    .reverse();

/**
 * The two identifiers are not interchangeable: the track query carries Device_ID as `id`, while
 * the stoppage query carries _id as `device`.
 */
const VEHICLE = {
  _id: '65a0c0de0200000000000001',
  Device_ID: '860040000000013',
  Device_Name: 'MH12 AB 1001',
  iconType: 'car',
};

/** @param {{ storage?: Record<string, unknown>, device?: object }} [options] */
async function openPage({ storage = {}, device } = {}) {
  // A test's own storage is spread last, so it can add keys such as SCREEN or replace the
  // defaults. BASE_URL is read from `server` here, at call time, because no server is known when
  // the module loads.
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: CUSTOMER,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  // With a vehicle the screen is opened from the vehicle list, as a user would.
  await page.goto(device ? '/add-devices' : '/history-device');
  // The push below needs a navigator that already has an active page, so both the navigator and
  // the first rendered page are awaited before it.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  await page.locator('#main-content > .ion-page').first().waitFor();
  if (device) {
    // The function runs in the browser and cannot see this scope, so the vehicle travels as an
    // argument.
    await page.evaluate(
      (d) => window.__kestrova.nav.push('HistoryDevicePage', { device: d }),
      device,
    );
    await page.locator('page-history-device').waitFor();
  }
  return page;
}

/** The map of the page on top. */
const snapshot = (page) =>
  page.evaluate(() => {
    // Takes the last history page in the document, the same choice as `top`. While the page or its
    // map does not exist yet the result is null, which lets callers poll from the start but
    // obliges them to check for it.
    const pages = document.querySelectorAll('page-history-device');
    return pages[pages.length - 1]?.querySelector('app-map-canvas')?.kvMap?.snapshot() ?? null;
  });
const top = (page) => page.locator('page-history-device').last();
/**
 * Reads the alert element's properties rather than its rendered text. A missing header or message
 * becomes null, so the pair keeps its length in comparisons.
 */
const alertText = (page) =>
  page
    .locator('ion-alert')
    .last()
    .evaluate((a) => [a.header ?? null, a.message ?? null]);

describe('the track', () => {
  test('opened with a vehicle it asks today 00:00 to now at once and draws flags, line and stoppages', async () => {
    const page = await openPage({ device: VEHICLE });
    const [req] = await api.waitForRequest({ path: 'gps' });
    const q = queryOf(req);
    // The spread keeps the order of the query string, so this fixes the order of the parameters as
    // well as their names.
    assert.deepEqual([...q.keys()], ['id', 'from', 'to']);
    assert.equal(q.get('id'), VEHICLE.Device_ID);
    const from = new Date(q.get('from'));
    // This is midnight in the time zone of the test process, so the comparison needs the page to
    // run in the same zone.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    assert.equal(from.getTime(), midnight.getTime());
    // The end of the period is the moment of the request and cannot be known here, so only its UTC
    // ISO form with milliseconds is checked.
    assert.match(q.get('to'), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.equal(await top(page).locator('.picker-row').count(), 0);
    assert.equal(await top(page).locator('ion-title').innerText(), VEHICLE.Device_Name);

    const [dist] = await api.waitForRequest({ path: 'gps/getDistanceSpeed' });
    assert.deepEqual([...queryOf(dist).keys()], ['imei', 'from', 'to']);
    const [stops] = await api.waitForRequest({ path: 'stoppage/stoppage_detail' });
    assert.deepEqual([...queryOf(stops).keys()], ['uId', 'from_date', 'to_date', 'device']);
    assert.equal(queryOf(stops).get('device'), VEHICLE._id);

    // The drawing follows the replies, so the map is polled. A null snapshot makes the expression
    // null, which differs from true and keeps the polling going.
    await eventually(async () => {
      const s = await snapshot(page);
      return s && s.polylines.length === 1 && s.markers.some((m) => m.title === 'S');
    }, true);
    const s = await snapshot(page);
    // Markers without a title, such as the stoppages, are dropped first. The order counts too: D
    // is expected before S.
    assert.deepEqual(
      s.markers.filter((m) => m.title).map((m) => m.title),
      ['D', 'S'],
    );
    assert.ok(s.markers.some((m) => m.icon?.endsWith('park.png')));
    assert.equal(s.polylines[0].color, '#635400');
    await eventually(
      async () => /\d Kms$/.test(await top(page).locator('.total-distance').innerText()),
      true,
    );
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  test('one point says "No Data Found" and hides the playback rows once closed', async () => {
    // A single point gives the track no second position to move to, the case the screen must
    // report as no movement. `times: 1` limits the scripted reply to one request.
    await api.script({ method: 'GET', path: 'gps', body: track([0]), times: 1 });
    const page = await openPage({ device: VEHICLE });
    await page.locator('ion-alert').waitFor();
    const [header, message] = await alertText(page);
    // The pattern ends at " to " because the end of the period is the current time. The start is
    // matched by shape alone, since it depends on the day of the run.
    assert.equal(header, 'No Data Found');
    assert.match(
      message,
      /^Vehicle has not moved from \w{3} \d+, \d{4}, \d+:\d\d:\d\d (AM|PM) to /,
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    assert.equal(await top(page).locator('.playback-row').count(), 0);
    assert.equal(await top(page).locator('.time-figure').innerText(), '00:00:00');
    await page.context().close();
  });

  test('without a vehicle: the picker, no query, the alert on a preset, then the chosen vehicle', async () => {
    const page = await openPage();
    // The page must come to rest before the log is counted; otherwise a query sent a little late
    // would go unnoticed.
    await settled(page);
    assert.equal((await api.log({ path: 'gps' })).length, 0);
    await page.locator('.preset[data-preset="yest"]').click();
    await page.locator('ion-alert').waitFor();
    assert.deepEqual(await alertText(page), [
      'Alert',
      'Please select the vehicle first and try again',
    ]);
    await page.locator('ion-alert button', { hasText: 'Okay' }).click();
    // The picker lies under the alert, so the alert has to be gone before a vehicle can be picked.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The new period stays in the pickers and the next query uses it.
    await pick(page, ['MH12 AB 1001']);
    const [req] = await api.waitForRequest({ path: 'gps' });
    const from = new Date(queryOf(req).get('from'));
    const to = new Date(queryOf(req).get('to'));
    // setDate carries over month ends: on 1 March it is given 0, which means the last day of
    // February.
    const y = new Date();
    y.setDate(y.getDate() - 1);
    y.setHours(0, 0, 0, 0);
    assert.equal(from.getTime(), y.getTime());
    // 86,399,000 ms is 23 h 59 min 59 s, so yesterday's period runs from 00:00:00 to 23:59:59 and
    // stops one second short of today.
    assert.equal(to.getTime() - from.getTime(), 86_399_000);
    // The title stays general even after a vehicle is picked; it shows the vehicle's name when the
    // screen was opened with one.
    assert.equal(await page.locator('ion-title').innerText(), 'View History');
    await eventually(() => page.locator('.vehicle-name').innerText(), 'MH12 AB 1001');
    await page.context().close();
  });
});

describe('playback', () => {
  test('play, pause and resume pictures; the end shows no picture, then play; the slider returns to 0', async () => {
    // Gives three points stamped 10:00:00, 10:00:10 and 10:00:20 UTC with speeds 20, 21 and 22,
    // sent in reverse. The slider's maximum of 3 below equals this number of points.
    await api.script({ method: 'GET', path: 'gps', body: track([0, 4, 8]), times: 1 });
    const page = await openPage({ device: VEHICLE });
    const play = top(page).locator('.play-control');
    await play.waitFor();
    // A button without an image yields null instead of throwing, so the moment with no picture can
    // be recorded like the other states.
    const picture = () => play.evaluate((b) => b.querySelector('img')?.getAttribute('src') ?? null);
    assert.equal(await picture(), 'assets/imgs/hplay.png');
    assert.equal(
      await top(page)
        .locator('#slider1')
        .evaluate((r) => r.max),
      3,
    );
    await play.click();
    await eventually(picture, 'assets/imgs/pause.png');
    await play.click();
    await eventually(picture, 'assets/imgs/hplay.png');
    // A step already under way when the pause came may still land.
    await quietPeriod(page, 100);
    const pausedAt = (await snapshot(page)).markers.find((m) => m.icon?.includes('running'));
    // Paused: the marker does not move on.
    await quietPeriod(page, 400);
    const still = (await snapshot(page)).markers.find((m) => m.icon?.includes('running'));
    // Latitude is enough to detect movement, because the points of the scripted track share one
    // longitude.
    assert.equal(still.lat, pausedAt.lat);
    await play.click();
    // Three points 4 m apart: the track ends within a few seconds.
    const seen = new Set();
    await eventually(async () => {
      seen.add(await picture());
      return seen.has(null) && (await picture()) === 'assets/imgs/hplay.png';
    }, true);
    assert.equal(
      await top(page)
        .locator('#slider1')
        .evaluate((r) => r.value),
      0,
    );
    assert.match(
      await top(page).locator('.time-figure').innerText(),
      /\d+\/\d+\/2024, \d+:\d\d:\d\d (AM|PM)/,
    );
    // The figure is the scripted external_Battery of 12.5, joined to its unit by a no-break space;
    // an ordinary space would fail the comparison.
    assert.equal(await top(page).locator('.voltage').innerText(), '12.5\u00a0V');
    await page.context().close();
  });

  test('leaving while playing stops the replay: no more place lookups', async () => {
    // The points lie 200 m apart, against 4 m in the previous test, so that the replay is still
    // under way when the page is left.
    await api.script({ method: 'GET', path: 'gps', body: track([0, 200, 400]), times: 1 });
    const page = await openPage({ device: VEHICLE });
    await top(page).locator('.play-control').click();
    // More than three lookups show that the replay is really running. Without this wait, a replay
    // that never started would pass the check at the end.
    await eventually(
      () =>
        page.evaluate(() => window.__kestrova.platform.geocoder.named('reverseGeocode').length > 3),
      true,
    );
    await page.evaluate(() => window.__kestrova.nav.pop());
    await page.locator('page-history-device').waitFor({ state: 'detached' });
    // The baseline is taken after the page has left the document, so lookups made during the
    // transition are not counted against it.
    const n = await page.evaluate(() => window.__kestrova.platform.geocoder.calls.length);
    // Gone: no place is looked up any more.
    await quietPeriod(page, 600);
    assert.equal(await page.evaluate(() => window.__kestrova.platform.geocoder.calls.length), n);
    await page.context().close();
  });
});

describe('stoppages and idle points', () => {
  test('a tapped stoppage shows N/A, then after 500 ms its times and duration; the place from the geocoder', async () => {
    await api.script({
      method: 'GET',
      path: 'stoppage/stoppage_detail',
      body: [
        {
          lat: 18.5002,
          long: 73.8004,
          arrival_time: '2024-01-02T10:00:00.000Z',
          departure_time: '2024-01-02T11:59:40.000Z',
        },
      ],
      times: 1,
    });
    await api.script({ method: 'GET', path: 'gps', body: track([0, 50]), times: 1 });
    const page = await openPage({ device: VEHICLE });
    await eventually(
      async () =>
        (await snapshot(page))?.markers.some((m) => m.icon?.endsWith('park.png')) ?? false,
      true,
    );
    // The stop is drawn on the map's canvas: once the loading indicator is gone, the map is
    // tapped where its picture stands.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const map = top(page).locator('app-map-canvas');
    // Centring the map on the stop's own coordinates makes its screen position known: the middle
    // of the map's box. The click then goes 11 pixels higher, onto the picture.
    await map.evaluate((el) =>
      el.kvMap.moveCamera({ target: { lat: 18.5002, lng: 73.8004 }, zoom: 18 }),
    );
    const box = await map.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 11);
    const panel = top(page).locator('.stop-panel');
    await panel.waitFor();
    // Read once, without polling, because this value is replaced shortly after the panel opens.
    assert.equal(await panel.locator('.stay-duration').innerText(), 'N/A');
    // The stay lasts 1 h 59 min 40 s and is shown as two hours, so it is rounded to the nearest
    // minute; cutting off the seconds would give 1 hour 59.
    await eventually(() => panel.locator('.stay-duration').innerText(), '2hours:0mins');
    // The day comes first in this format. The hour is left open because it depends on the time
    // zone; 10:00 UTC is still 2 January from UTC-10 to UTC+13.
    assert.match(await panel.locator('.arrival').innerText(), /^02\/01\/2024 \d\d:\d\d (am|pm)$/);
    await eventually(
      () => panel.locator('.stay-place').innerText(),
      'MG Road, Shivajinagar, 411005, Pune, India, Maharashtra',
    );
    await panel.locator('.panel-close').click();
    await panel.waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('a day of 10,000 stoppages: every one on the map, none an element of its own', async () => {
    // Each stop gets its own latitude, from 18.5 to 18.509999, so no two of them coincide.
    const stop = (i) => ({
      lat: 18.5 + i / 1e6,
      long: 73.8,
      arrival_time: '2024-01-02T10:00:00.000Z',
      departure_time: '2024-01-02T11:00:00.000Z',
    });
    await api.script({
      method: 'GET',
      path: 'stoppage/stoppage_detail',
      body: Array.from({ length: 10000 }, (_, i) => stop(i)),
      times: 1,
    });
    await api.script({ method: 'GET', path: 'gps', body: track([0, 50]), times: 1 });
    const page = await openPage({ device: VEHICLE });
    // Counts in the map's own marker list and gives 0 while there is no map. The image count that
    // follows looks at the document instead, where stoppages must leave no elements.
    const parked = async () =>
      (await snapshot(page))?.markers.filter((m) => m.icon?.endsWith('park.png')).length ?? 0;
    await eventually(parked, 10000);
    assert.equal(await top(page).locator('img[src$="park.png"]').count(), 0);
    await page.context().close();
  });

  test('the idle chooser opens on "10 Mins" and asks with min_time 10; markers for each record', async () => {
    await api.script({ method: 'GET', path: 'gps', body: track([0, 50]), times: 1 });
    await api.script({
      method: 'GET',
      path: 'stoppage/trip_idle',
      body: [
        { idle_location: { lat: 18.5, long: 73.8 } },
        { idle_location: { lat: 18.501, long: 73.8 } },
      ],
      times: 1,
    });
    const page = await openPage({ device: VEHICLE });
    await settled(page);
    // The idle button belongs to this floating menu, so the menu is opened first.
    await top(page).locator('ion-fab[horizontal="start"] > ion-fab-button').click();
    await top(page).locator('.idle-button').click();
    const modal = page.locator('page-idle-time-modal');
    await modal.waitFor();
    assert.equal(await modal.locator('ion-radio-group').evaluate((g) => g.value), '10');
    await modal.locator('.idle-submit').click();
    const [req] = await api.waitForRequest({ path: 'stoppage/trip_idle' });
    // These are the four parameters of the stoppage query in the same order, with min_time added
    // at the end.
    assert.deepEqual(
      [...queryOf(req).keys()],
      ['uId', 'from_date', 'to_date', 'device', 'min_time'],
    );
    assert.equal(queryOf(req).get('min_time'), '10');
    // The scripted reply holds two records, hence two idle markers.
    await eventually(
      async () => (await snapshot(page)).markers.filter((m) => m.icon?.endsWith('idle.png')).length,
      2,
    );
    await page.context().close();
  });
});

describe('the back arrow', () => {
  test('"live" makes the live map the root; "vehiclelist" goes back to the page beneath', async () => {
    const live = await openPage({ storage: { SCREEN: 'live' }, device: VEHICLE });
    await top(live).locator('.back-arrow').click();
    await live.locator('page-live').waitFor();
    // The history page must be gone, not merely covered: a page pushed on top would leave it in
    // the document and the count at 1.
    assert.equal(await live.locator('page-history-device').count(), 0);
    await live.context().close();

    // Opened through a second openPage call with its own storage, after the first context is
    // closed, so the two SCREEN values do not meet.
    const list = await openPage({ storage: { SCREEN: 'vehiclelist' }, device: VEHICLE });
    await top(list).locator('.back-arrow').click();
    await list.locator('page-history-device').waitFor({ state: 'detached' });
    // openPage pushed the history screen on top of the vehicle list, so going back must leave
    // exactly that one page in the outlet.
    assert.equal(await list.locator('#main-content > .ion-page').count(), 1);
    await list.context().close();
  });
});

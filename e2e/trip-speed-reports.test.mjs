// @ts-check
// The loading and unloading trip report (cards, units, reload on entry, export) and the speed
// variation chart (reversed samples, labels, one chart per pick), in a phone-sized Chromium page.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, useAppServer } from './harness.mjs';
import { CUSTOMER, exportAndRead, openReport, pick, queryOf, settled } from './report-kit.mjs';

const TRIPS = 'trackRouteMap/getTripReport';
const SPEED = 'gps/getGpsSpeedReport';
const SETTINGS = 'users/get_user_setting';
const FILE = 'loading_unloading_trip_report_download.xlsx';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
beforeEach(() => api.reset());

/**
 * Only loadingPoint.reportingDateTime and destination.exitDateTime are real dates; 'x', 'y' and
 * 'z' fill fields that should not reach the card. Trip times are in seconds and `idle` is missing
 * on purpose. `extra` is spread last, so a test can replace a field or set it to undefined.
 */
const trip = (n, extra = {}) => ({
  _id: `t${n}`,
  tripType: 'loading',
  status: 'Completed',
  Source: { _id: 'g1', geoname: `Depot ${n}`, status: 'Active', radius: 50 },
  Destination: { _id: 'g2', geoname: `Mill ${n}`, status: 'Active' },
  vrn: 'MH12',
  loadingPoint: { reportingDateTime: '2026-01-05T04:00:00.000Z', exitDateTime: 'x', halting: 1 },
  destination: { reportingDateTime: 'y', exitDateTime: '2026-01-05T09:30:00.000Z', halting: 2 },
  returnToLoadingPoint: { reportingDateTime: 'z' },
  tripTime: { total: 7265, stoppage: 3900, running: 90_000 },
  distanceTravelled: 12.3456,
  ...extra,
});

/**
 * Values come in page order: 0 and 1 are the places, 2 the distance, 3 and 4 the times, and from 5
 * on the durations. The assertions below rely on these positions.
 */
const cells = (page, n) =>
  page.locator('.loading-card').nth(n).locator('.cell-value').allInnerTexts();

describe('the loading and unloading trip report', () => {
  test('cards show places, "H:M" durations, distance with its unit and the two times', async () => {
    // Trip 1 is complete. Trip 2 lacks distance, loading time and durations, as undefined fields
    // drop out of the JSON reply. Trip 3 has a distance above a thousand.
    await api.script({
      method: 'GET',
      path: TRIPS,
      body: [
        trip(1),
        trip(2, { distanceTravelled: undefined, loadingPoint: {}, tripTime: undefined }),
        trip(3, { distanceTravelled: 1234 }),
      ],
    });
    // The FPS setting makes the unit Miles. The figure itself is not converted: 12.3456 becomes
    // 12.35.
    await api.script({ method: 'POST', path: SETTINGS, body: { unit_measurement: 'FPS' } });
    const page = await openReport(browser, server, 'loading-unloading-trip');
    // No search is made here: opening the page is enough to send the request, with the user's id
    // as its only parameter.
    const [req] = await api.waitForRequest({ path: TRIPS });
    assert.deepEqual([...queryOf(req).entries()], [['userid', CUSTOMER._id]]);
    await eventually(() => page.locator('.loading-card').count(), 3);
    await settled(page);
    // Worked out inside the page, so the expected text uses the browser's own time zone and not
    // that of the test process.
    const when = await page.evaluate((t) => {
      const d = new Date(t);
      const day = d.toLocaleDateString('en-US', {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
      });
      // Midnight (0) and noon (12) both leave 0, which `|| 12` turns into 12; 16 becomes 4.
      const h = d.getHours() % 12 || 12;
      const m = String(d.getMinutes()).padStart(2, '0');
      return `${day} ${h}:${m} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
    }, '2026-01-05T04:00:00.000Z');
    // Polled because the unit comes from a request separate from the trips, and its answer may
    // arrive after the cards are drawn.
    await eventually(() => cells(page, 0).then((c) => c[2]), '12.35Miles');
    const first = await cells(page, 0);
    assert.deepEqual(first.slice(0, 2), ['Depot 1', 'Mill 1']);
    assert.equal(first[3], when);
    // Hours and minutes are cut to whole numbers and not padded: 7265 s is 2:1, 90,000 s is 25:0
    // with no wrap at a day, and 3900 s is 1:5. The missing idle time reads 0:0.
    assert.deepEqual(first.slice(5), ['2:1', '25:0', '1:5', '0:0']);
    const second = await cells(page, 1);
    // A missing distance counts as 0 and keeps its unit, while a missing loading time leaves its
    // cell empty.
    assert.equal(second[2], '0Miles');
    assert.equal(second[3], '');
    assert.deepEqual(second.slice(5), ['0:0', '0:0', '0:0', '0:0']);
    // A whole number gets a thousands separator and no decimals, unlike the two decimals of 12.35.
    assert.equal((await cells(page, 2))[2], '1,234Miles');
    assert.ok(
      (await page.locator('.loading-card .cell-label').allInnerTexts()).includes('Duration(HH:MM)'),
    );

    const { header, rows } = await exportAndRead(page, FILE);
    assert.deepEqual(header, [
      '_id',
      'tripType',
      'status',
      'Source',
      'Destination',
      'vrn',
      'loadingPoint',
      'destination',
      'returnToLoadingPoint',
      'tripTime',
      'distanceTravelled',
    ]);
    // Index 0 of `rows` is the header, so rows[1] is trip 1. Nested objects are written as JSON
    // text: the place has lost its `radius`, and the return point has lost its only field.
    assert.equal(rows[1][3], '{"_id":"g1","geoname":"Depot 1","status":"Active"}');
    assert.equal(rows[1][8], '{}');
    // The durations are exported as the formatted "H:M" texts, not as seconds, and `idle` is
    // filled in although the reply had none.
    assert.equal(rows[1][9], '{"total":"2:1","stoppage":"1:5","running":"25:0","idle":"0:0"}');
    // Trip 2 came without a distance, and its cell in the sheet is 0 rather than blank.
    assert.equal(rows[2][10], '0');
    await page.context().close();
  });

  test('every entry empties the list and loads it anew; a failure leaves it empty', async () => {
    await api.script({ method: 'GET', path: TRIPS, body: [trip(1), trip(2)], times: 1 });
    const page = await openReport(browser, server, 'loading-unloading-trip');
    await eventually(() => page.locator('.loading-card').count(), 2);
    // The first script is used up by the first load, so this failure answers the request of the
    // second entry.
    await api.script({ method: 'GET', path: TRIPS, status: 500, body: { message: 'x' }, times: 1 });
    // Another page is pushed on top and popped again, which enters the trip page a second time
    // without loading the app anew.
    await page.evaluate(() => window.__kestrova.nav.push('RoutePage', {}, { animated: false }));
    await page.locator('page-route').waitFor();
    await page.evaluate(() => window.__kestrova.nav.pop());
    // Waiting for the second request first is needed: otherwise the page could look settled before
    // the reload had begun.
    await api.waitForRequest({ path: TRIPS }, { count: 2 });
    await settled(page);
    // The two cards of the first load must not survive the failed one, and with no rows the export
    // button goes too.
    assert.equal(await page.locator('page-loading-unloading-trip .loading-card').count(), 0);
    assert.equal(await page.locator('page-loading-unloading-trip report-export-button').count(), 0);
    await page.context().close();
  });
});

describe('the speed variation chart', () => {
  // Gives today's date at a local clock time as an ISO string. The chart labels read as these same
  // hours, minutes and seconds when the page runs in the test process's time zone.
  const local = (h, m, s) => {
    const d = new Date();
    d.setHours(h, m, s, 0);
    return d.toISOString();
  };

  test('asks from today 00:00 by IMEI, draws the reply reversed and keeps one chart per pick', async () => {
    // The later sample, 14:30:45, comes first in the reply, so a chart drawn in reply order would
    // fail the label check below.
    await api.script({
      method: 'GET',
      path: SPEED,
      body: [
        { speed: 30, time: local(14, 30, 45) },
        { speed: 12, time: local(9, 5, 7) },
      ],
      times: 1,
    });
    // Used by the second pick, once the array above has been spent: an object where a list of
    // samples is expected.
    await api.script({ method: 'GET', path: SPEED, body: { message: 'none' }, times: 1 });
    const page = await openReport(browser, server, 'speed-repo');
    await settled(page);
    await pick(page, ['MH12']);
    const [req] = await api.waitForRequest({ path: SPEED });
    const q = queryOf(req);
    assert.deepEqual([...q.keys()], ['imei', 'time']);
    assert.match(q.get('imei'), /^\d{15}$/);
    // Midnight is taken in the page, since the start of the day depends on the browser's time
    // zone.
    const midnight = await page.evaluate(() =>
      new Date(new Date().setHours(0, 0, 0, 0)).toISOString(),
    );
    assert.equal(q.get('time'), midnight);
    // A canvas has no readable text, so the chart is checked through its label, which lists the
    // title and then each point as time and speed.
    const text = () => page.locator('page-speed-repo canvas').getAttribute('aria-label');
    // Minutes are padded but seconds are not, so 9:05:07 reads 9:05:7, and 14:30:45 reads 2:30:45
    // pm.
    await eventually(text, 'Vehicle Speed(Kmph), 9:05:7 am: 12, 2:30:45 pm: 30');

    // A second pick: an object reply draws an empty chart in place of the first.
    await pick(page, ['MH12 CB']);
    await api.waitForRequest({ path: SPEED }, { count: 2 });
    // Only the title is left, so the points of the first vehicle have gone.
    await eventually(text, 'Vehicle Speed(Kmph)');
    assert.equal(await page.locator('page-speed-repo canvas').count(), 1);
    await settled(page);
    // Shows that the object reply was handled without an error being recorded on the page.
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});

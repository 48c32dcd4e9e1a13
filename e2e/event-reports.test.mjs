// @ts-check
// The SOS, idle and POI reports against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, quietPeriod, useAppServer } from './harness.mjs';
import {
  CUSTOMER,
  DROPDOWN,
  exportAndRead,
  openReport,
  pick,
  queryOf,
  settled,
  toast,
} from './report-kit.mjs';

/**
 * Paths as the server's log and scripts know them. The first two are called with POST, and the POI
 * report with GET.
 */
const SOS = 'notifs/statusReport';
const IDLE = 'stoppage/idleReportdatatable';
const POI = 'poi/poiReport';
const CACHE = 'googleAddress/getGoogleAddress';

/**
 * Set by the callback below before the tests run; the outer parentheses there make the braces an
 * assignment to these variables instead of a function body.
 */
let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
// The tests count requests and script replies on shared paths, so each one has to start with
// nothing left over from the one before.
beforeEach(() => api.reset());

/**
 * Moves the page's inner scroller to its end in two jumps, so that the last jump is a real
 * movement even if the list already stood at the bottom. With a height of 2000 and a view of 800,
 * it stops at 800, waits 50 ms and goes on to 1200. The clamp to zero covers lists shorter than
 * that.
 */
async function scrollToEnd(page, selector) {
  await page.locator(`${selector} ion-content`).evaluate(async (el) => {
    const inner = await el.getScrollElement();
    await el.scrollToPoint(0, Math.max(0, inner.scrollHeight - inner.clientHeight - 400), 0);
    await new Promise((r) => setTimeout(r, 50));
    await el.scrollToBottom(0);
  });
}

/**
 * Makes n rows numbered from "from": sosRows(3, 90) gives V90, V91 and V92. Every second row has
 * an empty address, counted by its place in the batch and not by its number.
 */
const sosRows = (n, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `e${from + i}`,
    device: '351',
    vehicleName: `V${from + i}`,
    timestamp: '2024-01-02T10:00:00.000Z',
    address: i % 2 ? '' : 'Pune',
  }));

describe('the SOS report', () => {
  const cards = (page) => page.locator('page-sos-report .sos-card');

  test('runs by itself after the picker; body order without op/select; device once chosen', async () => {
    const page = await openReport(browser, server, 'sos-report');
    // No button has been pressed, so this request can only come from the page itself.
    const [first] = await api.waitForRequest({ method: 'POST', path: SOS });
    assert.deepEqual(Object.keys(first.body), [
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'find',
    ]);
    // With no vehicle chosen the "device" key is left out altogether, not sent empty as the
    // distance and POI reports do.
    assert.deepEqual(Object.keys(first.body.find), ['user', 'type', 'timestamp']);
    assert.equal(first.body.find.type, 'SOS');
    const dropdown = (await api.log({ path: DROPDOWN }))[0];
    // The log's sequence numbers show the order of arrival: the picker's options were asked for
    // before the report.
    assert.ok(dropdown.seq < first.seq);
    await settled(page);
    await pick(page, ['MH12 AB 1001']);
    // Clears the request of the automatic run, so that the wait below returns the one sent with a
    // vehicle.
    await api.clearLog();
    await page.locator('report-filter .search-button').click();
    const [second] = await api.waitForRequest({ method: 'POST', path: SOS });
    assert.deepEqual(Object.keys(second.body.find), ['user', 'type', 'device', 'timestamp']);
    // This report sends one plain id, while the idle report wraps its ids in a $in list.
    assert.equal(typeof second.body.find.device, 'string');
    await page.context().close();
  });

  test('an empty reply shows the toast; "N/A" without an address; export across pages', async () => {
    // The report runs as soon as the page opens, so the empty reply has to be in place before
    // that.
    await api.script({ method: 'POST', path: SOS, body: { data: [] }, times: 1 });
    const page = await openReport(browser, server, 'sos-report');
    await toast(page, 'Report(s) not found for selected Dates/Vehicle.').waitFor();
    await settled(page);
    await api.script({ method: 'POST', path: SOS, body: { data: sosRows(10) }, times: 1 });
    await page.locator('report-filter .search-button').click();
    await eventually(() => cards(page).count(), 10);
    // The row at index 1 is the first one that sosRows gives an empty address.
    assert.equal(await cards(page).nth(1).locator('.sos-place span').innerText(), 'N/A');
    // The hour and the offset are left open because they follow the browser's time zone; the date
    // and the long format are fixed.
    assert.match(
      await cards(page).nth(0).locator('.sos-time span').innerText(),
      /^Tuesday, January 2, 2024 at \d+:00:00 [AP]M GMT[+-]\d\d:\d\d$/,
    );
    // The next page is scripted before scrolling, since the scroll itself sends the request. Its
    // rows start at 10, so the two batches do not share ids.
    await api.script({ method: 'POST', path: SOS, body: { data: sosRows(10, 10) }, times: 1 });
    await api.clearLog();
    await scrollToEnd(page, 'page-sos-report');
    const [next] = await api.waitForRequest({ method: 'POST', path: SOS });
    // The offset equals the number of rows already shown.
    assert.equal(next.body.start, 10);
    await eventually(() => cards(page).count(), 20);
    const { rows, header } = await exportAndRead(page, 'sos_report_download.xlsx');
    assert.deepEqual(header, ['_id', 'device', 'vehicleName', 'timestamp', 'address']);
    // One header and twenty rows: the export covers both loaded pages, not just the latest one.
    assert.equal(rows.length, 21);
    await page.context().close();
  });

  test('a page that comes back after a new search is dropped', async () => {
    await api.script({ method: 'POST', path: SOS, body: { data: sosRows(10) }, times: 1 });
    const page = await openReport(browser, server, 'sos-report');
    await eventually(() => cards(page).count(), 10);
    await settled(page);
    // This reply belongs to the second page of the first search, and it is held back long enough
    // for a new search to overtake it.
    await api.script({
      method: 'POST',
      path: SOS,
      body: { data: sosRows(10, 50) },
      delayMs: 1500,
      times: 1,
    });
    await scrollToEnd(page, 'page-sos-report');
    // Gives the scroll time to send its request and take the slow reply. Otherwise the new search
    // could take it, and the quick reply would go to the old page.
    await page.waitForTimeout(400);
    await api.script({ method: 'POST', path: SOS, body: { data: sosRows(3, 90) }, times: 1 });
    await page.locator('report-filter .search-button').click();
    await eventually(() => cards(page).count(), 3);
    // Longer than the 1500 ms delay, so the late page has come back by the time the rows are read.
    // Its rows would be V50 to V59.
    await page.waitForTimeout(1700);
    assert.deepEqual(await cards(page).locator('.vehicle-name').allInnerTexts(), [
      'V90',
      'V91',
      'V92',
    ]);
    await page.context().close();
  });
});

describe('the idle report', () => {
  const cards = (page) => page.locator('page-idle-report .idle-card');

  test('no vehicle: the toast and no request; $in order, minimum in ms, rows and the long mapping', async () => {
    const page = await openReport(browser, server, 'idle-report');
    await settled(page);
    await page.locator('report-filter .search-button').click();
    await toast(page, 'Please select vehicle and try again..').waitFor();
    // The toast is already visible, so the decision to stop has been made and a request would have
    // been logged.
    assert.equal((await api.log({ path: IDLE })).length, 0);

    // Asks for the options through the app's own api object and the stored user details, so the
    // ids come in the same order as the picker's list.
    const options = await page.evaluate(async () => {
      const api = window.__kestrova.api;
      const d = JSON.parse(localStorage.getItem('details'));
      const r = await api.getdevicesForAllVehiclesApi(
        `${api.mainUrl}devices/getDeviceByUserDropdown?id=${d._id}&email=${encodeURIComponent(d.email)}`,
      );
      return r.devices.slice(0, 3);
    });
    // Picked as third, first, second on purpose: the request is expected to hold the ids in list
    // order, so sending them in the order of the clicks would fail.
    await pick(page, [options[2].Device_Name, options[0].Device_Name, options[1].Device_Name], {
      multiple: true,
    });
    // The two rows cover a duration over an hour with no AC status, and one with a fraction of a
    // second, an AC status and no times.
    await api.script({
      method: 'POST',
      path: IDLE,
      times: 1,
      body: {
        data: [
          {
            device: { Device_Name: 'MH12' },
            lat: 18.51,
            long: 73.81,
            idle_time: 3_660_000,
            start_time: '2024-01-02T10:00:00.000Z',
            end_time: '2024-01-02T11:01:00.000Z',
          },
          {
            device: { Device_Name: 'MH14' },
            lat: 18.52,
            long: 73.82,
            idle_time: 13_900,
            ac_status: 'ON',
          },
        ],
      },
    });
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ method: 'POST', path: IDLE });
    assert.deepEqual(
      req.body.find.device.$in,
      options.map((o) => o._id),
    );
    // With the input untouched, the minimum is 300000 ms, which is 5 minutes.
    assert.deepEqual(req.body.find.idle_time, { $gte: 300000 });
    await eventually(() => cards(page).count(), 2);
    assert.equal(await cards(page).nth(0).locator('.ac-badge').innerText(), 'AC Status - NA');
    assert.equal(await cards(page).nth(1).locator('.ac-badge').innerText(), 'AC Status - ON');
    // 3,660,000 ms is 61 minutes, so 01:01:00. In the next row 13,900 ms is cut down to 13
    // seconds, not rounded up to 14.
    assert.match(await cards(page).nth(0).innerText(), /Duration 01:01:00/);
    assert.match(await cards(page).nth(1).innerText(), /Duration 00:00:13/);
    const lookups = await api.waitForRequest({ method: 'POST', path: CACHE }, { count: 2 });
    // The two lookups may arrive in either order, so they are sorted by latitude before the
    // comparison.
    assert.deepEqual(
      lookups.map((l) => l.body).sort((a, b) => a.lat - b.lat),
      [
        { lat: 18.51, long: 73.81 },
        { lat: 18.52, long: 73.82 },
      ],
    );

    await api.clearLog();
    await page.locator('.min-idle-input').fill('12');
    await page.locator('report-filter .search-button').click();
    const [again] = await api.waitForRequest({ method: 'POST', path: IDLE });
    // Twelve minutes times 60,000 gives 720,000 ms.
    assert.deepEqual(again.body.find.idle_time, { $gte: 720000 });
    await settled(page);
    await api.clearLog();
    // A cleared field has to fall back to the 5 minutes, not count as zero and let every stop
    // through.
    await page.locator('.min-idle-input').fill('');
    await page.locator('report-filter .search-button').click();
    const [empty] = await api.waitForRequest({ method: 'POST', path: IDLE });
    assert.deepEqual(empty.body.find.idle_time, { $gte: 300000 });
    await page.context().close();
  });
});

describe('the POI report', () => {
  const cards = (page) => page.locator('page-report-poi .poi-card');
  // One geocoder result, cut down to the address, the position and an id; the address doubles as
  // the id.
  const result = (address) => ({
    formatted_address: address,
    geometry: { location: { lat: 18.5, lng: 73.8 } },
    place_id: address,
  });

  test('s=0&l=9, empty ids; places from the second result on their own rows; N/A cases', async () => {
    // The default for "dep" also applies when undefined is passed, so a visit without a departure
    // cannot be made through the argument. Row B overrides the field afterwards instead, and JSON
    // then leaves it out.
    const visit = (name, lat, long, dep = '2024-01-02T11:00:00.000Z') => ({
      poi: { poi: { poiname: 'Depot' } },
      device: { Device_Name: name, Device_ID: '1' },
      arrivalTime: '2024-01-02T10:00:00.000Z',
      departureTime: dep,
      lat,
      long,
    });
    await api.script({
      method: 'GET',
      path: POI,
      times: 1,
      body: [
        visit('A', 18.5, 73.8),
        { ...visit('B', null, 73.8), departureTime: undefined },
        visit('C', 18.6, 73.9),
      ],
    });
    // The first row's answer is slow and has three results; the third row's has one.
    await api.script({
      server: 'maps',
      method: 'GET',
      path: 'geocode/json',
      times: 1,
      delayMs: 600,
      body: { status: 'OK', results: [result('first A'), result('second A'), result('third A')] },
    });
    await api.script({
      server: 'maps',
      method: 'GET',
      path: 'geocode/json',
      times: 1,
      body: { status: 'OK', results: [result('only C')] },
    });
    const page = await openReport(browser, server, 'poi-report', CUSTOMER, {
      selector: 'page-report-poi',
    });
    await settled(page);
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ path: POI });
    const q = queryOf(req);
    assert.deepEqual([...q.keys()], ['user', 's', 'l', 'from', 'to', 'poi', 'device']);
    // The "poi" and "device" keys are present but empty when nothing is chosen; a missing key
    // would read as null.
    assert.deepEqual([q.get('s'), q.get('l'), q.get('poi'), q.get('device')], ['0', '9', '', '']);
    await eventually(() => cards(page).count(), 3);
    // Waiting for the slow answer first means that C's quicker one is in as well when the next
    // rows are checked.
    await eventually(() => cards(page).nth(0).locator('.poi-place span').innerText(), 'second A');
    assert.equal(await cards(page).nth(1).locator('.poi-place span').innerText(), 'N/A');
    // C did get an answer, but with one result only. The place is taken from the second result, so
    // there is none to show.
    assert.equal(await cards(page).nth(2).locator('.poi-place span').innerText(), 'N/A');
    assert.match(await cards(page).nth(1).locator('.dep').innerText(), /^Dep - N\/A$/);
    assert.match(
      await cards(page).nth(0).locator('.arr').innerText(),
      /^Arr - 1\/2\/24, \d+:00 [AP]M$/,
    );
    // Three rows but two lookups: B has no latitude, so nothing is asked for it.
    assert.equal((await api.log({ server: 'maps', path: 'geocode/json' })).length, 2);
    await page.context().close();
  });

  test('the selects are hidden while their lists are empty', async () => {
    // Both lists are emptied before the page opens, because it asks for them while loading.
    await api.script({ method: 'GET', path: 'poi/getPois', body: [], times: 1 });
    await api.script({ method: 'GET', path: DROPDOWN, body: { devices: [] }, times: 1 });
    const page = await openReport(browser, server, 'poi-report', CUSTOMER, {
      selector: 'page-report-poi',
    });
    await settled(page);
    // Gives a select that would be drawn late the time to appear, since the count below does not
    // wait.
    await quietPeriod(page);
    assert.equal(await page.locator('page-report-poi searchable-select').count(), 0);
    await page.context().close();
  });
});

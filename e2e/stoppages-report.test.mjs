// @ts-check
// The stoppages report: opened from the menu or pushed with a vehicle, its duration cards with one
// place lookup each, presets, and the export mid-fill, in a phone-sized Chromium page.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, quietPeriod, useAppServer } from './harness.mjs';
import {
  CUSTOMER,
  DROPDOWN,
  exportAndRead,
  fileShares,
  openReport,
  pick,
  queryOf,
  settled,
  toast,
} from './report-kit.mjs';

/**
 * Each path is used both to script replies and to look requests up in the log, so the two stay in
 * step.
 */
const STOPS = 'stoppage/stoppageReport';
const CACHE = 'googleAddress/getGoogleAddress';
const FILE = 'stoppage_report_download.xlsx';

let server;
let browser;
let api;

// The callback fills the three variables when the server is up, so only code inside tests and
// hooks may read them.
useAppServer((env) => ({ server, browser, api } = env));
// Each test starts from a clean server: counts such as the four searches below run from the start
// of their own test.
beforeEach(() => api.reset());

const cards = (page) => page.locator('page-stoppages-repo .stoppage-card');
const base = Date.UTC(2026, 0, 10, 6, 0, 0);
/**
 * Turns seconds after the base into an ISO time: at(10_000) is 2 h 46 min 40 s later,
 * 2026-01-10T08:46:40.000Z.
 */
const at = (s) => new Date(base + s * 1000).toISOString();
/**
 * Row n arrives n × 10,000 s after the base and lasts `length` seconds. `extra` is spread last, so
 * it can replace a field. A field set to undefined is dropped when the row becomes JSON, which is
 * how a missing vehicle, departure or position is made.
 */
const stop = (n, length, extra = {}) => ({
  arrival_time: at(n * 10_000),
  departure_time: at(n * 10_000 + length),
  device: { Device_Name: `Truck ${n}` },
  lat: 18.5 + n / 100,
  long: 73.8,
  ...extra,
});

describe('opened from the menu', () => {
  test('durations, "N/A" for a missing vehicle, departure or position, one lookup per row', async () => {
    await api.script({
      method: 'GET',
      path: STOPS,
      body: [
        stop(1, 90),
        stop(2, 59 * 60 + 30, { device: undefined }),
        stop(3, 0, { departure_time: undefined }),
        stop(4, 7500, { lat: undefined }),
      ],
    });
    // With no `times`, this reply serves every lookup, so each row that has a position ends up
    // with the same place.
    await api.script({ method: 'POST', path: CACHE, body: { address: 'Cached place' } });
    const page = await openReport(browser, server, 'stoppages-repo');
    await settled(page);
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ path: STOPS });
    assert.deepEqual([...queryOf(req).keys()], ['from_date', 'to_date', 'vname', '_u']);
    assert.equal(queryOf(req).get('vname'), '');
    // Midnight is worked out inside the page, so it follows the browser's time zone and not that
    // of the Node process.
    const midnight = await page.evaluate(() =>
      new Date(new Date().setHours(0, 0, 0, 0)).toISOString(),
    );
    assert.equal(queryOf(req).get('from_date'), midnight);
    await eventually(() => cards(page).count(), 4);
    // Minutes are rounded before they are split into hours: 90 s is 1.5 min and shows as 2, and 59
    // min 30 s rounds to 60 and carries into 1 hour 0 minutes. 7500 s is 125 min, so 2 hours 5.
    assert.deepEqual(await cards(page).locator('.duration-badge').allInnerTexts(), [
      '0hrs : 2mins',
      '1hrs : 0mins',
      'N/A',
      '2hrs : 5mins',
    ]);
    assert.deepEqual(await cards(page).locator('.vehicle-name').allInnerTexts(), [
      'Truck 1',
      'N/A',
      'Truck 3',
      'Truck 4',
    ]);
    // The expected text is also built in the page's own zone, as M/D/YY, h:mm AM or PM. `% 12 ||
    // 12` turns hours 0 and 12 into 12.
    const short = await page.evaluate((t) => {
      const d = new Date(t);
      const h = d.getHours() % 12 || 12;
      const m = String(d.getMinutes()).padStart(2, '0');
      return `${d.getMonth() + 1}/${d.getDate()}/${String(d.getFullYear()).slice(2)}, ${h}:${m} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
    }, at(10_000));
    assert.equal(await cards(page).first().locator('.arrival span').innerText(), short);
    // Places arrive after the cards are drawn, so this polls. The fourth row has no latitude and
    // stays at "N/A".
    await eventually(
      () => cards(page).locator('.end-place span').allInnerTexts(),
      ['Cached place', 'Cached place', 'Cached place', 'N/A'],
    );
    // One lookup per row with a position, and no more.
    await quietPeriod(page);
    assert.equal((await api.log({ path: CACHE })).length, 3);
    await page.context().close();
  });

  test('a picked vehicle is sent by its _id; "Yesterday" moves From a day back; an empty reply toasts', async () => {
    const page = await openReport(browser, server, 'stoppages-repo');
    await settled(page);
    const [options] = await api.waitForRequest({ path: DROPDOWN });
    assert.ok(options);
    await pick(page, ['MH12']);
    await page.locator('report-filter .preset-yest').click();
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ path: STOPS });
    const q = queryOf(req);
    assert.match(q.get('vname'), /^65a0c0de02/);
    // The lag is how far From lies before this moment yesterday. Under two minutes means From is
    // 24 hours before the press; yesterday's midnight would give a lag of hours for most of the
    // day.
    const lag = Date.now() - 86_400_000 - Date.parse(q.get('from_date'));
    assert.ok(lag >= 0 && lag < 120_000, `From is ${q.get('from_date')}`);
    await settled(page);
    await eventually(async () => (await cards(page).count()) > 0, true);

    // `times: 1` spends the reply on one search, so the next search needs its own script. Rows
    // were on screen before this, so the zero count below shows that they were cleared.
    await api.script({ method: 'GET', path: STOPS, body: [], times: 1 });
    await page.locator('report-filter .search-button').click();
    await toast(page, 'Report(s) not found for selected dates/vehicle.').waitFor();
    assert.equal(await cards(page).count(), 0);
    assert.equal(await page.locator('report-export-button').count(), 0);

    await api.script({ method: 'GET', path: STOPS, body: [stop(1, 60)], times: 1 });
    await page.locator('report-filter .search-button').click();
    await eventually(() => cards(page).count(), 1);
    // One row was put back just before, which gives the failed search something to keep.
    await api.script({ method: 'GET', path: STOPS, status: 500, body: { message: 'x' }, times: 1 });
    await page.locator('report-filter .search-button').click();
    // The fourth request is the failing one, after the preset, the empty and the one-row searches.
    // Without this wait the row count could be read before the failure happened.
    await api.waitForRequest({ path: STOPS }, { count: 4 });
    await settled(page);
    assert.equal(await cards(page).count(), 1, 'a failed search keeps the rows');
    await page.context().close();
  });
});

describe('pushed with a vehicle', () => {
  test('runs at once for that vehicle without a picker; a preset and search re-run it', async () => {
    const page = await openReport(browser, server, 'route');
    await settled(page);
    // The log is cleared before the push, so the vehicle list count of zero further down covers
    // only what the pushed page asks for.
    await api.clearLog();
    await page.evaluate(() =>
      window.__kestrova.nav.push('StoppagesRepoPage', {
        param: { _id: 'veh-9', Device_Name: 'Pushed' },
      }),
    );
    await page.locator('page-stoppages-repo').waitFor();
    // Search has not been clicked yet: opening the page with a vehicle sends this request by
    // itself.
    const [req] = await api.waitForRequest({ path: STOPS });
    assert.equal(queryOf(req).get('vname'), 'veh-9');
    await settled(page);
    assert.equal((await api.log({ path: DROPDOWN })).length, 0);
    assert.equal(await page.locator('page-stoppages-repo searchable-select').count(), 0);
    assert.equal(await page.locator('page-stoppages-repo ion-back-button').count(), 1);
    await page.locator('page-stoppages-repo .preset-month').click();
    await page.locator('page-stoppages-repo .search-button').click();
    const again = await api.waitForRequest({ path: STOPS }, { count: 2 });
    assert.equal(queryOf(again[1]).get('vname'), 'veh-9');
    await page.context().close();
  });
});

describe('the export', () => {
  test('mid-fill it holds the rows added so far, in the row key order', async () => {
    const rows = Array.from({ length: 8 }, (_, i) => stop(i + 1, 600));
    await api.script({ method: 'GET', path: STOPS, body: rows });
    // Places are held back for five seconds, far longer than the quarter second of page time that
    // is stepped through below.
    await api.script({
      method: 'POST',
      path: CACHE,
      body: { address: 'Slow place' },
      delayMs: 5000,
    });
    const page = await openReport(browser, server, 'stoppages-repo', CUSTOMER, { clock: true });
    await settled(page);
    // The page's clock jumps a minute ahead and stops there; it cannot be paused at a moment
    // already past. From here its timers fire only when the test runs them.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator('report-filter .search-button').click();
    // Steps of 1 ms stop right at the first row, so the 250 ms that follow are counted from a
    // known point. They bring two more rows, which makes three.
    while ((await cards(page).count()) === 0) await page.clock.runFor(1);
    await page.clock.runFor(250);
    const shownRows = await cards(page).count();
    assert.equal(shownRows, 3);
    // The export runs with the clock going again, so more rows may join before the sheet is
    // written. The row count is therefore checked as a range.
    await page.clock.resume();
    const { header, rows: sheet } = await exportAndRead(page, FILE);
    assert.deepEqual(header, [
      'arrival_time',
      'departure_time',
      'Durations',
      'device',
      'end_location',
    ]);
    // The first line of the sheet is the header, hence the minus one. Fewer than eight rows shows
    // that the export came before the fill was done.
    assert.ok(sheet.length - 1 >= 3 && sheet.length - 1 < 8, `${sheet.length - 1} rows exported`);
    assert.equal(sheet[1][0], at(10_000));
    assert.equal(sheet[1][2], '0hrs : 10mins');
    assert.equal(sheet[1][4], JSON.stringify({ lat: 18.51, long: 73.8 }));
    const [share] = await fileShares(page);
    assert.equal(share.message, 'CSV file export');
    await page.context().close();
  });
});

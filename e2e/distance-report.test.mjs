// @ts-check
// The distance report: picker, presets, the search, progressive rows with their places, a second
// search, and the export, in a phone-sized Chromium page against the demo server.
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
 * These paths carry no "/api/" prefix. The scripting, log and wait helpers take them as they are,
 * while a direct fetch, as in the geocoder test, has to add the prefix itself.
 */
const DISTANCE = 'summary/distance';
const CACHE = 'googleAddress/getGoogleAddress';
const STORE = 'googleAddress/addGoogleAddress';

/**
 * Assigned only when the callback given to useAppServer runs, so read them inside tests and hooks,
 * not while the file is loading.
 */
let server;
let browser;
let api;

// The outer parentheses around the assignment are needed: a bare brace after the arrow would start
// a function body, and the three outer variables would not be assigned.
useAppServer((env) => ({ server, browser, api } = env));
// Some tests script a reply with no "times" limit, such as the 500 on the search path, while later
// tests expect a working answer from that same path. They depend on this reset to start from the
// server's normal state.
beforeEach(() => api.reset());

/**
 * A locator is looked up afresh on each use, so counting the same cards twice can give different
 * numbers as rows arrive.
 */
const cards = (page) => page.locator('page-distance-report .distance-card');
const open = (details, opts) => openReport(browser, server, 'distance-report', details, opts);
/**
 * Builds one reply row whose values differ by n, so rows and their lookups can be told apart. For
 * n = 1 the distance is 1001.567, the start latitude 18.51 and the end latitude 18.61; the
 * longitudes are the same for each row.
 */
const item = (n, name = `Vehicle ${n}`) => ({
  distance: 1000 + n + 0.567,
  device: { _id: `v${n}`, Device_Name: name },
  startLat: 18.5 + n / 100,
  startLng: 73.8,
  endLat: 18.6 + n / 100,
  endLng: 73.9,
});

describe('the vehicle picker', () => {
  test('a record with both role flags asks the options with supAdmin only; a customer with neither', async () => {
    const both = { ...CUSTOMER, isSuperAdmin: 1, isDealer: 1 };
    const page = await open(both);
    const [req] = await api.waitForRequest({ path: DROPDOWN });
    // Comparing the whole key list pins the order as well as the names, and shows that the
    // isDealer flag adds no key of its own when both flags are set.
    assert.deepEqual([...queryOf(req).keys()], ['id', 'email', 'supAdmin']);
    assert.equal(queryOf(req).get('supAdmin'), CUSTOMER._id);
    await page.context().close();

    // Without this, the wait below could be met by the first page's request, which goes to the
    // same path.
    await api.clearLog();
    const page2 = await open(CUSTOMER);
    const [req2] = await api.waitForRequest({ path: DROPDOWN });
    assert.deepEqual([...queryOf(req2).keys()], ['id', 'email']);
    await page2.context().close();
  });

  // Both options show the same text, so only the position in the list separates them, and only the
  // _id in the request proves which one was taken.
  test('two vehicles with one name stay apart: the chosen one is sent by its _id', async () => {
    await api.script({
      method: 'GET',
      path: DROPDOWN,
      body: {
        devices: [
          { _id: 'first', Device_ID: '1', Device_Name: 'Twin' },
          { _id: 'second', Device_ID: '2', Device_Name: 'Twin' },
        ],
      },
      times: 1,
    });
    const page = await open(CUSTOMER);
    await settled(page);
    await page.locator('searchable-select .select-field').click();
    // The index counts from zero, so this is the second twin.
    await page.locator('ion-modal .select-option').nth(1).click();
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ path: DISTANCE });
    assert.equal(queryOf(req).get('device'), 'second');
    await page.context().close();
  });
});

describe('the search', () => {
  test('the default period is yesterday to today, sent without a vehicle; nothing before the search', async () => {
    const page = await open(CUSTOMER);
    await settled(page);
    // Nothing is asked before the search.
    await quietPeriod(page);
    assert.equal((await api.log({ path: DISTANCE })).length, 0);
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ path: DISTANCE });
    const q = queryOf(req);
    assert.deepEqual([...q.keys()], ['from', 'to', 'user', 'device']);
    // Midnight is worked out inside the page so that it uses the browser's time zone, which may
    // differ from Node's. Stepping back with setDate moves by calendar day, so the first of a
    // month rolls into the month before, and a day of 23 or 25 hours still gives local midnight.
    const midnight = await page.evaluate(() => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      const y = new Date(d);
      y.setDate(y.getDate() - 1);
      return [y.toISOString(), d.toISOString()];
    });
    assert.deepEqual([q.get('from'), q.get('to')], midnight);
    // A missing key would read as null, so the empty string shows that "device" is sent even when
    // no vehicle is chosen.
    assert.equal(q.get('device'), '');
    assert.equal(q.get('user'), CUSTOMER._id);
    await page.context().close();
  });

  test('"Today" then search sends From and To both at today 00:00', async () => {
    const page = await open(CUSTOMER);
    await settled(page);
    await page.locator('report-filter .preset-today').click();
    await page.locator('report-filter .search-button').click();
    const [req] = await api.waitForRequest({ path: DISTANCE });
    // The default period starts a day earlier, so the two values can only match if the preset
    // moved From forward to the same moment as To.
    assert.equal(queryOf(req).get('from'), queryOf(req).get('to'));
    await page.context().close();
  });

  test('an empty reply shows the toast with its exact text, no rows and no export button', async () => {
    await api.script({ method: 'GET', path: DISTANCE, body: [], times: 1 });
    const page = await open(CUSTOMER);
    await settled(page);
    await page.locator('report-filter .search-button').click();
    // Waiting for the toast first matters: count() does not wait, so the two zero checks below
    // would pass trivially if they ran before the reply was handled.
    await toast(page, 'Report(s) not found for selected dates/Vehicle.').waitFor();
    assert.equal(await cards(page).count(), 0);
    assert.equal(await page.locator('report-export-button').count(), 0);
    await page.context().close();
  });

  test('a failed search is only logged: no rows, no message, the indicator gone', async () => {
    // There is no "times" limit here, so a repeated request would get the 500 as well and could
    // not bring rows in.
    await api.script({ method: 'GET', path: DISTANCE, status: 500, body: { message: 'x' } });
    const page = await open(CUSTOMER);
    await settled(page);
    await page.locator('report-filter .search-button').click();
    await api.waitForRequest({ path: DISTANCE });
    // Waits for the page to settle after the request is seen, so that the two counts below
    // describe the state after the failure and not the moment before it.
    await settled(page);
    assert.equal(await cards(page).count(), 0);
    assert.equal(await page.locator('ion-toast').count(), 0);
    await page.context().close();
  });
});

describe('rows and places', () => {
  test('rows come at 0, 100 and 200 ms, each "N/A" until its places answer', async () => {
    await api.script({ method: 'GET', path: DISTANCE, body: [item(1), item(2), item(3)] });
    // Slow cache answers, so the "N/A" state can be seen.
    await api.script({
      method: 'POST',
      path: CACHE,
      body: { address: 'Cached place' },
      delayMs: 400,
    });
    const page = await open(CUSTOMER, { clock: true });
    await settled(page);
    // The clock can only be paused at a moment ahead of the page's own time. A minute past Node's
    // present time leaves room for what the page has used up while loading.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator('report-filter .search-button').click();
    // The clock stands still: step it a millisecond at a time until the reply's first row shows.
    while ((await cards(page).count()) === 0) await page.clock.runFor(1);
    assert.equal(await cards(page).count(), 1);
    assert.deepEqual(await cards(page).first().locator('.place span').allInnerTexts(), [
      'N/A',
      'N/A',
    ]);
    const counts = [];
    // The running totals are 97, 101, 197 and 201 ms after the first row was noticed. The three
    // milliseconds of slack before each mark absorb the small delay in noticing it.
    for (const step of [97, 4, 96, 4]) {
      await page.clock.runFor(step);
      counts.push(await cards(page).count());
    }
    // Just before 100 ms, just after; just before 200 ms, just after.
    assert.deepEqual(counts, [1, 2, 2, 3]);
    // The distance of item(1) is 1001.567, shown with a thousands separator and rounded to two
    // decimals.
    assert.equal(await cards(page).first().locator('.distance-badge').innerText(), '1,001.57Kms');
    // Lets page time run again, so that anything in the page that still waits on a timer can
    // finish.
    await page.clock.resume();
    // The last row is checked because it was added latest; its start and end both have to change
    // from "N/A" to the cached address.
    await eventually(
      () => cards(page).nth(2).locator('.place span').allInnerTexts(),
      ['Cached place', 'Cached place'],
    );
    await page.context().close();
  });

  // One row covers both cases: its start takes the cache hit and its end takes the miss, so the
  // geocoder and store checks can demand exactly one position.
  test('a cache miss asks the phone geocoder and stores its place back; a hit does not', async () => {
    const a = item(1);
    await api.script({ method: 'GET', path: DISTANCE, body: [a] });
    // The start is known to the cache; the end is not.
    await fetch(`${server.url}/api/${STORE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lat: a.startLat, long: a.startLng, address: 'Known start' }),
    });
    // The seeding call above goes to the same path that the page later uses to store its place. If
    // it stayed in the log, the wait for the stored record could return the seed instead.
    await api.clearLog();
    const page = await open(CUSTOMER);
    await settled(page);
    await page.locator('report-filter .search-button').click();
    const card = cards(page).first();
    await eventually(
      () => card.locator('.place span').allInnerTexts(),
      ['Known start', 'MG Road, Shivajinagar, 411005, Pune, India, Maharashtra'],
    );
    // Only the first two arguments, latitude and longitude, are kept, so any further options
    // passed to the geocoder do not affect the comparison.
    const geocoded = await page.evaluate(() =>
      window.__kestrova.platform.geocoder.named('reverseGeocode').map((c) => c.args.slice(0, 2)),
    );
    // The comparison covers the full call list, so a lookup for the cached start would show up as
    // an extra entry and fail.
    assert.deepEqual(geocoded, [[a.endLat, a.endLng]]);
    const [stored] = await api.waitForRequest({ method: 'POST', path: STORE });
    // The longitude is named "long" in this body, while the report rows call it startLng and
    // endLng.
    assert.deepEqual(stored.body, {
      lat: a.endLat,
      long: a.endLng,
      address: 'MG Road, Shivajinagar, 411005, Pune, India, Maharashtra',
    });
    await page.context().close();
  });

  test('an item without a device record or end position shows "N/A" and asks nothing for it', async () => {
    // The row has a start position only, no device and a distance that is not a number, so one
    // reply exercises three fallbacks at once.
    await api.script({
      method: 'GET',
      path: DISTANCE,
      body: [{ distance: 'abc', startLat: 18.5, startLng: 73.8 }],
    });
    const page = await open(CUSTOMER);
    await settled(page);
    await page.locator('report-filter .search-button').click();
    const card = cards(page).first();
    await card.waitFor();
    // The one expected lookup, for the start, has to be seen before the quiet period begins; the
    // quiet period then gives an unwanted second one time to appear.
    await api.waitForRequest({ method: 'POST', path: CACHE });
    await quietPeriod(page);
    assert.equal(await card.locator('.vehicle-name').innerText(), 'N/A');
    assert.equal(await card.locator('.distance-badge').innerText(), 'N/A');
    assert.equal(await card.locator('.end-place span').innerText(), 'N/A');
    assert.equal((await api.log({ method: 'POST', path: CACHE })).length, 1);
    await page.context().close();
  });

  test('a second search mid-fill shows only its own rows, and the export holds only them', async () => {
    const page = await open(CUSTOMER);
    await settled(page);
    await page.locator('report-filter .search-button').click();
    // Three rows are enough to know that the name at index 1 exists, while the first search may
    // still be adding more.
    await eventually(async () => (await cards(page).count()) >= 3, true);
    // The names are read from the rows on screen, so the vehicle picked next is one that the first
    // search returned.
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('page-distance-report .vehicle-name')].map(
        (e) => e.textContent,
      ),
    );
    await pick(page, [names[1]]);
    await page.locator('report-filter .search-button').click();
    await eventually(() => cards(page).locator('.vehicle-name').allInnerTexts(), [names[1]]);
    // The older search's rows do not come back.
    await quietPeriod(page, 500);
    assert.deepEqual(await cards(page).locator('.vehicle-name').allInnerTexts(), [names[1]]);

    const { book, sheet, header, rows } = await exportAndRead(
      page,
      'ignition_report_download.xlsx',
    );
    assert.deepEqual(book.SheetNames, ['export']);
    assert.deepEqual(header, [
      'distance',
      'Device_Name',
      'end_location',
      'start_location',
      'StartLocation',
      'EndLocation',
    ]);
    // The first entry is the header, so two entries mean a single data row: nothing from the first
    // search is left in the exported data.
    assert.equal(rows.length, 2);
    assert.equal(rows[1][1], names[1]);
    // The cell type is "n" for a number and "s" for text. The distance has to stay a number so
    // that a spreadsheet can add it up.
    assert.equal(sheet['A2'].t, 'n');
    assert.equal(sheet['B2'].t, 's');
    // Positions 2 and 3 are end_location and start_location. Both columns appear in the header
    // although their cells are empty.
    assert.equal(rows[1][2], null);
    assert.equal(rows[1][3], null);
    const shares = await fileShares(page);
    // Comparing the whole list also proves that the share sheet was opened exactly once.
    assert.deepEqual(shares, [
      {
        message: 'CSV file export',
        subject: 'CSV export',
        url: '',
        file: {
          name: 'ignition_report_download.xlsx',
          path: 'file:///data/user/0/app/files/ignition_report_download.xlsx',
        },
      },
    ]);
    await page.context().close();
  });

  test('a failed write shows the alert with the folder address and opens no share sheet', async () => {
    await api.script({ method: 'GET', path: DISTANCE, body: [item(1)] });
    const page = await open(CUSTOMER);
    await settled(page);
    await page.locator('report-filter .search-button').click();
    await cards(page).first().waitFor();
    // The switch is set only after the rows are shown, so the failure falls on the export's write
    // and not on anything done while loading.
    await page.evaluate(() => (window.__kestrova.platform.dataFolder.fail = true));
    await page.locator('report-export-button ion-button').click();
    await page
      .locator('ion-alert .alert-message', {
        hasText: 'error creating file at :file:///data/user/0/app/files/',
      })
      .waitFor();
    // This check is meaningful only after the alert has appeared, because by then the export has
    // already taken its failure path.
    assert.deepEqual(await fileShares(page), []);
    await page.context().close();
  });
});

// @ts-check
// The summary, day-wise and working-hours reports against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, quietPeriod, useAppServer } from './harness.mjs';
import { exportAndRead, openReport, pick, queryOf, settled, toast } from './report-kit.mjs';

const SUMMARY = 'summary/summaryReport';
const DAYWISE = 'summary/getDayWiseReport';
const CACHE = 'googleAddress/getGoogleAddress';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
// A fresh server for each test, so a reply left unused or a request logged by one test does not
// count in the next.
beforeEach(() => api.reset());

const search = (page) => page.locator('report-filter .search-button').click();

describe('the summary report', () => {
  const cards = (page) => page.locator('page-device-summary-repo .summary-card');

  test('defaults yesterday to today, no request until search; device empty, then comma-joined', async () => {
    const page = await openReport(browser, server, 'device-summary-repo');
    await settled(page);
    // Nothing is asked before a search.
    await quietPeriod(page);
    assert.equal((await api.log({ path: SUMMARY })).length, 0);
    await search(page);
    const [first] = await api.waitForRequest({ path: SUMMARY });
    const q = queryOf(first);
    // The order of the keys is checked as well as their names. With no vehicle picked, `device` is
    // still sent, with an empty value.
    assert.deepEqual([...q.keys()], ['from', 'to', 'user', 'device']);
    assert.equal(q.get('device'), '');
    const day = 86_400_000;
    // The two ends are compared with each other, so the check does not depend on the time at which
    // the test runs.
    assert.equal(Date.parse(q.get('to')) - Date.parse(q.get('from')), day);
    await settled(page);

    // Clearing the log makes the next summary request the first entry, so `second` cannot be the
    // search made before the pick.
    await api.clearLog();
    await pick(page, ['MH12 AB 1001', 'MH12 BB 1002', 'MH12 CB 1003'], { multiple: true });
    await search(page);
    const [second] = await api.waitForRequest({ path: SUMMARY });
    assert.equal(queryOf(second).get('device').split(',').length, 3);
    assert.ok(!queryOf(second).get('device').includes(' '));
    await page.context().close();
  });

  test('mileage cases, fallbacks and the export header order', async () => {
    // Row A has all it needs, the second has no vehicle, and C has a mileage of 0. Together they
    // cover the normal sum and both ways in which the divisor can be unusable.
    await api.script({
      method: 'GET',
      path: SUMMARY,
      times: 1,
      body: [
        {
          devObj: [{ Device_Name: 'A', Mileage: '10' }],
          today_odo: 125,
          today_trips: 2,
          today_running: 3_723_000,
          today_routeViolations: 0,
          start_location: { lat: 18.5, long: 73.8 },
        },
        { devObj: [], today_odo: 10 },
        { devObj: [{ Device_Name: 'C', Mileage: 0 }], today_odo: 0 },
      ],
    });
    const page = await openReport(browser, server, 'device-summary-repo');
    await settled(page);
    await search(page);
    await eventually(() => cards(page).count(), 3);
    const fuel = await cards(page).locator('.fuel .figure-value').allInnerTexts();
    // Fuel is distance over mileage: 125 / 10 gives 12.50. With no vehicle or a mileage of 0 there
    // is nothing to divide by, so "NA" is shown and the unit stays.
    assert.deepEqual(fuel, ['12.50Litre', 'NALitre', 'NALitre']);
    assert.deepEqual(await cards(page).locator('.vehicle-name').allInnerTexts(), ['A', 'N/A', 'C']);
    // 3,723,000 ms is 1 h 2 min 3 s; the seconds are dropped. The next row has no running time and
    // falls back to "00.00".
    assert.equal(await cards(page).nth(0).locator('.running .figure-value').innerText(), '01:02');
    assert.equal(await cards(page).nth(1).locator('.running .figure-value').innerText(), '00.00');
    assert.equal(
      await cards(page).nth(2).locator('.distance .figure-value').innerText(),
      '00.00Kms',
    );
    // A count of 0 shows as 0, unlike a distance of 0, which shows as "00.00".
    assert.equal(
      await cards(page).nth(0).locator('.violations .figure-value').innerText(),
      '0 Km/hr',
    );
    await eventually(() => cards(page).nth(1).locator('.start-place span').innerText(), 'N/A');
    const { header, sheet } = await exportAndRead(page, 'summary_report_download.xlsx');
    assert.deepEqual(header.slice(0, 12), [
      'Device_Name',
      'routeViolations',
      'overspeeds',
      'ignOn',
      'ignOff',
      'distance',
      'tripCount',
      'mileage',
      'end_location',
      'start_location',
      't_ofr',
      't_idling',
    ]);
    // The last two columns are compared as a set, so they may come in either order, while the
    // twelve before them must keep theirs.
    assert.deepEqual(new Set(header.slice(12)), new Set(['StartLocation', 'EndLocation']));
    // Row 2 is the first data row. Column F is the distance, stored as a number, and column H is
    // the mileage, stored as text.
    assert.equal(sheet['F2'].t, 'n');
    assert.equal(sheet['H2'].t, 's');
    await page.context().close();
  });

  test('an empty reply shows the toast', async () => {
    await api.script({ method: 'GET', path: SUMMARY, body: [], times: 1 });
    const page = await openReport(browser, server, 'device-summary-repo');
    await settled(page);
    await search(page);
    await toast(page, 'Report(s) not found for selected dates/vehicle.').waitFor();
    assert.equal(await cards(page).count(), 0);
    await page.context().close();
  });
});

describe('the day-wise report', () => {
  const cards = (page) => page.locator('page-daywise-report .daywise-card');

  test('the day as "ddd MMM DD YYYY", places looked up once per row on append, the export', async () => {
    // The first row has both positions, so it needs two lookups. The second has none, and its date
    // cannot be parsed.
    await api.script({
      method: 'GET',
      path: DAYWISE,
      times: 1,
      body: [
        {
          Date: '2024-01-02T06:00:00.000Z',
          VRN: 'MH12',
          start_location: { lat: 18.51, long: 73.81 },
          end_location: { lat: 18.52, long: 73.82 },
          'Distance(Kms)': 12.5,
          'Moving Time': 2,
          'Stoppage Time': 20,
          'Idle Time': 1,
        },
        { Date: 'not a date', VRN: 'MH14', 'Distance(Kms)': 0 },
      ],
    });
    const page = await openReport(browser, server, 'daywise-report');
    await settled(page);
    await search(page);
    await eventually(() => cards(page).count(), 2);
    // 06:00 UTC is still 2 January in any zone from UTC−6 to UTC+14, so the text holds wherever
    // the test runs. A date that cannot be parsed is shown as it came.
    assert.equal(await cards(page).nth(0).locator('.day').innerText(), 'Tue Jan 02 2024');
    assert.equal(await cards(page).nth(1).locator('.day').innerText(), 'not a date');
    await eventually(
      () => cards(page).nth(0).locator('.place span').allInnerTexts(),
      [
        'MG Road, Shivajinagar, 411005, Pune, India, Maharashtra',
        'MG Road, Shivajinagar, 411005, Pune, India, Maharashtra',
      ],
    );
    assert.deepEqual(await cards(page).nth(1).locator('.place span').allInnerTexts(), [
      'N/A',
      'N/A',
    ]);
    // Both places found are stored, and no further one.
    await eventually(async () => (await api.log({ method: 'POST', path: CACHE })).length, 2);
    await quietPeriod(page);
    // The count is read again after a quiet spell, so a repeated lookup caused by appending the
    // second row would show up here as a third store.
    assert.equal((await api.log({ method: 'POST', path: CACHE })).length, 2);
    const { header } = await exportAndRead(page, 'daywise_report_download.xlsx');
    assert.deepEqual(header.slice(0, 8), [
      'Date',
      'VRN',
      'end_location',
      'start_location',
      'Distance(Kms)',
      'Moving Time',
      'Stoppage Time',
      'Idle Time',
    ]);
    await page.context().close();
  });
});

describe('the working-hours report', () => {
  const cards = (page) => page.locator('page-working-hours-report .working-card');
  const footer = (page) => page.locator('page-working-hours-report .total-value');
  // The three times are passed through untouched, so a test can give numbers, numeric texts or
  // junk.
  const row = (moving, idle, stoppage, vrn = 'MH12') => ({
    Date: '2024-01-02T06:00:00.000Z',
    VRN: vrn,
    'Moving Time': moving,
    'Idle Time': idle,
    'Stoppage Time': stoppage,
  });

  test('rows and the footer total, numeric texts, a new search restarts from 0', async () => {
    await api.script({
      method: 'GET',
      path: DAYWISE,
      times: 1,
      body: [row(2.5, 0.25, 20), row('10', '2', '8'), row('x', 1, 1)],
    });
    const page = await openReport(browser, server, 'working-hours-report');
    await settled(page);
    assert.equal(await footer(page).innerText(), '0');
    await search(page);
    await eventually(() => cards(page).count(), 3);
    // The figures are moving plus idle, stoppage, and stoppage minus the first figure: 2.5 + 0.25
    // = 2.75, and 20 − 2.75 = 17.25.
    assert.deepEqual(await cards(page).nth(0).locator('.figure-value').allInnerTexts(), [
      '2.75',
      '20',
      '17.25',
    ]);
    // Numeric texts are added as numbers: '10' and '2' give 12, not '102'. The last figure may go
    // below zero: 8 − 12 = −4.
    assert.deepEqual(await cards(page).nth(1).locator('.figure-value').allInnerTexts(), [
      '12',
      '8',
      '-4',
    ]);
    assert.deepEqual(await cards(page).nth(2).locator('.figure-value').allInnerTexts(), [
      'N/A',
      '1',
      'N/A',
    ]);
    // 17.25 + (−4) = 13.25. The row with 'x' has no result, so it adds nothing and does not spoil
    // the total.
    assert.equal(await footer(page).innerText(), '13.25');

    // A second search while a long fill runs: only its own rows and its own total.
    const many = Array.from({ length: 20 }, (_, i) => row(1, 0, 3, `OLD ${i}`));
    await api.script({ method: 'GET', path: DAYWISE, times: 1, body: many });
    await search(page);
    await eventually(async () => (await cards(page).count()) >= 2, true);
    await api.script({ method: 'GET', path: DAYWISE, times: 1, body: [row(1, 1, 10, 'NEW')] });
    await search(page);
    await eventually(() => cards(page).locator('.vehicle-name').allInnerTexts(), ['NEW']);
    // The older search's late rows do not join.
    await quietPeriod(page, 400);
    assert.deepEqual(await cards(page).locator('.vehicle-name').allInnerTexts(), ['NEW']);
    // Only the new row counts: 10 − (1 + 1) = 8. Each old row is worth 3 − 1 = 2, so even one that
    // slipped in would change the total.
    assert.equal(await footer(page).innerText(), '8');
    await page.context().close();
  });

  test('defaults today 00:00 to the opening moment; no export button', async () => {
    const page = await openReport(browser, server, 'working-hours-report');
    await settled(page);
    await search(page);
    const [req] = await api.waitForRequest({ path: DAYWISE });
    const from = new Date(queryOf(req).get('from'));
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // Node's midnight is compared with the page's, so both must run in the same time zone.
    assert.equal(from.getTime(), midnight.getTime());
    // To is taken when the page opens, not when Search is clicked, so it lies slightly in the
    // past; a minute allows for a slow start.
    assert.ok(Date.now() - Date.parse(queryOf(req).get('to')) < 60_000);
    assert.equal(await page.locator('report-export-button').count(), 0);
    await page.context().close();
  });
});

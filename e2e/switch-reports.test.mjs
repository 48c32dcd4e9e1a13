// @ts-check
// The ignition and over-speed reports against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, quietPeriod, useAppServer } from './harness.mjs';
import { exportAndRead, openReport, pick, settled, toast } from './report-kit.mjs';

/**
 * Both paths are relative to the API root, the form that api.script, api.waitForRequest and
 * api.log take alike.
 */
const IGN = 'notifs/ignitionReport';
const OVS = 'notifs/overSpeedReport';

/**
 * Assigned by the callback passed to useAppServer, so the helpers and tests must read them when
 * they run, not copy them while the describe blocks are being registered.
 */
let server;
let browser;
let api;

// The parentheses matter: without them the braces after the arrow would be a function body, and
// nothing would be assigned to the outer variables.
useAppServer((env) => ({ server, browser, api } = env));
// Some tests script replies without `times` and all of them read the request log, so each one has
// to start from a reset API.
beforeEach(() => api.reset());

const search = (page) => page.locator('report-filter .search-button').click();
/**
 * Gives the parameter names in the order they were sent, including those with an empty value, so a
 * deepEqual on the result checks presence and order together. For example
 * `from_date=a&vname=&_u=b` gives from_date, vname, _u.
 */
const keysOf = (entry) => [...new URLSearchParams(entry.rawQuery).keys()];

describe('the ignition report', () => {
  // Scoped to the page's own element, so cards of another page kept in the document are not
  // counted.
  const cards = (page) => page.locator('page-ignition-report .ignition-card');

  test('vname kept empty without a vehicle, names joined and encoded with two', async () => {
    const page = await openReport(browser, server, 'ignition-report');
    await settled(page);
    await search(page);
    const [first] = await api.waitForRequest({ path: IGN });
    assert.deepEqual(keysOf(first), ['from_date', 'to_date', 'vname', '_u']);
    // The key list shows only that `vname` was sent. This match shows that its value is empty,
    // since `_u` follows directly.
    assert.match(first.rawQuery, /&vname=&_u=/);
    await settled(page);
    // Without clearing, waitForRequest could hand back the first search again as the first logged
    // entry.
    await api.clearLog();
    await pick(page, ['MH12 AB 1001', 'MH12 BB 1002'], { multiple: true });
    await search(page);
    const [second] = await api.waitForRequest({ path: IGN });
    // Matched on the raw text because URLSearchParams would decode it: a space must go out as %20
    // and the joining comma as %2C. The closing `&` pins the end of the list, so a third name
    // would fail.
    assert.match(second.rawQuery, /vname=MH12%20AB%201001%2CMH12%20BB%201002&/);
    await page.context().close();
  });

  test('badges, N/A then places, the export header; an empty reply keeps the rows with its toast', async () => {
    // One row for each case: ON, OFF, and a switch value that is neither. The third row also has
    // no `lat` or `long`, which leads to the N/A place.
    await api.script({
      method: 'GET',
      path: IGN,
      times: 1,
      body: [
        {
          vehicleName: 'A',
          switch: 'ON',
          timestamp: '2024-01-02T10:00:00.000Z',
          lat: 18.51,
          long: 73.81,
        },
        {
          vehicleName: 'B',
          switch: 'OFF',
          timestamp: '2024-01-02T11:00:00.000Z',
          lat: 18.52,
          long: 73.82,
        },
        { vehicleName: 'C', switch: 'x', timestamp: '2024-01-02T12:00:00.000Z' },
      ],
    });
    const page = await openReport(browser, server, 'ignition-report');
    await settled(page);
    await search(page);
    await eventually(() => cards(page).count(), 3);
    // The badge class depends on the switch value: ON gives switch-secondary, OFF gives
    // switch-gpsc, and the value 'x' gives no badge at all.
    assert.equal(await cards(page).nth(0).locator('.switch-secondary').count(), 1);
    assert.equal(await cards(page).nth(1).locator('.switch-gpsc').count(), 1);
    assert.equal(await cards(page).nth(2).locator('.switch-badge').count(), 0);
    // Place texts are polled, as an address can arrive after its card is drawn. The row without
    // coordinates ends at N/A, and the first row ends at its full address.
    await eventually(() => cards(page).nth(2).locator('.start-place span').innerText(), 'N/A');
    await eventually(
      () => cards(page).nth(0).locator('.start-place span').innerText(),
      'MG Road, Shivajinagar, 411005, Pune, India, Maharashtra',
    );
    // Only the hour and its AM or PM are left open; the date, minutes and seconds are fixed.
    // 10:00Z may read "Jan 2, 2024, 10:00:00 AM", for instance.
    assert.match(
      await cards(page).nth(0).locator('.time-line span').innerText(),
      /^Jan 2, 2024, \d+:00:00 [AP]M$/,
    );
    const { header } = await exportAndRead(page, 'ignition_report_download.xlsx');
    // The sheet has no `lat` or `long` column although the rows carry both. Two place columns with
    // different spellings come last, and deepEqual fixes this order.
    assert.deepEqual(header, [
      'vehicleName',
      'switch',
      'timestamp',
      'start_location',
      'StartLocation',
    ]);

    // The page is left open with its three cards, so this reply tests what a second, empty search
    // does to rows already shown.
    await api.script({ method: 'GET', path: IGN, body: [], times: 1 });
    await search(page);
    await toast(page, 'Report(s) not found for selected Dates/Vehicle.').waitFor();
    // The count is read after the toast, when the empty reply has been handled. The earlier three
    // cards must remain: this report does not clear its list on an empty answer.
    assert.equal(await cards(page).count(), 3);
    await page.context().close();
  });
});

describe('the over-speed report', () => {
  const cards = (page) => page.locator('page-over-speed-repo .overspeed-card');
  // The speed is passed through as given, so a test can send a number (90 + i) or a string
  // ('101'). All rows share one position.
  const row = (name, speed) => ({ vehicleName: name, overSpeed: speed, lat: 18.5, long: 73.8 });

  test('device left out without a vehicle, IMEIs joined with two; the toast text', async () => {
    // The empty reply is scripted so that the toast appears whatever data the demo server holds
    // for the period.
    await api.script({ method: 'GET', path: OVS, body: [], times: 1 });
    const page = await openReport(browser, server, 'over-speed-repo');
    await settled(page);
    await search(page);
    const [first] = await api.waitForRequest({ path: OVS });
    // Unlike the ignition report, which sends an empty `vname`, this one drops the key altogether
    // when no vehicle is chosen.
    assert.deepEqual(keysOf(first), ['from_date', 'to_date', '_u']);
    await toast(page, 'Report(s) not found for selected dates/Vehicle.').waitFor();
    await settled(page);
    await api.clearLog();
    await pick(page, ['MH12 AB 1001', 'MH12 BB 1002'], { multiple: true });
    await search(page);
    const [second] = await api.waitForRequest({ path: OVS });
    // With vehicles chosen, `device` is added after `_u`, so it is the last key and the other
    // three keep their places.
    assert.deepEqual(keysOf(second), ['from_date', 'to_date', '_u', 'device']);
    // The value is decoded first and then split, so an encoded comma counts as a separator too.
    // Two vehicles must give two parts; the IMEIs themselves are not compared.
    assert.equal(new URLSearchParams(second.rawQuery).get('device').split(',').length, 2);
    await page.context().close();
  });

  test('a second run mid-fill shows only its own rows; the export header', async () => {
    // Thirty rows make the first fill long enough for the second search to start while cards are
    // still being added.
    await api.script({
      method: 'GET',
      path: OVS,
      times: 1,
      body: Array.from({ length: 30 }, (_, i) => row(`OLD ${i}`, 90 + i)),
    });
    const page = await openReport(browser, server, 'over-speed-repo');
    await settled(page);
    await search(page);
    // While the list fills the exact count is a matter of timing, so the condition is "at least
    // two", polled as a boolean. Waiting for all thirty would defeat the test.
    await eventually(async () => (await cards(page).count()) >= 2, true);
    // Scripted only after the first reply has begun to show, so that the thirty old rows answer
    // the first search and this single row answers the second.
    await api.script({ method: 'GET', path: OVS, times: 1, body: [row('NEW', '101')] });
    await search(page);
    // Comparing the whole list of names shows both that NEW has arrived and that the OLD cards
    // have gone.
    await eventually(() => cards(page).locator('.vehicle-name').allInnerTexts(), ['NEW']);
    // The older search's late rows do not join.
    await quietPeriod(page, 400);
    // Read once on purpose. A polled check could pass at a moment before an old row came in, while
    // this one fails if any joined during the quiet period.
    assert.deepEqual(await cards(page).locator('.vehicle-name').allInnerTexts(), ['NEW']);
    assert.equal((await cards(page).locator('.speed').innerText()).trim(), '101');
    const { header } = await exportAndRead(page, 'overspeed_report_download.xlsx');
    // Only the first three columns are compared, so the test does not fix what follows
    // `start_location`.
    assert.deepEqual(header.slice(0, 3), ['vehicleName', 'overSpeed', 'start_location']);
    await page.context().close();
  });
});

describe('the AC report', () => {
  const cards = (page) => page.locator('page-ac-report .ac-card');

  test('no role key, device empty then the IMEI; the detail gets the row IMEI as vname', async () => {
    const page = await openReport(browser, server, 'ac-report');
    await settled(page);
    // The empty text must already stand before any search has been made.
    await page
      .locator('page-ac-report .no-record', { hasText: 'Oops.. No record found..!' })
      .waitFor();
    await search(page);
    const [first] = await api.waitForRequest({ path: 'notifs/ACSwitchReport' });
    // This request names the user `user`, not `_u` as the two reports above do, and it has no key
    // for a role.
    assert.deepEqual(keysOf(first), ['from_date', 'to_date', 'user', 'device']);
    // The `$` shows two things at once: `device` is the last parameter and its value is empty.
    assert.match(first.rawQuery, /&device=$/);
    await eventually(async () => (await cards(page).count()) > 0, true);
    // A real row of this user (so its detail has events), with a time of 12.5 minutes.
    const real = await (
      await fetch(`${server.url}/api/notifs/ACSwitchReport?${first.rawQuery}`)
    ).json();
    // Only '1stTime' is replaced. The real `_id.imei` and VehicleName stay, because the detail
    // request and the detail title are compared with them further down.
    const row = { ...real[0], '1stTime': 12.5 };
    // The second row has no `_id` and so no IMEI; the last part of the test taps it.
    await api.script({
      method: 'GET',
      path: 'notifs/ACSwitchReport',
      body: [row, { VehicleName: 'No id' }],
      times: 1,
    });
    await search(page);
    await eventually(() => cards(page).count(), 2);
    // The fraction must survive: a time rounded to 12 or 13 would not match.
    assert.match(await cards(page).nth(0).innerText(), /12\.5/);
    // The seeded switches of a day come from 05:00 UTC on: the detail is given two of its own, so
    // that it has events whatever the hour.
    const at = (m) => new Date(Date.now() - m * 60_000).toISOString();
    // The entry's `_id` is the tapped row's IMEI and `s` holds its switch events, oldest first: ON
    // thirty minutes ago, then OFF ten minutes ago.
    await api.script({
      method: 'GET',
      path: 'notifs/acReport',
      body: [
        {
          _id: row._id.imei,
          s: [
            { switch: 'ON', timestamp: at(30) },
            { switch: 'OFF', timestamp: at(10) },
          ],
        },
      ],
      times: 1,
    });
    await api.clearLog();
    await cards(page).nth(0).click();
    const [detail] = await api.waitForRequest({ path: 'notifs/acReport' });
    // The value sent as `vname` is an IMEI here, whereas the ignition report sends vehicle names
    // under the same key.
    assert.equal(new URLSearchParams(detail.rawQuery).get('vname'), row._id.imei);
    assert.deepEqual(keysOf(detail), ['from_date', 'to_date', '_u', 'vname']);
    await page
      .locator('page-ac-report-detail ion-title', { hasText: `Details for ${row.VehicleName}` })
      .waitFor();
    await eventually(
      async () => (await page.locator('page-ac-report-detail .ac-event').count()) > 0,
      true,
    );
    // The detail must be gone before the second card is tapped, since the page above would
    // otherwise cover the summary.
    await page.locator('page-ac-report-detail .back-arrow').click();
    await page.locator('page-ac-report-detail').waitFor({ state: 'detached' });
    // A row without its IMEI asks nothing and leaves no indicator up.
    await api.clearLog();
    await cards(page).nth(1).click();
    await page.locator('page-ac-report-detail').waitFor();
    // The detail page asks nothing of its own.
    await quietPeriod(page);
    // An absent request can only be checked after a pause, because one sent late would be missed
    // by an immediate look at the log.
    assert.equal((await api.log({ path: 'notifs/acReport' })).length, 0);
    assert.equal(await page.locator('ion-loading').count(), 0);
    await page.context().close();
  });

  test('the detail is a page above the summary: the browser back and its own back return to it unchanged', async () => {
    const rows = [
      { _id: { imei: '860040000000013' }, VehicleName: 'MH12 AB 1001', '1stTime': 3 },
      { _id: { imei: '860040000000021' }, VehicleName: 'MH12 BB 1002', '1stTime': 4 },
    ];
    // Neither reply has `times`, so both keep answering while the loop below opens the detail
    // twice.
    await api.script({ method: 'GET', path: 'notifs/ACSwitchReport', body: rows });
    await api.script({ method: 'GET', path: 'notifs/acReport', body: [] });
    const page = await openReport(browser, server, 'ac-report');
    await settled(page);
    // The vehicle sheet is an overlay: the browser back closes it and stays on the summary.
    await page.locator('page-ac-report searchable-select .select-field').click();
    await page.locator('ion-modal .select-option').first().waitFor();
    // The list of options is known to be open at this point, so this step back has an overlay to
    // close rather than a page to leave.
    await page.goBack();
    await page.locator('ion-modal .select-option').first().waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/ac-report');
    await search(page);
    await eventually(() => cards(page).count(), 2);
    await settled(page);
    // The card texts are kept as they stand now, to be compared after each return to the summary.
    const shown = await cards(page).allInnerTexts();

    // The two ways back are functions, so each runs only when its pass calls it. The second pass
    // starts from the summary that the first returned to, so a summary broken by the first also
    // fails the second.
    for (const leave of [() => page.goBack(), () => page.locator('.back-arrow').click()]) {
      // Cleared in each pass, so that the summary request of the search above is not counted as a
      // repeat.
      await api.clearLog();
      await cards(page).nth(1).click();
      const detail = page.locator('page-ac-report-detail');
      await detail.locator('ion-title', { hasText: 'Details for MH12 BB 1002' }).waitFor();
      // The detail has an address of its own, and that is what gives the browser's back button a
      // step to undo.
      assert.equal(new URL(page.url()).pathname, '/ac-report-detail');
      await settled(page);
      await leave();
      await detail.waitFor({ state: 'detached' });
      // An in-app back moves the address by a history step, which lands a moment after the page.
      await page.waitForURL((u) => u.pathname === '/ac-report');
      assert.ok(await page.locator('page-ac-report').isVisible());
      // Back must go one step and no further: finding the dashboard in the document would mean
      // that the summary had been left as well.
      assert.equal(await page.locator('page-dashboard').count(), 0);
      assert.deepEqual(await cards(page).allInnerTexts(), shown);
      // Nothing is asked again on the way back.
      await quietPeriod(page);
      assert.equal((await api.log({ path: 'notifs/ACSwitchReport' })).length, 0);
    }
    await page.context().close();
  });

  test('a reply of 10,000 rows draws only the cards near the screen; the last is reached by scrolling', async () => {
    const page = await openReport(browser, server, 'ac-report');
    await settled(page);
    // Names run from Van 1 to Van 10000, so the last row can be recognised by its name alone.
    const rows = Array.from({ length: 10_000 }, (_v, i) => ({ VehicleName: `Van ${i + 1}` }));
    await api.script({ method: 'GET', path: 'notifs/ACSwitchReport', body: rows });
    await search(page);
    await cards(page).first().waitFor();
    await settled(page);
    const drawn = await cards(page).count();
    // Some cards must be drawn but fewer than 60, far below the 10,000 rows. The message gives the
    // count if the bound is broken.
    assert.ok(drawn > 0 && drawn < 60, `${drawn} cards drawn`);
    // Rows measured on the way change the height: scrolled again until the last one shows.
    await eventually(async () => {
      // The 0 is the scroll's duration, so each try jumps straight to the end. The name is matched
      // from start to end, so no other card can stand in for the last.
      await page.locator('page-ac-report ion-content').evaluate((c) => c.scrollToBottom(0));
      return cards(page)
        .locator('.vehicle-name', { hasText: /^Van 10000$/ })
        .count();
    }, 1);
    // Checked again at the bottom: cards passed on the way must have been removed, not kept in the
    // document as new ones were drawn.
    assert.ok((await cards(page).count()) < 60);
    await page.context().close();
  });
});

describe('the geofence report', () => {
  const cards = (page) => page.locator('page-geofence-report .geofence-card');
  // Builds one fence event. The icon type and `last_ACC` sit in the nested `device`, and `_id`
  // joins all three arguments, so the bus row gets "bus1In" and the rows stay distinct.
  const ev = (iconType, acc, direction) => ({
    _id: `${iconType}${acc}${direction}`,
    device: { iconType, last_ACC: acc },
    vehicleName: `${iconType}-${direction}`,
    direction,
    timestamp: '2024-06-05T09:37:45.000Z',
    lat: 18.5,
    long: 73.8,
  });

  test('empty geoid before a pick; a pick runs at once; icons, badges, third address, export', async () => {
    const page = await openReport(browser, server, 'geofence-report');
    await settled(page);
    await search(page);
    const [first] = await api.waitForRequest({ path: 'notifs/GeoFencingReport' });
    // Before a fence is picked the key is still sent, with nothing between `geoid=` and the next
    // parameter.
    assert.match(first.rawQuery, /&geoid=&_u=/);
    await toast(page, 'Report(s) not fond for selected Dates/Vehicle.').waitFor();
    await settled(page);

    // The rows vary two things: icon type with ACC state (bus and tractor with '1', car with null)
    // and direction (In, Out, and a value that is neither).
    await api.script({
      method: 'GET',
      path: 'notifs/GeoFencingReport',
      times: 1,
      body: [ev('bus', '1', 'In'), ev('tractor', '1', 'Out'), ev('car', null, 'Sideways')],
    });
    // The first place answer has three results; the second two.
    const res = (n) => ({
      results: Array.from({ length: n }, (_, i) => ({ formatted_address: `place ${i}` })),
    });
    // The two replies serve the first two lookups in this order, so the order in which rows ask
    // for their address decides which row gets which answer.
    await api.script({ method: 'POST', path: 'gps/getaddress', body: res(3), times: 1 });
    await api.script({ method: 'POST', path: 'gps/getaddress', body: res(2), times: 1 });
    // The search made without a fence is in the log too; clearing it makes the pick's request the
    // first entry.
    await api.clearLog();
    await page.locator('.fence-picker .select-field').click();
    await page.locator('ion-modal .select-option').first().click();
    // No search button is tapped after the choice: the pick itself must send this request.
    const [picked] = await api.waitForRequest({ path: 'notifs/GeoFencingReport' });
    assert.notEqual(new URLSearchParams(picked.rawQuery).get('geoid'), '');
    await eventually(() => cards(page).count(), 3);
    // A bus with `last_ACC` '1' gets the green picture. The tractor has the same ACC value but
    // shows no icon at all.
    assert.match(
      await cards(page).nth(0).locator('.vehicle-icon').getAttribute('src'),
      /bus_green\.png$/,
    );
    assert.equal(await cards(page).nth(1).locator('.vehicle-icon').count(), 0);
    assert.equal(await cards(page).nth(0).locator('.direction-secondary').innerText(), 'In\u00a0');
    assert.equal(await cards(page).nth(1).locator('.direction-gpsc').count(), 1);
    assert.equal(await cards(page).nth(2).locator('.direction-badge').count(), 0);
    // The address shown is the third result, index 2. Three results give "place 2"; the second
    // lookup has only indexes 0 and 1, so its row falls back to N/A.
    await eventually(() => cards(page).nth(0).locator('.start-place span').innerText(), 'place 2');
    // All rows have the same coordinates and yet three lookups are expected, one for each row, so
    // no answer is shared between them.
    await eventually(
      () => api.log({ method: 'POST', path: 'gps/getaddress' }).then((l) => l.length),
      3,
    );
    assert.equal(await cards(page).nth(1).locator('.start-place span').innerText(), 'N/A');
    const [lookup] = await api.log({ method: 'POST', path: 'gps/getaddress' });
    assert.deepEqual(lookup.body, { lat: 18.5, long: 73.8, api_id: '2' });
    const { header } = await exportAndRead(page, 'geofence_report_download.xlsx');
    // `device` leads and `_id` comes after `timestamp`, although the scripted rows begin with
    // `_id`. As in the ignition export, the coordinates are left out.
    assert.deepEqual(header, [
      'device',
      'vehicleName',
      'direction',
      'timestamp',
      '_id',
      'start_location',
      'StartLocation',
    ]);
    await page.context().close();
  });
});

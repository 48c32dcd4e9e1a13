// @ts-check
// Fuel: the entry list, the add-entry form and the fuel chart with its orientation lock, in a
// phone-sized Chromium page against the demo server.
import { beforeEach, describe, test } from 'node:test';
import { quietPeriod, useAppServer } from './harness.mjs';
import {
  CUSTOMER,
  assert,
  choose,
  noLoading,
  openRecordPage,
  pickOption,
  scriptVehicleOptions,
  until,
  waitToast,
} from './records-kit.mjs';

let env;
/**
 * Refilled before each test with the vehicles offered in the pickers. Tests use the first two to
 * tell one vehicle's requests from another's.
 */
let devices;
useAppServer((e) => (env = e));

// Scripting follows the reset, so that each test starts from a clean log and with the same vehicle
// options.
beforeEach(async () => {
  await env.api.reset();
  devices = await scriptVehicleOptions(env.server, env.api);
});

const listRequests = () => env.api.log({ path: 'fuel/getFuels' });
/**
 * Folds line breaks and runs of blanks into single spaces, so the anchored patterns below do not
 * depend on how the template is laid out.
 */
const flat = async (loc) => (await loc.textContent()).replace(/\s+/g, ' ').trim();

/**
 * Waits until the vehicle options were requested and loading has ended, so a test can use the
 * picker at once. The opts go to openRecordPage unchanged.
 */
async function openList(opts) {
  const page = await openRecordPage(env, 'FuelConsumptionPage', opts);
  const p = page.locator('page-fuel-consumption');
  await env.api.waitForRequest({ path: 'devices/getDeviceByUserDropdown' });
  await noLoading(page);
  return { page, p };
}

describe('fuel entries', () => {
  test('asks for a vehicle first, then lists its entries labelled by the unit system', async () => {
    await env.api.script({
      method: 'POST',
      path: 'users/get_user_setting',
      // With a language the dashboard beneath opens no language chooser over the page.
      body: { unit_measurement: 'FPS', language_code: 'en' },
    });
    const { page, p } = await openList();
    await p.locator('ion-button.search-button').click();
    await waitToast(page, 'Please select the vehicle first..');
    assert.equal((await listRequests()).length, 0);
    await pickOption(page, p.locator('searchable-select'), devices[0].Device_Name);
    // Choosing a vehicle must not load anything by itself. The entries are requested only by the
    // search button.
    assert.equal((await listRequests()).length, 0, 'a choice alone asks nothing');
    await p.locator('ion-button.search-button').click();
    const [req] = await env.api.waitForRequest({ path: 'fuel/getFuels' });
    // An exact comparison: the entries are asked for by vehicle and user alone, with no period.
    assert.deepEqual(req.query, { vehicle: devices[0]._id, user: CUSTOMER._id });
    await p.locator('.fuel-card').first().waitFor();
    // FPS gives Gallon and USD as labels. The pattern allows digits only, so the stored figure is
    // shown whole, without decimals or grouping.
    assert.match(await flat(p.locator('.fuel-card .quantity').first()), /^\d+ Gallon$/);
    assert.match(await flat(p.locator('.fuel-card .price').first()), /^\d+ USD$/);
    assert.match(
      await flat(p.locator('.fuel-card .date').first()),
      /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/,
    );
  });

  test('a message reply shows no rows and no toast; a failure says so and keeps the rows', async () => {
    const { page, p } = await openList();
    await pickOption(page, p.locator('searchable-select'), devices[0].Device_Name);
    await p.locator('ion-button.search-button').click();
    await p.locator('.fuel-card').first().waitFor();
    // Remembered so that the failure below can be shown to leave the same number of rows, in
    // contrast to the message reply, which empties the list.
    const shown = await p.locator('.fuel-card').count();
    await env.api.script({
      method: 'GET',
      path: 'fuel/getFuels',
      status: 500,
      body: { message: 'x' },
      times: 1,
    });
    // The next click waits for the previous loading to finish, so that each scripted reply is used
    // by the search it was meant for.
    await noLoading(page);
    await p.locator('ion-button.search-button').click();
    await waitToast(page, 'Report not found!');
    assert.equal(await p.locator('.fuel-card').count(), shown);
    await env.api.script({
      method: 'GET',
      path: 'fuel/getFuels',
      body: { message: 'No fuel entry found' },
      times: 1,
    });
    await noLoading(page);
    await p.locator('ion-button.search-button').click();
    await until(async () => assert.equal(await p.locator('.fuel-card').count(), 0));
  });

  test('the add form sends the entry, clears itself, and the list reloads once', async () => {
    const { page, p } = await openList();
    // The list is on the second vehicle while the form below saves an entry for the first. That
    // difference lets the test see which one the reload asks for.
    await pickOption(page, p.locator('searchable-select'), devices[1].Device_Name);
    await p.locator('ion-button.search-button').click();
    await env.api.waitForRequest({ path: 'fuel/getFuels' });
    await noLoading(page);
    await p.locator('ion-fab-button.add').click();
    // The form has the same element name as the list beneath it, so it is found as the last match.
    // The locator is resolved anew at each use, and until the form is open it points at the list
    // itself, hence the wait for the submit button.
    const f = page.locator('page-fuel-consumption').last();
    await f.locator('ion-button.submit').waitFor();
    await f.locator('ion-button.submit').click();
    await waitToast(page, 'Please fill all the mandatory fields..');

    await choose(page, f.locator('ion-select.field-vehicle'), devices[0].Device_Name);
    await f.locator('ion-input.field-odo').waitFor();
    // Only the vehicle has been chosen. The odometer was filled in from it, and quantity, price,
    // fuel type and comment go out with the defaults checked below.
    await f.locator('ion-button.submit').click();
    const [saved] = await env.api.waitForRequest({ path: 'fuel/addFuel' });
    assert.deepEqual(Object.keys(saved.body), [
      'vehicle',
      'user',
      'date',
      'quantity',
      'odometer',
      'price',
      'fuel_type',
      'comment',
    ]);
    assert.equal(saved.body.vehicle, devices[0]._id);
    // The odometer is sent as a string with two decimals, so a reading of 1234.5 would go out as
    // '1234.50'.
    assert.equal(saved.body.odometer, devices[0].total_odo.toFixed(2));
    assert.deepEqual(
      [saved.body.quantity, saved.body.price, saved.body.fuel_type, saved.body.comment],
      [0, 0, 'CNG', 'First fill'],
    );
    await waitToast(page, 'Fuel entry added successfully! Add another entry..');
    // One request from the search and one from the save. The reload happens while the form is
    // still open above the list.
    await until(async () => assert.equal((await listRequests()).length, 2));
    assert.equal(
      (await listRequests())[1].query.vehicle,
      devices[1]._id,
      'the list reloads its own vehicle',
    );
    await noLoading(page);
    assert.equal(await f.locator('ion-input.field-odo').count(), 0, 'the form is cleared');
    // With the vehicle cleared the form must refuse again. The text is the same as for the first
    // refusal, so the toasts are counted up to two, and the check after it shows that no second
    // entry was sent.
    await f.locator('ion-button.submit').click();
    await until(async () =>
      assert.equal(
        await page.evaluate(
          () =>
            window.__toasts.filter((t) => t === 'Please fill all the mandatory fields..').length,
        ),
        2,
      ),
    );
    assert.equal((await env.api.log({ path: 'fuel/addFuel' })).length, 1);
  });

  test('the add form is a page above the list: the browser back and its own back return to the list as it was', async () => {
    const { page, p } = await openList({ push: true });
    await pickOption(page, p.locator('searchable-select'), devices[1].Device_Name);
    // While the form is open the element name matches two pages, so the list is addressed as the
    // first and the form as the second.
    await p.first().locator('ion-button.search-button').click();
    await p.first().locator('.fuel-card').first().waitFor();
    await noLoading(page);
    const cards = await p.first().locator('.fuel-card').allInnerTexts();
    // The form carries the list's element name: it is the one on top.
    const f = page.locator('page-fuel-consumption').nth(1);
    // The two ways back are kept as functions, so each runs only when its round reaches it, after
    // the form has been opened again.
    for (const leave of [() => page.goBack(), () => f.locator('ion-back-button.back').click()]) {
      await p.first().locator('ion-fab-button.add').click();
      await f.locator('ion-button.submit').waitFor();
      assert.equal(new URL(page.url()).pathname, '/add-fuel-entry');
      // Cleared while the form is open, so that any list request found afterwards was caused by
      // leaving it.
      await env.api.clearLog();
      await leave();
      await until(async () => assert.equal(await page.locator('page-fuel-consumption').count(), 1));
      // An in-app back moves the address by a history step, which lands a moment after the page.
      await page.waitForURL((u) => u.pathname === '/fuel-consumption');
      assert.deepEqual(await p.locator('.fuel-card').allInnerTexts(), cards);
      await quietPeriod(page);
      assert.equal((await listRequests()).length, 0, 'the list is not asked again');
    }
  });
});

describe('the fuel chart', () => {
  test('locks landscape while open and portrait after; asks for the chosen vehicle’s samples', async () => {
    const page = await openRecordPage(env, 'FuelChartPage');
    const c = page.locator('page-fuel-chart');
    // The fake records each orientation call. Comparing the whole list shows that opening the page
    // locked landscape exactly once, with no call before it.
    await until(async () =>
      assert.deepEqual(
        await page.evaluate(() =>
          window.__kestrova.platform.orientation.calls.map((x) => x.args[0]),
        ),
        ['landscape'],
      ),
    );
    await noLoading(page);
    await c.locator('ion-button.search-button').click();
    await waitToast(page, 'Please select the vehicle first.');
    await pickOption(page, c.locator('searchable-select'), devices[0].Device_Name);
    await c.locator('ion-button.search-button').click();
    const [req] = await env.api.waitForRequest({ path: 'summary/fuel' });
    assert.deepEqual(Object.keys(req.query), ['i', 'f', 't']);
    // The chart identifies the vehicle by its Device_ID, unlike the entry list, which sends the
    // _id.
    assert.equal(req.query.i, devices[0].Device_ID);
    assert.match(req.query.f, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    await noLoading(page);
    await until(async () =>
      assert.ok(await c.locator('canvas#fuelChart').evaluate((el) => el.width > 0)),
    );
    // Replacing the root page makes the chart leave, which is what sets the orientation back to
    // portrait. The full list of calls must then hold those two, in that order.
    await page.evaluate(() => window.__kestrova.nav.setRoot('ExpensesPage'));
    await page.locator('page-expenses').waitFor();
    await until(async () =>
      assert.deepEqual(
        await page.evaluate(() =>
          window.__kestrova.platform.orientation.calls.map((x) => x.args[0]),
        ),
        ['landscape', 'portrait'],
      ),
    );
    assert.deepEqual(page.errors, []);
  });
});

describe('the fuel consumption report', () => {
  // Like openList, it returns only after the vehicle options were requested and loading has ended,
  // so the first search can follow directly.
  async function openReport() {
    const page = await openRecordPage(env, 'FuelConsumptionReportPage');
    const r = page.locator('page-fuel-consumption-report');
    await env.api.waitForRequest({ path: 'devices/getDeviceByUserDropdown' });
    await noLoading(page);
    return { page, r };
  }
  const reports = () => env.api.log({ path: 'gps/updatedFuelReport' });

  test('the bodies by type and vehicle; Daily without a vehicle is refused', async () => {
    const { page, r } = await openReport();
    // Daily is refused before anything is sent: the count of one after the Time search below
    // includes no request from this click.
    await choose(page, r.locator('ion-select.report-type'), 'Daily');
    await r.locator('ion-button.search-button').click();
    await waitToast(page, 'Please Select Vehicle..');
    await choose(page, r.locator('ion-select.report-type'), 'Time');
    await r.locator('ion-button.search-button').click();
    await until(async () => assert.equal((await reports()).length, 1));
    await noLoading(page);
    await pickOption(page, r.locator('searchable-select'), devices[0].Device_Name);
    // Three more searches with a vehicle bring the total to four. Each waits for loading to end,
    // so the log order follows the order of the types.
    for (const type of ['Time', 'Daily', 'Trip']) {
      await choose(page, r.locator('ion-select.report-type'), type);
      await r.locator('ion-button.search-button').click();
      await noLoading(page);
    }
    await until(async () => assert.equal((await reports()).length, 4));
    // Without a vehicle, imei and vehicle are left out altogether. Daily adds daywise and Trip
    // adds trip, while Time has no key of its own.
    assert.deepEqual(
      (await reports()).map((e) => Object.keys(e.body)),
      [
        ['from', 'to', 'user'],
        ['from', 'to', 'imei', 'vehicle'],
        ['from', 'to', 'user', 'daywise', 'imei', 'vehicle'],
        ['from', 'to', 'user', 'trip', 'imei', 'vehicle'],
      ],
    );
  });

  test('cards: figures by unit, places from the geocoder stored back, events in a modal', async () => {
    const { page, r } = await openReport();
    await pickOption(page, r.locator('searchable-select'), devices[0].Device_Name);
    await choose(page, r.locator('ion-select.report-type'), 'Trip');
    await r.locator('ion-button.search-button').click();
    await r.locator('.report-card').nth(2).waitFor();
    // The second card checks how zero is shown: fuel is padded to 00.00, but distance stays a bare
    // 0. The third card has no end place and reads N/A.
    assert.match(await flat(r.locator('.report-card .fuel').nth(1)), /^00\.00 Litre$/);
    assert.equal(await flat(r.locator('.report-card .distance').nth(1)), '0');
    assert.equal(await flat(r.locator('.report-card .end-place').nth(2)), 'N/A');
    // The card is drawn before its place is known, and the text follows when the geocoder answers,
    // so it is retried.
    await until(async () =>
      assert.match(
        await flat(r.locator('.report-card .start-place').first()),
        /^MG Road, Shivajinagar/,
      ),
    );
    // A place found by the geocoder is sent to the server as well, which this request confirms.
    await env.api.waitForRequest({ path: 'googleAddress/addGoogleAddress' });
    await noLoading(page);
    await r.locator('.report-card button.out.tap').first().click();
    const [notifs] = await env.api.waitForRequest({ path: 'gps/getFuelNotifs' });
    assert.deepEqual(Object.keys(notifs.body), ['start_time', 'end_time', 'imei', 'event']);
    // The button for fuel taken out asks for OUT events only, and the modal's title names the same
    // direction.
    assert.equal(notifs.body.event, 'OUT');
    const m = page.locator('fuel-events');
    await m.locator('.event').nth(1).waitFor();
    assert.equal(await flat(m.locator('.title')), 'FUEL OUT EVENTS');
    // The change keeps its sign, so a loss shows as negative.
    assert.match(await flat(m.locator('.litres').first()), /^Fuel Change\(L\) -4\.25$/);
    await until(async () => assert.match(await flat(m.locator('.address').first()), /^MG Road/));
    await m.locator('ion-button.close').click();
    await m.waitFor({ state: 'detached' });
  });

  test('a reply of 10,000 rows draws only the cards near the screen, also once scrolled to the end', async () => {
    const { page, r } = await openReport();
    await env.api.script({ method: 'POST', path: 'gps/updatedFuelReport', mutate: 'long-lists' });
    await r.locator('ion-button.search-button').click();
    await r.locator('.report-card').first().waitFor();
    await noLoading(page);
    const drawn = await r.locator('.report-card').count();
    // The lower bound rules out an empty list, which would also satisfy a limit on the number of
    // cards. The upper bound is far below the 10,000 rows of the reply.
    assert.ok(drawn > 0 && drawn < 60, `${drawn} cards drawn`);
    await until(async () => {
      // Rows measured on the way change the height: scrolled again until it holds.
      const { top, height } = await r.locator('ion-content').evaluate(async (c) => {
        // A duration of 0 jumps without animation, so the position read next is the final one for
        // this attempt.
        await c.scrollToBottom(0);
        const e = await c.getScrollElement();
        return { top: e.scrollTop + e.clientHeight, height: e.scrollHeight };
      });
      // The height must stand for the whole list although few cards exist: 10,000 rows in 100,000
      // pixels would be only 10 pixels each. One pixel of tolerance allows for fractional scroll
      // positions.
      assert.ok(height > 100_000 && top >= height - 1, `at ${top} of ${height}`);
      const near = await r.locator('.report-card').count();
      assert.ok(near > 0 && near < 60, `${near} cards drawn at the end`);
    });
  });

  test('a message reply empties the list with "No data found.."; a failure keeps it and says so', async () => {
    const { page, r } = await openReport();
    await r.locator('ion-button.search-button').click();
    await r.locator('.report-card').first().waitFor();
    // The failed search must leave this many cards on the page. Only the later reply that carries
    // a message may clear them.
    const shown = await r.locator('.report-card').count();
    await env.api.script({
      method: 'POST',
      path: 'gps/updatedFuelReport',
      status: 500,
      body: {},
      times: 1,
    });
    await noLoading(page);
    await r.locator('ion-button.search-button').click();
    await waitToast(page, 'The report could not be loaded. Please try again.');
    assert.equal(await r.locator('.report-card').count(), shown);
    await env.api.script({
      method: 'POST',
      path: 'gps/updatedFuelReport',
      body: { message: 'none' },
      times: 1,
    });
    await noLoading(page);
    await r.locator('ion-button.search-button').click();
    await waitToast(page, 'No data found..');
    assert.equal(await r.locator('.report-card').count(), 0);
  });

  test('a place answer for an older report changes no card of the newer one', async () => {
    const { page, r } = await openReport();
    // Replaces the geocoder's answer inside the page. The place and delay belong to the function
    // installed at that moment, so lookups already started still end with the old place after
    // their delay. Both values travel in one array because evaluate takes a single argument.
    const answerWith = (place, ms) =>
      page.evaluate(
        ([p, delay]) => {
          window.__kestrova.platform.geocoder.reverseGeocode = () =>
            new Promise((res) => setTimeout(() => res([{ thoroughfare: p }]), delay));
        },
        [place, ms],
      );
    await answerWith('Old Place', 1500);
    await r.locator('ion-button.search-button').click();
    await r.locator('.report-card').first().waitFor();
    await noLoading(page);
    // The first report's lookups are still pending with their 1500 ms delay. From here on new
    // lookups answer at once, so the newer report gets its places before the older answers come
    // in.
    await answerWith('New Place', 0);
    await pickOption(page, r.locator('searchable-select'), devices[1].Device_Name);
    await r.locator('ion-button.search-button').click();
    // The second vehicle's report has a single card, which tells the newer report from the older
    // one and lets the place locators below match one element.
    await until(async () => assert.equal(await r.locator('.report-card').count(), 1));
    await until(async () => assert.equal(await flat(r.locator('.start-place')), 'New Place'));
    // The older search's late places do not overwrite the new ones.
    await quietPeriod(page, 2000);
    // The pause of 2000 ms outlasts the 1500 ms delay, so the older answers have come in by now. A
    // card still reading New Place shows that they were not applied to it.
    assert.equal(await flat(r.locator('.start-place')), 'New Place');
    assert.equal(await flat(r.locator('.end-place')), 'New Place');
    const stored = await env.api.log({ path: 'googleAddress/addGoogleAddress' });
    // A late answer is useless for the cards but still a valid address for its position, so it is
    // sent to be stored all the same.
    assert.ok(
      stored.some((e) => e.body.address === 'Old Place'),
      'late answers are still stored',
    );
  });
});

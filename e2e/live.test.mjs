// @ts-check
// The all-vehicles live map: the source by fleet size, the cluster for dealers, live markers for
// customers, the return from the one-vehicle screen, fences, points of interest and snippets.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

/**
 * These stay undefined until the useAppServer callback runs, so read them only inside hooks, tests
 * and functions called from them, as post does with server.url.
 */
let server;
let browser;
let api;
// The parentheses make this arrow body a destructuring assignment into the three variables above.
// Without them the braces would be read as a block.
useAppServer((env) => ({ server, browser, api } = env));

const CUSTOMER = ACCOUNTS.customer._id;
const FLEET_DEALER = ACCOUNTS.fleetDealer._id;

/**
 * Talks to the server straight from Node, past the page. The HTTP status is not checked: a refusal
 * with a JSON body resolves like a success, while a reply that is not JSON rejects.
 */
const post = (path, body) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/**
 * This object goes into the page's storage as the signed-in user, so these tests skip the sign-in
 * form. The _id comes from the accounts fixture, so that requests made with it find that account
 * on the server.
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
const dealer = {
  _id: FLEET_DEALER,
  fn: 'Farid',
  ln: 'Fleetwala',
  email: 'fleetdealer@example.com',
  isDealer: true,
  isSuperAdmin: false,
  fuel_unit: 'LITRE',
};

/**
 * Asks the server for the vehicles the tests compare the map with. It uses the same path as the
 * app and sends neither skip nor limit, which is what liveListRequests looks for, so
 * liveFromDashboard calls it before clearing the log.
 */
async function fleetOf(user) {
  // A dealer's id is sent twice, as id and as dealer; a customer's query ends after the e-mail.
  // Encoding turns "@" into "%40".
  const q = `id=${user._id}&email=${encodeURIComponent(user.email)}${user.isDealer ? `&dealer=${user._id}` : ''}`;
  return (await (await fetch(`${server.url}/api/devices/getDeviceByUser?${q}`)).json()).devices;
}

const pages = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test's hook does not
  // close them again. Closing the context takes the page with it.
  for (const p of pages.splice(0)) await p.context().close();
});

beforeEach(async () => {
  // The reset comes first so that it cannot undo the language saved next. With no language saved,
  // the dashboard opens its language chooser over the page.
  await api.reset();
  for (const uid of [CUSTOMER, FLEET_DEALER])
    await post('/api/users/set_user_setting', { uid, lang: 'en' });
});

/**
 * Opens the app with a user already in storage. The caller's entries are spread last, so they can
 * add to the defaults or replace them.
 */
async function signedIn(user, storage = {}, { clock = false } = {}) {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: user,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  pages.push(page);
  // The fake clock has to be in place before the page loads, so that timers the app starts while
  // loading run on it too.
  if (clock) await page.clock.install();
  await page.goto('/');
  // The optional chaining gives undefined while the app is still starting, so the wait goes on
  // until a screen is active instead of failing on a missing object.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  return page;
}

/** The live map as the start screen (no dashboard before it: the cache stays empty). */
async function liveAsRoot(user, storage = {}, options = {}) {
  const page = await signedIn(user, { SCREEN: 'live', ...storage }, options);
  await page.locator('page-live .leaflet-container').waitFor();
  return page;
}

/** The dashboard first (it fills the vehicle cache), then the live map opened from it. */
async function liveFromDashboard(user) {
  const page = await signedIn(user);
  await page.locator('page-dashboard').waitFor();
  const fleet = await fleetOf(user);
  // The cache is full once the live map's own reader sees every vehicle.
  await api.waitForRequest({ path: 'devices/getDeviceByUser' });
  // A logged request does not show that the page has dealt with its reply, so this pause leaves
  // time for the vehicles to be stored.
  await page.waitForTimeout(800);
  // From here on the log holds only what follows the dashboard, which lets a test assert that the
  // live map itself asked for no list.
  await api.clearLog();
  // Pushing keeps the dashboard underneath, so the live map is not the root here and a test
  // expects no menu button on it.
  await page.evaluate(() => window.__kestrova.nav.push('LivePage'));
  await page.locator('page-live .leaflet-container').waitFor();
  return { page, fleet };
}

/**
 * Returns plain data about the map, since page.evaluate can only hand back values that can be
 * serialised. The result is null when the live page holds no map in use.
 */
const snapshot = (page) =>
  page.evaluate(() => {
    // Maps already removed are skipped and the last one in document order is taken, as the page
    // can hold more than one canvas.
    const maps = [...document.querySelectorAll('page-live app-map-canvas')]
      .map((el) => el.kvMap)
      .filter((m) => m && !m.removed);
    return maps.at(-1)?.snapshot() ?? null;
  });

/**
 * The subscriptions sent over the /gps socket. The first argument of each is the Device_ID, which
 * the cached-fleet test compares with the running vehicles.
 */
const accEmits = async () =>
  (await api.log({ server: 'socket', path: '/gps' })).filter((e) => e.event === 'acc');

/**
 * Requests for the full list only: a query with skip or limit asks for a part of it and is left
 * out.
 */
const liveListRequests = async () =>
  (await api.log({ path: 'devices/getDeviceByUser' })).filter(
    (e) => !('skip' in e.query) && !('limit' in e.query),
  );

describe('where the vehicles come from', () => {
  test('501 stored: the server list, every vehicle subscribed, no marker before a ping', async () => {
    const page = await liveAsRoot(customer, { Total_Vech: '501' });
    const [req] = await api.waitForRequest({ path: 'devices/getDeviceByUser' });
    // Comparing the raw query also fixes the order and encoding of its parameters, and shows that
    // a customer sends no dealer parameter.
    assert.equal(req.rawQuery, `id=${CUSTOMER}&email=customer%40example.com`);
    const fleet = await fleetOf(customer);
    await eventually(async () => (await accEmits()).length, fleet.length);
    assert.deepEqual((await snapshot(page)).markers, []);
    assert.equal(await page.locator('page-live ion-menu-button').count(), 1, 'menu on the root');
  });

  test('no stored count and an empty cache: the server list', async () => {
    await liveAsRoot(customer);
    await api.waitForRequest({ path: 'devices/getDeviceByUser' });
  });

  test('500 or fewer with a filled cache: cached rows, only RUNNING ones subscribed', async () => {
    const { page, fleet } = await liveFromDashboard(customer);
    const running = fleet.filter((v) => v.status === 'RUNNING').map((v) => v.Device_ID);
    // Both sides are sorted because the order of subscribing does not matter. The sort works on
    // fresh arrays, so the fleet keeps its order.
    await eventually(async () => (await accEmits()).map((e) => e.args[0]).sort(), running.sort());
    assert.deepEqual(await liveListRequests(), []);
    // A coordinate of 0 is falsy, so rows at (0,0) drop out together with rows that have none.
    // With 10 rows left, the map should hold 20 markers.
    const placed = fleet.filter((v) => v.last_lat && v.last_lng).length;
    // A vehicle marker and its name label for every row with a position; rows at (0,0) get none.
    await eventually(async () => (await snapshot(page)).markers.length, placed * 2);
    const titled = (await snapshot(page)).markers.filter((m) => m.title);
    assert.deepEqual(titled, [], 'with names shown, vehicle markers carry no title');
    assert.equal(await page.locator('page-live ion-menu-button').count(), 0);
  });

  test('a dealer with 120 vehicles gets one cluster and subscribes nothing', async () => {
    const { page, fleet } = await liveFromDashboard(dealer);
    assert.equal(fleet.length, 120);
    // Comparing the whole array checks two things at once: there is a single cluster, and it holds
    // all 120 vehicles.
    await eventually(async () => (await snapshot(page)).clusters.map((c) => c.size), [120]);
    // A dealer's cluster subscribes to no vehicle.
    await quietPeriod(page, 500);
    // An absence cannot be waited for. This counts only because the quiet period has given a late
    // subscription time to show up.
    assert.deepEqual(await accEmits(), []);
    const groups = await page.locator('page-live .kv-cluster').count();
    assert.ok(groups > 0, 'groups drawn');
  });
});

describe('moving markers', () => {
  test('returning from the one-vehicle screen keeps the one marker set', async () => {
    const { page, fleet } = await liveFromDashboard(customer);
    const placed = fleet.filter((v) => v.last_lat && v.last_lng).length;
    await eventually(async () => (await snapshot(page)).markers.length, placed * 2);
    // A stopped vehicle is chosen because the map has not subscribed to it. Opening it therefore
    // adds exactly one subscription to those of the running vehicles.
    const chosen = fleet.find((v) => v.status === 'STOPPED');
    await page.locator('page-live searchable-select .select-field').click();
    await page.locator('ion-modal .select-option', { hasText: chosen.Device_Name }).click();
    await page.locator('page-live #map_canvas_single_device').waitFor();
    assert.equal(
      await page.evaluate(() => localStorage.getItem('navigationFrom')),
      'MultiLiveScreen',
    );
    await page.evaluate(() => window.__kestrova.nav.pop());
    // The one-vehicle map must have left the page before the counting starts, or the snapshot
    // could be taken from it.
    await page.locator('page-live #map_canvas_single_device').waitFor({ state: 'detached' });
    // Back on the map: no marker more, no subscription more than counted.
    await quietPeriod(page, 500);
    assert.equal((await snapshot(page)).markers.length, placed * 2);
    // With 4 running vehicles this expects 5: four from the first opening and one for the chosen
    // vehicle. Subscribing again on return would give more.
    assert.equal((await accEmits()).length, fleet.filter((v) => v.status === 'RUNNING').length + 1);
    assert.equal(
      (await page.locator('page-live searchable-select .select-value').textContent()).trim(),
      '',
    );
  });

  test('a tap on a drawn vehicle asks for its place; two geocoder results give "N/A"', async () => {
    // A count of 501 makes the map start without markers, so whatever appears later comes from the
    // ping below.
    const page = await liveAsRoot(customer, { Total_Vech: '501' });
    const fleet = await fleetOf(customer);
    await eventually(async () => (await accEmits()).length, fleet.length);
    const [a] = fleet.filter((v) => v.status === 'RUNNING');
    // 0.01 degrees of latitude is about 1.1 km, enough to tell the pinged position from the stored
    // one.
    const at = { lat: a.last_location.lat + 0.01, long: a.last_location.long };
    // The reply has to be scripted before the tap that asks for it, and it serves one lookup.
    await api.script({
      method: 'POST',
      path: 'gps/getaddress',
      body: { results: [{ formatted_address: 'one' }, { formatted_address: 'two' }] },
      times: 1,
    });
    // Stopped: no glide, the marker stays where the ping put it.
    await post('/__test/gps/ping', {
      imei: a.Device_ID,
      set: { last_location: at, status: 'STOPPED' },
    });
    // One vehicle has been pinged, and it brings two markers: its picture and its name label.
    await eventually(async () => (await snapshot(page)).markers.length, 2);
    // Vehicles and labels are drawn on the map's canvas: the map is tapped where the vehicle's
    // picture (20 by 40, standing on its position, over its label) is.
    const map = page.locator('page-live app-map-canvas');
    // Centring the camera on the pinged position puts the vehicle in the middle of the canvas, so
    // the tap can be worked out from the canvas box alone.
    await map.evaluate(
      (el, p) => el.kvMap.moveCamera({ target: { lat: p.lat, lng: p.long }, zoom: 17 }),
      at,
    );
    const box = await map.boundingBox();
    // The picture is 40 high and stands on its position, so its middle lies 20 above the centre.
    // In a box 600 high at the top of the page, that is y = 280.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 20);
    const [lookup] = await api.waitForRequest({ method: 'POST', path: 'gps/getaddress' });
    assert.deepEqual(lookup.body, { lat: at.lat, long: at.long, api_id: '1' });
    await eventually(
      async () => (await snapshot(page)).markers.filter((m) => m.snippet === 'N/A').length,
      1,
    );
    // A tap beside the picture is no marker's.
    await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 + 60);
    await quietPeriod(page);
    // The one request is the first tap's; the tap beside the picture has added none.
    assert.equal((await api.log({ method: 'POST', path: 'gps/getaddress' })).length, 1);
  });

  // With names hidden a vehicle's window shows its name and snippet; each tap keeps it open for
  // two seconds from that tap, on the canvas layer as for element markers, by mouse or touch.
  for (const input of ['mouse', 'touch']) {
    test(`${input}: every tap on a vehicle opens its window for two seconds`, async () => {
      // With names off a vehicle has no label marker, so one ping gives one marker below, where
      // the test above expects two.
      const page = await liveAsRoot(
        customer,
        { Total_Vech: '501', DisplayVehicleName: 'OFF' },
        { clock: true },
      );
      const fleet = await fleetOf(customer);
      await eventually(async () => (await accEmits()).length, fleet.length);
      const [a] = fleet.filter((v) => v.status === 'RUNNING');
      const at = { lat: a.last_location.lat + 0.01, long: a.last_location.long };
      const stopAt = { imei: a.Device_ID, set: { last_location: at, status: 'STOPPED' } };
      // The first ping places the marker; the next one gives it its snippet and the hiding rule.
      await post('/__test/gps/ping', stopAt);
      await eventually(async () => (await snapshot(page)).markers.length, 1);
      await post('/__test/gps/ping', stopAt);
      await eventually(
        async () => (await snapshot(page)).markers[0].snippet.includes(' Speed: '),
        true,
      );
      const map = page.locator('page-live app-map-canvas');
      await map.evaluate(
        (el, p) => el.kvMap.moveCamera({ target: { lat: p.lat, lng: p.long }, zoom: 17 }),
        at,
      );
      const box = await map.boundingBox();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2 - 20];
      const tap = () => (input === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
      const popup = page.locator('page-live .leaflet-popup .kv-info-title');
      // Counting first matters: textContent on a missing popup would wait for it to appear, while
      // here its absence is a valid answer, given as null.
      const shown = async () => ((await popup.count()) ? await popup.textContent() : null);
      // The time is read from the page, whose clock is not Node's, and lies a second ahead because
      // the clock can only be moved forward. After this the app's timers run only through runFor.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      await tap();
      await eventually(shown, a.Device_Name, 'open at the first tap');
      // Counted from the first tap, the second comes at 1500 ms and the next check at 2500. A
      // timer left over from the first tap would have closed the window at 2000.
      await page.clock.runFor(1500);
      await tap();
      await page.clock.runFor(1000);
      assert.equal(await shown(), a.Device_Name, 'open one second after the second tap');
      // This brings the time to 3600 ms, just past 3500, when the second tap's two seconds end.
      await page.clock.runFor(1100);
      await eventually(shown, null, 'hidden two seconds after the second tap');
      await tap();
      await eventually(shown, a.Device_Name, 'open again at the next tap');
    });
  }

  test("an open info window's address follows its vehicle; hidden ones ask for nothing", async () => {
    const { page, fleet } = await liveFromDashboard(customer);
    const [a, b] = fleet.filter((v) => v.status === 'RUNNING');
    await eventually(async () => (await accEmits()).length >= 2, true);
    // The phone's geocoder names each place after its latitude, and notes what it was asked.
    await page.evaluate(() => {
      // The stub is in place before the first ping, so no lookup can go unnoticed. Four decimals
      // are enough to tell steps of 0.001 degrees apart.
      window.__asked = [];
      window.__kestrova.platform.geocoder.reverseGeocode = (lat) => {
        window.__asked.push(Number(lat.toFixed(4)));
        return Promise.resolve([{ thoroughfare: `Road ${lat.toFixed(4)}` }]);
      };
    });
    const asked = () => page.evaluate(() => window.__asked);
    // The offset counts from the position in the fetched fleet, not from the last ping: 0.001 and
    // then 0.002 moves the vehicle by 0.002 in all.
    const at = (v, d) => ({ lat: v.last_location.lat + d, long: v.last_location.long });
    // Stopped: each ping puts the marker on its position one step later.
    const pingAt = (v, d) =>
      post('/__test/gps/ping', {
        imei: v.Device_ID,
        set: { last_location: at(v, d), status: 'STOPPED' },
      });
    // The icon path leaves name labels out. The tolerance is far below the 0.001 step, so a marker
    // still at its previous position is not found and the caller goes on polling.
    const markerOf = async (v, d) =>
      (await snapshot(page)).markers.find(
        (m) => m.icon?.includes('/vehicles/') && Math.abs(m.lat - at(v, d).lat) < 1e-9,
      );
    for (const d of [0.001, 0.002]) {
      await pingAt(a, d);
      await pingAt(b, d);
      // Both markers must arrive before the next round, so that the pings of two rounds do not
      // mix.
      await eventually(async () => !!(await markerOf(a, d)) && !!(await markerOf(b, d)), true);
    }
    assert.deepEqual(await asked(), [], 'no place is looked up for a snippet nobody sees');
    const firstLine = async (v, d) => (await markerOf(v, d))?.snippet.split('\n')[0];
    const map = page.locator('page-live app-map-canvas');
    await map.evaluate(
      (el, p) => el.kvMap.moveCamera({ target: { lat: p.lat, lng: p.long }, zoom: 17 }),
      at(a, 0.002),
    );
    const box = await map.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 20);
    await eventually(() => firstLine(a, 0.002), ` Address: Road ${at(a, 0.002).lat.toFixed(4)}`);
    assert.equal((await markerOf(a, 0.002)).infoWindow, true);
    // While the window is open (a tap closes it two seconds later), the next ping's place shows;
    // another vehicle's ping changes nothing in it.
    await pingAt(b, 0.003);
    // The other vehicle was pinged first, so a lookup made for it would show up in the list
    // checked below.
    await pingAt(a, 0.003);
    await eventually(() => firstLine(a, 0.003), ` Address: Road ${at(a, 0.003).lat.toFixed(4)}`);
    // Exactly two lookups, in this order: the tap's and the one after the open vehicle's ping.
    // Rounding repeats what the stub does to the numbers it notes.
    assert.deepEqual(
      await asked(),
      [at(a, 0.002).lat, at(a, 0.003).lat].map((x) => Number(x.toFixed(4))),
    );
    assert.equal(await firstLine(b, 0.003), ' Address: ');
  });
});

describe('places on the map', () => {
  test('the fence button draws the three fences, removes them, and draws them again', async () => {
    const { page } = await liveFromDashboard(customer);
    const fences = page.locator('page-live .fab.fences');
    await fences.click();
    await eventually(async () => (await snapshot(page)).polygons.length, 3);
    const first = (await snapshot(page)).polygons[0];
    assert.deepEqual(first.points[0], { lat: 18.51, lng: 73.84 });
    assert.equal(first.strokeColor, '#AA00FF');
    await fences.click();
    await eventually(async () => (await snapshot(page)).polygons.length, 0);
    await fences.click();
    await eventually(async () => (await snapshot(page)).polygons.length, 3);
    // Three presses, two requests: drawing asks the server each time, removing does not.
    assert.equal((await api.log({ path: 'geofencing/getgeofence' })).length, 2);
  });

  test('without fences the alert says so, and the next press asks again', async () => {
    const { page } = await liveFromDashboard(dealer);
    await page.locator('page-live .fab.fences').click();
    const alert = page.locator('ion-alert');
    // While there is no alert to read, a failed attempt counts as null and the polling goes on.
    await eventually(
      () => alert.evaluate((a) => a.message).catch(() => null),
      'No gofence found..!!',
    );
    // The alert lies over the page and has to go before the button can be pressed again.
    await alert.locator('button.alert-button', { hasText: 'OK' }).click();
    await page.locator('page-live .fab.fences').click();
    await eventually(async () => (await api.log({ path: 'geofencing/getgeofence' })).length, 2);
  });

  test('points of interest: each press adds a flag over every point with coordinates', async () => {
    const { page } = await liveFromDashboard(customer);
    const flags = async () =>
      (await snapshot(page)).markers.filter((m) => m.icon === 'assets/imgs/poiFlag.png');
    await page.locator('page-live .fab.pois').click();
    await eventually(async () => (await flags()).length, 3);
    await page.locator('page-live .fab.pois').click();
    // A second press adds three more flags to the first three, unlike the fence button, which
    // removes what it drew.
    await eventually(async () => (await flags()).length, 6);
    // The set folds the six flags into their three titles, and sorting makes the drawing order
    // irrelevant.
    assert.deepEqual([...new Set((await flags()).map((m) => m.title))].sort(), [
      'Client Warehouse',
      'Fuel Partner',
      'Head Office',
    ]);
    assert.equal((await snapshot(page)).circles.length, 0);
  });

  test('a user without points: no flag, no message', async () => {
    const { page } = await liveFromDashboard(dealer);
    await page.locator('page-live .fab.pois').click();
    // Waiting for the request first makes the quiet period cover the time after the app has asked,
    // when a message could appear.
    await api.waitForRequest({ path: 'poi/getPois' });
    await quietPeriod(page, 400);
    assert.equal(await page.locator('ion-toast, ion-alert').count(), 0);
    assert.deepEqual(page.errors, []);
  });
});

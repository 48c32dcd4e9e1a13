// @ts-check
// The one-vehicle live screen: the socket subscription, marker glides under a controlled clock,
// the drawer's values and fallbacks, the unit labels, covering and leaving, and the reload prompt.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

/**
 * Filled in through the useAppServer callback below, so helpers such as post and fleet must read
 * them inside their bodies, when a test runs, and not while this module loads.
 */
let server;
let browser;
let api;
useAppServer((env) => ({ server, browser, api } = env));

const CUSTOMER = ACCOUNTS.customer._id;
/**
 * Sphere radius in metres. One degree of latitude on it is R * π / 180, about 111,320 m, which is
 * the factor near() uses, so distances made by offset() can be checked with near().
 */
const R = 6378137;

/** The position `m` metres from `p` along `heading` degrees (the app's own sphere). */
function offset(p, m, heading) {
  // The distance as an angle at the sphere's centre: 10 m gives about 0.0000016 radians. All the
  // trigonometry below works in radians, and only the result goes back to degrees.
  const d = m / R;
  const t = (heading * Math.PI) / 180;
  const f1 = (p.lat * Math.PI) / 180;
  const l1 = (p.lng * Math.PI) / 180;
  // Great-circle destination formula. With heading 0 it reduces to f1 + d, a move due north; 90
  // heads east.
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(t));
  const l2 =
    l1 +
    Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(f1), Math.cos(d) - Math.sin(f1) * Math.sin(f2));
  return { lat: (f2 * 180) / Math.PI, lng: (l2 * 180) / Math.PI };
}

const post = (path, body) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

async function fleet() {
  const res = await fetch(
    `${server.url}/api/devices/getDeviceByUser?id=${CUSTOMER}&email=customer@example.com`,
  );
  return (await res.json()).devices;
}

/**
 * Reads the fleet afresh on each call, so a test sees the records as they stand after the reset.
 * The result is undefined when no vehicle matches.
 */
const firstWith = async (pick) => (await fleet()).find(pick);

/**
 * A ping of the vehicle with these fields changed (positions as {lat, lng}).
 * @param {object} rec
 * @param {{ at?: { lat: number, lng: number }, from?: { lat: number, lng: number }, [field: string]: unknown }} [options]
 */
function ping(rec, { at, from, ...fields } = {}) {
  /** @type {Record<string, unknown>} */
  const set = { ...fields };
  // Records spell longitude `long`, while the map and these helpers use `lng`, so the names are
  // translated here. A position that isn't passed stays out of the set, which lets a test change
  // speed or totals alone.
  if (at) set.last_location = { lat: at.lat, long: at.lng };
  if (from) set.sec_last_location = { lat: from.lat, long: from.lng };
  return post('/__test/gps/ping', { imei: rec.Device_ID, set });
}

const pages = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the pages, so the next test starts with none and
  // no page is closed twice. Closing the whole context drops its stored sign-in as well.
  for (const p of pages.splice(0)) await p.context().close();
});

beforeEach(async () => {
  // The language is set after the reset, so the reset cannot undo it. The tests compare exact
  // English texts and depend on it.
  await api.reset();
  await post('/api/users/set_user_setting', { uid: CUSTOMER, lang: 'en' });
});

const customer = {
  _id: CUSTOMER,
  fn: 'Rohan',
  ln: 'Kulkarni',
  email: 'customer@example.com',
  isDealer: false,
  isSuperAdmin: false,
  fuel_unit: 'LITRE',
};

/** The app signed in as the customer, with the live screen of `rec` open and its map drawn. */
async function openLive(rec, { clock = false, storage = {} } = {}) {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: customer,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  pages.push(page);
  // The clock has to be installed before the page loads, so that timers and dates the app creates
  // at start-up come from it too. It keeps running normally until pause() stops it.
  if (clock) await page.clock.install();
  await page.goto('/');
  // The live screen is pushed only once the dashboard is there, so it lies on top of it, and the
  // Back button of the reload prompt has a dashboard to return to.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  await page.locator('page-dashboard').waitFor();
  await page.evaluate((r) => window.__kestrova.nav.push('LiveSingleDevice', { device: r }), rec);
  await page.locator('page-live .leaflet-container').waitFor();
  return page;
}

const snapshot = (page) =>
  page.evaluate(
    () => document.querySelector('page-live app-map-canvas')?.kvMap?.snapshot() ?? null,
  );

const marker = async (page) => (await snapshot(page))?.markers[0] ?? null;

async function subscribed(rec) {
  // Asks the server, not the page. A device with no entry counts as 0, so waiting for exactly 1
  // covers both a late subscription and a double one.
  const subs = await (await fetch(`${server.url}/__test/gps/subscriptions`)).json();
  return subs[rec.Device_ID] ?? 0;
}

const near = (a, b, metres = 0.01) => {
  // Flat approximation, good enough over a few metres: a degree of longitude shrinks with the
  // cosine of the latitude. A latitude difference of 0.0001 is about 11 m, far outside the default
  // tolerance of 1 cm.
  const dLat = (a.lat - b.lat) * 111320;
  const dLng = (a.lng - b.lng) * 111320 * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dLat, dLng) <= metres;
};

/**
 * Pauses the page clock (time stands still until runFor). The page's clock runs on while the
 * test reads it, so the pause is set a little ahead, and again if a busy machine overtook it.
 */
async function pause(page) {
  // The margins are 50, 200, 800, 3200 and 12800 ms. If the fifth attempt fails too, its error is
  // thrown, so the loop always ends.
  for (let margin = 50; ; margin *= 4) {
    try {
      // pauseAt moves the clock forward to the given time and stops it there. It rejects a time
      // that has already passed, which happens when the clock overtakes the margin between the two
      // calls.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + margin);
      return;
    } catch (e) {
      // Only the complaint about a time in the past is worth another try; any other error goes
      // straight to the test.
      if (margin > 5000 || !/past/.test(String(e))) throw e;
    }
  }
}

async function untilMarkerAt(page, p, message) {
  // While there is no marker, the point 0, 0 stands in. It is far from the vehicles' positions, so
  // the polling simply goes on.
  await eventually(async () => near((await marker(page)) ?? { lat: 0, lng: 0 }, p), true, message);
}

describe('following a vehicle', () => {
  test('places the vehicle, subscribes "acc" once, and glides at 36 km/h onto a target 10 m away at 1000 ms', async () => {
    const rec = await firstWith((v) => v.status === 'RUNNING');
    const page = await openLive(rec, { clock: true });
    const start = { lat: rec.last_location.lat, lng: rec.last_location.long };
    // Both waits come before the clock is paused, because loading may need running timers, and
    // before the ping, because a page that hasn't subscribed yet could miss it.
    await untilMarkerAt(page, start, 'first placement at the record position');
    await eventually(() => subscribed(rec), 1, 'subscribed on the server');
    const emits = await api.log({ server: 'socket', path: '/gps' });
    // Compares the whole list of arguments, so a second "acc", or one for another device, fails as
    // well as a missing one.
    assert.deepEqual(
      emits.filter((e) => e.event === 'acc').map((e) => e.args),
      [[rec.Device_ID]],
    );

    await pause(page);
    // Two metres east of where the marker stands, so seeing it on `from` proves that the ping has
    // arrived. The clock is stopped, so the glide cannot advance during that wait.
    const from = offset(start, 2, 90);
    // 36 km/h is 10 m/s, so 9.9999 m takes just under 1000 ms. The heading of 0.5 degrees is what
    // the rotation check at the end looks for.
    const to = offset(from, 9.9999, 0.5);
    await ping(rec, { from, at: to, status: 'RUNNING', last_speed: 36 });
    // The first ping puts the marker on the fix before the last one.
    await untilMarkerAt(page, from, 'marker on sec_last_location');
    await page.clock.runFor(550);
    const mid = await marker(page);
    // After 550 ms at 10 m/s roughly 5 m are covered and 5 m remain, so the marker must be more
    // than 4 m from both ends. A jump to the target or a glide that never started would fail.
    assert.ok(!near(mid, to, 4) && !near(mid, from, 4), 'halfway at 550 ms');
    // 550 + 449 makes 999 ms. The marker must still be over 0.5 m short here and exactly on target
    // one millisecond later, which pins the moment of the last step.
    await page.clock.runFor(449);
    assert.ok(!near(await marker(page), to, 0.5), 'not there at 999 ms');
    await page.clock.runFor(1);
    assert.ok(near(await marker(page), to, 1e-6), 'on target at 1000 ms');
    assert.ok(Math.abs((await marker(page)).rotation - 0.5) < 0.01, 'turned towards the target');
    assert.deepEqual(page.errors, []);
  });

  test('"IDLING" at 40 glides at speed 0: on the new target one step after the ping', async () => {
    const rec = await firstWith((v) => v.status === 'RUNNING');
    const page = await openLive(rec, { clock: true });
    const start = { lat: rec.last_location.lat, lng: rec.last_location.long };
    await untilMarkerAt(page, start);
    await eventually(() => subscribed(rec), 1);
    await pause(page);
    // At the reported 40 km/h, about 11 m/s, 30 m would take some 2.7 s. Arriving within 100 ms
    // therefore shows that the reported speed isn't used for this status.
    const to = offset(start, 30, 200);
    await ping(rec, { from: start, at: to, status: 'IDLING', last_speed: 40 });
    await eventually(async () => (await snapshot(page)).camera.zoom > 0, true);
    await page.clock.runFor(60);
    assert.ok(near(await marker(page), start), 'still at the start at 60 ms');
    await page.clock.runFor(40);
    assert.ok(near(await marker(page), to, 1e-6), 'on target at 100 ms');
  });

  test("two pings 50 ms apart: the second glides on from the first one's target", async () => {
    const rec = await firstWith((v) => v.status === 'RUNNING');
    const page = await openLive(rec, { clock: true });
    const start = { lat: rec.last_location.lat, lng: rec.last_location.long };
    await untilMarkerAt(page, start);
    await eventually(() => subscribed(rec), 1);
    await pause(page);
    // 100 m at 10 m/s takes 10 s, so this glide is still near its start when the second ping comes
    // after 250 ms of page time.
    const first = offset(start, 100, 90);
    await ping(rec, { from: start, at: first, status: 'RUNNING', last_speed: 36 });
    await page.clock.runFor(200);
    await eventually(async () => near(await marker(page), start, 0.5) === false, true);
    const second = offset(first, 3, 0);
    await page.clock.runFor(50);
    await ping(rec, { from: first, at: second, status: 'RUNNING', last_speed: 36 });
    // The second ping's `from` is the first target, so the marker has to leave the unfinished
    // glide and jump the remaining 97 m or so while the clock stands still.
    await untilMarkerAt(page, first, 'put on the first target');
    // The last 3 m take 300 ms at 10 m/s, so 400 ms is enough to arrive. A first glide still
    // running would pull the marker away from this point.
    await page.clock.runFor(400);
    assert.ok(near(await marker(page), second, 1e-6), 'at the second target');
  });

  test('ignores a payload in the third argument and positions that are not numbers', async () => {
    const rec = await firstWith((v) => v.status === 'RUNNING');
    const page = await openLive(rec);
    const start = { lat: rec.last_location.lat, lng: rec.last_location.long };
    await untilMarkerAt(page, start);
    await eventually(() => subscribed(rec), 1);
    // 0.01 degrees of latitude is about 1.1 km, and the speed of 99 would show in the drawer, so
    // accepting either message below would be visible in the checks.
    const moved = {
      ...rec,
      last_location: { lat: start.lat + 0.01, long: start.lng },
      last_speed: 99,
    };
    // The first message has the record as its third argument, with a valid position; the second
    // has it as its fourth, with text for a latitude. Each thus tests one reason to ignore a
    // message.
    await api.emit('/gps', `${rec.Device_ID}acc`, rec.Device_ID, 'gps', moved);
    await api.emit('/gps', `${rec.Device_ID}acc`, 1, 2, 3, {
      ...moved,
      last_location: { lat: 'north', long: start.lng },
    });
    // A ping without a usable position does not move the marker.
    await quietPeriod(page, 500);
    assert.ok(near(await marker(page), start));
    assert.equal(
      await page.locator('page-live .figure.speed b').textContent(),
      `${rec.last_speed} Km/hr`,
    );
    assert.deepEqual(page.errors, []);
  });

  test('covering the screen and coming back leaves one listener; leaving closes the socket', async () => {
    const rec = await firstWith((v) => v.status === 'RUNNING');
    const page = await openLive(rec);
    await eventually(() => subscribed(rec), 1);
    // One number for each connected /gps socket. [1] therefore means one socket with one listener,
    // [0] an open socket with none, and an empty list would mean that the socket had closed.
    const listeners = () =>
      page.evaluate(
        (name) =>
          (window.__kestrova.sockets ?? [])
            .filter((s) => s.nsp === '/gps' && s.connected)
            .map((s) => s.listeners(name).length),
        `${rec.Device_ID}acc`,
      );
    assert.deepEqual(await listeners(), [1]);
    await page.locator('page-live .segment[data-segment="history"]').click();
    await eventually(listeners, [0], 'no listener while covered; the socket stays open');
    await page.evaluate(() => window.__kestrova.nav.pop());
    await eventually(listeners, [1], 'one listener after coming back');
    // Tapping "history" covered the screen, so the selection has to be back on "live" once it is
    // uncovered.
    assert.equal(
      await page.locator('page-live .segment[aria-selected="true"]').getAttribute('data-segment'),
      'live',
    );
    await page.locator('page-live ion-button.back').click();
    await api.waitForRequest({ server: 'socket', path: '/gps' });
    // The disconnect reaches the server some time after the tap, so its log is polled.
    await eventually(
      async () =>
        (await api.log({ server: 'socket', path: '/gps' })).some((e) => e.event === 'disconnect'),
      true,
      'the server saw the socket go',
    );
  });
});

describe('tapping the vehicle', () => {
  // Every tap opens the window with the place the phone's geocoder gives, whether the window was
  // open, closed by its button, or closed by a tap on the map.
  for (const input of ['mouse', 'touch']) {
    test(`${input}: each tap opens the info window with the place, and it stays open`, async () => {
      // The position is required because a vehicle without one gets no marker to tap.
      const rec = await firstWith((v) => v.status === 'STOPPED' && v.last_location);
      const page = await openLive(rec);
      await eventually(() => subscribed(rec), 1);
      await page.evaluate(() => {
        window.__kestrova.platform.geocoder.results = [{ thoroughfare: 'Baker Street' }];
      });
      const popup = page.locator('page-live .leaflet-popup');
      // The centre of the element in page coordinates. Taps go to a point and not to an element,
      // so they hit whatever lies on top there, as a finger would.
      const at = async (locator) => {
        const b = await locator.boundingBox();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      };
      const tap = async ({ x, y }) => {
        if (input === 'touch') await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
      };
      // Measured anew for every tap, since opening a window can pan the map and move the icon.
      const vehicle = () => at(page.locator('page-live .leaflet-marker-icon'));
      const opened = async (message) => {
        await eventually(
          () => popup.locator('.kv-info-window').allTextContents(),
          [`${rec.Device_Name}Baker Street`],
          message,
        );
        // A tap that opens the window and then closes it again would pass the poll above; this
        // pause gives such a late close time to show.
        await quietPeriod(page);
        assert.equal(await popup.count(), 1, `${message}: still open a moment later`);
        assert.equal((await marker(page)).infoWindow, true, message);
      };
      const closed = (message) => eventually(() => popup.count(), 0, message);

      await tap(await vehicle());
      await opened('first tap');
      await tap(await vehicle());
      await opened('a tap on the vehicle while its window is open');
      await tap(await at(popup.locator('.leaflet-popup-close-button')));
      await closed('closed by its button');
      await tap(await vehicle());
      await opened('a tap after the window was closed');
      const map = await at(page.locator('page-live app-map-canvas'));
      // Well off the centre of the map, so that the tap lands on bare map and not on the vehicle
      // or its window.
      await tap({ x: map.x + 120, y: map.y + 150 });
      await closed('closed by a tap on the map');
      await tap(await vehicle());
      await opened('a tap after a tap on the map');
    });
  }
});

describe('drawer and labels', () => {
  test('speed over the map: green at 60, red at 61; unit labels follow the user setting', async () => {
    // Set before the screen opens, so the page loads with this unit. The checks below expect 61 to
    // stay 61: only the label changes, the number isn't converted.
    await post('/api/users/set_user_setting', { uid: CUSTOMER, unit_measurement: 'FPS' });
    const rec = await firstWith((v) => v.status === 'RUNNING');
    const page = await openLive(rec);
    await eventually(() => subscribed(rec), 1);
    const speed = page.locator('page-live .speed-text');
    // These pings carry no position, so only the status and speed change. 60 and 61 lie on either
    // side of the colour limit.
    await ping(rec, { status: 'RUNNING', last_speed: 60 });
    await eventually(async () => (await speed.getAttribute('class')).includes('green'), true);
    await ping(rec, { status: 'RUNNING', last_speed: 61 });
    await eventually(async () => (await speed.getAttribute('class')).includes('red'), true);
    assert.match(await speed.textContent(), /61\s+Miles\/hr/);
    assert.equal(await page.locator('page-live .figure.speed b').textContent(), '61 Miles/hr');
    assert.match(await page.locator('page-live .total.distance').textContent(), / Miles$/);
  });

  test('a record without position shows every fallback and subscribes nothing', async () => {
    const rec = await firstWith((v) => !v.last_location);
    assert.ok(rec, 'the seed has a vehicle that never reported');
    // The day log would set the totals; it fails here, so they keep their fallbacks.
    await api.script({
      method: 'GET',
      path: 'user_trip/StoppageLogs',
      server: 'order',
      status: 500,
      body: {},
    });
    // Clears the separate coordinate fields too, so the record offers no position in any of these
    // forms.
    const page = await openLive({ ...rec, last_lat: undefined, last_lng: undefined });
    const drawer = page.locator('page-live app-bottom-drawer');
    await drawer.waitFor();
    assert.equal((await drawer.locator('.last-updated').textContent()).trim(), 'Last Updated On —');
    assert.equal((await drawer.locator('.battery').textContent()).trim(), '%');
    assert.equal(await drawer.locator('.address').textContent(), 'N/A');
    const figures = await drawer.locator('.figure b').allTextContents();
    assert.deepEqual(figures, ['N/A', '0 Km/hr', 'N/A', 'N/A', 'N/A']);
    assert.deepEqual(await drawer.locator('.total span').allTextContents(), [
      '0h 0min',
      '0 Kms',
      '0h 0min',
    ]);
    const icons = await drawer
      .locator('status-strip img.icon:not(.symbol):not(.none)')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src').split('/').pop()));
    // Only file names are compared, in the order of the strip, so the folder the images come from
    // doesn't matter.
    assert.deepEqual(icons, [
      'ign_idle.png',
      'ac_na.png',
      'fuel_empty.png',
      'power_na.png',
      'gps_na.png',
      'car_no_data.png',
    ]);
    // The map itself is drawn, as openLive waited for it, so this shows a map without a marker and
    // not a map still loading.
    assert.equal((await snapshot(page)).markers.length, 0);
    assert.equal(await page.locator('page-live .speed-text').count(), 0);
    const emits = await api.log({ server: 'socket', path: '/gps' });
    assert.equal(emits.filter((e) => e.event === 'acc').length, 0);
  });
});

describe('back from the background', () => {
  for (const [label, minutes, prompts] of [
    ['62 minutes', 62, true],
    ['4 minutes 20 seconds', 4 + 20 / 60, false],
  ]) {
    test(`after ${label} the reload prompt ${prompts ? 'shows' : 'does not show'}`, async () => {
      const rec = await firstWith((v) => v.status === 'STOPPED');
      const page = await openLive(rec);
      await eventually(() => subscribed(rec), 1);
      await page.evaluate(
        (ms) => {
          // Writes a moment that lies `ms` in the past and resumes within the same call, so no
          // page code can run in between and replace it. The page's real clock is used, with no
          // waiting.
          localStorage.setItem('backgroundModeTime', JSON.stringify(new Date(Date.now() - ms)));
          window.__kestrova.platform.lifecycle.fireResume();
        },
        Number(minutes) * 60000,
      );
      const alert = page.locator('ion-alert');
      if (!prompts) {
        await quietPeriod(page, 500);
        assert.equal(await alert.count(), 0);
        // Without a prompt the stored moment stays in place; the prompting case below expects it
        // to be removed.
        assert.notEqual(
          await page.evaluate(() => localStorage.getItem('backgroundModeTime')),
          null,
        );
        return;
      }
      await alert.waitFor();
      await eventually(
        () => alert.evaluate((a) => a.message),
        'Its been 5 mins or more since the app was in background mode. Do you want to reload the screen?',
      );
      assert.equal(await page.evaluate(() => localStorage.getItem('backgroundModeTime')), null);
      await alert.locator('button.alert-button', { hasText: 'Back' }).click();
      await page.locator('page-dashboard').waitFor();
    });
  }

  test('a resume without a stored moment prompts nothing', async () => {
    const rec = await firstWith((v) => v.status === 'STOPPED');
    const page = await openLive(rec);
    await eventually(() => subscribed(rec), 1);
    await page.evaluate(() => {
      // Removed right before the resume, in the same call, so that nothing is stored when the app
      // handles it.
      localStorage.removeItem('backgroundModeTime');
      window.__kestrova.platform.lifecycle.fireResume();
    });
    await quietPeriod(page, 400);
    assert.equal(await page.locator('ion-alert').count(), 0);
  });
});

describe('day totals', () => {
  // The day log answers while the map is still loading (its script held back): placing the
  // vehicle afterwards must not put the record's own figures over the log's totals.
  for (const [unit, label] of [
    ['MKS', 'Kms'],
    ['FPS', 'Miles'],
  ]) {
    test(`${label}: the log's totals stay until a later ping replaces them`, async () => {
      await post('/api/users/set_user_setting', { uid: CUSTOMER, unit_measurement: unit });
      const rec = await firstWith((v) => v.status === 'RUNNING' && v.last_location);
      // Has to be in place before the live screen opens. The log's 12345 appears as 12.3 under
      // either label, and the times as 2h 05min and 45min.
      await api.script({
        method: 'GET',
        path: 'user_trip/StoppageLogs',
        server: 'order',
        body: {
          today_running: 2 * 3600000 + 5 * 60000,
          today_stopped: 45 * 60000,
          todays_odo: 12345,
          result: [],
        },
      });
      // openLive isn't used here because the script hold has to be set up between reaching the
      // dashboard and opening the live screen.
      const page = await newPhonePage(browser, server.url, {
        storage: {
          loginflag: 'loginflag',
          details: customer,
          BASE_URL: JSON.stringify(`${server.url}/api`),
        },
      });
      pages.push(page);
      await page.goto('/');
      await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
      await page.locator('page-dashboard').waitFor();
      // Waiting starts before the screen is pushed, so the log's answer can't be missed. The
      // promise is awaited later, inside the route handler.
      const logAnswered = api.waitForRequest(
        { path: 'user_trip/StoppageLogs' },
        { timeout: 15000 },
      );
      // The map's script is held back until the log has answered.
      await page.route('**/*.js', async (route) => {
        const res = await route.fetch();
        const body = await res.body();
        // The map script is recognised by its content, so its file name doesn't matter. Other
        // scripts are passed on at once.
        if (body.includes('Leaflet')) {
          await logAnswered;
          // The log's answer still has to reach the page and be shown; the extra 300 ms gives it
          // time to get there before the map.
          await new Promise((r) => setTimeout(r, 300));
        }
        await route.fulfill({ response: res, body });
      });
      // The record's own figures, one minute, two minutes and 3, differ from the log's in every
      // field, so an overwrite would show in the totals.
      const own = { ...rec, today_running: 60000, today_stopped: 120000, today_odo: 3 };
      await page.evaluate(
        (r) => window.__kestrova.nav.push('LiveSingleDevice', { device: r }),
        own,
      );
      await page.locator('page-live .leaflet-container').waitFor();
      await eventually(() => subscribed(rec), 1);
      const totals = () =>
        page.locator('page-live app-bottom-drawer .total span').allTextContents();
      await eventually(totals, ['2h 05min', `12.3 ${label}`, '45min']);
      // The totals are read again after a pause, because a late placement of the vehicle could
      // still replace them after the first match.
      await quietPeriod(page);
      assert.deepEqual(await totals(), ['2h 05min', `12.3 ${label}`, '45min']);
      // The ping's distance is shown as sent, 40.5, unlike the log's, which is divided by 1000.
      // Its times of three hours and one minute replace the log's.
      await ping(rec, { today_running: 3 * 3600000, today_stopped: 60000, today_odo: 40.5 });
      await eventually(totals, ['3h 00min', `40.5 ${label}`, '01min']);
    });
  }
});

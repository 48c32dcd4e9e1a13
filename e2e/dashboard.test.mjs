// @ts-check
// The dashboard: its request chain, charts, tiles, reminders, bell counter, language check, push
// token and timers, against the demo server in a phone-sized Chromium page. Each test starts
// signed in through stored values instead of the sign-in page.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';

/** Seeded accounts (demo-server/seed.ts): ids are "65a0c0de", the kind byte 01, a counter. */
const userId = (n) => '65a0c0de01' + n.toString(16).padStart(14, '0');
/**
 * userId(1) pads the hex counter to 14 digits, giving 65a0c0de01 followed by 00000000000001, 24
 * characters in all. Both role flags are real booleans; the role-key test overrides them with 1 to
 * tell a loose check from a strict one.
 */
const SUPER_ADMIN = {
  _id: userId(1),
  fn: 'Aarav',
  ln: 'Mehta',
  email: 'superadmin@example.com',
  isSuperAdmin: true,
  isDealer: false,
};
const DEALER = {
  _id: userId(2),
  fn: 'Priya',
  ln: 'Nair',
  email: 'dealer@example.com',
  isSuperAdmin: false,
  isDealer: true,
};
const CUSTOMER = {
  _id: userId(3),
  fn: 'Rohan',
  ln: 'Kulkarni',
  email: 'customer@example.com',
  isSuperAdmin: false,
  isDealer: false,
};
const BIG_FLEET = {
  _id: userId(7),
  fn: 'Kiran',
  ln: 'Transport',
  email: 'bigfleet@example.com',
  isSuperAdmin: false,
  isDealer: false,
};

/**
 * The order is part of the contract: tests compare the logged paths with this array, take prefixes
 * of it with slice and address the requests by index, CHAIN[0] being the dashboard request.
 */
const CHAIN = [
  'gps/getDashboard',
  'gps/vehicleUtilizationPercentage',
  'expense/dashboardExpense',
  'reminder/dashboardReminder',
];
/**
 * Kept out of CHAIN, like the two paths below, because these requests have no fixed place between
 * the chained ones and would upset the exact order comparison.
 */
const FILL = 'devices/getDeviceByUser';
const PUSH = 'users/PushNotification';
const SETTINGS = 'users/get_user_setting';

/**
 * Assigned by the callback given to useAppServer, so these three are for hooks and test bodies;
 * code that runs while the tests are being declared must not read them.
 */
let server;
let browser;
let api;
/**
 * openDashboard adds each page and afterEach empties the list. A test that closes a page itself
 * also has to take it out.
 */
const pages = [];

// The parentheses make the arrow body an assignment expression that destructures env into the
// outer variables; without them the braces would be read as a function body.
useAppServer((env) => ({ server, browser, api } = env));

beforeEach(async () => {
  await api.reset();
  // The server's language setting, unless a test says otherwise.
  await api.keepLanguage();
});

afterEach(async () => {
  // splice(0) empties the list while handing its pages to the loop, so the next test starts with
  // none. Closing the context drops the page together with its stored values.
  for (const p of pages.splice(0)) await p.context().close();
});

/** Signed in as `user`, with the demo server as the stored server root. */
function signedIn(user, extra = {}) {
  // A new object on each call, so a test may delete a key from it. `extra` is spread last and
  // wins: passing VeryFirstLoginUser replaces the user's own id, which is how the push test
  // imitates a switched account.
  return {
    loginflag: 'loginflag',
    details: user,
    BASE_URL: JSON.stringify(server.url + '/api'),
    VeryFirstLoginUser: user._id,
    DEVICE_TOKEN: 'device-token-1',
    ...extra,
  };
}

/**
 * Opens the app on the dashboard. `preset` sets platform fakes before the bundle runs;
 * `clock: true` installs Playwright's clock before the first load.
 */
/**
 * @param {Record<string, unknown>} storage
 * @param {{ preset?: object, clock?: boolean }} [options]
 */
async function openDashboard(storage, { preset, clock = false } = {}) {
  const page = await newPhonePage(browser, server.url, { storage });
  // Registered before anything else can fail, so that afterEach closes the page even when the
  // dashboard does not appear.
  pages.push(page);
  if (preset) {
    // The function runs inside the page, where variables of this module do not exist, so the
    // preset travels as a serialised argument and must be plain data.
    await page.addInitScript((p) => {
      window.__kestrova = /** @type {KestrovaHook} */ ({ preset: p });
    }, preset);
  }
  if (clock) await page.clock.install();
  // Records every page opened through the navigation service, with its parameters.
  await page.addInitScript(() => {
    // Init scripts run again for each new document, so a full reload starts an empty list, while
    // navigation inside the app keeps adding to it.
    window.__opened = [];
    // Returns false until the app has published its navigation service, so the interval below
    // keeps trying. The __recorded mark stops a second wrapping, which would record each call
    // twice.
    const hook = () => {
      const nav = window.__kestrova?.nav;
      if (!nav || nav.__recorded) return false;
      // pop is left unwrapped, so after going back the last entry is still the page that was
      // opened; tests rely on this when they read at(-1).
      for (const method of ['push', 'setRoot']) {
        const original = nav[method].bind(nav);
        nav[method] = (name, params, opts) => {
          // Recorded before the call is passed on, so a navigation that fails or is still running
          // shows up too. Absent parameters become null, which gives the tests one value to
          // compare with.
          window.__opened.push({ method, name, params: params ?? null });
          return original(name, params, opts);
        };
      }
      nav.__recorded = true;
      return true;
    };
    // Polls every 5 ms and stops itself once the wrapping is in place. Calls made before that
    // moment are not in the list.
    const timer = setInterval(() => hook() && clearInterval(timer), 5);
  });
  await page.goto('/dashboard');
  // Waits for the tiles to be drawn, not for the replies; a test that needs the replies calls
  // settle afterwards.
  await page.locator('page-dashboard .tiles').waitFor();
  return page;
}

/** Waits until every logged request has been answered and no new one came for `quietMs`. */
async function settle(quietMs = 600, timeout = 10_000) {
  const until = Date.now() + timeout;
  // -1 matches no log length, so the first pass always restarts the quiet period, and even an
  // empty log has to stay empty for quietMs.
  let last = -1;
  let since = Date.now();
  for (;;) {
    // The time comes from Node, so a paused or advanced page clock does not affect the waiting.
    const log = (await api.log()).filter((e) => e.server === 'api');
    const open = log.some((e) => e.status === undefined);
    // An unanswered request restarts the period even when the count stands still. A reply held for
    // 700 ms therefore does not pass for 600 ms of quiet.
    if (log.length !== last || open) {
      last = log.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return log;
    }
    // Checked after the quiet test, so a log that becomes quiet right at the limit is still
    // returned instead of failing.
    if (Date.now() > until) throw new Error('requests did not settle');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const paths = (log) => log.map((e) => e.path);
const badge = (page) => page.locator('page-dashboard .dash-bell-count');
const opened = (page) => page.evaluate(() => window.__opened);
/**
 * The spread turns the storage into a plain object that can leave the page. Values are strings, so
 * the fleet total is compared with '36', and a key that was not written reads as undefined.
 */
const stored = (page) => page.evaluate(() => ({ ...localStorage }));
/** The app's console errors and uncaught errors (handled failures are only warnings). */
const pageErrors = (page) => page.errors;

describe('request chain', () => {
  test('runs the four requests one after the other, then fills the cache and posts the token', async () => {
    // A slow utilisation reply shows that the expense request waits for it.
    await api.script({ method: 'GET', path: CHAIN[1], delayMs: 700 });
    const page = await openDashboard(signedIn(CUSTOMER));
    const log = await settle();
    const chain = log.filter((e) => CHAIN.includes(e.path));
    // Comparing the whole list proves the order and also that no request of the chain was sent
    // twice.
    assert.deepEqual(paths(chain), CHAIN);
    assert.ok(chain.every((e) => e.status === 200));
    // Measures arrival times at the server. The limit of 650 ms sits 50 ms below the scripted 700
    // ms delay to leave room for timing differences between the log entries.
    const at = (path) => Date.parse(log.find((e) => e.path === path).at);
    assert.ok(
      at(CHAIN[2]) - at(CHAIN[1]) >= 650,
      'the expense request waited for the utilisation reply',
    );
    // A missing request gives undefined, and undefined > n is false, so the two checks below also
    // fail when the token or the cache fill was not sent at all.
    const seq = (path) => log.find((e) => e.path === path)?.seq;
    assert.ok(seq(PUSH) > seq(CHAIN[0]), 'the push token goes after the dashboard reply');
    assert.ok(seq(FILL) > seq(CHAIN[0]), 'the cache fill goes after the dashboard reply');
    const fill = log.filter((e) => e.path === FILL);
    assert.equal(fill.length, 1);
    // The raw query is compared to pin parameter order and encoding. This fleet of 36 has no skip
    // or limit, unlike the fleet of 600 tested further down.
    assert.equal(fill[0].rawQuery, `id=${CUSTOMER._id}&email=customer%40example.com`);
    assert.equal((await stored(page)).Total_Vech, '36');
    assert.deepEqual(pageErrors(page), []);
  });

  // `sent` is the prefix of the chain up to and including the failing request. `after` is false
  // only for the first row, because the token, the cache fill and the stored total depend on the
  // dashboard reply and not on the later three.
  const failures = [
    { fails: CHAIN[0], sent: [CHAIN[0]], after: false },
    { fails: CHAIN[1], sent: CHAIN.slice(0, 2), after: true },
    { fails: CHAIN[2], sent: CHAIN.slice(0, 3), after: true },
    { fails: CHAIN[3], sent: CHAIN, after: true },
  ];
  for (const { fails, sent, after: followUps } of failures) {
    test(`stops after a failed ${fails}`, async () => {
      await api.script({ method: 'GET', path: fails, status: 500, body: { message: 'boom' } });
      const page = await openDashboard(signedIn(CUSTOMER));
      const log = await settle();
      assert.deepEqual(
        paths(log.filter((e) => CHAIN.includes(e.path))),
        sent,
        'requests of the chain',
      );
      assert.equal(
        log.some((e) => e.path === PUSH),
        followUps,
        'push token posted',
      );
      assert.equal(
        log.some((e) => e.path === FILL),
        followUps,
        'cache filled',
      );
      const s = await stored(page);
      assert.equal(s.Total_Vech, followUps ? '36' : undefined);
      // The page still works: a tile opens its page.
      await page.locator('.tile[data-page="GeofencePage"]').click();
      await page.waitForURL(/\/geofence$/);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  test('sends the role key loosely on the dashboard request and strictly on utilisation', async () => {
    // `key` is the extra pair expected on the dashboard request and `role` the value on
    // utilisation. With isSuperAdmin: 1 the two differ: 1 is truthy, so supAdmin is sent, but it
    // is not true, so the role is User. When both flags are true, the super admin wins.
    const cases = [
      { user: CUSTOMER, key: null, role: 'User' },
      { user: DEALER, key: ['dealer', DEALER._id], role: 'Dealer' },
      { user: SUPER_ADMIN, key: ['supAdmin', SUPER_ADMIN._id], role: 'supAdmin' },
      {
        user: { ...SUPER_ADMIN, isSuperAdmin: 1 },
        key: ['supAdmin', SUPER_ADMIN._id],
        role: 'User',
      },
      { user: { ...DEALER, isDealer: 1 }, key: ['dealer', DEALER._id], role: 'User' },
      {
        user: { ...SUPER_ADMIN, isDealer: true },
        key: ['supAdmin', SUPER_ADMIN._id],
        role: 'supAdmin',
      },
    ];
    for (const { user, key, role } of cases) {
      // The cases share one test and so one log; without clearing it, find would return the
      // dashboard request of the first case every time.
      await api.clearLog();
      const page = await openDashboard(signedIn(user));
      const log = await settle();
      const dash = log.find((e) => e.path === CHAIN[0]);
      // Split by hand from the raw query, so that the order of the keys is checked and not just
      // their presence.
      const pairs = dash.rawQuery.split('&').map((p) => p.split('='));
      const keys = pairs.map(([k]) => k);
      const label = `${user.email} isSuperAdmin=${user.isSuperAdmin} isDealer=${user.isDealer}`;
      assert.deepEqual(keys, ['email', 'from', 'to', 'id', ...(key ? [key[0]] : [])], label);
      assert.equal(dash.query.email, user.email);
      assert.equal(dash.query.id, user._id);
      if (key) assert.equal(dash.query[key[0]], key[1], label);
      // The period: local midnight to the page's creation, as ISO-8601 UTC.
      assert.match(dash.query.from, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.ok(Date.parse(dash.query.from) <= Date.parse(dash.query.to));
      const util = log.find((e) => e.path === CHAIN[1]);
      assert.equal(util.rawQuery, `role=${role}&id=${user._id}`, label);
      // Closed inside the loop so that an earlier page cannot send requests into the next case's
      // log, then removed from the list so that afterEach does not close it again.
      await page.context().close();
      pages.splice(pages.indexOf(page), 1);
    }
  });

  test('stores the fleet total of a fleet above 500 vehicles and fills the cache with 300', async () => {
    const page = await openDashboard(signedIn(BIG_FLEET));
    const log = await settle();
    // The stored total is the full 600 although the cache fill asks for 300 at most, so it cannot
    // be a count of the cached vehicles.
    assert.equal((await stored(page)).Total_Vech, '600');
    const fill = log.filter((e) => e.path === FILL);
    assert.equal(fill.length, 1);
    assert.equal(
      fill[0].rawQuery,
      `id=${BIG_FLEET._id}&email=bigfleet%40example.com&skip=0&limit=300`,
    );
  });
});

/** Pixels of the doughnut in CSS coordinates: a point on the ring and the middle of the hole. */
async function ringPoints(page, hex) {
  // The function is polled until it returns something truthy, so each null below means "not drawn
  // yet, try again" until the 10 s timeout.
  const handle = await page.waitForFunction(
    (colour) => {
      const canvas = document.querySelector('page-dashboard canvas.state-chart');
      const ctx = canvas?.getContext('2d');
      if (!ctx || !canvas.width) return null;
      // Cuts the hex colour into its three channels: '#ff3f32' becomes 255, 63 and 50.
      const rgb = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // Each pixel takes four bytes, so in a canvas 10 wide the point (3, 2) starts at (2 * 10 +
      // 3) * 4 = 92. The tolerance of 2 and the alpha limit leave out the blended pixels at the
      // edges.
      const is = (x, y) => {
        const i = (y * width + x) * 4;
        return rgb.every((c, k) => Math.abs(data[i + k] - c) <= 2) && data[i + 3] > 250;
      };
      // The topmost pixel of the colour is the top of the ring (the legend lies below it).
      let top = null;
      for (let y = 0; y < height && !top; y++) {
        for (let x = 0; x < width; x++) {
          if (is(x, y)) {
            top = { x, y };
            break;
          }
        }
      }
      if (!top) return null;
      // Walks straight down from the top pixel: through the ring to innerTop, then through the
      // hole to innerBottom, where the colour begins again. This needs the same colour at the top
      // and the bottom of the ring.
      let y = top.y;
      while (y < height && is(top.x, y)) y++;
      const innerTop = y;
      while (y < height && !is(top.x, y)) y++;
      const innerBottom = y;
      // The bottom edge was reached without meeting the colour again, so there is no closed ring
      // below the top pixel yet.
      if (innerBottom >= height) return null;
      // Canvas pixels per CSS pixel. With 780 canvas pixels shown 390 wide the ratio is 2, so
      // canvas x 200 lies 100 CSS pixels from the left edge, and the mouse needs the CSS value.
      const ratio = width / canvas.clientWidth;
      const box = canvas.getBoundingClientRect();
      const css = (px, py) => ({ x: box.left + px / ratio, y: box.top + py / ratio });
      return {
        ring: css(top.x, (top.y + innerTop) / 2),
        hole: css(top.x, (innerTop + innerBottom) / 2),
      };
    },
    hex,
    { timeout: 10_000 },
  );
  return handle.jsonValue();
}

describe('state doughnut', () => {
  test('a tap on a segment stores its state and opens the vehicle list on it', async () => {
    // All 5 vehicles are stopped, so one segment forms the whole ring, as the downward walk in
    // ringPoints requires.
    await api.script({
      method: 'GET',
      path: CHAIN[0],
      body: {
        running_devices: 0,
        'Ideal Devices': 0,
        'OFF Devices': 5,
        OutOfReach: 0,
        no_gps_fix_devices: 0,
        no_data: 0,
        Total_Vech: 5,
      },
    });
    const page = await openDashboard(signedIn(CUSTOMER));
    await settle();
    // Let the opening animation finish (the chart marks its end by no event a test can see).
    await page.waitForTimeout(1200);
    const { ring, hole } = await ringPoints(page, '#ff3f32');

    // The hole is tapped first, while the list of opened pages and the stored status are still
    // empty, so any reaction to it would be visible.
    await page.mouse.click(hole.x, hole.y);
    await quietPeriod(page);
    assert.deepEqual(await opened(page), [], 'a tap in the hole opens nothing');
    assert.equal((await stored(page)).status, undefined);

    await page.mouse.click(ring.x, ring.y);
    await page.waitForURL(/\/add-devices$/);
    assert.deepEqual(await opened(page), [
      { method: 'push', name: 'AddDevicesPage', params: { label: 'STOPPED', value: 5 } },
    ]);
    assert.equal((await stored(page)).status, 'STOPPED');
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('tiles and reminders', () => {
  test('each tile opens its page without parameters', async () => {
    const page = await openDashboard(signedIn(CUSTOMER));
    await settle();
    // The pattern checks the address reached, and the name checks what was asked of the navigation
    // service.
    const tiles = [
      ['LIVE TRACKING', 'LivePage', /\/live$/],
      ['VEHICLES', 'AddDevicesPage', /\/add-devices$/],
      ['History', 'HistoryDevicePage', /\/history-device$/],
      ['GEOFENCE', 'GeofencePage', /\/geofence$/],
    ];
    for (const [text, name, url] of /** @type {Array<[string, string, RegExp]>} */ (tiles)) {
      await page.locator('.tile', { hasText: text }).click();
      await page.waitForURL(url);
      await page.evaluate(() => window.__kestrova.nav.pop());
      await page.waitForURL(/\/dashboard$/);
      const last = (await opened(page)).at(-1);
      assert.equal(last.name, name, text);
      assert.equal(last.params, null, text);
    }
  });

  test('shows the reminders of the chosen period, "unknown" for a reminder without vehicle', async () => {
    const page = await openDashboard(signedIn(CUSTOMER));
    await settle();
    const rows = page.locator('page-dashboard .reminder-row ion-label');
    // Attached is enough: the texts are read from the document, whether or not the slide holding
    // the rows is in view.
    await rows.first().waitFor({ state: 'attached' });
    const seven = await rows.allTextContents();
    assert.equal(seven.length, 3);
    for (const text of seven) {
      assert.match(
        text,
        /^[A-Za-z ]+ pending for vehicle .+ on [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d\d (AM|PM)$/,
      );
    }
    assert.ok(!seven.some((t) => t.includes('vehicle unknown')));

    // The fourth dot brings the reminder slide into view, since the period select has to be
    // visible to be clicked.
    await page.locator('.pager .dot').nth(3).click();
    await page.locator('ion-select.reminder-period').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Last 15 days' }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('page-dashboard .reminder-row').length === 6,
    );
    const fifteen = await rows.allTextContents();
    // The longer period must keep the first three reminders in the same order and add to them;
    // exactly one of the six has no vehicle.
    assert.deepEqual(fifteen.slice(0, 3), seven);
    assert.equal(fifteen.filter((t) => t.includes('pending for vehicle unknown on')).length, 1);
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('right to left', () => {
  test('the pager dots move the slides and follow a swipe', async () => {
    const page = await openDashboard(signedIn(CUSTOMER, { LanguageKey: 'ar' }));
    await page.locator('html[dir="rtl"]').waitFor();
    const slides = page.locator('page-dashboard .slides');
    // In a right-to-left scroller scrollLeft runs from 0 into negative numbers, hence the absolute
    // value: -780 at a width of 390 is slide 2.
    const shown = () =>
      slides.evaluate((el) => Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    const active = () =>
      page
        .locator('.pager .dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
    await page.locator('.pager .dot').nth(2).click();
    // Polled, because the scrolling may still be under way after the click.
    await eventually(shown, 2);
    // A swipe back to the first slide moves the marked dot with it.
    await slides.evaluate((el) => el.scrollTo({ left: 0 }));
    await eventually(active, 0);
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('notification counter', () => {
  test("counts socket events on the user id and restarts from the notification page's 0", async () => {
    const page = await openDashboard(signedIn(CUSTOMER));
    await settle();
    // An event emitted before the socket is connected would be missed and the count would come out
    // short.
    await eventually(
      async () => ((await api.sockets())['/notifIO'] ?? 0) >= 1,
      true,
      'no /notifIO connection',
    );
    assert.equal((await badge(page).textContent()).trim(), '0');
    // Three events but a count of 2: the one on the dealer's id is not for this user. The
    // customer's two differ in having a payload, and both count.
    await api.emit('/notifIO', CUSTOMER._id, { any: 'data' });
    await api.emit('/notifIO', DEALER._id);
    await api.emit('/notifIO', CUSTOMER._id);
    await page.waitForFunction(
      () => document.querySelector('page-dashboard .dash-bell-count')?.textContent.trim() === '2',
    );

    await page.locator('page-dashboard .dash-bell').click();
    await page.waitForURL(/\/all-notifications$/);
    // The notification list announces itself with "cart:updated" 0 when it is created.
    await page.evaluate(() => window.__kestrova.events.publish('cart:updated', 0));
    // Sent while the notification page covers the dashboard, so the 1 expected after going back
    // shows that the covered page still listens and counts on from 0.
    await api.emit('/notifIO', CUSTOMER._id);
    await page.evaluate(() => window.__kestrova.nav.pop());
    await page.waitForURL(/\/dashboard$/);
    await page.waitForFunction(
      () => document.querySelector('page-dashboard .dash-bell-count')?.textContent.trim() === '1',
    );
    assert.deepEqual((await opened(page)).at(-1), {
      method: 'push',
      name: 'AllNotificationsPage',
      params: null,
    });
  });

  test('closes its socket when another page becomes the root', async () => {
    const page = await openDashboard(signedIn(CUSTOMER));
    await settle();
    await eventually(
      async () => ((await api.sockets())['/notifIO'] ?? 0) >= 1,
      true,
      'no /notifIO connection',
    );
    // Unlike push, which keeps the dashboard underneath with its socket open, setRoot replaces it,
    // so the connection count has to fall to 0.
    await page.evaluate(() => window.__kestrova.nav.setRoot('GeofencePage'));
    await page.waitForURL(/\/geofence$/);
    await eventually(
      async () => (await api.sockets())['/notifIO'] ?? 0,
      0,
      'the /notifIO connection stayed open',
    );
  });
});

describe('network and timers', () => {
  test('offline at entry: nothing is requested until the network returns, then one load', async () => {
    const page = await openDashboard(signedIn(CUSTOMER), {
      preset: { network: { connection: 'none' } },
      clock: true,
    });
    await page.clock.runFor(10_000);
    // The page clock has already moved on 10 s; this short wait in real time lets any request that
    // caused reach the log.
    await settle(300);
    assert.equal((await api.log({ path: CHAIN[0] })).length, 0);
    await page.evaluate(() => window.__kestrova.platform.network.goOnline());
    await page.clock.runFor(2000);
    await api.waitForRequest({ path: CHAIN[0] });
    // Another 20 s of page time would bring out a second load started by a timer; the count must
    // stay at 1.
    await page.clock.runFor(20_000);
    await settle(300);
    assert.equal((await api.log({ path: CHAIN[0] })).length, 1);
  });

  test('a slow dashboard reply: the bar fills, disappears and stops; the next load starts it again', async () => {
    // The server holds the reply for 2.5 s of real time while the page clock is moved by hand, so
    // the bar can run its full course before the reply arrives. times: 1 limits the delay to this
    // first load.
    await api.script({ method: 'GET', path: CHAIN[0], delayMs: 2500, times: 1 });
    const page = await openDashboard(signedIn(CUSTOMER), { clock: true });
    // A short jump: a minute would reach the 60 s ceiling of the held request.
    await page.clock.pauseAt(Date.now() + 1000);
    const bar = page.locator('page-dashboard progress-bar');
    await bar.waitFor();
    // Moves the page clock by 10.1 s, enough for the bar to fill and disappear, in far less real
    // time.
    await page.clock.runFor(10_100);
    await bar.waitFor({ state: 'detached' });
    const pending = await api.log({ path: CHAIN[0] });
    assert.equal(pending[0].status, undefined, 'the reply has not arrived yet');
    await api.waitForRequest({ path: CHAIN[1] }, { timeout: 8000 });
    assert.equal(await bar.count(), 0);

    // Coming back to the dashboard loads again, with the bar from 0.
    await page.clock.resume();
    await page.evaluate(() => window.__kestrova.nav.push('GeofencePage'));
    await page.waitForURL(/\/geofence$/);
    await api.script({ method: 'GET', path: CHAIN[0], delayMs: 1500, times: 1 });
    await page.evaluate(() => window.__kestrova.nav.pop());
    await bar.waitFor();
    const width = await page
      .locator('page-dashboard progress-bar .progress-inner')
      .evaluate((el) => el.style.width);
    assert.equal(width, '15%', 'a bar at 0 shows its minimum width');
  });
});

describe('language check', () => {
  test('opens the language chooser when the server has no language, and a tap outside keeps it', async () => {
    // Removes the language setting that beforeEach put in place; the reply scripted next has a uid
    // but no language.
    await api.clearScripts();
    await api.script({ method: 'POST', path: SETTINGS, body: { uid: CUSTOMER._id } });
    const page = await openDashboard(signedIn(CUSTOMER));
    const popover = page.locator('ion-popover.language-popover');
    await popover.waitFor();
    // A point near the left edge and low on the page, outside the chooser.
    await page.mouse.click(5, 830);
    // A tap beside the chooser does not close it.
    await quietPeriod(page, 400);
    assert.equal(await popover.count(), 1);
    const sent = await api.log({ path: SETTINGS });
    assert.deepEqual(sent[0].body, { uid: CUSTOMER._id });
  });

  // The server says 'fr' in both cases and neither ends up with it: a stored 'hi' is kept, and
  // with nothing stored the app stays on 'en'.
  const cases = [
    { name: "the stored language wins over the server's", stored: 'hi', expected: 'hi' },
    { name: 'nothing stored: the language stays', stored: undefined, expected: 'en' },
  ];
  for (const { name, stored: key, expected } of cases) {
    test(`server language set: ${name}`, async () => {
      await api.clearScripts();
      await api.script({ method: 'POST', path: SETTINGS, body: { language_code: 'fr' } });
      const page = await openDashboard(signedIn(CUSTOMER, key ? { LanguageKey: key } : {}));
      await settle();
      const lang = await page.evaluate(() => {
        const t = window.__kestrova.translate;
        // Uses the getter when the translation service has one and the plain property otherwise.
        return t.getCurrentLang?.() ?? t.currentLang;
      });
      assert.equal(lang, expected);
      assert.equal(await page.locator('ion-popover').count(), 0);
    });
  }
});

describe('push token', () => {
  test('posts the stored token only for the account that signed in on the phone', async () => {
    const page = await openDashboard(signedIn(CUSTOMER));
    await settle();
    const posts = await api.log({ path: PUSH });
    assert.equal(posts.length, 1);
    assert.deepEqual(posts[0].body, {
      uid: CUSTOMER._id,
      token: await api.redacted('device-token-1'),
      os: 'ios',
    });

    // The first page's post has to go, or the count of 0 below could not be told from it.
    await api.clearLog();
    const switched = await openDashboard(signedIn(CUSTOMER, { VeryFirstLoginUser: DEALER._id }));
    await settle();
    assert.equal((await api.log({ path: PUSH })).length, 0);
    assert.deepEqual(pageErrors(page), []);
    assert.deepEqual(pageErrors(switched), []);
  });

  test('without a token: sets push up, stores the registration and posts it', async () => {
    const storage = signedIn(CUSTOMER);
    // With no stored token the app has nothing to post at first, so the post can only follow the
    // registration made further down.
    delete storage.DEVICE_TOKEN;
    const page = await openDashboard(storage);
    await settle();
    assert.equal((await api.log({ path: PUSH })).length, 0);
    const setUp = await page.evaluate(() => {
      const push = window.__kestrova.platform.push;
      return { inits: push.named('init').length, channels: push.channels.map((c) => c.id) };
    });
    assert.ok(setUp.inits >= 1);
    for (const id of ['ignitionon', 'ignitionoff', 'devicepowerdisconnected', 'default', 'notif']) {
      assert.ok(setUp.channels.includes(id), id);
    }
    await page.evaluate(() => window.__kestrova.platform.push.register('registration-9'));
    const [post] = await api.waitForRequest({ path: PUSH });
    assert.deepEqual(post.body, {
      uid: CUSTOMER._id,
      token: await api.redacted('registration-9'),
      os: 'ios',
    });
    assert.equal((await stored(page)).DEVICE_TOKEN, 'registration-9');
  });
});

describe('bad replies', () => {
  // Each rule spoils one reply: text that is not JSON, the wrong kind of value at the top level,
  // or wrong values inside the right shape. A rule without a method applies to GET.
  const bad = [
    { path: CHAIN[0], raw: 'not json' },
    { path: CHAIN[0], body: null },
    { path: CHAIN[0], body: ['a', 'b'] },
    { path: CHAIN[0], body: { running_devices: 'many', OutOfReach: null, Total_Vech: 'lots' } },
    { path: CHAIN[1], raw: '<html>' },
    { path: CHAIN[1], body: 'text' },
    { path: CHAIN[1], body: [{ Daily: 'x' }, null, 7] },
    { path: CHAIN[2], body: { amount: 5 } },
    { path: CHAIN[2], body: [{ _id: null, amount: 'lots' }, 'x', null] },
    { path: CHAIN[3], body: { seven: [] } },
    { path: CHAIN[3], body: [{ seven: [null, 'x', { reminder_date: 'soon', device: 'car' }] }] },
    { path: SETTINGS, raw: 'oops', method: 'POST' },
    { path: PUSH, status: 500, raw: 'down', method: 'POST' },
  ];
  for (const rule of bad) {
    const what =
      rule.raw !== undefined ? `raw ${JSON.stringify(rule.raw)}` : JSON.stringify(rule.body);
    test(`${rule.path} answering ${what} leaves the page working`, async () => {
      await api.clearScripts();
      // For the settings path the bad reply must be the one that answers, so the usual language
      // setting is left out there.
      if (rule.path !== SETTINGS) {
        await api.keepLanguage();
      }
      // The rule is spread after the default, so its own POST replaces GET.
      await api.script({ method: 'GET', ...rule });
      const page = await openDashboard(signedIn(CUSTOMER));
      await settle();
      // Drawn from the replies: no bad figure may show.
      await quietPeriod(page);
      const text = await page.locator('page-dashboard').innerText();
      // The forms in which a bad value shows up once it is turned into text. The search is by
      // substring, so none of these words may occur anywhere in the visible page.
      for (const word of ['NaN', 'undefined', 'Infinity', 'null', '[object']) {
        assert.ok(!text.includes(word), `page shows "${word}"`);
      }
      assert.equal((await badge(page).textContent()).trim(), '0');
      assert.deepEqual(pageErrors(page), []);
      // The last step proves that the page still reacts, since a page can look intact after its
      // handlers have stopped working.
      await page.locator('.tile[data-page="AddDevicesPage"]').click();
      await page.waitForURL(/\/add-devices$/);
    });
  }
});

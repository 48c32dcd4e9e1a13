// @ts-check
// The notification list (variants and key order, paging, the type filter, the vehicle picker,
// the badge reset, the "/sbNotifIO" socket) and the notification map.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

/**
 * The callback given to useAppServer fills these three, and the helpers below read them when
 * called, so signIn, openList and the rest work inside a test but not while the module loads.
 */
let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
// Tests compare whole request logs and leave scripted replies behind, so one test's state must not
// reach the next.
beforeEach(() => api.reset());
/** Every page a test opened closes after it (their sockets with them). */
const opened = [];
afterEach(async () => {
  // splice(0) hands over the pages and empties the array in one step, so a page is not closed
  // again after the next test. A close that rejects is swallowed, so the remaining pages still get
  // their turn.
  for (const p of opened.splice(0))
    await p
      .context()
      .close()
      .catch(() => undefined);
});

/**
 * Kept without "/api/" because the log and script calls take the path in this form; serverPage and
 * the map test add the prefix themselves.
 */
const LIMIT = 'notifs/getNotifiLimit';

/**
 * Signs in against the server directly, without the app's login page, and returns the user object
 * carried in the token. The tests use its _id and email, and openList stores it as the signed-in
 * user.
 */
async function signIn(emailid = ACCOUNTS.customer.email, psd = ACCOUNTS.customer.password) {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailid, psd }),
  });
  const { token } = await res.json();
  // The token has three parts separated by dots; the middle one is base64url-encoded JSON, and
  // that is the user.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Returns the user's first device record. The one-vehicle test passes it whole as the page
 * parameter and expects its Device_ID in the requests.
 */
async function vehicleOf(user) {
  const res = await fetch(
    `${server.url}/api/devices/getDeviceByUser?id=${user._id}&email=${user.email}`,
  );
  return (await res.json()).devices[0];
}

/** A neutral first page, then the list pushed with `params`. */
async function openList(user, params) {
  // filterByType is seeded on purpose: the first test checks that it is gone once the list has
  // opened.
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: user,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      filterByType: 'filterByType',
    },
  });
  opened.push(page);
  await page.goto('/contact-us');
  await page.locator('page-contact-us').waitFor();
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  // Subscribed before the list is pushed, because the badge event published on opening would
  // otherwise be missed. Values collect in window.__badge, so a second event would show as a
  // longer array.
  await page.evaluate(() => {
    window.__badge = [];
    window.__kestrova.events.subscribe('cart:updated', (n) => window.__badge.push(n));
  });
  // Drops what the neutral page requested, so the log starts with the list's own requests and
  // tests can count from there: entry 0 is page 1, entry 1 is page 2.
  await api.clearLog();
  await page.evaluate((p) => window.__kestrova.nav.push('AllNotificationsPage', p), params);
  await page.locator('page-all-notifications').waitFor();
  return page;
}

const list = (page) => page.locator('page-all-notifications');
const cards = (page) => list(page).locator('ion-card.notif-card');
/**
 * Keeps the order of the query, which several tests assert. Values come out decoded, so checks on
 * the exact spelling compare rawQuery instead.
 */
const pairs = (entry) => [...new URLSearchParams(entry.rawQuery)];
const keys = (entry) => pairs(entry).map(([k]) => k);
/**
 * A missing key gives null, so filtering on q(e, 'type') drops the requests sent without a type
 * filter.
 */
const q = (entry, k) => new URLSearchParams(entry.rawQuery).get(k);

/**
 * Jumps to the top, then to the bottom, both without animation (duration 0). A call made while the
 * list is already at its end therefore still triggers the loader.
 */
async function scrollToEnd(page) {
  const content = list(page).locator('ion-content');
  await content.evaluate((el) => el.scrollToPoint(0, 0, 0));
  // The end-of-list loader fires again only once the list has been seen away from its end.
  await page.waitForTimeout(100);
  await content.evaluate((el) => el.scrollToBottom(0));
}

/** The first-page requests of the log, in order. */
const firstPages = async () =>
  (await api.log({ path: LIMIT })).filter((e) => q(e, 'pageNo') === '1');

/** The server's own answer to a query (what the screen should show). */
async function serverPage(rawQuery) {
  // Goes to the same endpoint as the app's requests, so a caller must make sure this extra request
  // cannot disturb a log count taken around it.
  return (await fetch(`${server.url}/api/${LIMIT}?${rawQuery}`)).json();
}

/**
 * Clicks the labels in the order given, and each click toggles its entry, so naming a label twice
 * leaves it unticked. It returns once the popover has left the page, so another call can open a
 * fresh one.
 */
async function applyTypes(page, labels) {
  await list(page).locator('ion-button.type-filter').click();
  const popover = page.locator('ion-popover page-filter');
  await popover.waitFor();
  for (const label of labels) {
    await popover.locator('ion-item.filter-entry', { hasText: label }).click();
  }
  await popover.locator('ion-button.apply').click();
  await popover.waitFor({ state: 'detached' });
}

/**
 * Repeats the check until it stops throwing and returns its value. The deadline is looked at after
 * a failure, so the check runs at least once and the error thrown at the end is its own, not a
 * generic timeout. A check that is still pending is not interrupted.
 */
async function eventually(check, timeout = 5000) {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/**
 * Waits for an exact number of cards and resolves the first moment it is seen, so it does not
 * prove that the number stays. Where it must stay, the tests wait for a quiet period first.
 */
async function cardCount(page, n) {
  await page.waitForFunction(
    (want) =>
      document.querySelectorAll('page-all-notifications ion-card.notif-card').length === want,
    n,
  );
}

describe('list', () => {
  test('all vehicles: key order, no indicator, badge reset, picker, paging then a type filter from page 1', async () => {
    const user = await signIn();
    const page = await openList(user, {});
    const [first] = await api.waitForRequest({ path: LIMIT });
    // Comparing the ordered pairs checks the key order and also that no type or device key is sent
    // without a filter.
    assert.deepEqual(pairs(first), [
      ['user', user._id],
      ['pageNo', '1'],
      ['size', '8'],
    ]);
    // Eight cards leave the end marker in view: the next page follows by itself.
    await cardCount(page, 16);
    // One event with the value 0: opening the list resets the badge once.
    assert.deepEqual(await page.evaluate(() => window.__badge), [0]);
    assert.equal(await page.evaluate(() => localStorage.getItem('filterByType')), null);
    await list(page).locator('searchable-select').waitFor();
    const [opts] = await api.waitForRequest({ path: 'devices/getDeviceByUser' });
    assert.deepEqual(keys(opts), ['id', 'email']);

    await scrollToEnd(page);
    await cardCount(page, 24);
    const pages = (await api.log({ path: LIMIT })).map((e) => q(e, 'pageNo'));
    // The exact array shows that each page was asked for once and in order: 8 cards per page, so
    // 24 cards after page 3.
    assert.deepEqual(pages, ['1', '2', '3']);

    await applyTypes(page, ['Ignition', 'SOS']);
    // Index 3 is the fourth request: the three unfiltered pages come before it.
    const typed = (await api.waitForRequest({ path: LIMIT }, { count: 4 }))[3];
    // The raw query is compared because the comma in "IGN,SOS" must go out unencoded; a parsed
    // query would read the same either way.
    assert.equal(typed.rawQuery, `user=${user._id}&pageNo=1&size=8&type=IGN,SOS`);
    const expected = await serverPage(typed.rawQuery);
    await cardCount(page, expected.length);
    assert.equal(await page.evaluate(() => localStorage.getItem('types')), null);
    // (The check above asked the server itself: only the app's requests carry on below.)
    const later = await eventually(async () => {
      // The direct request made above asked for pageNo=1, so looking for a typed page 2 cannot
      // pick it up by mistake.
      const typedPages = (await api.log({ path: LIMIT })).filter((e) => q(e, 'type'));
      assert.ok(typedPages.some((e) => q(e, 'pageNo') === '2'));
      return typedPages.find((e) => q(e, 'pageNo') === '2');
    });
    assert.equal(later.rawQuery, `user=${user._id}&pageNo=2&size=8&type=IGN,SOS`);
    assert.deepEqual(page.errors, []);
  });

  test('ticking order: SOS then Ignition; unticking Ignition leaves SOS; reopening shows nothing ticked', async () => {
    const user = await signIn();
    const page = await openList(user, {});
    await cardCount(page, 16);
    await applyTypes(page, ['SOS', 'Ignition']);
    await api.waitForRequest({ path: LIMIT }, { count: 3 });
    // The codes follow the order of the ticks: Ignition then SOS gave "IGN,SOS" in the test above,
    // the reverse gives "SOS,IGN" here.
    assert.equal(q((await firstPages())[1], 'type'), 'SOS,IGN');
    // The popover starts with nothing ticked, so the three clicks mean Ignition on, SOS on,
    // Ignition off, and SOS alone remains.
    await applyTypes(page, ['Ignition', 'SOS', 'Ignition']);
    // Three first pages by now: the unfiltered one, the one for "SOS,IGN" and the one for "SOS".
    await eventually(async () => assert.equal((await firstPages()).length, 3));
    // The split takes everything after "&type=", so the comparison also shows that no key follows
    // the type.
    assert.equal((await firstPages())[2].rawQuery.split('&type=')[1], 'SOS');
    // No further request follows.
    await quietPeriod(page, 400);
    // The baseline for the Cancel and the empty Apply below, neither of which may add a request.
    // It is read after the quiet period so that late pages are already counted.
    const sent = (await api.log({ path: LIMIT })).length;
    assert.deepEqual(
      JSON.parse(await page.evaluate(() => localStorage.getItem('checkedList'))).map(
        (e) => e.filterValue,
      ),
      ['SOS'],
    );
    // Cancel with a marker left in the store: the popover's own result decides, nothing is sent.
    await page.evaluate(() => localStorage.setItem('types', 'types'));
    await list(page).locator('ion-button.type-filter').click();
    const popover = page.locator('ion-popover page-filter');
    await popover.waitFor();
    // The stored checkedList still holds SOS here, and the reopened popover must not tick it.
    assert.equal(await popover.locator('ion-checkbox.checkbox-checked').count(), 0);
    await popover.locator('ion-button.cancel').click();
    await popover.waitFor({ state: 'detached' });
    // Apply with nothing ticked: an empty period sends nothing and shows no indicator.
    await list(page).locator('ion-button.type-filter').click();
    await popover.waitFor();
    await popover.locator('ion-button.apply').click();
    await popover.waitFor({ state: 'detached' });
    await quietPeriod(page, 400);
    assert.equal((await api.log({ path: LIMIT })).length, sent);
    assert.equal(await page.locator('ion-loading:not(.overlay-hidden)').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('dates')), 'dates');
  });

  test('one vehicle: device on every page, type before device, no picker', async () => {
    const user = await signIn();
    const vehicle = await vehicleOf(user);
    const page = await openList(user, { param: vehicle });
    const [first] = await api.waitForRequest({ path: LIMIT });
    assert.deepEqual(keys(first), ['user', 'pageNo', 'size', 'device']);
    assert.equal(q(first, 'device'), vehicle.Device_ID);
    assert.deepEqual(await page.evaluate(() => window.__badge), [0]);
    // An absent picker proves nothing while the page is still loading, so the check waits until
    // the page is quiet.
    await quietPeriod(page);
    assert.equal(await list(page).locator('searchable-select').count(), 0);
    await applyTypes(page, ['SOS']);
    await eventually(async () => assert.equal((await firstPages()).length, 2));
    assert.deepEqual(keys((await firstPages())[1]), ['user', 'pageNo', 'size', 'type', 'device']);
    // Runs over the whole log, so it covers pages loaded by scrolling and by the filter as well as
    // the first.
    assert.ok((await api.log({ path: LIMIT })).every((e) => q(e, 'device') === vehicle.Device_ID));
  });

  test('a stale reply never lands on a newer list; a failed page is asked again', async () => {
    const user = await signIn();
    const page = await openList(user, {});
    await cardCount(page, 16);
    // Scripted after 16 cards are shown, so that pages 1 and 2 are past and the single failure
    // falls on page 3.
    await api.script({ method: 'GET', path: LIMIT, status: 500, body: { message: 'x' }, times: 1 });
    await scrollToEnd(page);
    await api.waitForRequest({ path: LIMIT }, { count: 3 });
    // The failed page adds no card.
    await quietPeriod(page);
    await cardCount(page, 16);
    await scrollToEnd(page);
    const again = (await api.waitForRequest({ path: LIMIT }, { count: 4 }))[3];
    // Page 3 again and not 4: a failed reply must not move the page counter on, or eight
    // notifications would be skipped.
    assert.equal(q(again, 'pageNo'), '3');
    await cardCount(page, 24);

    // A slow later page, then a type filter: the later page must not join the type list.
    await api.script({ method: 'GET', path: LIMIT, delayMs: 1500, times: 1 });
    await scrollToEnd(page);
    await api.waitForRequest({ path: LIMIT }, { count: 5 });
    await applyTypes(page, ['SOS']);
    // Every request answered, the slow page last: then the list is the type list alone.
    await eventually(async () => {
      const log = await api.log({ path: LIMIT });
      // Six requests at least: pages 1 and 2, the failed 3, the repeated 3, the slow 4 and the
      // typed page 1. An entry has no status until it is answered.
      assert.ok(log.length >= 6 && log.every((e) => e.status !== undefined));
    });
    await quietPeriod(page);
    const typed = (await firstPages()).at(-1);
    const expected = await serverPage(typed.rawQuery);
    // Counted once after everything has settled. cardCount would also pass on a brief match before
    // the slow page arrives.
    assert.equal(await cards(page).count(), expected.length);
  });

  test('cards: icons, odometer "12,345.68", door icons, the empty text', async () => {
    const user = await signIn();
    // Each row covers one case: 12345.678 must be rounded and grouped to "12,345.68", markup in a
    // sentence must show as text, the door icon must follow the switch and not the sentence, and
    // an unreadable timestamp must leave the date empty.
    const rows = [
      {
        type: 'IGN',
        switch: 'ON',
        odo: 12345.678,
        item: { _type: 'ignition', sentence: 'on' },
        timestamp: '2019-06-05T15:33:00Z',
        lat: 18.5,
        long: 73.8,
      },
      {
        type: 'door',
        switch: 'ON',
        item: { _type: 'door', sentence: '<b>x</b>' },
        timestamp: '2019-06-05T15:33:00Z',
      },
      {
        type: 'door',
        switch: 'OFF',
        item: { _type: 'door', sentence: 'open' },
        timestamp: '2019-06-05T15:33:00Z',
      },
      { type: 'MAXSTOPPAGE', item: { _type: 'max stoppage', sentence: 's' }, timestamp: 'never' },
    ];
    await api.script({ method: 'GET', path: LIMIT, body: rows, times: 1 });
    // Four cards leave the screen short, so the list asks for page 2 by itself; an empty page 2
    // keeps the count at four instead of leaving only a brief window in which it is four.
    await api.script({ method: 'GET', path: LIMIT, body: [] });
    const page = await openList(user, {});
    const [, second] = await api.waitForRequest({ path: LIMIT }, { count: 2, timeout: 15000 });
    assert.equal(q(second, 'pageNo'), '2');
    await cardCount(page, 4);
    const c = cards(page);
    assert.equal(await c.nth(0).locator('.odo').innerText(), 'Odo: 12,345.68 km(s)');
    assert.equal(await c.nth(0).locator('.odo .on').count(), 1);
    assert.equal(await c.nth(0).locator('.date').innerText(), 'Jun 5, 2019');
    // Only the shape is matched, because the hour depends on the time zone: 15:33 UTC reads 9:03
    // PM in India.
    assert.match(await c.nth(0).locator('.time').innerText(), /^\d{1,2}:\d\d (AM|PM)$/);
    assert.equal(await c.nth(0).locator('.heading').innerText(), 'Ignition');
    // For a door, switch ON gives the closed picture and OFF the open one.
    assert.equal(
      await c.nth(1).locator('img').getAttribute('src'),
      'assets/imgs/statusIcons/car_door_close.png',
    );
    assert.equal(await c.nth(1).locator('.sentence').innerText(), '<b>x</b>');
    assert.equal(
      await c.nth(2).locator('img').getAttribute('src'),
      'assets/imgs/statusIcons/car_door_open.png',
    );
    assert.equal(await c.nth(3).locator('img').count(), 0);
    assert.equal(await c.nth(3).locator('.date').innerText(), '');
    await page.context().close();

    // The empty reply scripted above has no times limit and would go on answering, so it is
    // cleared before the next script is set.
    await api.clearScripts();
    await api.script({ method: 'GET', path: LIMIT, body: [], times: 1 });
    const empty = await openList(user, {});
    await list(empty).locator('.empty-list').waitFor();
    assert.equal(
      await list(empty).locator('.empty-list').innerText(),
      'Oops.. No data found for selected vehicle..',
    );
  });

  test('"/sbNotifIO" listens on the user id and closes when the page is left', async () => {
    const user = await signIn();
    const page = await openList(user, {});
    await cardCount(page, 16);
    // A namespace missing from the answer counts as zero sockets, both here and after the page is
    // left.
    await eventually(async () => assert.equal((await api.sockets())['/sbNotifIO'] ?? 0, 1));
    await api.emit('/sbNotifIO', user._id, { type: 'SOS' });
    await api.emit('/sbNotifIO', 'someone-else', { type: 'IGN' });
    await page.evaluate(() => window.__kestrova.nav.pop());
    await page.locator('page-all-notifications').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal((await api.sockets())['/sbNotifIO'] ?? 0, 0));
  });
});

describe('map', () => {
  test('zoom 15 on the alert, a marker whose window reads "Information!"; back keeps the list', async () => {
    const user = await signIn();
    const page = await openList(user, {});
    await cardCount(page, 16);
    const [first] = await api.log({ path: LIMIT });
    await cards(page).first().click();
    await page.waitForURL((u) => u.pathname === '/notif-map');
    const canvas = page.locator('page-notif-map app-map-canvas');
    // The element is in the page before its kvMap property is set, and the snapshot below needs
    // that property.
    await page.waitForFunction(
      () => !!document.querySelector('page-notif-map app-map-canvas')?.kvMap,
    );
    const snap = await canvas.evaluate((el) => el.kvMap.snapshot());
    // Repeats the app's own first query, so the first record is the alert of the first card, the
    // one tapped above.
    const res = await fetch(`${server.url}/api/${LIMIT}?${first.rawQuery}`);
    const [rec] = await res.json();
    assert.equal(snap.camera.zoom, 15);
    // Five decimals are about a metre, which hides floating-point differences from the map's
    // camera.
    assert.deepEqual(
      [snap.camera.target.lat, snap.camera.target.lng].map((v) => v.toFixed(5)),
      [rec.lat, rec.long].map((v) => v.toFixed(5)),
    );
    assert.equal(snap.markers.length, 1);
    assert.equal(snap.markers[0].title, 'Information!');
    assert.equal(snap.mapType, 'normal');
    await page.locator('page-notif-map .leaflet-marker-icon').first().click();
    await page.waitForFunction(
      () =>
        document.querySelector('page-notif-map app-map-canvas').kvMap.snapshot().markers[0]
          .infoWindow,
    );
    // Taken after the direct request above, so the comparison below counts just what the app sends
    // on going back.
    const before = (await api.log({ path: LIMIT })).length;
    await page.locator('page-notif-map ion-back-button').click();
    await page.waitForURL((u) => u.pathname === '/all-notifications');
    await cardCount(page, 16);
    assert.equal((await api.log({ path: LIMIT })).length, before);
    assert.deepEqual(page.errors, []);
  });

  test('without navParams the page goes back at once', async () => {
    const user = await signIn();
    const page = await openList(user, {});
    await cardCount(page, 16);
    await page.evaluate(() => window.__kestrova.nav.push('NotifMapPage', {}));
    // Without an alert to show the map does not open.
    await quietPeriod(page, 800);
    // The quiet period gives a map page that opened by mistake time to show in the address.
    assert.equal(new URL(page.url()).pathname, '/all-notifications');
  });
});

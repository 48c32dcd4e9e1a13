// @ts-check
// The vehicle list: state tabs, pages, search, the action drawer, sharing and the popover, in a
// phone-sized Chromium page against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

// Seeded accounts (demo-server/seed.ts).
const SUPER_ADMIN = {
  _id: ACCOUNTS.superAdmin._id,
  email: ACCOUNTS.superAdmin.email,
  isSuperAdmin: true,
  isDealer: false,
  fuel_unit: 'LITRE',
};
/**
 * The add-button table spreads this record and changes only device_add_permission, so the value
 * true here is the plain "right granted" case the other dealer rows differ from.
 */
const DEALER = {
  _id: ACCOUNTS.dealer._id,
  email: ACCOUNTS.dealer.email,
  isSuperAdmin: false,
  isDealer: true,
  device_add_permission: true,
  fuel_unit: 'LITRE',
};
const CUSTOMER = {
  _id: ACCOUNTS.customer._id,
  email: ACCOUNTS.customer.email,
  isSuperAdmin: false,
  isDealer: false,
  fuel_unit: 'LITRE',
};
/**
 * The account at the receiving end of a share: tests share one of CUSTOMER's vehicles with it,
 * then open its list to see how a shared vehicle looks.
 */
const RAJESH = {
  _id: ACCOUNTS.rajesh._id,
  email: ACCOUNTS.rajesh.email,
  isSuperAdmin: false,
  isDealer: false,
  fuel_unit: 'LITRE',
};

/**
 * LIST serves the first page and every reload (skip 0, limit 8), while MORE serves the later pages
 * and the search. Counting requests per path is therefore how the tests tell a reload from paging
 * or searching.
 */
const LIST = 'devices/getDeviceByUserMobile';
/**
 * Next pages and searches share this path. A search is told apart by its search key, its limit of
 * 10 instead of 8, and a key order that starts with email rather than id.
 */
const MORE = 'devices/getDeviceByUser';

let server;
let browser;
let api;

// The three variables are filled by this callback, not when the module loads. Anything that needs
// them, such as the server address in storageFor, has to read them inside a function that runs
// during a test.
useAppServer((env) => ({ server, browser, api } = env));

// Tests share and delete vehicles, script replies, and expect request counts that start with their
// own page load, so none may begin with what an earlier one left behind.
beforeEach(() => api.reset());

/**
 * The extra keys are spread last, so they can add to the stored values or override them. Tests use
 * this for keys the app reads at start, such as status, SCREEN or isDealervalue.
 */
const storageFor = (details, extra = {}) => ({
  loginflag: 'loginflag',
  details,
  // Stored as JSON text, as discovery stores it.
  BASE_URL: JSON.stringify(`${server.url}/api`),
  ...extra,
});

const cards = (page) => page.locator('page-add-devices vehicle-card');
/**
 * Reads the names drawn at this moment without waiting, so a caller must first wait for a card or
 * it may get an empty array.
 */
const cardNames = (page) => page.locator('page-add-devices vehicle-card .name').allInnerTexts();
/**
 * The text is matched as a substring, so a longer message that contains it also counts.
 */
const toast = (page, text) => page.locator('ion-toast .toast-message', { hasText: text });
const alertButton = (page, text) =>
  page.locator('ion-alert button.alert-button', { hasText: text });
const queryOf = (entry) => new URLSearchParams(entry.rawQuery);
/**
 * The keys come in the order they were sent, so comparing them with an array checks the parameter
 * order as well as which parameters are present.
 */
const keysOf = (entry) => [...queryOf(entry).keys()];

/** Opens the list as the root page (menu button, no back arrow). */
async function openList(details, extra) {
  const page = await newPhonePage(browser, server.url, { storage: storageFor(details, extra) });
  await page.goto('/add-devices');
  // This waits for the page element, not for its vehicles. Tests that read or tap cards wait for a
  // card themselves, and tests with an empty reply wait for the empty text instead.
  await page.locator('page-add-devices').waitFor();
  return page;
}

/** Opens a neutral page first, then pushes the list with the given parameters (as the dashboard does). */
async function pushList(details, params, extra) {
  const page = await newPhonePage(browser, server.url, { storage: storageFor(details, extra) });
  await page.goto('/contact-us');
  // The first page must be in place, or the push would replace it instead of stacking on it.
  await page.locator('page-contact-us').waitFor();
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  // The function runs in the browser and cannot see variables of the Node process, so the
  // parameters are handed over as an argument and must be serializable.
  await page.evaluate((p) => window.__kestrova.nav.push('AddDevicesPage', p), params);
  await page.locator('page-add-devices').waitFor();
  return page;
}

async function scrollToEnd(page) {
  // The duration of 0 jumps to the end without animation, and the returned promise is awaited, so
  // the scroll is done when this helper resolves.
  await page.locator('page-add-devices ion-content').evaluate((el) => el.scrollToBottom(0));
}

/** The vehicles the server holds for a user, read straight from the API. */
async function vehiclesOf(user, extra = '') {
  // The request uses the same path as the page's own first page, so a test that goes on to count
  // LIST requests has to clear the log afterwards. The extra text is appended as it stands and
  // must begin with an ampersand.
  const res = await fetch(
    `${server.url}/api/${LIST}?id=${user._id}&email=${encodeURIComponent(user.email)}&skip=0&limit=100${extra}`,
  );
  return (await res.json()).devices;
}

async function openDrawerOf(page, name) {
  // The name is matched as a substring and a click needs exactly one match, so the name given must
  // not also occur in the text of another drawn card.
  await page.locator('page-add-devices vehicle-card', { hasText: name }).locator('.upper').click();
  await page.locator('vehicle-drawer').waitFor();
}

describe('opening and paging', () => {
  test('from the dashboard with "NO GPS FIX": no tab lit, the state on both page requests, the exact empty text', async () => {
    // With times set to 1 only the opening request gets the empty reply. The reload further down
    // is answered from the server's own data, which is what brings the six vehicles.
    await api.script({ method: 'GET', path: LIST, body: { devices: [] }, times: 1 });
    const page = await pushList(
      CUSTOMER,
      { label: 'NO GPS FIX', value: 3 },
      { status: 'NO GPS FIX' },
    );
    const empty = page.locator('page-add-devices .empty-list');
    await empty.waitFor();
    // The state is shown in title case after the fixed word "No", hence the doubled "No No". The
    // raw textContent is compared because innerText would collapse repeated spaces.
    assert.equal(await empty.evaluate((el) => el.textContent), 'No No Gps Fix vehicle(s) found.');
    assert.equal(
      await page.locator('page-add-devices ion-segment-button.segment-button-checked').count(),
      0,
    );
    // The log is read without waiting, which is sound here because the empty text only appears
    // once the reply to this request has arrived.
    const [first] = await api.log({ path: LIST });
    assert.equal(queryOf(first).get('statuss'), 'NO GPS FIX');

    // The next load brings the state's six vehicles; the next page carries the state as well.
    await page.evaluate(() => window.__kestrova.events.publish('Released:Dismiss'));
    await cards(page).first().waitFor();
    assert.equal(await cards(page).count(), 6);
    // Firing the event directly asks for the next page whether or not six cards are tall enough to
    // scroll.
    await page
      .locator('page-add-devices ion-infinite-scroll')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionInfinite')));
    const [next] = await api.waitForRequest({ path: MORE });
    assert.deepEqual(keysOf(next), ['id', 'email', 'statuss', 'skip', 'limit']);
    assert.equal(queryOf(next).get('statuss'), 'NO GPS FIX');
    // The skip value counts pages, not vehicles: the first page was 0, so the next is 1 even
    // though six vehicles are already shown.
    assert.equal(queryOf(next).get('skip'), '1');
    assert.deepEqual(page.errors, []);
  });

  test('opened with a count of 0 it shows every state and sends none', async () => {
    // Both the parameter label and the stored status name RUNNING, yet the count of 0 must cancel
    // them: no statuss key is sent and the ALL tab is lit.
    const page = await pushList(CUSTOMER, { label: 'RUNNING', value: 0 }, { status: 'RUNNING' });
    await cards(page).first().waitFor();
    const [first] = await api.log({ path: LIST });
    assert.deepEqual(keysOf(first), ['id', 'email', 'skip', 'limit']);
    assert.equal(
      await page.locator('ion-segment-button.segment-button-checked').getAttribute('data-state'),
      'ALL',
    );
  });

  test('each scroll to the end asks for the next page: skip 1, 2, 3', async () => {
    const page = await openList(CUSTOMER);
    // Index 7 is the eighth card, so the whole first page is in place before the first scroll.
    // Scrolling earlier could hit the end of a list that is still filling.
    await cards(page).nth(7).waitFor();
    for (const n of [1, 2, 3]) {
      await scrollToEnd(page);
      // The wait returns all matching requests so far, so entry n - 1 is the one this scroll
      // caused. For n = 2 that is the second request, with skip 2.
      const more = await api.waitForRequest({ path: MORE }, { count: n });
      assert.equal(queryOf(more[n - 1]).get('skip'), String(n));
      assert.equal(queryOf(more[n - 1]).get('limit'), '8');
      // Waits for the last card of the new page: n = 1 gives index 15, n = 3 gives index 31, the
      // 32nd card. Without this wait the next scroll could start from the old end and ask for
      // nothing.
      await cards(page)
        .nth(8 * (n + 1) - 1)
        .waitFor();
    }
    const names = await cardNames(page);
    assert.equal(names.length, 32);
    // As many distinct names as cards means that no vehicle was repeated where one page meets the
    // next.
    assert.equal(new Set(names).size, 32);
    assert.deepEqual(page.errors, []);
  });

  test('a tab shows its state only and reloads from its first page', async () => {
    const page = await openList(CUSTOMER);
    await cards(page).first().waitFor();
    await page.locator('ion-segment-button[data-state="STOPPED"]').click();
    // The first request belongs to opening the list, the second to the tab.
    await api.waitForRequest({ path: LIST }, { count: 2 });
    // Rows of the earlier state may still be drawn when the request reaches the server, so the
    // words on the cards are checked before the cards are counted.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('page-add-devices vehicle-card .word')].every(
        (w) => w.textContent === 'STOPPED',
      ),
    );
    assert.equal(await cards(page).count(), 6);
    const [, second] = await api.log({ path: LIST });
    assert.equal(queryOf(second).get('statuss'), 'STOPPED');
  });
});

describe('search', () => {
  test('with the search bar open the whole title still shows', async () => {
    const page = await openList(CUSTOMER);
    await cards(page).first().waitFor();
    await page.locator('page-add-devices .open-search').click();
    await page.locator('page-add-devices ion-searchbar input').waitFor();
    const fits = () =>
      page.locator('page-add-devices ion-title.list-title').evaluate((el) => {
        // The text box that gets clipped sits inside the title's shadow root; the element itself
        // is measured only when that inner box is not found.
        const text = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
        // Text that is cut off has a scroll width larger than the visible width, so equal or
        // smaller means the whole title fits.
        return text.scrollWidth <= text.clientWidth;
      });
    await eventually(fits, true, 'the title is cut');
  });

  test('no match shows the empty text; the clear control brings the first page back', async () => {
    const page = await openList(CUSTOMER);
    await cards(page).first().waitFor();
    await page.locator('page-add-devices .open-search').click();
    const input = page.locator('page-add-devices ion-searchbar input');
    await input.fill('zzz');
    const empty = page.locator('page-add-devices .empty-list');
    await empty.waitFor();
    // No state is selected, so the place between "No" and "vehicle(s)" is empty and two spaces
    // stand side by side. The expected text must keep both.
    assert.equal(await empty.evaluate((el) => el.textContent), 'No  vehicle(s) found.');
    const [search] = await api.log({ path: MORE });
    assert.deepEqual(keysOf(search), ['email', 'id', 'skip', 'limit', 'search']);
    assert.equal(queryOf(search).get('search'), 'zzz');
    assert.equal(queryOf(search).get('limit'), '10');

    // With the log emptied here, the counts below cover only what the clear control causes, not
    // the opening load or the zzz search.
    await api.clearLog();
    await page.locator('page-add-devices ion-searchbar .searchbar-clear-button').click();
    await cards(page).nth(7).waitFor();
    // One first page, no second.
    await quietPeriod(page);
    const firstPages = await api.log({ path: LIST });
    assert.equal(firstPages.length, 1);
    assert.equal(queryOf(firstPages[0]).get('limit'), '8');
    assert.deepEqual(await api.log({ path: MORE }), [], 'clearing sends no search of its own');
    assert.equal(await input.inputValue(), '');
  });

  test('a late search reply that a newer one overtook is not shown', async () => {
    const page = await openList(CUSTOMER);
    await cards(page).first().waitFor();
    await page.locator('page-add-devices .open-search').click();
    // Only the next request on this path, the MH12 search, is held back for 1.5 seconds. The
    // Tanker search after it is not, so the two replies arrive in reverse order.
    await api.script({ method: 'GET', path: MORE, delayMs: 1500, times: 1 });
    const input = page.locator('page-add-devices ion-searchbar input');
    await input.fill('MH12');
    // The first search must have reached the server before the text changes. Otherwise the new
    // text could replace it before it is sent, and the delay would fall on the Tanker search
    // instead.
    await api.waitForRequest({ path: MORE });
    await input.fill('Tanker');
    await page.waitForFunction(
      () => document.querySelectorAll('page-add-devices vehicle-card').length === 1,
    );
    // Wait for the slow reply to come back too; then it must change nothing.
    await eventually(
      async () => (await api.log({ path: MORE })).every((e) => e.status !== undefined),
      true,
    );
    // A logged status shows that the server has answered, not that the page has dealt with the
    // answer. The pause gives a stale reply time to spoil the list before the names are read.
    await quietPeriod(page);
    // This vehicle's name contains tag characters. Seeing them literally, with no bold element in
    // the card, shows that the name is not inserted as HTML.
    assert.deepEqual(await cardNames(page), ['<b>Tanker</b> & Sons']);
    assert.equal(
      await page.locator('page-add-devices vehicle-card b').count(),
      0,
      'the name is text, not markup',
    );
    assert.deepEqual(page.errors, []);
  });

  test('role keys: the pages name the super-admin first, the search the dealer first', async () => {
    // Only an account with both roles shows the difference in precedence: pages send its id as
    // supAdmin and leave out dealer, while the search does the reverse.
    const both = { ...SUPER_ADMIN, isDealer: true };
    const page = await openList(both);
    await api.waitForRequest({ path: LIST });
    await page.locator('page-add-devices .open-search').click();
    await page.locator('page-add-devices ion-searchbar input').fill('MH');
    const [search] = await api.waitForRequest({ path: MORE });
    const [first] = await api.log({ path: LIST });
    assert.equal(queryOf(first).get('supAdmin'), both._id);
    assert.equal(queryOf(first).has('dealer'), false);
    assert.equal(queryOf(search).get('dealer'), both._id);
    assert.equal(queryOf(search).has('supAdmin'), false);
  });
});

describe('header', () => {
  // Each row holds a description, the account and whether the button is expected. For a dealer a
  // missing permission counts as granted and only false removes the button, while a super-admin
  // keeps it even with false.
  const ADD_TABLE = [
    ['a customer', CUSTOMER, false],
    ['a dealer with the add right', DEALER, true],
    ['a dealer without the permission key', { ...DEALER, device_add_permission: undefined }, true],
    ['a dealer whose right is off', { ...DEALER, device_add_permission: false }, false],
    ['a super-admin whose right is off', { ...SUPER_ADMIN, device_add_permission: false }, true],
  ];
  for (const [who, details, shown] of ADD_TABLE) {
    test(`the add button for ${who}: ${shown ? 'shown' : 'absent'}`, async () => {
      const page = await openList(details);
      await api.waitForRequest({ path: LIST });
      // Counting does not wait, so the header must be drawn first. Otherwise a count of 0 could
      // merely mean that the page was not ready.
      await page.locator('page-add-devices .open-search').waitFor();
      assert.equal(await page.locator('page-add-devices .add-vehicle').count(), shown ? 1 : 0);
    });
  }

  test('the add form opens without parameters and its closing does not reload the list', async () => {
    const page = await openList(DEALER);
    await cards(page).first().waitFor();
    await page.locator('page-add-devices .add-vehicle').click();
    const modal = page.locator('ion-modal page-add-device-modal');
    await modal.waitFor();
    await page.evaluate(() => document.querySelector('ion-modal').dismiss());
    await modal.waitFor({ state: 'detached' });
    // Closing the form does not reload the list.
    await quietPeriod(page);
    assert.equal((await api.log({ path: LIST })).length, 1);
  });

  test('the back arrow goes back one page without "SCREEN", and makes the live map the root with "live"', async () => {
    // The list has to be pushed on top of another page here, since going back one page needs
    // something beneath it: the contact page that pushList opens first.
    const page = await pushList(CUSTOMER, {});
    await cards(page).first().waitFor();
    await page.locator('page-add-devices .back-arrow').click();
    await page.waitForURL((u) => u.pathname === '/contact-us');

    // The second half uses a fresh page because SCREEN is part of the stored values given when the
    // page is created. The page underneath is the same, so only that key explains the different
    // target.
    const live = await pushList(CUSTOMER, {}, { SCREEN: 'live' });
    await cards(live).first().waitFor();
    await live.locator('page-add-devices .back-arrow').click();
    await live.waitForURL((u) => u.pathname === '/live');
  });
});

describe('drawer', () => {
  // Gives one pair per drawer entry, in drawing order: its label and whether its icon slot holds
  // an element. The icon flag matters only for Share, whose icon is missing on a vehicle shared
  // with the user.
  const entriesOf = (page) =>
    page
      .locator('vehicle-drawer .entry')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.entry-label').textContent.trim(),
          !!e.querySelector('.entry-icon > *'),
        ]),
      );
  const SEVEN = ['Live', 'History', 'Parking', 'Immobilize', 'Tow', 'Driver', 'Analytics'];

  test('who sees which entries, and the card button beside them', async () => {
    // The customer's first vehicle is shared through the API before any page opens, so the same
    // vehicle can be looked at as its owner, as the receiver and as a dealer.
    const [own] = await vehiclesOf(CUSTOMER);
    const shareRes = await fetch(
      `${server.url}/api/devices/deviceShare?email=rajesh%40example.com&uid=${CUSTOMER._id}&did=${own._id}`,
    );
    assert.equal(shareRes.status, 200);

    // The columns are a description, the account, extra stored values, the vehicle name, the share
    // icon and the card button. A share icon of null means that there is no Share entry at all,
    // unlike false, where the entry exists without an icon.
    const cases = [
      ['a customer, own vehicle', CUSTOMER, {}, own.Device_Name, true, 'none'],
      ['a customer, vehicle shared with them', RAJESH, {}, own.Device_Name, false, 'remove-share'],
      ['a dealer', DEALER, {}, own.Device_Name, null, 'more'],
      [
        'inside an entered account',
        RAJESH,
        { isDealervalue: 'true' },
        own.Device_Name,
        null,
        'more',
      ],
    ];
    for (const [who, details, extra, name, shareIcon, button] of cases) {
      const page = await openList(details, extra);
      const card = page.locator('page-add-devices vehicle-card', { hasText: name });
      await card.waitFor();
      // The button checks below count elements without waiting, so loading has to be finished
      // before they run.
      await page.waitForFunction(() => !document.querySelector('page-add-devices progress-bar'));
      const shown = (await card.locator('.remove-share').count())
        ? 'remove-share'
        : (await card.locator('.more').count())
          ? 'more'
          : 'none';
      assert.equal(shown, button, `${who}: card button`);
      await card.locator('.upper').click({ position: { x: 40, y: 20 } });
      await page.locator('vehicle-drawer').waitFor();
      const entries = await entriesOf(page);
      const labels = entries.map(([l]) => l);
      if (shareIcon === null) assert.deepEqual(labels, SEVEN, who);
      else {
        assert.deepEqual(labels, [...SEVEN, 'Share'], who);
        assert.equal(entries.at(-1)[1], shareIcon, `${who}: share icon`);
      }
      await page.context().close();
    }
  });

  test('Live, History and Analytics leave the list with the record; coming back reloads the first page', async () => {
    const page = await pushList(CUSTOMER, {});
    await cards(page).nth(7).waitFor();
    await scrollToEnd(page);
    await api.waitForRequest({ path: MORE });
    // Sixteen cards are loaded on purpose: the return to the list must later cut them back to
    // eight, which a list of one page could not show.
    await cards(page).nth(15).waitFor();
    const [first] = await cardNames(page);
    // Only cards near the viewport are sure to be drawn, so the list goes back to the top before
    // the first vehicle is tapped.
    await page.locator('page-add-devices ion-content').evaluate((el) => el.scrollToTop(0));
    await openDrawerOf(page, first);
    await page.locator('vehicle-drawer .entry[data-action="showHistoryDetail"]').click();
    await page.waitForURL((u) => u.pathname === '/history-device');
    const params = await page.evaluate(() => {
      const p = window.__kestrova.nav.currentParams();
      return { name: p.device?.Device_Name, duration: p.device?.duration };
    });
    assert.equal(params.name, first);
    // The next page receives the list's own record, including fields such as duration, so dropping
    // those fields from the list would reach beyond it.
    assert.ok(params.duration, 'the record carries the fields the list added');

    // The opening load used the same path, so the log is emptied for the wait below to find the
    // reload caused by coming back.
    await api.clearLog();
    await page.evaluate(() => window.__kestrova.nav.pop());
    await page.waitForURL((u) => u.pathname === '/add-devices');
    const [reload] = await api.waitForRequest({ path: LIST });
    assert.equal(queryOf(reload).get('skip'), '0');
    assert.equal(await page.locator('vehicle-drawer').count(), 0);
    // The sixteen rows shown before stay until the first page has replaced them (the bar goes then).
    await page.locator('page-add-devices progress-bar').waitFor({ state: 'detached' });
    assert.equal(await cards(page).count(), 8);
    await scrollToEnd(page);
    const [next] = await api.waitForRequest({ path: MORE });
    // Page 1 had already been fetched before leaving. Asking for 1 again, not 2, shows that the
    // reload also set the page counter back.
    assert.equal(queryOf(next).get('skip'), '1');

    await page.locator('page-add-devices ion-content').evaluate((el) => el.scrollToTop(0));
    await openDrawerOf(page, first);
    await page.locator('vehicle-drawer .entry[data-action="showVehicleDetails"]').click();
    await page.waitForURL((u) => u.pathname === '/vehicle-details');
  });

  test('a closed parking, tow or engine modal reloads the list; so does "Released:Dismiss"', async () => {
    const page = await openList(CUSTOMER);
    await cards(page).first().waitFor();
    const [first] = await cardNames(page);
    // Starts at 1 for the opening load. Each closed modal adds one, giving 2, 3 and 4, and the
    // published event makes it 5.
    let loads = 1;
    for (const [action, selector] of [
      ['fonctionTest', 'app-time-picker-modal'],
      ['towAlertCall', 'app-time-picker-modal'],
      ['IgnitionOnOff', 'page-immobilize'],
    ]) {
      await openDrawerOf(page, first);
      await page.locator(`vehicle-drawer .entry[data-action="${action}"]`).click();
      await page.locator(`ion-modal ${selector}`).waitFor();
      assert.equal(await page.locator('vehicle-drawer').count(), 0, 'the drawer closed');
      if (selector === 'app-time-picker-modal') {
        const title = await page.locator('ion-modal app-time-picker-modal .title').innerText();
        // Parking and tow use the same modal component, so its title is what shows which of the
        // two was opened.
        assert.equal(title, action === 'fonctionTest' ? 'Parking Scheduler' : 'Tow Scheduler');
      }
      assert.equal(
        (await api.log({ path: LIST })).length,
        loads,
        'no reload while the modal is open',
      );
      await page.evaluate(() => document.querySelector('ion-modal').dismiss());
      // The counter is raised before it is compared, so this waits for exactly one load more than
      // was checked while the modal was open.
      await api.waitForRequest({ path: LIST }, { count: ++loads });
    }
    await page.evaluate(() => window.__kestrova.events.publish('Released:Dismiss'));
    await api.waitForRequest({ path: LIST }, { count: ++loads });
    assert.deepEqual(page.errors, []);
  });

  test("the driver's number goes to the dialer as digits; today's distance fills on a tap", async () => {
    const page = await openList(CUSTOMER);
    await cards(page).first().waitFor();
    const [vehicle] = await vehiclesOf(CUSTOMER);
    await openDrawerOf(page, vehicle.Device_Name);
    await page.locator('vehicle-drawer .entry[data-action="dialNumber"]').click();
    // The tap returns before the number is sure to have reached the dialer, so the list of dialled
    // numbers is polled. Comparing the whole list also rules out a second call.
    await eventually(
      () => page.evaluate(() => window.__kestrova.platform.dialer.dialled),
      [vehicle.contact_number],
    );
    await page.locator('vehicle-drawer').waitFor({ state: 'detached' });

    await page.locator('page-add-devices vehicle-card').first().locator('.odo').click();
    // The distance is requested only on this tap, and the value element is awaited afterwards
    // because it appears with the reply.
    const [req] = await api.waitForRequest({ path: 'summary/distance' });
    assert.deepEqual(keysOf(req), ['from', 'to', 'user', 'device']);
    assert.equal(queryOf(req).get('device'), vehicle._id);
    assert.equal(queryOf(req).get('user'), CUSTOMER._id);
    await page.locator('page-add-devices vehicle-card .odo-value').first().waitFor();
    // The distance is shown with two decimals, so 12.3 would read "12.30 Km".
    assert.equal(
      await page.locator('page-add-devices vehicle-card').first().locator('.odo-value').innerText(),
      `${vehicle.today_odo.toFixed(2)} Km`,
    );
  });
});

describe('sharing and deleting', () => {
  test('sharing from the drawer sends email, uid and did, and shows the server message', async () => {
    const page = await openList(CUSTOMER);
    await cards(page).first().waitFor();
    const [vehicle] = await vehiclesOf(CUSTOMER);
    await openDrawerOf(page, vehicle.Device_Name);
    await page.locator('vehicle-drawer .entry[data-action="shareVehicle"]').click();
    const inputs = page.locator('ion-alert input');
    // The alert has two inputs, the vehicle name at index 0 and the recipient at index 1. Waiting
    // for the second means both can be read.
    await inputs.nth(1).waitFor();
    assert.equal(await inputs.nth(0).inputValue(), vehicle.Device_Name);
    assert.equal(await inputs.nth(1).getAttribute('placeholder'), 'Enter Email Id/Mobile Number');
    await inputs.nth(1).fill('rajesh@example.com');
    await alertButton(page, 'Share').click();
    await toast(page, 'Vehicle shared successfully').waitFor();
    const [req] = await api.log({ path: 'devices/deviceShare' });
    // Here uid is the owner who shares and did is the vehicle's _id. Comparing the entries as an
    // array fixes their order too.
    assert.deepEqual(
      [...queryOf(req).entries()],
      [
        ['email', 'rajesh@example.com'],
        ['uid', CUSTOMER._id],
        ['did', vehicle._id],
      ],
    );
    assert.equal(await page.locator('vehicle-drawer').count(), 1, 'the drawer stays open');
  });

  test('a share failure without a JSON body still says something, and no indicator is left', async () => {
    const page = await openList(CUSTOMER);
    await cards(page).first().waitFor();
    // The body is HTML, so no server message can be read from it and the page has to fall back on
    // its general text.
    await api.script({
      method: 'GET',
      path: 'devices/deviceShare',
      status: 502,
      raw: '<html>Bad gateway</html>',
    });
    const [name] = await cardNames(page);
    await openDrawerOf(page, name);
    await page.locator('vehicle-drawer .entry[data-action="shareVehicle"]').click();
    await page.locator('ion-alert input').nth(1).fill('');
    await alertButton(page, 'Share').click();
    const message = page.locator('ion-alert .alert-message', {
      hasText: 'Something went wrong. Please try again.',
    });
    await message.waitFor();
    const [req] = await api.log({ path: 'devices/deviceShare' });
    // An empty string means the key was sent with no value; a missing key would give null. The
    // empty recipient therefore goes to the server rather than being stopped in the form.
    assert.equal(queryOf(req).get('email'), '');
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await alertButton(page, 'Okay').click();
    assert.deepEqual(page.errors, []);
  });

  test('removing a share asks first, sends did then uid, and keeps the button until the next reload', async () => {
    const [vehicle] = await vehiclesOf(CUSTOMER);
    // The recipient is given as a number this time, the other form that the share box invites,
    // still under the email key.
    await fetch(
      `${server.url}/api/devices/deviceShare?email=9000000004&uid=${CUSTOMER._id}&did=${vehicle._id}`,
    );
    // The lookup and the share above went to the server outside the page. Clearing them lets the
    // last check count only the page's own list load.
    await api.clearLog();
    const page = await openList(RAJESH);
    const card = page.locator('page-add-devices vehicle-card', { hasText: vehicle.Device_Name });
    await card.locator('.remove-share').click();
    await page
      .locator('ion-alert .alert-message', {
        hasText: 'Do you want to delete this share vehicle ?',
      })
      .waitFor();
    // The tap reached the card as well: the drawer opened beneath the question.
    assert.equal(await page.locator('vehicle-drawer').count(), 1);
    await alertButton(page, 'YES PROCEED').click();
    await toast(page, 'Shared Device was deleted successfully!').waitFor();
    const [req] = await api.log({ path: 'devices/RemoveShareDevice' });
    // In contrast to sharing, uid is now the account that received the vehicle, not its owner.
    assert.deepEqual(
      [...queryOf(req).entries()],
      [
        ['did', vehicle._id],
        ['uid', RAJESH._id],
      ],
    );
    assert.equal(await card.locator('.remove-share').count(), 1);
    assert.equal((await api.log({ path: LIST })).length, 1, 'no reload');
  });

  test('the popover deletes by Device_ID and closes after the toast; the vehicle stays until a reload', async () => {
    const page = await openList(DEALER);
    await cards(page).first().waitFor();
    // The added dealer key makes the lookup as a dealer, so that the vehicle picked is one this
    // account's list shows.
    const [vehicle] = await vehiclesOf(DEALER, `&dealer=${DEALER._id}`);
    const card = page.locator('page-add-devices vehicle-card', { hasText: vehicle.Device_Name });
    await card.locator('.more').click();
    const popover = page.locator('ion-popover vehicle-actions-popover');
    await popover.waitFor();
    assert.deepEqual(await popover.locator('ion-label').allInnerTexts(), [
      'edit',
      'delete',
      'share',
    ]);
    assert.equal(
      await page.locator('vehicle-drawer').count(),
      0,
      'the more button is no tap on the card',
    );
    await popover.locator('.action-delete').click();
    await page
      .locator('ion-alert .alert-message', { hasText: 'Do you want to delete this vehicle ?' })
      .waitFor();
    await alertButton(page, 'YES PROCEED').click();
    await toast(page, 'Vehicle deleted successfully!').waitFor();
    const [req] = await api.log({ path: 'devices/deleteDevice' });
    // Deleting sends the vehicle's Device_ID as did, whereas sharing and removing a share send its
    // _id under the same key. Mixing them up would address the wrong identifier.
    assert.deepEqual([...queryOf(req).entries()], [['did', vehicle.Device_ID]]);
    await popover.waitFor({ state: 'detached', timeout: 5000 });
    // The server has deleted the vehicle, but its row is not taken out of the list on the spot.
    assert.equal(await card.count(), 1);
  });

  test('the popover edit opens the update form with the record; closing it closes the popover', async () => {
    const page = await openList(DEALER);
    await cards(page).first().waitFor();
    const [name] = await cardNames(page);
    await page.locator('page-add-devices vehicle-card', { hasText: name }).locator('.more').click();
    await page.locator('ion-popover vehicle-actions-popover .action-edit').click();
    await page.locator('ion-modal page-update-device').waitFor();
    // Only the form is dismissed here. The popover beneath it must then go by itself, without the
    // list being loaded again.
    await page.evaluate(() => document.querySelector('ion-modal').dismiss());
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    assert.equal((await api.log({ path: LIST })).length, 1, 'no reload');
  });
});

describe('bad input', () => {
  test('a list reply without devices shows the empty text', async () => {
    // The reply is valid JSON with a success status but has no devices array, and it must count as
    // an empty list and end the loading bar.
    await api.script({ method: 'GET', path: LIST, body: { message: 'Internal glitch' }, times: 1 });
    const page = await openList(CUSTOMER);
    const empty = page.locator('page-add-devices .empty-list');
    await empty.waitFor();
    assert.equal(await empty.evaluate((el) => el.textContent), 'No  vehicle(s) found.');
    assert.equal(await page.locator('page-add-devices progress-bar').count(), 0);
  });

  test('a vehicle without position, times or driver number draws and acts sensibly', async () => {
    // Besides the bare vehicle the reply holds a string and a null, neither of which may become a
    // card or break the page.
    await api.script({
      method: 'GET',
      path: LIST,
      body: {
        devices: [
          { _id: 'bare1', Device_Name: 'Bare vehicle', status: 'NO DATA', user: CUSTOMER._id },
          'junk',
          null,
        ],
      },
      times: 1,
    });
    const page = await openList(CUSTOMER);
    const card = page.locator('page-add-devices vehicle-card', { hasText: 'Bare vehicle' });
    await card.waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('page-add-devices vehicle-card .address-text')?.textContent ===
        'N/A',
    );
    // Of the three entries only the object is drawn.
    assert.equal(await cards(page).count(), 1);
    assert.equal(await card.locator('.since').count(), 0);
    // The address has already settled on N/A by now, so a count of 0 shows that no place is looked
    // up for a vehicle without a position.
    assert.equal((await api.log({ path: 'googleAddress/getGoogleAddress' })).length, 0);
    await openDrawerOf(page, 'Bare vehicle');
    await page.locator('vehicle-drawer .entry[data-action="dialNumber"]').click();
    await toast(page, 'Contact number not found!').waitFor();
    assert.deepEqual(await page.evaluate(() => window.__kestrova.platform.dialer.dialled), []);
    await card.locator('.odo').click();
    await api.waitForRequest({ path: 'summary/distance' });
    await card.locator('.odo-value').waitFor();
    // A vehicle the server has no distance for shows a plain 0, without the two decimals a real
    // distance gets.
    assert.equal(await card.locator('.odo-value').innerText(), '0 Km');
    assert.deepEqual(page.errors, []);
  });
});

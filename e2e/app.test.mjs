// @ts-check
// Start-up discovery, the page table and the translation service, in a phone-sized Chromium page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { newPhonePage, quietPeriod, useAppServer } from './harness.mjs';

/**
 * Each pair is the name the navigator opens a page by and the address segment that page must show.
 * The segment cannot be derived from the name: UpdateCustModalPage opens at update-cust and
 * DealerPage at dealers. The page table test visits the entries in this order within one browser
 * page, so each one replaces the root left by the entry before it.
 */
const PAGES = [
  ['SignupOtpPage', 'signup-otp'],
  ['LoginPage', 'login'],
  ['SignupPage', 'signup'],
  ['VehicleDetailsPage', 'vehicle-details'],
  ['DashboardPage', 'dashboard'],
  ['AddDevicesPage', 'add-devices'],
  ['LiveSingleDevice', 'live-single-device'],
  ['LivePage', 'live'],
  ['DailyReportNewPage', 'daily-report-new'],
  ['DaywiseReportPage', 'daywise-report'],
  ['DistanceReportPage', 'distance-report'],
  ['DeviceSummaryRepoPage', 'device-summary-repo'],
  ['WorkingHoursReportPage', 'working-hours-report'],
  ['DailyReportPage', 'daily-report'],
  ['LoadingUnloadingTripPage', 'loading-unloading-trip'],
  ['RouteMapShowPage', 'route-map-show'],
  ['RouteVoilationsPage', 'route-voilations'],
  ['RoutePage', 'route'],
  ['YourTripsPage', 'your-trips'],
  ['CreateTripPage', 'create-trip'],
  ['TripReportPage', 'trip-report'],
  ['TripReviewPage', 'trip-review'],
  ['HistoryDevicePage', 'history-device'],
  ['AcReportPage', 'ac-report'],
  ['GeofenceReportPage', 'geofence-report'],
  ['IdleReportPage', 'idle-report'],
  ['POIReportPage', 'poi-report'],
  ['SpeedRepoPage', 'speed-repo'],
  ['IgnitionReportPage', 'ignition-report'],
  ['OverSpeedRepoPage', 'over-speed-repo'],
  ['SosReportPage', 'sos-report'],
  ['StoppagesRepoPage', 'stoppages-repo'],
  ['NotifMapPage', 'notif-map'],
  ['GeofenceShowPage', 'geofence-show'],
  ['PoiListPage', 'poi-list'],
  ['NotifSettingPage', 'notif-setting'],
  ['AllNotificationsPage', 'all-notifications'],
  ['GeofencePage', 'geofence'],
  ['AddGeofencePage', 'add-geofence'],
  ['AddPoiPage', 'add-poi'],
  ['ImmobilizePage', 'immobilize'],
  ['DeviceSettingsPage', 'device-settings'],
  ['SirenAlertPage', 'siren-alert'],
  ['UpdateDevicePage', 'update-device'],
  ['AddDeviceModalPage', 'add-device-modal'],
  ['GroupModalPage', 'group-modal'],
  ['UpdateCustModalPage', 'update-cust'],
  ['AddDealerPage', 'add-dealer'],
  ['EditDealerPage', 'edit-dealer'],
  ['GroupsPage', 'groups'],
  ['AddCustomerModal', 'add-customer-modal'],
  ['CustomersPage', 'customers'],
  ['DealerPage', 'dealers'],
  ['UploadDocPage', 'upload-doc'],
  ['AddDocPage', 'add-doc'],
  ['AddExpensePage', 'add-expense'],
  ['ExpenseTypeDetailPage', 'expense-type-detail'],
  ['ExpensesPage', 'expenses'],
  ['FastagListPage', 'fastag-list'],
  ['FastagPage', 'fastag'],
  ['FuelChartPage', 'fuel-chart'],
  ['FuelEventsComponent', 'fuel-events'],
  ['AddReminderPage', 'add-reminder'],
  ['FuelConsumptionReportPage', 'fuel-consumption-report'],
  ['FuelConsumptionPage', 'fuel-consumption'],
  ['MaintenanceReminderPage', 'maintenance-reminder'],
  ['ContactUsPage', 'contact-us'],
  ['FeedbackPage', 'feedback'],
  ['GalleryPage', 'gallery'],
  ['SupportedDevicesPage', 'supported-devices'],
  ['ChatPage', 'chat'],
  ['ProfilePage', 'profile'],
  ['SettingsPage', 'settings'],
  ['MyBookingsPage', 'my-bookings'],
  ['BookingDetailPage', 'booking-detail'],
];

/**
 * These stay undefined until the callback given to useAppServer runs, so read them inside test
 * bodies and not while the describe blocks are being set up.
 */
let server;
let browser;
let api;

// The parentheses make the body a destructuring assignment to the three variables above; without
// them the brace would open a function block.
useAppServer((env) => ({ server, browser, api } = env));

/**
 * Polls until the app's hook exists and its navigator names an active page. The optional chaining
 * turns a hook that is not there yet into a falsy value instead of an error, so this can follow
 * goto directly and must precede direct calls on the navigator.
 */
const hookReady = (page) => page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
/**
 * Drops origin, query and fragment, so the result compares directly with '/' + segment.
 */
const pathOf = (page) => new URL(page.url()).pathname;

describe('start-up discovery', () => {
  test('a clean start asks the configuration address and stores both roots as JSON text', async () => {
    await api.reset();
    const page = await newPhonePage(browser, server.url);
    await page.goto('/');
    await page.locator('page-login').waitFor({ state: 'attached' });
    // The login page can be attached before discovery has finished, so the test waits for a stored
    // root before reading both.
    await page.waitForFunction(() => localStorage.getItem('SOCKET_URL') !== null);
    const stored = await page.evaluate(() => [
      localStorage.getItem('BASE_URL'),
      localStorage.getItem('SOCKET_URL'),
    ]);
    // The stored text includes the JSON quotes, so each expected value is stringified too; a bare
    // address would not match.
    assert.deepEqual(stored, [JSON.stringify(server.url + '/api'), JSON.stringify(server.url)]);
    const log = await api.log();
    assert.ok(log.some((e) => e.method === 'GET' && e.path === 'pullData/getUrlnew'));
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  // Each rule is spread into the scripted answer for the discovery request. The second one is
  // valid JSON that offers a socket root but no url.
  for (const [label, rule] of [
    ['a reply that is not JSON', { status: 200, body: '<html>oops</html>', raw: true }],
    [
      'a reply without url',
      { status: 200, body: { socket: 'http://127.0.0.1:1', app_name: 'kestrova' } },
    ],
    ['a failed request', { status: 500, body: { message: 'down' } }],
  ]) {
    test(`${label} changes nothing and shows nothing`, async () => {
      await api.reset();
      await api.script({
        method: 'GET',
        path: 'pullData/getUrlnew',
        .../** @type {object} */ (rule),
      });
      // An older root is seeded so that "changes nothing" can be seen: an overwrite and a removal
      // would both differ from this value.
      const page = await newPhonePage(browser, server.url, {
        storage: { BASE_URL: JSON.stringify('https://old.example/api') },
      });
      await page.goto('/');
      await page.locator('page-login').waitFor({ state: 'attached' });
      // Nothing visible marks an ignored reply. The test therefore waits for the request to
      // arrive, then for a quiet period, and only then checks that storage and screen are
      // unchanged.
      await api.waitForRequest((e) => e.path === 'pullData/getUrlnew');
      // The unusable reply stores nothing.
      await quietPeriod(page);
      assert.equal(
        await page.evaluate(() => localStorage.getItem('BASE_URL')),
        JSON.stringify('https://old.example/api'),
      );
      assert.equal(await page.locator('ion-alert, ion-toast').count(), 0);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }
});

/** A page's element is "page-" + its segment, except where the page's own element name differs. */
const OWN_ELEMENTS = {
  LiveSingleDevice: 'page-live',
  FuelEventsComponent: 'fuel-events',
  POIReportPage: 'page-report-poi',
};
/**
 * Looks for an exception first and otherwise builds the name: LoginPage with login gives
 * page-login, while POIReportPage gives page-report-poi and not page-poi-report.
 */
const elementOf = (name, segment) => OWN_ELEMENTS[name] ?? `page-${segment}`;

describe('page table', () => {
  test('every page opens by name, and an unknown name opens nothing', async () => {
    await api.reset();
    const page = await newPhonePage(browser, server.url);
    await page.goto('/');
    await hookReady(page);
    await page.locator('page-login').waitFor({ state: 'attached' });
    // One browser page walks the whole table without animation. The page name is the assertion
    // message, so a wrong address says which entry failed.
    for (const [name, segment] of PAGES) {
      await page.evaluate((n) => window.__kestrova.nav.setRoot(n, {}, { animated: false }), name);
      await page.locator(elementOf(name, segment)).first().waitFor({ state: 'attached' });
      assert.equal(pathOf(page), '/' + segment, name);
    }
    // An unknown name must make push return false and leave the address alone; the pause gives a
    // late navigation time to show itself.
    const before = pathOf(page);
    const opened = await page.evaluate(() => window.__kestrova.nav.push('NoSuchPage', {}));
    assert.equal(opened, false);
    await quietPeriod(page, 200);
    assert.equal(pathOf(page), before);
    // Signed out, a page whose load reaches the server before the next root replaces it
    // logs the refused load; that is handled, only a crash counts here.
    const handled = /could not be loaded ApiError: HTTP 40[134]/;
    // Only refused loads with status 401, 403 or 404 are filtered out. Any other logged error, a
    // 500 included, still fails the test.
    assert.deepEqual(
      page.errors.filter((e) => !handled.test(e)),
      [],
    );
    await page.context().close();
  });

  // Pages that need no subject of their own (a page shown only over its opener, as the fuel
  // events are, opens the start page by its address instead).
  for (const [name, segment] of [
    ['DealerPage', 'dealers'],
    ['AddReminderPage', 'add-reminder'],
  ]) {
    test(`${name} opens by name with its parameters and by its segment`, async () => {
      const page = await newPhonePage(browser, server.url);
      await page.goto('/');
      await hookReady(page);
      // The parameter object is created inside the page, and push's own result comes back, so true
      // means that the navigator accepted the name.
      const params = await page.evaluate((n) => {
        const p = { marker: 'shared-object' };
        window.__kestrova.lastParams = p;
        return window.__kestrova.nav.push(n, p, { animated: false });
      }, name);
      assert.equal(params, true);
      await page.locator(elementOf(name, segment)).first().waitFor({ state: 'attached' });
      assert.equal(pathOf(page), '/' + segment);
      // Its address, signed in, opens it above the start page.
      await page.evaluate(() => {
        // These two entries make the next visit a signed-in one. They survive the full reload by
        // goto because local storage belongs to the origin and outlasts the document.
        localStorage.setItem('loginflag', 'loginflag');
        localStorage.setItem('details', JSON.stringify({ _id: '65a0c0de0100000000000003' }));
      });
      await page.goto('/' + segment);
      await page.locator(elementOf(name, segment)).first().waitFor({ state: 'attached' });
      assert.equal(pathOf(page), '/' + segment);
      // Being able to go back shows that the start page lies beneath, although the address was
      // opened directly.
      assert.equal(await page.evaluate(() => window.__kestrova.nav.canGoBack()), true);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  test('parameters reach the opened page by reference', async () => {
    const page = await newPhonePage(browser, server.url);
    await page.goto('/');
    await hookReady(page);
    // The comparison has to run inside the page: values crossing evaluate are copied, so identity
    // could not be checked from the test process.
    const same = await page.evaluate(async () => {
      const k = window.__kestrova;
      const p = { marker: 1 };
      let seen;
      // The original method is bound to the navigator because the wrapper calls it as a plain
      // function. The wrapper records what the opened page receives and passes it on unchanged,
      // and the original is put back after a pause that lets the page read its parameters.
      const orig = k.nav.currentParams.bind(k.nav);
      k.nav.currentParams = () => (seen = orig());
      await k.nav.push('ServiceProviderPage', p, { animated: false });
      await new Promise((r) => setTimeout(r, 200));
      k.nav.currentParams = orig;
      return seen === p;
    });
    assert.equal(same, true);
    await page.context().close();
  });
});

describe('translation', () => {
  test('after "lang:key" with "sp" texts come from sp.json and a missing key shows the key', async () => {
    const page = await newPhonePage(browser, server.url);
    await page.goto('/');
    await hookReady(page);
    await page.evaluate(() => window.__kestrova.events.publish('lang:key', 'sp'));
    // Switching language is asynchronous, so a text known to differ in sp.json serves as the
    // signal that the new texts are in use before the missing key is tried.
    await page.waitForFunction(() => window.__kestrova.translate.instant('Spanish') === 'Español');
    const texts = await page.evaluate(() => [
      window.__kestrova.translate.getCurrentLang(),
      window.__kestrova.translate.instant('No such text anywhere'),
    ]);
    assert.deepEqual(texts, ['sp', 'No such text anywhere']);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});

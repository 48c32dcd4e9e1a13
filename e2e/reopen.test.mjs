// @ts-check
// Pages opened with a subject (a vehicle, a trip, a chat partner, a booking): typed as an address
// they give the start page, or the page without a subject where choosing one is the page's own
// job; reloaded after their opener showed them, they show again with the same subject.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS, loginOf } from './accounts-fixture.mjs';

let server;
let browser;
let api;
const contexts = [];

useAppServer((env) => ({ server, browser, api } = env));

/** The signed-in customer (the record the sign-in token carries), a vehicle, a trip, a booking. */
let me;
let vehicle;
let trip;
let booking;

/** Reads the account and the vehicle once, the first time they are needed. */
async function loadSubjects() {
  if (me) return;
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(loginOf(ACCOUNTS.customer)),
  });
  const { token } = await res.json();
  me = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  const list = await fetch(
    `${server.url}/api/devices/getDeviceByUser?id=${me._id}&email=${encodeURIComponent(me.email)}`,
  ).then((r) => r.json());
  vehicle = list.devices.find((v) => v.Device_Name && v.last_location);
  assert.ok(vehicle, 'a seeded vehicle with a position');
  const week = new URLSearchParams({
    uId: me._id,
    from_date: new Date(Date.now() - 7 * 86_400_000).toISOString(),
    to_date: new Date().toISOString(),
  });
  const trips = await fetch(`${server.url}/api/user_trip/trip_detail?${week}`).then((r) =>
    r.json(),
  );
  trip = trips.find((t) => t.end_time);
  assert.ok(trip, 'a recorded trip');
  const bookings = await fetch(
    `${server.url}/order/vehicleBooking/getBookingDetail?user_id=${me._id}`,
  ).then((r) => r.json());
  booking = bookings.find((b) => b.customer_id?.icard_detail?.icard_number);
  assert.ok(booking, "a booking with the renter's identity card");
}

beforeEach(async () => {
  await api.reset();
  await loadSubjects();
  // A saved language keeps the language chooser from opening over the dashboard.
  await api.keepLanguage();
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

async function phone() {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: me,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      LanguageKey: 'en',
    },
  });
  contexts.push(page.context());
  return page;
}

const pathOf = (page) => new URL(page.url()).pathname;
const started = (page) => page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());

/** Text that shows a page lost its subject. */
const BROKEN = /N\/AKms|NaN|undefined|\[object Object\]|No dealer is assigned/;

/** Visible text under `sel`, spaces folded. */
const textOf = async (page, sel) =>
  (await page.locator(sel).last().innerText()).replace(/\s+/g, ' ').trim();

/** The query value `key` of the last request to `path` (waited for). */
async function asked(path, key) {
  const [req] = await api.waitForRequest({ path });
  return req.query?.[key] ?? null;
}

/** Whether a request of the page (not the vehicle's own record) named the vehicle. */
async function askedForVehicle() {
  const ids = [String(vehicle.Device_ID), vehicle._id];
  return (await api.log()).some(
    (e) =>
      e.path !== 'devices/getDevicebyId' &&
      ids.some((id) => JSON.stringify([e.query, e.body]).includes(id)),
  );
}

/** Where the page's map looks, to five places. */
async function mapTarget(page, el) {
  await page.waitForFunction((s) => !!document.querySelector(`${s} app-map-canvas`)?.kvMap, el, {
    timeout: 15_000,
  });
  const t = await page.evaluate(
    (s) => document.querySelector(`${s} app-map-canvas`)?.kvMap.snapshot().camera.target,
    el,
  );
  return [t.lat, t.lng].map((v) => Number(v).toFixed(5));
}

const FENCE = { _id: '65a0c0de9900000000000001', geoname: 'Yard' };

/**
 * Every page opened with parameters: `params` what its opener hands over, `seen` how the page
 * shows that subject. `optional`: the page shows its own choice without one.
 * @type {Array<{ name: string, el: string, params?: () => object, seen: (page: any) => Promise<unknown>, optional?: boolean, secret?: () => string, segment?: string, reach?: (page: any) => Promise<void> }>}
 */
const PAGES = [
  {
    name: 'VehicleDetailsPage',
    el: 'page-vehicle-details',
    // From the vehicle list's drawer, with the place the list found for the vehicle.
    reach: async (page) => {
      await page.evaluate(() => window.__kestrova.nav.push('AddDevicesPage'));
      await page.locator('page-add-devices vehicle-card .upper').first().click();
      await page.locator('vehicle-drawer .entry[data-action="showVehicleDetails"]').click();
    },
    seen: async (page) => {
      const place = page.locator('page-vehicle-details .address');
      await eventually(async () => (await place.innerText()).trim() !== '', true);
      return [await textOf(page, 'page-vehicle-details ion-title'), await place.innerText()];
    },
  },
  {
    name: 'LiveSingleDevice',
    el: 'page-live',
    segment: 'live-single-device',
    params: () => ({ device: vehicle }),
    seen: (page) => textOf(page, 'page-live ion-title.title'),
  },
  {
    name: 'HistoryDevicePage',
    el: 'page-history-device',
    params: () => ({ device: vehicle }),
    seen: (page) => textOf(page, 'page-history-device ion-title'),
    optional: true,
  },
  {
    name: 'GeofenceShowPage',
    el: 'page-geofence-show',
    params: () => ({ param: FENCE }),
    seen: async (page) => [
      await textOf(page, 'page-geofence-show .fence-title'),
      await asked('geofencing/getdevicegeofence', 'gid'),
    ],
  },
  {
    name: 'RouteMapShowPage',
    el: 'page-route-map-show',
    params: () => ({ param: { _id: '65a0c0de5100000000000001', routeName: 'Depot' } }),
    seen: () => asked('trackRoute/routepath/getRoutePathWithPoi', 'id'),
  },
  {
    name: 'TripReviewPage',
    el: 'page-trip-review',
    // The trip list's row: the vehicle's tracker id beside the trip's times.
    params: () => ({ params: { ...trip, Device_ID: trip.device.Device_ID } }),
    seen: async (page) => {
      const [req] = await api.waitForRequest({ path: 'gps' });
      assert.equal(req.query.id, String(trip.device.Device_ID));
      return [
        req.query.id,
        req.query.from,
        req.query.to,
        await mapTarget(page, 'page-trip-review'),
      ];
    },
  },
  {
    name: 'ChatPage',
    el: 'page-chat',
    params: () => ({ params: me, isCustomer: true }),
    seen: (page) => textOf(page, 'page-chat ion-title'),
  },
  {
    name: 'ExpenseTypeDetailPage',
    el: 'page-expense-type-detail',
    params: () => ({
      expense: { _id: 'fuel' },
      dateFrom: '2026-01-01T00:00:00.000Z',
      dateTo: '2026-01-05T00:00:00.000Z',
      userId: me._id,
    }),
    seen: async (page) => [
      await textOf(page, 'page-expense-type-detail ion-title'),
      await asked('expense/tripdetailbyType', 'fdate'),
    ],
  },
  {
    name: 'DeviceSettingsPage',
    el: 'page-device-settings',
    params: () => ({ param: vehicle }),
    seen: (page) => page.locator('page-device-settings input').first().inputValue(),
  },
  {
    name: 'BookingDetailPage',
    el: 'page-booking-detail',
    params: () => ({ params: booking }),
    seen: (page) => textOf(page, 'page-booking-detail .customer'),
    secret: () => booking.customer_id.icard_detail.icard_number,
  },
  {
    name: 'ServiceProviderPage',
    el: 'page-profile',
    segment: 'service-provider',
    params: () => ({ param: me }),
    seen: (page) => textOf(page, 'page-profile .row-name'),
  },
  {
    name: 'ChangePasswordPage',
    el: 'page-profile',
    segment: 'change-password',
    params: () => ({ param: me }),
    seen: (page) => textOf(page, 'page-profile ion-title'),
  },
  {
    name: 'SupportedDeviceDetailPage',
    el: 'page-supported-devices',
    segment: 'supported-device-detail',
    params: () => ({
      param: { _id: 'p1', Product_name: 'KV-200', current_stock: 4, discount_price: 1999 },
    }),
    seen: (page) =>
      Promise.all([
        textOf(page, 'page-supported-devices .detail-name'),
        textOf(page, 'page-supported-devices .stock-row'),
      ]),
  },
  {
    name: 'UploadDocPage',
    el: 'page-upload-doc',
    params: () => ({ vehData: vehicle }),
    seen: (page) => textOf(page, 'page-upload-doc ion-content'),
  },
  {
    name: 'AddDocPage',
    el: 'page-add-doc',
    params: () => ({ vehData: vehicle }),
    // The form shows nothing of the vehicle: what it would upload for is its parameter.
    seen: (page) =>
      page.evaluate(() => String(window.__kestrova.nav.currentParams().vehData?.Device_ID ?? '')),
  },
  {
    name: 'CreateTripPage',
    el: 'page-create-trip',
    params: () => ({ paramData: vehicle }),
    seen: (page) => mapTarget(page, 'page-create-trip'),
  },
  {
    name: 'NotifMapPage',
    el: 'page-notif-map',
    params: () => ({ navParams: { _id: 'n1', lat: 18.5204, long: 73.8567, type: 'overspeed' } }),
    seen: (page) => mapTarget(page, 'page-notif-map'),
  },
  {
    name: 'AddExpensePage',
    el: 'page-add-expense',
    params: () => ({ vehicleList: [{ _id: vehicle._id, Device_Name: vehicle.Device_Name }] }),
    seen: (page) => textOf(page, 'page-add-expense ion-title'),
  },
  {
    name: 'ImmobilizePage',
    el: 'page-immobilize',
    params: () => ({ msg: 'Stop the engine now?' }),
    seen: (page) => textOf(page, 'page-immobilize .message'),
  },
  ...[
    ['TripReportPage', 'page-trip-report'],
    ['StoppagesRepoPage', 'page-stoppages-repo'],
    ['AllNotificationsPage', 'page-all-notifications'],
    ['DailyReportPage', 'page-daily-report'],
    ['MaintenanceReminderPage', 'page-maintenance-reminder'],
  ].map(([name, el]) => ({
    name,
    el,
    params: () => ({ param: vehicle }),
    seen: async () => {
      await eventually(askedForVehicle, true);
      return true;
    },
    optional: true,
  })),
  {
    name: 'AddPoiPage',
    el: 'page-add-poi',
    params: () => ({
      param: {
        _id: 'poi1',
        poiname: 'Warehouse',
        radius: 200,
        start_location: { lat: 18.52, long: 73.85 },
        mapid: 'm1',
        addres: 'Pune',
      },
    }),
    seen: (page) => page.locator('page-add-poi input').first().inputValue(),
    optional: true,
  },
];

/** Pages shown only over their opener (a modal's properties), never re-opened. */
const OVER_OPENER = [
  ['UpdateCustModalPage', 'update-cust'],
  ['UpdateDevicePage', 'update-device'],
  ['EditDealerPage', 'edit-dealer'],
  ['FuelEventsComponent', 'fuel-events'],
];

/** The address of a page: its segment.
 * @param {{ el: string, segment?: string }} row */
const addressOf = ({ el, segment }) => `/${segment ?? el.replace(/^page-/, '')}`;

/** The page's text once it no longer shows a lost subject (what loads settles). */
const settledText = async (page, el) => {
  try {
    await eventually(async () => BROKEN.test(await textOf(page, el)), false);
  } catch {
    // Reported by the caller's assertion.
  }
  return textOf(page, el);
};

describe('a page typed as an address without its subject', () => {
  for (const row of PAGES.filter((p) => !p.optional)) {
    const { name, el } = row;
    test(`${name}: the start page opens`, async () => {
      const page = await phone();
      await page.goto(addressOf(row));
      await started(page);
      await page.locator('page-dashboard').waitFor();
      assert.equal(pathOf(page), '/dashboard');
      assert.equal(await page.locator(el).count(), 0);
      assert.equal(await page.evaluate(() => window.__kestrova.nav.activeName()), 'DashboardPage');
      assert.equal(await page.evaluate(() => window.__kestrova.nav.canGoBack()), false);
    });
  }
  test('pages shown over their opener: the start page opens', async () => {
    const page = await phone();
    for (const [name, segment] of OVER_OPENER) {
      await page.goto(`/${segment}`);
      await started(page);
      await page.locator('page-dashboard').waitFor();
      assert.equal(pathOf(page), '/dashboard', name);
      assert.equal(await page.evaluate(() => window.__kestrova.nav.activeName()), 'DashboardPage');
    }
  });
  test('pages whose subject is their own choice open without one', async () => {
    const page = await phone();
    for (const row of PAGES.filter((p) => p.optional)) {
      const { name, el } = row;
      await page.goto(addressOf(row));
      await started(page);
      await page.locator(el).last().waitFor({ state: 'attached' });
      assert.equal(await page.evaluate(() => window.__kestrova.nav.activeName()), name);
      assert.doesNotMatch(await settledText(page, el), BROKEN, name);
    }
  });
});

describe('a reload of a page its opener showed', () => {
  for (const { name, el, params, seen, secret, reach } of PAGES) {
    test(`${name}: the same page with the same subject`, async () => {
      const page = await phone();
      await page.goto('/');
      await page.locator('page-dashboard').waitFor();
      await api.clearLog();
      if (reach) await reach(page);
      else await page.evaluate(([n, p]) => window.__kestrova.nav.push(n, p), [name, params?.()]);
      await page.locator(el).last().waitFor({ state: 'attached' });
      const before = await seen(page);
      assert.ok(before, `${name} shows its subject`);
      const address = pathOf(page);
      if (secret) {
        const state = await page.evaluate(() => JSON.stringify(history.state));
        assert.equal(state.includes(secret()), false, 'the history entry holds no secret');
      }

      await api.clearLog();
      await page.reload();
      await started(page);
      await page.locator(el).last().waitFor({ state: 'attached' });
      assert.equal(pathOf(page), address);
      assert.deepEqual(await seen(page), before);
      assert.doesNotMatch(await settledText(page, el), BROKEN);
      assert.equal(await page.locator('page-dashboard').count(), 0);
      // Its back arrow, where it has one, leads to the start page beneath, made now.
      const arrow = page.locator(`${el} ion-back-button`).last();
      if (await arrow.isVisible()) {
        await arrow.click();
        await page.locator('page-dashboard').waitFor();
        await eventually(() => pathOf(page), '/dashboard');
      }
      assert.deepEqual(page.errors, []);
    });
  }
});

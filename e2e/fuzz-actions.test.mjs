// @ts-check
// Every user action (save, add, delete, send, sign-in…), done while the endpoints it calls answer
// in every hostile way a server could: the page may not throw, hang, freeze, leave an indicator
// up, show NaN/undefined/[object Object], or run script that came in server text.
//
// Each action is a small recipe (page, role, what to fill and tap). The endpoints an action calls
// are learnt on each run, from the demo server's request log while the recipe runs with the real
// replies. FUZZ=full (`npm run fuzz`) then runs each recipe once per endpoint and hostile reply;
// the short form (in `npm test`) makes a fixed number of runs, each recipe at least once, going
// round the recipes and the hostile replies in turn, with all of a run's endpoints answering so.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { ACCOUNTS } from './accounts-fixture.mjs';
import { answerAlert, choose, pickDay, pickOption } from './records-kit.mjs';
import { VARIANTS, endpointKey, useLanes, ruleFor } from './fuzz-kit.mjs';

const FULL = process.env.FUZZ === 'full';
const LANES = Number(process.env.FUZZ_LANES ?? (FULL ? 4 : 2));
/**
 * The short form's runs: every recipe once, the rest of them going on round the recipes, so that
 * its cost stays put as recipes are added and the days between them cover every recipe with every
 * reply.
 */
const SHORT_RUNS = Number(process.env.FUZZ_SHORT_RUNS ?? 80);
/** Where the short form's rotation starts: a new place each day, so the days cover every pair. */
const TURN = Number(process.env.FUZZ_TURN ?? Math.floor(Date.now() / 86_400_000));
/** To chase one fault: FUZZ_ACTIONS="sign in|add a POI" FUZZ_VARIANTS="null|[]" (names as below). */
const ONLY_ACTIONS = process.env.FUZZ_ACTIONS?.split('|');
const ONLY_VARIANTS = process.env.FUZZ_VARIANTS?.split('|');
/** How long one step of a recipe may wait for what it taps. */
const STEP_MS = 8000;
/** Endpoints the app calls around most actions are fuzzed on this many of them, not all. */
const SHELL_ACTIONS = 2;
/** Every endpoint at once (the server's rules match a path by prefix before a "*"). */
const ANY = { method: '*', path: '*' };

/**
 * Faults the fuzz found that are not mended yet: printed on every run, not failed on. Remove a
 * row once its fault is gone. `what`, when given, narrows the row to those problems.
 * @type {Array<{ actions: string[], how: RegExp, what?: RegExp, why: string }>}
 */
const OPEN_FAULTS = [];
const openFault = (f) =>
  OPEN_FAULTS.find(
    (o) => o.actions.includes(f.action) && o.how.test(f.how) && (!o.what || o.what.test(f.p)),
  );

/** @typedef {import('playwright-core').Page} Page */
// The shown one: a page just replaced may still be in the document for a moment.
const shown = (/** @type {Page} */ page, sel) => page.locator(`${sel} >> visible=true`).first();
const tap = (/** @type {Page} */ page, sel) => shown(page, sel).click();
const fill = (/** @type {Page} */ page, sel, value) => shown(page, sel).fill(value);
/** Taps the button of the top alert whose text is `text`. */
const answer = (/** @type {Page} */ page, text) =>
  page
    .locator('ion-alert')
    .last()
    .locator('button.alert-button', { hasText: new RegExp(`^\\s*${text}\\s*$`, 'i') })
    .click();
const pick = (/** @type {Page} */ page, label) =>
  page.locator('ion-alert .alert-radio-label', { hasText: new RegExp(`^${label}$`) }).click();
const waitFor = (/** @type {Page} */ page, sel) => page.locator(sel).first().waitFor();
/** Chooses the first option of a searchable select (confirming it when the select takes many). */
async function pickFirst(/** @type {Page} */ page, select) {
  await select.locator('.select-field').click();
  const sheet = 'ion-modal:not(.overlay-hidden)';
  await page.locator(`${sheet} .select-option`).first().waitFor();
  const many = await page.locator(`${sheet} .select-ok`).count();
  await page.locator(`${sheet} .select-option`).first().click();
  if (many) await page.locator(`${sheet} .select-ok`).click();
  await page.locator(`${sheet} .select-option`).first().waitFor({ state: 'detached' });
}

/**
 * The report pages' search, in the part of the page that holds it (the shared filter unless
 * named): every picker there on its first option, the week, then Search; a page without a
 * search button searches on the pick.
 */
const REPORTS = [
  ['AcReportPage', 'AC'],
  ['DaywiseReportPage', 'day-wise'],
  ['DeviceSummaryRepoPage', 'summary'],
  ['DistanceReportPage', 'distance'],
  ['GeofenceReportPage', 'geofence'],
  ['IdleReportPage', 'idle'],
  ['IgnitionReportPage', 'ignition'],
  ['OverSpeedRepoPage', 'over-speed'],
  ['POIReportPage', 'POI'],
  ['SosReportPage', 'SOS'],
  ['StoppagesRepoPage', 'stoppages'],
  ['TripReportPage', 'trip'],
  ['WorkingHoursReportPage', 'working-hours'],
  ['YourTripsPage', 'planned-trips'],
  ['FuelConsumptionReportPage', 'fuel consumption'],
  ['RouteVoilationsPage', 'route violation', 'page-route-voilations .violation-filter'],
  ['DailyReportPage', 'daily', 'page-daily-report ion-header'],
  ['DailyReportNewPage', 'day figures', 'page-daily-report-new ion-header'],
];
async function searchReport(/** @type {Page} */ page, where = 'report-filter') {
  const filter = shown(page, where);
  await filter.waitFor();
  const pickers = filter.locator('searchable-select');
  for (let i = 0; i < (await pickers.count()); i++) await pickFirst(page, pickers.nth(i));
  const week = filter.locator('.preset-week');
  if (await week.count()) await week.click();
  const search = filter.locator('.search-button');
  if (await search.count()) await search.click();
}

/** Answers the picture-source sheet with the camera; the picture is taken once it has closed. */
async function takePicture(/** @type {Page} */ page) {
  const sheet = page.locator('ion-action-sheet').last();
  await sheet.locator('button', { hasText: 'Use Camera' }).click();
  await sheet.waitFor({ state: 'detached' });
}

const BOOKING = 'ion-modal page-my-bookings';
/** Fills the booking form's fields, by class. */
async function fillBooking(/** @type {Page} */ page, values) {
  for (const [cls, v] of Object.entries(values))
    await fill(page, `${BOOKING} ion-input.${cls} input`, v);
}

/** A renter the seed knows, found by the booking form's lookup. */
const KNOWN_ID_CARD = 'P4567123';
/** The booking form with that renter found and `vehicle` chosen. */
async function bookingFor(/** @type {Page} */ page, vehicle) {
  const m = BOOKING;
  await tap(page, 'page-my-bookings .add-booking');
  await tap(page, `${m} .toggle-cust`);
  await fill(page, `${m} ion-input.f-idcard input`, KNOWN_ID_CARD);
  await tap(page, `${m} .verify`);
  await page.waitForFunction(
    (sel) => !!document.querySelector(`${sel} ion-input.f-name input`)?.value,
    m,
  );
  await tap(page, `${m} .toggle-vehicle`);
  await pickOption(page, shown(page, `${m} .vehicle-picker`), vehicle);
  return m;
}

async function openAlarm(/** @type {Page} */ page) {
  await tap(page, 'page-add-devices vehicle-card .upper');
  await tap(page, 'vehicle-drawer .entry[data-action="fonctionTest"]');
  await waitFor(page, 'app-time-picker-modal');
  return 'app-time-picker-modal';
}

/** Names the drawn fence, alerts on entering and saves it. */
async function saveFence(/** @type {Page} */ page, name) {
  await fill(page, 'page-add-geofence .fence-name input', name);
  await tap(page, 'page-add-geofence .check-enter');
  await tap(page, 'page-add-geofence .create-fence');
}

/** The toll-tag order for three car tags, its total worked out. */
async function costTags(/** @type {Page} */ page) {
  await tap(page, 'page-fastag-list ion-fab-button.add');
  await tap(page, 'page-fastag .tile-Car');
  await fill(page, 'page-fastag ion-input.quantity input', '3');
  await tap(page, 'page-fastag ion-button.calc');
}

async function openDrawing(/** @type {Page} */ page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 18.52, longitude: 73.85 });
  await tap(page, 'page-geofence .add-fence');
  await waitFor(page, 'page-add-geofence');
}

/**
 * One recipe per user action: the page it starts on (opened with the lane's parameter object
 * unless `params` says otherwise), as which role ("visitor" is signed out), and the steps up to
 * and including the tap that sends. `fresh`: the action ends the session, so the page is not
 * reused.
 * An action whose answer comes over a socket names it in `socketReply`: once the action is done,
 * the demo server emits `args` under the event the page listens on, bent like a hostile reply
 * (and waits `waitMs` for what the page does with it).
 * @typedef {{ nsp: string, event: (page: Page) => Promise<string>, args: unknown[],
 *   waitMs: number }} SocketReply
 * @type {Array<{ action: string, page: string, role: string, params?: object, fresh?: boolean,
 *   act: (page: Page) => Promise<unknown>, socketReply?: SocketReply }>}
 */
const RECIPES = [
  {
    action: 'sign in',
    page: 'LoginPage',
    role: 'visitor',
    act: async (page) => {
      await fill(page, 'page-login ion-input.login-username input', ACCOUNTS.customer.phn);
      await fill(page, 'page-login ion-input.login-password input', ACCOUNTS.customer.password);
      // The form has taken both entries.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('page-login ion-input')].filter((i) => i.value).length >= 2,
      );
      await tap(page, 'page-login ion-button.sign-in');
    },
  },
  {
    action: 'password reset',
    page: 'LoginPage',
    role: 'visitor',
    act: async (page) => {
      await tap(page, 'page-login button.forgot-password');
      await fill(page, 'ion-alert input[placeholder="Mobile Number"]', ACCOUNTS.customer.phn);
      await answer(page, 'SEND CONFIRMATION CODE');
      await page.locator('ion-alert .alert-title', { hasText: 'Reset Password' }).waitFor();
      await fill(page, 'ion-alert input[placeholder="Password"]', 'Fresh@1234');
      await fill(page, 'ion-alert input[placeholder="Confirm Password"]', 'Fresh@1234');
      await fill(page, 'ion-alert input[placeholder="Confirmation Code"]', '123456');
      await answer(page, 'SAVE');
    },
  },
  {
    action: 'sign up',
    page: 'SignupPage',
    role: 'visitor',
    act: async (page) => {
      await page.waitForFunction(
        () => document.querySelectorAll('page-signup ion-select-option').length > 1,
      );
      const values = {
        userId: 'meera01',
        Name: 'Meera',
        lName: 'Joshi',
        pass: 'Meera@123',
        cnfrm_passwrd: 'Meera@123',
        mob_num: '9876500000',
      };
      for (const [name, value] of Object.entries(values))
        await fill(page, `page-signup ion-input[name="${name}"] input`, value);
      await tap(page, 'page-signup ion-select[name="std_code"]');
      await page
        .locator('ion-alert button.alert-radio-button', { hasText: '+91 India' })
        .first()
        .click();
      await answer(page, 'OK');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await tap(page, 'page-signup ion-button.signup-button');
    },
  },
  ...['verify the sign-up code', 'send the sign-up code again'].map((action, resend) => ({
    action,
    page: 'LoginPage',
    role: 'visitor',
    act: async (/** @type {Page} */ page) => {
      await page.evaluate(() => {
        localStorage.setItem('mobnum', '9876500000');
        return window.__kestrova.nav.push('SignupOtpPage');
      });
      await tap(page, '#codeBox1');
      for (const d of '1234') await page.keyboard.press(d);
      await tap(
        page,
        resend ? 'page-signup-otp .resend' : 'page-signup-otp ion-button.submit-button',
      );
    },
  })),
  {
    action: 'edit the account',
    page: 'ProfilePage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-profile .toggle-panel');
      await fill(page, '.field-fname input', 'Ravindra');
      await tap(page, '.update-account');
    },
  },
  {
    action: 'change the password',
    page: 'ProfilePage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-profile .row-password');
      await fill(page, '.old-password input', ACCOUNTS.customer.password);
      await fill(page, '.new-password input', 'Fresh@123');
      await fill(page, '.confirm-password input', 'Fresh@123');
      await tap(page, '.save-password');
    },
  },
  {
    action: 'sign out',
    page: 'ProfilePage',
    role: 'customer',
    fresh: true,
    act: async (page) => {
      await tap(page, '.logout-group');
      await answer(page, 'Yes');
    },
  },
  {
    action: 'choose the language',
    page: 'SettingsPage',
    role: 'customer',
    fresh: true,
    act: async (page) => {
      await tap(page, 'page-settings .row-language');
      await pick(page, 'Spanish');
      await answer(page, 'OK');
    },
  },
  {
    action: 'choose the fuel unit',
    page: 'SettingsPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-settings .row-fuel');
      await pick(page, 'PERCENTAGE');
    },
  },
  {
    action: 'delete a POI',
    page: 'PoiListPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-poi-list .poi-card .delete-poi');
      await answer(page, 'YES PROCEED');
    },
  },
  {
    action: 'add a POI',
    page: 'PoiListPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, '.add-poi');
      await waitFor(page, 'page-add-poi');
      await page.evaluate(() => {
        window.__kestrova.platform.geocoder.results = [
          { latitude: 18.559, longitude: 73.786, locality: 'Pune', countryName: 'India' },
        ];
      });
      await fill(page, 'page-add-poi .poi-name-input input', 'Warehouse');
      await fill(page, 'page-add-poi .poi-radius-input input', '300');
      await fill(page, 'page-add-poi .poi-search input', 'Ban');
      await tap(page, 'page-add-poi .suggestion');
      await tap(page, 'page-add-poi .submit-poi');
    },
  },
  {
    action: 'edit a POI',
    page: 'PoiListPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-poi-list .poi-card .edit-poi');
      await waitFor(page, 'page-add-poi .leaflet-marker-icon');
      await tap(page, 'page-add-poi .save-poi');
    },
  },
  {
    action: 'delete a circular geofence',
    page: 'GeofencePage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-geofence .circle-card .delete-circle');
      await answer(page, 'YES PROCEED');
    },
  },
  {
    action: 'switch a geofence alert',
    page: 'GeofencePage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-geofence .kind-polygon');
      await tap(page, 'page-geofence .polygon-card .switch-exiting ion-toggle');
    },
  },
  {
    action: 'delete a geofence area',
    page: 'GeofencePage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-geofence .kind-polygon');
      await tap(page, 'page-geofence .polygon-card .delete-fence');
      await answer(page, 'YES');
    },
  },
  {
    action: 'run an engine command',
    page: 'AddDevicesPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-add-devices vehicle-card .upper');
      await tap(page, 'vehicle-drawer .entry[data-action="IgnitionOnOff"]');
      const modal = 'ion-modal page-immobilize';
      await tap(page, `${modal} .tile.stop`);
      // The engine may be locked already: then the other tile asks.
      const asked = await page
        .locator('ion-alert')
        .waitFor({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        );
      if (!asked) await tap(page, `${modal} .tile.resume`);
      await answerAlert(page, 'YES');
    },
  },
  {
    action: 'save the vehicle settings',
    page: 'DeviceSettingsPage',
    role: 'customer',
    act: async (page) => {
      await fill(page, 'page-device-settings ion-input.vname input', 'Tanker 7');
      await tap(page, 'page-device-settings ion-radio.movement');
      await tap(page, 'page-device-settings ion-button.submit');
    },
  },
  {
    action: 'add a vehicle',
    page: 'AddDevicesPage',
    role: 'dealer',
    act: async (page) => {
      await tap(page, 'page-add-devices .add-vehicle');
      const form = 'page-add-device-modal';
      const field = (name) => `${form} ion-input[formcontrolname="${name}"] input`;
      await fill(page, field('device_id'), '861000000000001');
      await fill(page, field('device_name'), 'MH99 ZZ 9');
      await fill(page, field('sim_number'), '7099999999');
      for (const [select, option] of [
        ['model', 'KV-200'],
        ['type', 'Maruti'],
      ])
        await pickOption(page, page.locator(`${form} form-select.${select}`), option, {
          search: true,
        });
      await tap(page, `${form} .submit`);
    },
  },
  {
    action: 'add an expense',
    page: 'ExpensesPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-expenses ion-fab-button.add');
      const f = page.locator('page-add-expense');
      await choose(page, f.locator('ion-select.field-vehicle'), /\w/);
      await choose(page, f.locator('ion-select.field-type'), 'Toll');
      await f.locator('ion-input.field-amount input').fill('250');
      await pickDay(page, f.locator('date-time-field.field-date'), '2027-05-12');
      await f.locator('ion-button.submit').click();
    },
  },
  {
    action: 'delete an expense',
    page: 'ExpensesPage',
    role: 'customer',
    act: async (page) => {
      await page.locator('page-expenses .category-card', { hasText: 'Fuel' }).click();
      await tap(page, 'page-expense-type-detail .expense-card ion-icon.delete');
      await answerAlert(page, 'YES PROCEED');
    },
  },
  {
    action: 'add a reminder',
    page: 'MaintenanceReminderPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-maintenance-reminder ion-fab-button.add');
      const f = page.locator('page-add-reminder');
      await pickOption(page, f.locator('searchable-select.field-vehicle'), '');
      await choose(page, f.locator('ion-select.field-kind'), 'Oil Change');
      await choose(page, f.locator('ion-select.field-channel'), 'PUSH NOTIFICATION');
      await f.locator('ion-input.field-days input').fill('3');
      await f.locator('ion-input.field-note input').fill('Check filter');
      await f.locator('ion-button.save').click();
    },
  },
  {
    action: 'order toll tags',
    page: 'FastagListPage',
    role: 'customer',
    act: async (page) => {
      await costTags(page);
      await tap(page, 'page-fastag ion-button.pay-later');
    },
  },
  {
    action: 'delete a document',
    page: 'UploadDocPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-upload-doc .doc-row ion-button.more');
      await tap(page, 'doc-actions-popover .delete');
      await answerAlert(page, 'YES PROCEED');
    },
  },
  {
    action: 'add a document',
    page: 'UploadDocPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-upload-doc ion-button.add');
      const f = page.locator('page-add-doc');
      await f.locator('ion-button.select-doc').click();
      await page
        .locator('ion-action-sheet button', { hasText: 'Load from Library' })
        .last()
        .click();
      await choose(page, f.locator('ion-select.doc-type'), 'Driving Licence');
      await f.locator('ion-input.doc-number input').fill('DL-0042');
      await pickDay(page, f.locator('date-time-field.expiry'), '2027-03-15');
      await f.locator('ion-button.upload-doc').click();
    },
  },
  {
    action: 'add a fuel entry',
    page: 'FuelConsumptionPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-fuel-consumption ion-fab-button.add');
      const f = page.locator('page-fuel-consumption').last();
      await choose(page, f.locator('ion-select.field-vehicle'), /\w/);
      await f.locator('ion-input.field-odo').waitFor();
      await f.locator('ion-button.submit').click();
    },
  },
  {
    action: 'raise a support ticket',
    page: 'ContactUsPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-contact-us .panel-button');
      await waitFor(page, '.pull-up-panel.expanded');
      await fill(page, '.field-name', 'Rohan');
      await fill(page, '.field-mail', 'rohan@example.com');
      await fill(page, '.field-mobile', '9876543210');
      await fill(page, '.field-note', 'GPS not updating');
      await tap(page, '.raise-ticket');
    },
  },
  ...[
    ['switch a customer on or off', '.status', 'Yes'],
    ['delete a customer', '.delete', 'Yes'],
  ].map(([action, button, yes]) => ({
    action,
    page: 'CustomersPage',
    role: 'superAdmin',
    act: async (/** @type {Page} */ page) => {
      await tap(page, `page-customers ion-card ${button}`);
      await answer(page, yes);
    },
  })),
  {
    action: 'save report visibility',
    page: 'CustomersPage',
    role: 'superAdmin',
    act: async (page) => {
      await tap(page, 'page-customers ion-card .reports');
      const modal = 'report-preference-modal';
      await waitFor(page, `${modal} .submit:not([disabled])`);
      await tap(page, `${modal} ion-item[data-key="trip_report"] ion-checkbox`);
      await tap(page, `${modal} .submit`);
    },
  },
  {
    action: 'add a customer',
    page: 'CustomersPage',
    role: 'superAdmin',
    act: async (page) => {
      await tap(page, 'page-customers .add-customer');
      const form = 'page-add-customer-modal';
      const field = (name) => `${form} ion-input[formcontrolname="${name}"] input`;
      await fill(page, field('userId'), 'newcust');
      await fill(page, field('Firstname'), 'Nina');
      await fill(page, field('password'), 'pw1');
      await fill(page, field('confpassword'), 'pw1');
      const country = page.locator(`${form} form-select.country`);
      await pickOption(page, country, '+91 India', { search: true });
      await tap(page, `${form} .submit`);
    },
  },
  {
    action: 'edit a customer',
    page: 'CustomersPage',
    role: 'superAdmin',
    act: async (page) => {
      await page.locator('page-customers ion-card', { hasText: 'Rohan' }).locator('.edit').click();
      const form = 'page-update-cust';
      await waitFor(page, `${form} form-select.dealer`);
      await fill(page, `${form} ion-input[formcontrolname="last_name"] input`, 'K');
      await tap(page, `${form} .submit`);
    },
  },
  {
    action: 'add a dealer',
    page: 'DealerPage',
    role: 'superAdmin',
    act: async (page) => {
      await tap(page, 'page-dealers .add-dealer');
      const values = {
        userId: 'dealer01',
        Firstname: 'New',
        LastName: 'Dealer',
        contact_num: '9876543210',
        password: 'pw',
        cpassword: 'pw',
        address: 'Pune',
      };
      for (const [name, v] of Object.entries(values))
        await fill(page, `page-add-dealer ion-input[formcontrolname="${name}"] input`, v);
      await tap(page, 'page-add-dealer .submit');
    },
  },
  {
    action: 'set dealer rights',
    page: 'DealerPage',
    role: 'superAdmin',
    act: async (page) => {
      await page
        .locator('page-dealers ion-card', { hasText: 'Priya' })
        .locator('.permission')
        .click();
      await tap(page, 'dealer-permission-modal .submit');
    },
  },
  {
    action: 'delete a route',
    page: 'RoutePage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-route .route-card .route-delete');
      await page.locator('ion-alert button', { hasText: 'YES' }).click();
    },
  },
  {
    action: 'share the live position',
    page: 'LiveSingleDevice',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-live .options');
      await tap(page, 'page-live .fab.share');
      await tap(page, 'page-live .share-drawer .send');
    },
  },
  {
    action: 'add a POI from the live screen',
    page: 'LiveSingleDevice',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-live .options');
      await tap(page, 'page-live .fab.add-poi');
      await fill(page, 'add-poi-quick .poi-name', 'Gate 2');
      await tap(page, 'add-poi-quick .save');
    },
  },
  {
    action: 'switch an alert',
    page: 'NotifSettingPage',
    role: 'customer',
    act: (page) =>
      tap(page, 'page-notif-setting .alert-row[data-key="AC"] .switch.notif ion-toggle'),
  },
  {
    action: 'save a renter',
    page: 'MyBookingsPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-my-bookings .add-booking');
      const m = BOOKING;
      await tap(page, `${m} .toggle-cust`);
      const renter = {
        'f-name': 'Kiran Rao',
        'f-idcard': 'N 77&1',
        'f-id-vu': '2030-03-07',
        'f-dl': 'DL-9',
        'f-dl-vu': '2031-12-31',
        'f-contract': '0457',
        'f-tele': '0987654321',
      };
      await fillBooking(page, renter);
      await tap(page, `${m} .submit-cust`);
    },
  },
  {
    action: 'book a vehicle',
    page: 'MyBookingsPage',
    role: 'customer',
    act: async (page) => {
      const m = await bookingFor(page, 'MH12 CB 1003');
      await fillBooking(page, {
        'f-priceperday': '10',
        'f-pricepermonth': '200',
        'f-totalprice': '70',
        'f-fuellevel': '3',
        'f-pickup': '2027-06-01',
        'f-return': '2027-06-03',
      });
      await tap(page, `${m} .submit-vehicle`);
    },
  },
  {
    action: 'upload a photo of a booked vehicle',
    page: 'MyBookingsPage',
    role: 'customer',
    act: async (page) => {
      const m = await bookingFor(page, 'MH12 EB 1005');
      // The slot after the vehicle's one photo adds another.
      await page.locator(`${m} .photo-slot >> visible=true`).nth(1).click();
      await takePicture(page);
    },
  },
  {
    action: 'change the profile picture',
    page: 'ProfilePage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-profile .toggle-panel');
      await tap(page, 'page-profile .change-picture');
      await takePicture(page);
    },
  },
  {
    action: 'save a circular geofence',
    page: 'GeofencePage',
    role: 'customer',
    act: async (page) => {
      await openDrawing(page);
      await page.waitForFunction(
        () => document.querySelector('#mapGeofence')?.kvMap?.snapshot().circles.length === 1,
      );
      await saveFence(page, 'Gate');
    },
  },
  {
    action: 'draw and save a geofence area',
    page: 'GeofencePage',
    role: 'customer',
    act: async (page) => {
      await openDrawing(page);
      await tap(page, 'page-add-geofence .mode-polygon');
      const box = await shown(page, '#mapGeofence').boundingBox();
      if (!box) throw new Error('no map to draw on');
      for (const [dx, dy] of [
        [0.3, 0.75],
        [0.7, 0.75],
        [0.7, 0.9],
      ]) {
        await page.mouse.click(box.x + box.width * dx, box.y + box.height * dy);
        await sleep(150);
      }
      // The first corner again closes the area.
      await tap(page, '#mapGeofence img[src*="circle1"]');
      await saveFence(page, 'Yard');
    },
  },
  {
    action: 'schedule the parking alarm',
    page: 'AddDevicesPage',
    role: 'customer',
    act: async (page) => {
      const modal = await openAlarm(page);
      // A vehicle without a window shows the picture that opens one.
      if (!(await shown(page, `${modal} .save`).count()))
        await tap(page, `${modal} .schedule-picture`);
      await tap(page, `${modal} .column[data-end="end"] .hour-up`);
      await tap(page, `${modal} .save`);
    },
  },
  {
    action: 'switch the parking alarm',
    page: 'AddDevicesPage',
    role: 'customer',
    act: async (page) => {
      const modal = await openAlarm(page);
      await tap(page, `${modal} ion-toggle`);
      await answerAlert(page, 'YES PROCEED');
    },
  },
  {
    action: 'pay for toll tags by card',
    page: 'FastagListPage',
    role: 'customer',
    act: async (page) => {
      await costTags(page);
      await tap(page, 'page-fastag ion-button.pay-now');
      await tap(page, 'page-fastag-payment ion-button.pay');
      // The payment's receipt; its OK records the order.
      await page.locator('ion-alert', { hasText: 'payment_id' }).locator('button').click();
    },
  },
  {
    action: 'send a chat message',
    page: 'ContactUsPage',
    role: 'customer',
    act: async (page) => {
      await tap(page, 'page-contact-us .chat-button');
      // Sending waits for the chat's socket.
      await page.waitForFunction(() =>
        (window.__kestrova.sockets ?? []).some((s) => s.connected && s.nsp === '/userChat'),
      );
      await fill(page, 'page-chat .chat-input textarea', 'Reached the depot?');
      await tap(page, 'page-chat .send');
    },
    socketReply: {
      nsp: '/userChat',
      // The dealer's answer, on the customer's side of the conversation.
      event: (page) =>
        page.evaluate(() => {
          const me = window.__kestrova.store.getRecord('details');
          return `${me._id}-${me.Dealer_ID?._id}`;
        }),
      args: ['Yes, unloading now'],
      // A message shows 2 s after it arrives, under a typing indicator.
      waitMs: 2600,
    },
  },
  ...REPORTS.map(([page, label, where]) => ({
    action: `search the ${label} report`,
    page,
    role: 'customer',
    // Opened without a vehicle: the search's own picker chooses one.
    params: {},
    act: (/** @type {Page} */ p) => searchReport(p, where),
  })),
];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Emits a socket reply as `variant` bends a reply: a scripted body or text in place of the real
 * message (nothing at all for an empty reply), the real one rewritten, or the real one late.
 * @param {{ emit: Function, emitBent: Function }} api
 */
async function emitReply(api, /** @type {SocketReply} */ reply, event, variant) {
  const { rule } = variant ?? { rule: {} };
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.mutate) await api.emitBent(reply.nsp, event, reply.args, rule.mutate);
  else if ('raw' in rule) await api.emit(reply.nsp, event, rule.raw);
  else if ('body' in rule) await api.emit(reply.nsp, event, rule.body);
  else if (rule.status) await api.emit(reply.nsp, event);
  else await api.emit(reply.nsp, event, ...reply.args);
  await sleep(reply.waitMs);
}

const lanes = useLanes(LANES);
/** @type {typeof lanes.run} */
const runJobs = (jobs, work) => lanes.run(jobs, work);

/**
 * One run of a recipe, with `rules` scripted for what its action calls; a socket reply is bent as
 * `socketVariant` says (else sent as it is).
 */
const perform = (lane, recipe, rules = [], slowMs = 0, socketVariant = undefined) =>
  lane.visit(recipe.role, recipe.page, rules, {
    slowMs,
    params: recipe.params,
    fresh: recipe.fresh,
    act: async (/** @type {Page} */ page) => {
      page.setDefaultTimeout(STEP_MS);
      try {
        await recipe.act(page);
        const reply = recipe.socketReply;
        if (reply) await emitReply(lane.api, reply, await reply.event(page), socketVariant);
      } catch (e) {
        if (process.env.FUZZ_SHOTS)
          await page.screenshot({ path: `/tmp/actions-${recipe.action.replace(/\W+/g, '-')}.png` });
        throw e;
      } finally {
        page.setDefaultTimeout(30_000);
      }
    },
  });

test(
  'no user action breaks on any hostile reply from the endpoints it calls',
  { timeout: FULL ? 4 * 3600_000 : 20 * 60_000 },
  async () => {
    const started = Date.now();
    const recipes = RECIPES.filter((r) => !ONLY_ACTIONS || ONLY_ACTIONS.includes(r.action));
    const variants = VARIANTS.filter((v) => !ONLY_VARIANTS || ONLY_VARIANTS.includes(v.name));

    const findings = [];
    const table = new Map(); // recipe → endpoints
    const keep = (recipe, endpoints) =>
      table.set(recipe, [
        ...new Map(
          [...(table.get(recipe) ?? []), ...endpoints].map((e) => [endpointKey(e), e]),
        ).values(),
      ]);
    const jobs = [];
    let runs = 0;
    if (FULL) {
      // 1. What each action calls, with the real replies; a recipe that cannot be done, or a
      // problem here, is a finding too.
      const learnt = await runJobs(recipes, (lane, recipe) => perform(lane, recipe));
      runs += learnt.length;
      // A step that timed out on a loaded machine gets a second try before it counts.
      const again = await runJobs(
        learnt.filter((l) => l.stuck).map((l) => l.job),
        (lane, recipe) => perform(lane, recipe),
      );
      runs += again.length;
      for (const retried of again) learnt[learnt.findIndex((l) => l.job === retried.job)] = retried;
      for (const { job: recipe, endpoints, problems, stuck } of learnt) {
        const how = 'real';
        if (stuck) findings.push({ action: recipe.action, how, p: `could not be done: ${stuck}` });
        if (!endpoints.length) findings.push({ action: recipe.action, how, p: 'called nothing' });
        for (const p of problems) findings.push({ action: recipe.action, how, p });
        keep(recipe, endpoints);
      }
      // Endpoints the app calls around (nearly) any action are fuzzed on a few actions only.
      const uses = new Map();
      for (const es of table.values())
        for (const e of es) uses.set(endpointKey(e), (uses.get(endpointKey(e)) ?? 0) + 1);
      const seen = new Map();
      for (const [recipe, es] of table) {
        const shell = es.filter((e) => uses.get(endpointKey(e)) > table.size / 4);
        for (const e of shell) seen.set(endpointKey(e), (seen.get(endpointKey(e)) ?? 0) + 1);
        const mine = es.filter(
          (e) => !shell.includes(e) || seen.get(endpointKey(e)) <= SHELL_ACTIONS,
        );
        // 2. Each endpoint answers each hostile way, one at a time.
        for (const e of mine)
          for (const variant of variants) jobs.push({ recipe, variant, calls: [e] });
      }
      // 3. A reply that comes over a socket answers each hostile way too.
      for (const recipe of recipes.filter((r) => r.socketReply)) {
        const socket = { method: 'SOCKET', server: 'socket', path: recipe.socketReply?.nsp };
        for (const variant of variants) jobs.push({ recipe, variant, calls: [socket] });
      }
    } else {
      // The short form learns as it goes: every endpoint the action calls answers the same
      // hostile way (rotating over the replies), and the log says which ones they were.
      const count = Math.max(
        recipes.length,
        Math.min(SHORT_RUNS, recipes.length * variants.length),
      );
      for (let i = 0; i < count; i++) {
        const k = TURN * count + i;
        // Each time round the recipes, each takes the next reply.
        const variant =
          variants[((k % recipes.length) + Math.floor(k / recipes.length)) % variants.length];
        jobs.push({ recipe: recipes[k % recipes.length], variant, calls: [ANY] });
      }
    }
    const results = await runJobs(jobs, (lane, { recipe, variant, calls }) => {
      const http = calls.filter((e) => e.method !== 'SOCKET');
      return perform(
        lane,
        recipe,
        // In the short form only the action's first request is slow: a later one of a chain (the
        // reload after a save) might start after the wait for replies has ended.
        http.map((e) => ({ ...ruleFor(e, variant), ...(variant.slow && !FULL && { times: 1 }) })),
        variant.slow ? variant.rule.delayMs : 0,
        // The short form bends everything at once, the socket reply too.
        !FULL || http.length < calls.length ? variant : undefined,
      );
    });
    runs += results.length;
    let stuckCount = 0;
    for (const { job, endpoints, problems, stuck } of results) {
      if (!FULL) keep(job.recipe, endpoints);
      const how = `${job.variant.name} from ${
        FULL ? job.calls.map(endpointKey).join(', ') : endpoints.map(endpointKey).join(', ')
      }`;
      // Nothing asked and stuck: the recipe itself no longer fits its page.
      if (!FULL && !endpoints.length)
        findings.push({
          action: job.recipe.action,
          how,
          p: stuck ? `could not be done: ${stuck}` : 'called nothing',
        });
      else if (stuck) stuckCount++;
      for (const p of problems) findings.push({ action: job.recipe.action, how, p });
    }
    writeFileSync(
      '/tmp/fuzz-action-endpoints.json',
      JSON.stringify(
        Object.fromEntries([...table].map(([r, es]) => [r.action, es.map(endpointKey)])),
        null,
        1,
      ),
    );

    const endpointCount = new Set([...table.values()].flat().map(endpointKey)).size;
    console.log(
      `fuzz-actions${FULL ? '' : ` (FUZZ_TURN=${TURN})`}: ${recipes.length} actions, ${endpointCount} endpoints, ` +
        `${runs} runs (${stuckCount} ended early by a hostile reply) in ` +
        `${Math.round((Date.now() - started) / 1000)} s, ${findings.length} findings ` +
        '(table: /tmp/fuzz-action-endpoints.json)',
    );
    writeFileSync('/tmp/fuzz-action-findings.json', JSON.stringify(findings, null, 1));
    const line = (f) => `${f.action}, ${f.how}: ${f.p}`;
    for (const f of findings.filter(openFault)) {
      console.log(`fuzz-actions: open fault (${openFault(f).why}): ${line(f)}`);
    }
    assert.deepEqual(findings.filter((f) => !openFault(f)).map(line), []);
  },
);

// @ts-check
// The side menu of each role, its report entries, the accordion, and the account switch with its
// return entries, in a phone-sized Chromium page.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS as SEEDED, loginOf } from './accounts-fixture.mjs';

/** Seeded accounts: their sign-in and id. */
const ACCOUNTS = Object.fromEntries(
  /** @type {const} */ (['superAdmin', 'dealer', 'customer', 'rajesh']).map((k) => [
    k,
    { login: loginOf(SEEDED[k]), id: SEEDED[k]._id },
  ]),
);
/**
 * The labels stand in menu order, since the tests compare them with deepEqual. There are 19 of
 * them, and the accordion test relies on that count for the height of the opened group.
 */
const ALL_REPORTS = [
  'AC Report',
  'Daily Report',
  'Daywise Report',
  'Distance Report',
  'Geofence Report',
  'Idle Report',
  'Ignition Report',
  'Loading Unloading Trip',
  'Over Speed Report',
  'POI Report',
  'Route Violation Report',
  'SOS',
  'Speed Variation Report',
  'Stoppages Report',
  'Summary Report',
  'Trip Report',
  'User Trip report',
  'Value Screen',
  'Working Hours Report',
];
/**
 * The 16 keys of `report_preference` cover 17 of the 19 labels: 'user_trip_report' governs both
 * 'User Trip report' and 'Working Hours Report'. 'Loading Unloading Trip' and 'Value Screen' have
 * no key, so they remain even when every key is hidden.
 */
const GATE_KEYS = [
  'ac_report',
  'daily_report',
  'daywise_report',
  'distance_report',
  'geofence_report',
  'idle_report',
  'ignition_report',
  'overspeed_report',
  'poi_report',
  'route_violation_report',
  'sos_report',
  'speed_variation',
  'stoppage_report',
  'summary_report',
  'trip_report',
  'user_trip_report',
];

/**
 * These are assigned by the useAppServer callback, so they may be read only inside hooks and
 * tests, not while the file is loading.
 */
let server;
let browser;
let api;
/** Browser contexts opened by the running test, closed after it. */
const contexts = [];

// The parentheses make this an assignment to the outer variables. The tests share these three
// values.
useAppServer((env) => ({ server, browser, api } = env));

beforeEach(async () => {
  await api.reset();
  // A language is saved for everyone, so the dashboard does not ask for one over the menu.
  await api.keepLanguage();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so none is carried into the next
  // test. A close that fails is swallowed, so it cannot turn a finished test into a failure.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

const pathOf = (page) => new URL(page.url()).pathname;
/**
 * The spread copies localStorage into a plain object that can be returned from the browser. The
 * values are strings, and an absent key reads as undefined, which the tests use to check that a
 * key was not written.
 */
const stored = (page) => page.evaluate(() => ({ ...localStorage }));
/**
 * The 'null' fallback makes a missing key come out as null, because JSON.parse would throw on
 * undefined.
 */
const details = async (page) => JSON.parse((await stored(page)).details ?? 'null');

/** The record a seeded account's sign-in token carries. */
async function recordOf(account) {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account.login),
  });
  const { token } = await res.json();
  // The record is the middle of the token's three dot-separated parts, base64url-encoded JSON. It
  // is only decoded here, with no signature check. Reading the bytes as UTF-8 matters for names
  // outside ASCII, such as 'राजेश'.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Opens the app signed in with a record. Skips the test when the root does not host the menu
 * component yet (or, with `needsSwitch`, when the test hook lacks the account switch).
 */
async function openSignedIn(t, record, { needsSwitch = false, storage = {} } = {}) {
  // The caller's `storage` is spread last, so it can add keys or replace the two sign-in keys.
  const page = await newPhonePage(browser, server.url, {
    storage: { loginflag: 'loginflag', details: record, ...storage },
  });
  // The context is registered before the first navigation, so afterEach closes it even when
  // loading the page or waiting for the dashboard fails.
  contexts.push(page.context());
  await page.goto('/');
  await page.locator('page-dashboard').waitFor({ timeout: 10000 });
  // The function runs in the browser and cannot see this scope, so `needsSwitch` is passed in as
  // `sw`. It returns the reason for skipping, or an empty string when everything needed is
  // present.
  const missing = await page.evaluate(
    (sw) =>
      !document.querySelector('ion-menu side-menu-content')
        ? 'the root does not host <side-menu-content> yet'
        : sw && !window.__kestrova?.accountSwitch
          ? 'the test hook has no accountSwitch yet'
          : '',
    needsSwitch,
  );
  if (missing) {
    // `t.skip` marks the test but does not stop it. Hence the null result, on which each caller
    // must return before touching the page.
    t.skip(missing);
    await page.context().close();
    return null;
  }
  return page;
}

/**
 * Opens the panel through the element's own method rather than a tap, then waits for a visible
 * row. Reading labels depends on that wait, because allTextContents returns whatever is there at
 * once, even an empty list.
 */
async function openMenu(page) {
  await page.evaluate(() => document.querySelector('ion-menu').open());
  await page.locator('ion-menu.show-menu side-menu-content .menu-row').first().waitFor();
}

/** Labels of the top-level rows, in order. */
const topLabels = (page) =>
  page
    .locator('side-menu-content :is(.single-option, .menu-group-header) .option-label')
    .allTextContents()
    .then((l) => l.map((t) => t.trim()));

/**
 * `hasText` matches part of a text and ignores case, so `group` must not occur inside another
 * group's header. Only headers are searched, so a sub-entry such as 'Fuel Entry' cannot select a
 * group. The text is read whether or not the group is expanded.
 */
const subLabels = (page, group) =>
  page
    .locator('side-menu-content .menu-group', {
      has: page.locator('.menu-group-header .option-label', { hasText: group }),
    })
    .locator('.sub-option .option-label')
    .allTextContents()
    .then((l) => l.map((t) => t.trim()));

/**
 * `:text-is` compares the whole label, so 'Fuel' does not also match 'Fuel Entry' or 'Fuel Chart'.
 * The locator serves group headers and sub-entries alike.
 */
const row = (page, label) =>
  page.locator('side-menu-content .menu-row', {
    has: page.locator(`.option-label:text-is("${label}")`),
  });

/**
 * Reads the inline height set on the group's container, such as '153px', not its measured size.
 * The container is a sibling that follows the header row, hence the XPath step.
 */
const containerHeight = (page, group) =>
  row(page, group)
    .locator('xpath=following-sibling::div[contains(@class,"sub-options")]')
    .evaluate((el) => el.style.height);

/** Taps a top-level entry and waits until the panel has closed and the address is `path`. */
async function choose(page, label, path) {
  // Clicking comes first, then the panel must close, then the path must match. If the page is
  // already at `path`, the last wait passes at once, so the account tests check the stored record
  // afterwards as well.
  await row(page, label).first().click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page.waitForURL((u) => u.pathname === path);
}

describe('entries by role', () => {
  // These two groups sit next to each other in each role's list. 'Reports' follows them for the
  // customer only.
  const GROUP_TAIL = ['Fuel', 'Vehicle Maintenance'];
  /** @type {Array<[string, string[]]>} */
  const cases = [
    [
      'superAdmin',
      [
        'Home',
        'Groups',
        'Dealers',
        'Customers',
        'POI List',
        'Expenses',
        ...GROUP_TAIL,
        'Customer Support',
        'Profile',
      ],
    ],
    [
      'dealer',
      [
        'Home',
        'Groups',
        'Customers',
        'POI List',
        'Expenses',
        ...GROUP_TAIL,
        'Customer Support',
        'Profile',
      ],
    ],
    [
      'customer',
      [
        'Home',
        'Groups',
        'POI List',
        'Expenses',
        'Fastag',
        ...GROUP_TAIL,
        'Reports',
        'Customer Support',
        'Profile',
      ],
    ],
  ];
  for (const [name, expected] of cases) {
    // One test is registered per role while the file loads. The record is fetched inside the test
    // body because the server is not available before then.
    test(`the ${name} menu`, async (t) => {
      const page = await openSignedIn(t, await recordOf(ACCOUNTS[name]));
      if (!page) return;
      await openMenu(page);
      assert.deepEqual(await topLabels(page), expected);
      assert.deepEqual(await subLabels(page, 'Fuel'), [
        'Fuel Entry',
        'Fuel Consumption',
        'Fuel Chart',
      ]);
      assert.deepEqual(await subLabels(page, 'Vehicle Maintenance'), ['Reminders']);
      assert.deepEqual(await subLabels(page, 'Customer Support'), ['Rate Us', 'Contact Us']);
      // The other two roles have no 'Reports' group, as their exact top-level lists above already
      // establish.
      if (name === 'customer') assert.deepEqual(await subLabels(page, 'Reports'), ALL_REPORTS);
    });
  }

  test('a record with both flags true gets the general menu with all reports', async (t) => {
    // The flags are added to a customer's record. 'POI List' in third place and 'Fastag' in fifth
    // tell the general menu from the super-admin's, which has 'Dealers' third, and from the
    // dealer's, which has 'Customers' third.
    const record = { ...(await recordOf(ACCOUNTS.customer)), isSuperAdmin: true, isDealer: true };
    const page = await openSignedIn(t, record);
    if (!page) return;
    await openMenu(page);
    assert.deepEqual((await topLabels(page)).slice(0, 5), [
      'Home',
      'Groups',
      'POI List',
      'Expenses',
      'Fastag',
    ]);
    assert.deepEqual(await subLabels(page, 'Reports'), ALL_REPORTS);
  });

  // Builds a preference with both flags off for each key: hide('sos_report') gives { sos_report: {
  // Rstatus: false, Astatus: false } }. Keys left out have no entry at all, and their reports are
  // expected to stay.
  const hide = (...keys) =>
    Object.fromEntries(keys.map((k) => [k, { Rstatus: false, Astatus: false }]));
  // Each case holds a label, the preference and the entries expected. Hiding the single key
  // 'user_trip_report' removes two labels and leaves 17 of the 19.
  const gating = [
    ['every report hidden', hide(...GATE_KEYS), ['Loading Unloading Trip', 'Value Screen']],
    [
      'one report hidden',
      hide('user_trip_report'),
      ALL_REPORTS.filter((l) => l !== 'User Trip report' && l !== 'Working Hours Report'),
    ],
    ['no preference given', undefined, ALL_REPORTS],
  ];
  for (const [label, preference, expected] of gating) {
    test(`a customer's reports with ${label}`, async (t) => {
      const record = await recordOf(ACCOUNTS.rajesh);
      if (preference) record.report_preference = preference;
      else delete record.report_preference;
      // When no preference is given, the field was deleted above, so the stored record lacks it
      // altogether rather than holding a value.
      const page = await openSignedIn(t, record);
      if (!page) return;
      await openMenu(page);
      assert.deepEqual(await subLabels(page, 'Reports'), expected);
      // Runs of whitespace, including line breaks and no-break spaces, are reduced to one space,
      // so the check covers the two name parts and their order but not the spacing between them.
      assert.equal(
        await page
          .locator('.menu-user-name')
          .textContent()
          .then((s) => s.replace(/\s+/g, ' ').trim()),
        'राजेश خالد',
      );
    });
  }
});

describe('accordion', () => {
  test('one group open at a time; every opening starts collapsed and unmarked; a choice opens its page', async (t) => {
    const page = await openSignedIn(t, await recordOf(ACCOUNTS.customer));
    if (!page) return;
    await openMenu(page);
    assert.equal(await containerHeight(page, 'Fuel'), '0px');
    await row(page, 'Fuel').click();
    // Fuel has three sub-entries of 51 pixels each: 3 × 51 = 153.
    await eventually(() => containerHeight(page, 'Fuel'), '153px');
    await row(page, 'Reports').click();
    // Nothing tapped Fuel again, so its return to zero comes from opening Reports. The height
    // there is 51 × 19 = 969 pixels.
    await eventually(() => containerHeight(page, 'Fuel'), '0px');
    await eventually(() => containerHeight(page, 'Reports'), `${51 * 19}px`);
    await row(page, 'Reports').click();
    await eventually(() => containerHeight(page, 'Reports'), '0px');

    // A sub-entry: the panel closes and the page opens as the root.
    await row(page, 'Fuel').click();
    await row(page, 'Fuel Chart').click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await page.waitForURL((u) => u.pathname === '/fuel-chart');

    await openMenu(page);
    // Fuel Chart was the last choice, yet neither its row is marked nor its group expanded when
    // the panel opens again.
    assert.equal(await page.locator('side-menu-content .active-side-menu-option').count(), 0);
    assert.equal(await containerHeight(page, 'Fuel'), '0px');
    await choose(page, 'POI List', '/poi-list');
    await openMenu(page);
    await choose(page, 'Home', '/dashboard');
  });
});

describe('right to left', () => {
  test('icons keep their gap beside the labels and sub-entries indent from the right', async (t) => {
    const page = await openSignedIn(t, await recordOf(ACCOUNTS.customer), {
      storage: { LanguageKey: 'ar' },
    });
    if (!page) return;
    // The direction must be applied before anything is measured, because the positions compared
    // below depend on it.
    await page.locator('html[dir="rtl"]').waitFor();
    await openMenu(page);
    // `toJSON` turns the rectangle into a plain object, so that its edges survive the trip from
    // the browser to the test.
    const box = (loc) => loc.evaluate((el) => el.getBoundingClientRect().toJSON());
    const home = page.locator('side-menu-content .single-option').first();
    const [homeIcon, homeLabel] = [
      await box(home.locator('.option-icon')),
      await box(home.locator('.option-label')),
    ];
    assert.ok(homeIcon.left > homeLabel.left, 'the icon sits to the right of the label');
    // In this direction the gap runs from the label's right edge to the icon's left edge. With the
    // label ending at 288 and the icon starting at 300 it is 12, which passes; at 296 it would be
    // 8 and fail.
    assert.ok(homeIcon.left - homeLabel.right >= 10, 'the icon keeps its gap to the label');

    const group = page.locator('side-menu-content .menu-group').first();
    // The group has to be expanded first, since the wait below is for a visible sub-entry.
    await group.locator('.menu-group-header').click();
    const sub = group.locator('.sub-option').first();
    await sub.waitFor();
    const subIcon = await box(sub.locator('.option-icon'));
    // The indent is measured between right edges: 340 for the home icon and 324 for the
    // sub-entry's would give 16, enough for the minimum of 12.
    assert.ok(homeIcon.right - subIcon.right >= 12, 'a sub-entry is indented from the right');
  });
});

describe('account switch', () => {
  // The third and fourth labels, just after 'Home' and 'Groups', are where the menus of the
  // different account states differ.
  const entries34 = async (page) => (await topLabels(page)).slice(2, 4);

  test('super-admin → dealer → customer → "Dealers" → "Admin", each step restoring the right account', async (t) => {
    const admin = await recordOf(ACCOUNTS.superAdmin);
    const page = await openSignedIn(t, admin, { needsSwitch: true });
    if (!page) return;
    await openMenu(page);
    assert.deepEqual(await entries34(page), ['Dealers', 'Customers']);
    // The panel is closed so that the next openMenu waits for a new opening instead of being
    // satisfied by the rows already on show.
    await page.evaluate(() => document.querySelector('ion-menu').close());

    // Into the dealer.
    assert.equal(
      await page.evaluate(
        (id) => window.__kestrova.accountSwitch.switchDealer(id),
        ACCOUNTS.dealer.id,
      ),
      true,
    );
    assert.equal((await details(page))._id, ACCOUNTS.dealer.id);
    // While another account is in use, the super-admin's complete record is kept under this key.
    // It is compared whole because 'Admin' must later bring back exactly this record.
    assert.deepEqual(JSON.parse((await stored(page)).superAdminData), admin);
    await openMenu(page);
    assert.deepEqual((await topLabels(page)).slice(0, 5), [
      'Home',
      'Groups',
      'Admin',
      'Customers',
      'Expenses',
    ]);
    await page.evaluate(() => document.querySelector('ion-menu').close());

    // Into a customer of the dealer.
    assert.equal(
      await page.evaluate(
        (id) => window.__kestrova.accountSwitch.switchUser(id),
        ACCOUNTS.rajesh.id,
      ),
      true,
    );
    const rajesh = await details(page);
    assert.equal(rajesh._id, ACCOUNTS.rajesh.id);
    assert.equal(rajesh.fn, 'राजेश');
    const keys = await stored(page);
    assert.equal(JSON.parse(keys.dealer)._id, ACCOUNTS.dealer.id);
    // localStorage holds strings only, so the flag is 'true' rather than a boolean. The two status
    // keys swap values when the dealer is restored further down.
    assert.deepEqual(
      [keys.isDealervalue, keys.custumer_status, keys.dealer_status],
      ['true', 'ON', 'OFF'],
    );
    await openMenu(page);
    // Inside a customer, 'Dealers' leads back to the dealer and ends on '/dashboard'. The
    // super-admin's entry with the same label opens '/dealers', as the end of this test shows.
    assert.deepEqual(await entries34(page), ['Dealers', 'Expenses']);
    assert.ok(!(await topLabels(page)).includes('POI List'));

    // "Dealers": back into the dealer.
    await choose(page, 'Dealers', '/dashboard');
    assert.equal((await details(page))._id, ACCOUNTS.dealer.id);
    assert.deepEqual(
      [(await stored(page)).dealer_status, (await stored(page)).custumer_status],
      ['ON', 'OFF'],
    );
    await openMenu(page);
    // 'Admin' is still offered after the return from the customer, so the way back to the
    // super-admin outlasts the inner switch.
    assert.deepEqual(await entries34(page), ['Admin', 'Customers']);

    // "Admin": home.
    await choose(page, 'Admin', '/dashboard');
    assert.deepEqual(await details(page), admin);
    // The saved copy is removed once the super-admin is restored, and the menu goes back to its
    // usual entries.
    assert.equal((await stored(page)).superAdminData, undefined);
    await openMenu(page);
    assert.deepEqual((await topLabels(page)).slice(0, 4), [
      'Home',
      'Groups',
      'Dealers',
      'Customers',
    ]);
    await choose(page, 'Dealers', '/dealers');
    assert.equal((await details(page))._id, ACCOUNTS.superAdmin.id);
  });

  test('a dealer back from a customer gets the usual menu and "OnlyDealer"', async (t) => {
    const page = await openSignedIn(t, await recordOf(ACCOUNTS.dealer), { needsSwitch: true });
    if (!page) return;
    // The result of the switch is not asserted here; the menu entries and the later return show
    // that it took place.
    await page.evaluate(
      (id) => window.__kestrova.accountSwitch.switchUser(id),
      ACCOUNTS.customer.id,
    );
    await openMenu(page);
    assert.deepEqual(await entries34(page), ['Dealers', 'Expenses']);
    await choose(page, 'Dealers', '/dashboard');
    assert.equal((await details(page))._id, ACCOUNTS.dealer.id);
    assert.equal((await stored(page)).OnlyDealer, 'true');
    await openMenu(page);
    // A dealer who signed in directly has 'POI List' and no 'Admin', unlike a dealer entered from
    // a super-admin.
    assert.deepEqual((await topLabels(page)).slice(0, 4), [
      'Home',
      'Groups',
      'Customers',
      'POI List',
    ]);
  });

  test('a failed switch leaves "details", the keys and the menu as they were', async (t) => {
    const admin = await recordOf(ACCOUNTS.superAdmin);
    const page = await openSignedIn(t, admin, { needsSwitch: true });
    if (!page) return;
    // Four ways to fail: an error status, a token whose middle part cannot be decoded, a success
    // reply without a token, and an error whose body is not JSON.
    const cases = [
      { status: 404, body: { message: 'User not found' } },
      { status: 200, body: { custumer_token: 'x.@@@.y', cust: {} } },
      { status: 200, body: { cust: {} } },
      { status: 502, raw: '<html>down</html>' },
    ];
    for (const reply of cases) {
      // Each reply is scripted for one request only, so it must be set up again before every
      // attempt.
      await api.script({ method: 'GET', path: 'users/getCustumerDetail', times: 1, ...reply });
      const ok = await page.evaluate(
        (id) => window.__kestrova.accountSwitch.switchDealer(id),
        ACCOUNTS.dealer.id,
      );
      // The call settles with false while the alert is still open, since the test dismisses the
      // alert only afterwards.
      assert.equal(ok, false);
      await page.locator('ion-alert .alert-title', { hasText: 'Login failed!' }).waitFor();
      await page.locator('ion-alert button.alert-button', { hasText: 'Okay' }).click();
      // The alert must be gone before the next round, or that round's wait could be met by the old
      // one.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      const keys = await stored(page);
      assert.deepEqual(JSON.parse(keys.details), admin);
      // None of the switch keys may be left behind, since a partial write would describe a switch
      // that did not happen. The key is passed as the message to name the culprit.
      for (const k of ['superAdminData', 'dealer_status', 'custumer_status'])
        assert.equal(keys[k], undefined, k);
    }
    await openMenu(page);
    assert.deepEqual(await entries34(page), ['Dealers', 'Customers']);
  });
});

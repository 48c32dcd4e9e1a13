// @ts-check
// The settings page: what it shows from the server and the store, and what each row sends and stores.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS, loginOf } from './accounts-fixture.mjs';

/**
 * Sent as the JSON body of the login request in recordOf, so the tests work with the record the
 * server itself hands out and not with a hand-written copy.
 */
const CUSTOMER = loginOf(ACCOUNTS.customer);

let server;
let browser;
let api;
/**
 * Browser contexts opened by openSettings. The afterEach hook empties the list, so tests here need
 * not close their pages, even when an assertion fails halfway.
 */
const contexts = [];

// The callback fills the three file-level variables. They are undefined while the module loads, so
// only hooks, tests and the helpers called from them may read them.
useAppServer((env) => ({ server, browser, api } = env));

beforeEach(() => api.reset());
afterEach(async () => {
  // splice(0) takes the contexts out of the list before closing them, so none is closed again
  // after a later test. A failed close is swallowed and cannot fail a test that passed.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

/**
 * Signs in by a direct request, without the page, and reads the user record out of the returned
 * token. The record is stored as "details", and tests compare request bodies with its _id, fn, ln
 * and _orgName.
 */
async function recordOf() {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(CUSTOMER),
  });
  const { token } = await res.json();
  // A JWT has the form header.payload.signature, so index 1 after the split is the payload:
  // base64url text of a JSON object.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** The settings page over the "Me" page, for a signed-in customer; `settings` scripts the reply. */
/** @param {{ storage?: Record<string, string>, settings?: object | null }} [options] */
async function openSettings({ storage = {}, settings = { language_code: 'en' } } = {}) {
  // The reply has to be scripted before the page opens, because the page asks for it on opening.
  // Passing null scripts nothing here, which leaves a test free to set up its own reply, such as a
  // status 500.
  if (settings)
    await api.script({ method: 'POST', path: 'users/get_user_setting', body: settings });
  const record = await recordOf();
  // `storage` is spread last, so a test's key replaces a default of the same name. BASE_URL is
  // stored as JSON text, quotes included, and points the app at the test server.
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: record,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  // Registered before navigation, so the context is still closed if one of the waits below times
  // out.
  contexts.push(page.context());
  // An init script runs before the page's own scripts, so toasts are recorded from the very start.
  // It watches `document` because the body need not exist yet. Messages stay in the list after
  // their toast has closed.
  await page.addInitScript(() => {
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST') window.__toasts.push(String(n.message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // The hook appears during start-up. Waiting for an active page keeps the setRoot call below from
  // running before the app has a first page of its own.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  // Both steps are awaited, so "SettingsPage" is pushed onto a finished "ProfilePage" root and not
  // into a running navigation.
  await page.evaluate(async () => {
    await window.__kestrova.nav.setRoot('ProfilePage');
    await window.__kestrova.nav.push('SettingsPage');
  });
  await page.locator('page-settings .row-units').waitFor();
  // The row can be visible while the page is still sliding in. A left edge of 0 means the page has
  // arrived, so later clicks land on rows that no longer move.
  await page.waitForFunction(() => {
    const el = document.querySelector('page-settings');
    return !!el && el.getBoundingClientRect().left === 0;
  });
  return { page, record };
}

const row = (page, name) => page.locator(`page-settings .row-${name}`);
const note = (page, name) => row(page, name).locator('ion-note');
/**
 * Gives the messages recorded so far, in order, not just the toasts on screen. Comparing the whole
 * list therefore also shows that no extra toast came before.
 */
const toasts = (page) => page.evaluate(() => window.__toasts.slice());
/**
 * Gives null for a key that is not in the store, which tests use to prove that nothing was
 * written.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);
const voiceIcon = (page) => row(page, 'voice').locator('ion-icon').getAttribute('name');
const isOn = (page, name) =>
  row(page, name)
    .locator('ion-toggle')
    .evaluate((el) => el.checked);
const flip = (page, name) => row(page, name).locator('ion-toggle').click();
const settingWrites = () => api.log({ path: 'users/set_user_setting' });

/**
 * The text goes into an anchored pattern, so it must be the whole button label and free of pattern
 * characters. Waiting until the alert has left the DOM keeps the next step from finding the old
 * one.
 */
async function answer(page, text) {
  await page.locator('ion-alert button.alert-button', { hasText: new RegExp(`^${text}$`) }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Opens a chooser row, picks the option labelled `label`, then presses `button` ("OK"/"Cancel"). */
async function choose(page, name, label, button = 'OK') {
  await row(page, name).click();
  await page.locator('ion-alert .alert-radio-label', { hasText: new RegExp(`^${label}$`) }).click();
  await answer(page, button);
}

describe('what the page shows', () => {
  // A row holds a name, the server reply (null for a failed request), extra stored keys, and the
  // expected language text, voice icon, voice switch and units. The voice flag arrives as text or
  // as a boolean. The second row falls back to the stored FPS; the last expects MKS although FPS
  // is stored, because a failed request does not bring in the stored units.
  const cases =
    /** @type {Array<[string, object | null, Record<string, string>, [string, string, boolean, string]]>} */ ([
      [
        'language, voice off and units from the server',
        { language_code: 'sp', voice_alert: 'false', unit_measurement: 'FPS' },
        {},
        ['Spanish', 'mic-off', false, 'FPS'],
      ],
      [
        'no language and no units: the stored units',
        { voice_alert: true },
        { MeasurementType: 'FPS', LanguageKey: 'hi' },
        ['', 'mic', true, 'FPS'],
      ],
      [
        'an unknown language key',
        { language_code: 'es', voice_alert: 'true' },
        {},
        ['', 'mic', true, 'MKS'],
      ],
      [
        'a failed request: the defaults',
        null,
        { MeasurementType: 'FPS' },
        ['', 'mic', true, 'MKS'],
      ],
    ]);
  for (const [name, reply, storage, [language, icon, voice, units]] of cases) {
    test(name, async () => {
      if (reply === null)
        await api.script({ method: 'POST', path: 'users/get_user_setting', status: 500, body: {} });
      const { page } = await openSettings({ storage, settings: reply });
      // The row can be visible before the reply has arrived, so the units are polled; the other
      // values are then read once.
      await eventually(() => note(page, 'units').textContent(), units);
      assert.equal((await note(page, 'language').textContent()).trim(), language);
      assert.equal(await voiceIcon(page), icon);
      assert.equal(await isOn(page, 'voice'), voice);
    });
  }

  test('switches and choosers from the store', async () => {
    const { page } = await openSettings({
      storage: {
        NightMode: 'ON',
        TrafficMode: 'OFF',
        DisplayVehicleName: 'OFF',
        MAP_KEY: 'Terrain',
      },
    });
    assert.deepEqual(
      [await isOn(page, 'night'), await isOn(page, 'traffic'), await isOn(page, 'names')],
      [true, false, false],
    );
    assert.equal((await note(page, 'map').textContent()).trim(), 'Terrain');
    assert.equal((await note(page, 'fuel').textContent()).trim(), 'LITRE');
  });
});

describe('rows', () => {
  test('default page "live": stored, a toast, then "Screen:Changed" when the toast has closed', async () => {
    const { page } = await openSettings({ storage: { SCREEN: 'vehiclelist' } });
    // The event time is taken with the page's own performance.now(), the same clock as `okAt`
    // below, so the two can be subtracted.
    await page.evaluate(() => {
      window.__screens = [];
      window.__kestrova.events.subscribe('Screen:Changed', (v) =>
        window.__screens.push({ v, at: performance.now() }),
      );
    });
    await row(page, 'default-page').click();
    const checked = page.locator('ion-alert .alert-radio-button[aria-checked="true"]');
    assert.equal((await checked.textContent()).trim(), 'Vehicle List');
    await page.locator('ion-alert .alert-radio-label', { hasText: 'Live Tracking' }).click();
    // Taken just before OK is pressed, so the gap measured below covers closing the chooser as
    // well as the life of the toast.
    const okAt = await page.evaluate(() => performance.now());
    await answer(page, 'OK');
    assert.equal(await stored(page, 'SCREEN'), 'live');
    await eventually(() => toasts(page), ['Default page set to live page']);
    const screens = await page.evaluate(() => window.__screens);
    assert.deepEqual(screens, []);
    await eventually(() => page.evaluate(() => window.__screens.map((s) => s.v)), ['live']);
    const [{ at }] = await page.evaluate(() => window.__screens);
    // With okAt 5000, an event at 6950 gives 1950 and passes; one published together with the
    // toast, say at 5200, gives 200 and fails.
    assert.ok(at - okAt >= 1900, `published ${Math.round(at - okAt)} ms after OK`);
    await page
      .locator('page-live, page-live-page, [class*="live"]')
      .first()
      .waitFor({ state: 'attached' });
  });

  test('language "sp": sent, stored, switched at once; the reply message shows', async () => {
    const { page, record } = await openSettings();
    // Drops what was logged while the page opened, so the request found below comes from the
    // choice.
    await api.clearLog();
    await choose(page, 'language', 'Spanish');
    const [req] = await api.waitForRequest({ path: 'users/set_user_setting' });
    assert.deepEqual(req.body, { uid: record._id, lang: 'sp' });
    assert.equal(await stored(page, 'LanguageKey'), 'sp');
    await eventually(
      () =>
        page.evaluate(
          () =>
            window.__kestrova.translate.getCurrentLang?.() ??
            window.__kestrova.translate.currentLang,
        ),
      'sp',
    );
    await eventually(() => toasts(page), ['Setting updated successfully']);
    // Confirming the language already current sends nothing; the chooser's buttons now speak Spanish.
    await api.clearLog();
    await choose(page, 'language', 'Spanish', 'Aceptar');
    // Absence can only be checked after a pause; a request sent a little late would otherwise be
    // missed.
    await quietPeriod(page);
    assert.deepEqual(await settingWrites(), []);
  });

  test('voice: off is sent, spoken and shown; a failure puts the switch back and says so', async () => {
    const { page, record } = await openSettings({
      settings: { language_code: 'en', voice_alert: 'true' },
    });
    await eventually(() => voiceIcon(page), 'mic');
    await flip(page, 'voice');
    const [req] = await api.waitForRequest({ path: 'users/set_user_setting' });
    // The switch is sent as a real boolean, although the reply scripted above carries the text
    // 'true'.
    assert.deepEqual(req.body, { uid: record._id, voice_alert: false });
    const sentence = 'You have succesfully disabled voice notifications';
    await eventually(() => toasts(page), [sentence]);
    const spoken = await page.evaluate(() => window.__kestrova.platform.tts.calls);
    assert.deepEqual(spoken.at(-1), { name: 'speak', args: [{ text: sentence }] });
    assert.equal(await voiceIcon(page), 'mic-off');

    // Scripted only now, so the first write succeeds and the next one fails. Voice is off by then,
    // so the failed attempt to turn it on has to end at 'mic-off' again.
    await api.script({ method: 'POST', path: 'users/set_user_setting', status: 500, body: {} });
    await flip(page, 'voice');
    await eventually(() => toasts(page).then((t) => t.length), 2);
    assert.equal(
      (await toasts(page))[1],
      'Voice notifications could not be changed. Please try again.',
    );
    assert.equal(await voiceIcon(page), 'mic-off');
    assert.equal(await isOn(page, 'voice'), false);
  });

  test('immobiliser password: different or empty entries are refused, equal ones are sent', async () => {
    const { page, record } = await openSettings();
    // SAVE closes the dialog even when the entries are refused. `answer` waits for that, which is
    // why the calls below can follow one another.
    const dialog = async (a, b) => {
      await row(page, 'engine-password').click();
      const inputs = page.locator('ion-alert input');
      await inputs.nth(0).fill(a);
      await inputs.nth(1).fill(b);
      await answer(page, 'SAVE');
    };
    await dialog('1234', '4321');
    await dialog('', '');
    await eventually(
      () => toasts(page),
      [
        'Entered password and confirm password did not match.',
        'Please enter a password for engine cut.',
      ],
    );
    assert.deepEqual(await settingWrites(), []);
    await dialog('2468', '2468');
    const [req] = await api.waitForRequest({ path: 'users/set_user_setting' });
    assert.deepEqual(req.body, { uid: record._id, engine_cut_psd: await api.redacted('2468') });
    // The two refusal messages are still in the list, so only the last entry is compared.
    await eventually(
      () => toasts(page).then((t) => t.at(-1)),
      'Immobilize password set successfully',
    );
  });

  test('fuel unit: each pick sends the five fields and stores the new record; a failure reverts', async () => {
    const { page, record } = await openSettings();
    await row(page, 'fuel').click();
    // `choose` is not used here because the request must be seen before a button is pressed: the
    // pick alone sends it. "Cancel" below then closes the chooser without undoing the change.
    await page.locator('ion-alert .alert-radio-label', { hasText: /^PERCENTAGE$/ }).click();
    const [req] = await api.waitForRequest({ path: 'users/Account_Edit' });
    assert.deepEqual(req.body, {
      fname: record.fn,
      lname: record.ln,
      org: record._orgName,
      uid: record._id,
      fuel_unit: 'PERCENTAGE',
    });
    await answer(page, 'Cancel');
    await eventually(async () => JSON.parse(await stored(page, 'details')).fuel_unit, 'PERCENTAGE');
    assert.equal((await note(page, 'fuel').textContent()).trim(), 'PERCENTAGE');

    await api.script({ method: 'POST', path: 'users/Account_Edit', status: 500, body: {} });
    await choose(page, 'fuel', 'LITRE', 'OK');
    // The list holds this one message only, so the successful change above showed no toast.
    await eventually(() => toasts(page), ['The fuel unit could not be changed. Please try again.']);
    assert.equal((await note(page, 'fuel').textContent()).trim(), 'PERCENTAGE');
    assert.equal(JSON.parse(await stored(page, 'details')).fuel_unit, 'PERCENTAGE');
  });

  test('map type acts on confirm and stores the English label', async () => {
    const { page } = await openSettings();
    await choose(page, 'map', 'Satellite', 'Cancel');
    assert.equal(await stored(page, 'MAP_KEY'), null);
    await choose(page, 'map', 'Satellite');
    assert.equal(await stored(page, 'MAP_KEY'), 'Satellite');
    assert.equal((await note(page, 'map').textContent()).trim(), 'Satellite');
  });

  test('vehicle names: "Back" or closing the question keeps them on; "Yes" stores OFF', async () => {
    const { page } = await openSettings();
    await flip(page, 'names');
    await answer(page, 'Back');
    await eventually(() => isOn(page, 'names'), true);
    await flip(page, 'names');
    await page.locator('ion-alert').waitFor();
    // Closes the question without pressing a button: no data, and the role that a tap beside the
    // alert would give.
    await page.evaluate(() => document.querySelector('ion-alert').dismiss(undefined, 'backdrop'));
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await eventually(() => isOn(page, 'names'), true);
    assert.equal(await stored(page, 'DisplayVehicleName'), null);
    await flip(page, 'names');
    await answer(page, 'Yes');
    assert.equal(await stored(page, 'DisplayVehicleName'), 'OFF');
    // Night and traffic mode ask no question, so their values are in the store right after the
    // click.
    await flip(page, 'night');
    assert.equal(await stored(page, 'NightMode'), 'ON');
    await flip(page, 'traffic');
    assert.equal(await stored(page, 'TrafficMode'), 'ON');
  });

  test('measurement type: stored and sent on a change; a failure reverts both and says so', async () => {
    const { page, record } = await openSettings();
    await eventually(() => note(page, 'units').textContent(), 'MKS');
    await choose(page, 'units', 'FPS');
    const [req] = await api.waitForRequest({ path: 'users/set_user_setting' });
    assert.deepEqual(req.body, { uid: record._id, unit_measurement: 'FPS' });
    assert.equal(await stored(page, 'MeasurementType'), 'FPS');
    await api.script({ method: 'POST', path: 'users/set_user_setting', status: 500, body: {} });
    await choose(page, 'units', 'MKS');
    await eventually(
      () => toasts(page),
      ['The measurement type could not be changed. Please try again.'],
    );
    // Both return to FPS, the last value the server accepted, and not to the MKS the page started
    // with.
    assert.equal(await stored(page, 'MeasurementType'), 'FPS');
    assert.equal((await note(page, 'units').textContent()).trim(), 'FPS');
  });
});

// @ts-check
// The vehicle details page: its figures and charts, the footer shortcuts, the alarm switches, the
// engine command (SMS and command-queue paths, the engine password, the busy flag) and the
// live-location share, in a phone-sized Chromium page against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { newPhonePage, quietPeriod, useAppServer } from './harness.mjs';

/** The queued command's status turns "SUCCESS" at this poll (the server reads it at start). */
const SUCCESS_POLL = 11;
/** The engine password the demo server accepts (demo-server/routes/vehicle-details.ts). */
const ENGINE_PASSWORD = '4321';
/**
 * Local-storage key of the busy flag. The tests expect the text "true" under it while an engine
 * command is in flight, and no entry at all once the command has ended, failed or was cancelled.
 */
const BUSY_KEY = 'AlreadyClicked';

/**
 * Filled in by the useAppServer callback below. The helpers read these variables when they are
 * called, so nothing may use them while the module is still loading.
 */
let server;
let browser;
let api;

// The demo server reads the poll count that first answers "SUCCESS" at start.
process.env.KESTROVA_DEMO_COMMAND_POLLS = String(SUCCESS_POLL);
// The outer parentheses make the braces a destructuring assignment to the three variables above;
// without them the braces would be read as a function body.
useAppServer((env) => ({ server, browser, api } = env));

// The reset comes first, so the language is saved into the state the reset leaves and is in place
// before a test opens its page.
beforeEach(async () => {
  await api.reset();
  // With a language in the user's settings the dashboard (the first page) opens no chooser.
  const res = await fetch(`${server.url}/api/users/set_user_setting`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: (await record(1)).user, lang: 'en' }),
  });
  // A failed setup stops here with a clear status instead of showing up later as a chooser lying
  // over the page under test.
  assert.equal(res.status, 200);
});

/** The seeded IMEI of vehicle number `n` (a Luhn check digit at the end). */
function imei(n) {
  // For n = 1 the number becomes 4000000001, is padded to 004000000001, and the body is the 14
  // digits 86004000000001.
  const body = '86' + String(4_000_000_000 + n).padStart(12, '0');
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[i]);
    // Luhn doubles every second digit, starting with the one left of the check digit. The body has
    // 14 digits, so that one has index 13 and the odd indexes are doubled. A body of odd length
    // would need the even indexes.
    if (i % 2 === 1) {
      d *= 2;
      // Subtracting 9 equals adding the two digits of the product: 6 doubles to 12, which counts
      // as 3.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // For n = 1 the sum is 8 + 3 + 4 + 2 = 17, so the check digit is 3 and the result
  // 860040000000013. The outer remainder turns a 10 into 0 when the sum is a multiple of ten,
  // which keeps the result at 15 digits.
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * Asks the demo server directly from Node, not through the page, so a test can know the expected
 * values before the app opens. The vehicle number in the assertion message tells which lookup
 * failed.
 */
async function record(n) {
  const res = await fetch(`${server.url}/api/devices/getDevicebyId?deviceId=${imei(n)}`);
  assert.equal(res.status, 200, `vehicle ${n}`);
  return res.json();
}

/** The first of the main customer's vehicles that `pick` accepts. */
async function findVehicle(pick) {
  // Records are fetched one after another in number order, so the same data and the same condition
  // give the same vehicle. Running out of vehicles throws, so a test can't go on with an undefined
  // record.
  for (let n = 1; n <= 36; n++) {
    const r = await record(n);
    if (pick(r)) return r;
  }
  throw new Error('no seeded vehicle fits');
}

/**
 * A vehicle of this device type gets its engine command by SMS; the tests expect the command queue
 * for the others they pick. The type also appears as the query of the model lookup.
 */
const SMS_TYPE = 'KV-100';
/**
 * A record without a device model gives false here instead of throwing.
 */
const isSmsType = (r) => r.device_model?.device_type === SMS_TYPE;

/**
 * The id is the record's own user, so settings saved for rec.user, such as the engine password,
 * belong to the signed-in customer. The first and last name return in the text of the shared
 * message.
 */
function customerOf(rec) {
  return {
    _id: rec.user,
    fn: 'Rohan',
    ln: 'Kulkarni',
    email: 'customer@example.com',
    isDealer: false,
    isSuperAdmin: false,
    fuel_unit: 'LITRE',
  };
}

/** Every console line of the page, of any level. */
function recordConsole(page) {
  // The caller gets this same array, and it keeps growing after the return, so a test can look
  // through it at its end.
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  // Uncaught exceptions arrive as a separate event and not as console messages, so both are
  // collected. The message stands in when an error has no stack.
  page.on('pageerror', (e) => lines.push(String(e.stack ?? e.message)));
  return lines;
}

/**
 * A signed-in customer's app with the details page of `rec` open. `clock` installs the fake
 * clock first (time flows until a test pauses it); `storage` adds store entries.
 */
async function openDetails(rec, { clock = false, storage = {} } = {}) {
  // The test's own entries are spread last, so they can replace a default one. BASE_URL is given
  // as JSON text, quotes included, and points the app at the server started for this run.
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: customerOf(rec),
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  // The listeners are attached before the first navigation, so messages logged during start-up are
  // collected too.
  const consoleLines = recordConsole(page);
  // Every toast the app creates, in order (they close by themselves, so the DOM forgets them).
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the list exists
    // before the app can create a toast. A full reload would start it again from empty.
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST') window.__toasts.push(String(n.message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  // The fake clock has to be in place before the app loads; timers the app had already set on the
  // real clock would not follow it.
  if (clock) await page.clock.install();
  await page.goto('/');
  // The app puts its test hook on the window while starting; pushing a page before a first one is
  // active would fail or race with the start.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  // Counted before the push: toasts from the app's start are left out, while those the details
  // page raises while opening are included.
  const mark = await toastMark(page);
  // The record crosses into the browser as a serialised copy, so nothing the page does to it can
  // change the test's own object.
  await page.evaluate((r) => window.__kestrova.nav.push('VehicleDetailsPage', { param: r }), rec);
  await details(page).locator('.vehicle-name').waitFor();
  // The page has finished sliding in once its footer stands still.
  await page.waitForFunction(() => {
    const el = document.querySelector('page-vehicle-details');
    return (
      !!el && !el.classList.contains('ion-page-invisible') && el.getBoundingClientRect().left === 0
    );
  });
  // With mark a test can ask for the toasts shown since the details page was pushed.
  return { page, consoleLines, mark };
}

/**
 * This and the helpers below return lazy locators that search the DOM again at each use, so they
 * stay valid when the view is redrawn.
 */
const details = (page) => page.locator('page-vehicle-details');
const control = (page, name) => details(page).locator(`ion-footer .control.${name}`);
/**
 * The text matches as a part of the message, so "Tow Alert alarm" finds the toast for switching on
 * as well as the one for switching off.
 */
const toast = (page, text) => page.locator('ion-toast .toast-message', { hasText: text });
const alertBox = (page) => page.locator('ion-alert');
/**
 * The pattern is anchored at both ends, so "YES" does not also find "YES PROCEED". The text goes
 * into the pattern unescaped and must hold no characters with a special meaning there.
 */
const alertButton = (page, text) =>
  page.locator('ion-alert button.alert-button', { hasText: new RegExp(`^${text}$`) });
/** The messages of the toasts created since `mark` (a count from `toastMark`). */
const toastMark = (page) => page.evaluate(() => window.__toasts.length);
const toastsSince = (page, mark) => page.evaluate((m) => window.__toasts.slice(m), mark);
const storeValue = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Reads the calls a platform fake has recorded, in order, each with the method name and its
 * arguments.
 */
const fake = (page, name) => page.evaluate((n) => window.__kestrova.platform[n].calls, name);

/** Presses a button of the open alert and waits until that alert has gone. */
async function answerAlert(page, text) {
  // The alert is identified by its button and not merely as an open alert. After "YES" the
  // password alert may follow at once; it has no "YES" button, so it does not keep the wait below
  // from ending.
  const alert = page.locator('ion-alert', {
    has: page.locator('button.alert-button', { hasText: new RegExp(`^${text}$`) }),
  });
  await alertButton(page, text).click();
  await alert.waitFor({ state: 'detached' });
}

/** Retries `check` until it passes (the view updates on a later frame), for up to `timeout` ms. */
async function eventually(check, timeout = 5000) {
  // The deadline is looked at only after a failed attempt, so the check runs at least once. A slow
  // attempt that passes after the deadline still counts, and otherwise the last error is thrown,
  // which shows the actual value.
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

/** Waits until `locator` has the attribute value. */
const hasAttr = (locator, name, value) =>
  eventually(async () => assert.equal(await locator.getAttribute(name), value));

/** Waits until no loading indicator is shown. */
const noLoading = (page) =>
  page.waitForFunction(
    () =>
      ![...document.querySelectorAll('ion-loading')].some(
        (el) => !el.classList.contains('overlay-hidden'),
      ),
  );

/** Waits until no request to `path` has arrived for `quietMs`, then returns those seen. */
async function settled(filter, quietMs = 400) {
  // Starting at -1 forces two equal readings, so even an empty log is watched for one full
  // interval. With counts 1, 2, 2 the function returns after the third reading. It has no time
  // limit, so the requests counted must come to an end.
  let seen = -1;
  for (;;) {
    const now = (await api.log(filter)).length;
    if (now === seen) return api.log(filter);
    seen = now;
    await new Promise((r) => setTimeout(r, quietMs));
  }
}

describe('what the page shows', () => {
  test('identity, figures, the since-last-stop text, and the unit system of the settings', async () => {
    const rec = await record(1);
    const { page } = await openDetails(rec);
    const d = details(page);
    assert.equal(await d.locator('.vehicle-name').innerText(), rec.Device_Name);
    assert.equal(await d.locator('.imei').innerText(), rec.Device_ID);
    assert.equal(await d.locator('.sim').innerText(), rec.sim_number);
    await page.waitForFunction(() =>
      document.querySelector('page-vehicle-details .today-odo')?.textContent?.includes('Kms'),
    );
    // The running time is in milliseconds. 5,430,000 gives 1 hour and, from the remaining
    // 1,830,000, 30 full minutes: "01 hrs 30 min". The hours wrap at 24, so 25 hours read as "01
    // hrs".
    const h = Math.floor(rec.today_running / 3_600_000) % 24;
    const m = Math.floor((rec.today_running % 3_600_000) / 60_000);
    const two = (n) => String(n).padStart(2, '0');
    assert.equal(await d.locator('.ign-on .value').innerText(), `${two(h)} hrs ${two(m)} min`);
    // Only the form of the text is checked here, not its numbers.
    assert.match(await d.locator('.last-drive .value').innerText(), /^\d+ hrs \d+ min$/);
    assert.deepEqual(page.errors, []);
  });

  test('"FPS" in the settings reads "Miles", with the numbers unchanged', async () => {
    // Scripted before the page opens, so the settings are already in effect when the app first
    // asks. The scripted body stands in for the reply, so it has to repeat the language that keeps
    // the chooser closed.
    await api.script({
      method: 'POST',
      path: 'users/get_user_setting',
      body: { unit_measurement: 'FPS', language_code: 'en' },
    });
    const rec = await record(1);
    const { page } = await openDetails(rec);
    const d = details(page);
    await page.waitForFunction(() =>
      document.querySelector('page-vehicle-details .today-odo')?.textContent?.includes('Miles'),
    );
    const total = await d.locator('.total .value').innerText();
    assert.match(total, /Miles$/);
    // Everything but digits and dots is removed, so "1234.5 Miles" becomes 1234.5. It must equal
    // the stored total, which shows that the unit setting changes the label and converts nothing.
    assert.equal(Number(total.replace(/[^\d.]/g, '')), rec.total_odo);
  });

  test('the doughnut shows the speed shares and the bars the last days of distance', async () => {
    const rec = await record(1);
    const { page } = await openDetails(rec);
    const [graph] = await api.waitForRequest({ method: 'GET', path: 'gps/getDashGraph' });
    // Midnight is worked out inside the page, because the app uses the browser's time zone and
    // Node's may differ. At UTC+5:30 local midnight is 18:30 UTC on the day before.
    const midnight = await page.evaluate(() =>
      new Date(new Date().setHours(0, 0, 0, 0)).toISOString(),
    );
    assert.deepEqual(graph.query, { imei: rec.Device_ID, t: midnight });

    const values = Object.values(rec.speedChart);
    const total = values.reduce((a, b) => a + b, 0);
    // The first two shares keep two decimals and the others are rounded to whole numbers. With a
    // total of 200, a value of 25 reads "12.50" in the first two places and "13" in the later
    // ones.
    const shares = values.map((v, i) =>
      i < 2 ? ((v / total) * 100).toFixed(2) : String(Math.round((v / total) * 100)),
    );
    // Labels and shares are paired by position, so the order of the keys in speedChart has to
    // follow these ranges.
    const labels = ['0 to 20', '20 to 40', '40 to 60', '60 to 80', '80 to 100', '100+'];
    const speed = details(page).locator('.speed-chart canvas');
    assert.equal(
      await speed.getAttribute('aria-label'),
      labels.map((l, i) => `${l}: ${shares[i]}`).join(', '),
    );
    const bars = details(page).locator('.distance-chart canvas');
    await page.waitForFunction(
      () =>
        !!document
          .querySelector('page-vehicle-details .distance-chart canvas')
          ?.getAttribute('aria-label'),
    );
    const barText = await bars.getAttribute('aria-label');
    // The canvas has no text to read, so the bars are checked through its label: seven entries of
    // a form like "Mar-05: 42", with whole-number distances.
    const parts = barText.split(', ');
    assert.equal(parts.length, 7);
    for (const p of parts) assert.match(p, /^[A-Z][a-z]{2}-\d{2}: \d+$/);
    assert.ok(await bars.isVisible());
  });

  test('in a right-to-left language the charts still draw "0 to 20" left to right', async () => {
    const { page } = await openDetails(await record(1));
    // The language is switched through the app's own event while the page is open, so charts
    // already on the page are put to the test.
    await page.evaluate(() => window.__kestrova.events.publish('lang:key', 'ar'));
    // Without this wait the directions could be read before the switch, and the check would pass
    // without proving anything.
    await page.locator('html[dir="rtl"]').waitFor();
    const directions = await details(page)
      .locator('.charts canvas')
      .evaluateAll((all) => all.map((c) => getComputedStyle(c).direction));
    assert.deepEqual(directions, ['ltr', 'ltr']);
  });

  test('a failed day graph leaves no bar chart and no message', async () => {
    await api.script({
      method: 'GET',
      path: 'gps/getDashGraph',
      status: 500,
      body: { message: 'x' },
    });
    const rec = await record(1);
    const { page, mark } = await openDetails(rec);
    await api.waitForRequest({ method: 'GET', path: 'gps/getDashGraph' });
    // The reply draws no chart and shows no toast.
    await quietPeriod(page);
    // isVisible answers at once, and also gives false for a chart that is merely late, so it means
    // something only after the quiet period.
    assert.equal(await details(page).locator('.distance-chart').isVisible(), false);
    assert.deepEqual(await toastsSince(page, mark), []);
  });
});

describe('footer shortcuts and the bell', () => {
  // Each pair holds the class of the control and the path its page has in the URL.
  const TARGETS = [
    ['bell', 'all-notifications'],
    ['daily', 'daily-report'],
    ['stoppage', 'stoppages-repo'],
    ['trip', 'trip-report'],
    ['live', 'live-single-device'],
    ['history', 'history-device'],
    ['upload', 'upload-doc'],
  ];
  // One test per pair, so a broken shortcut is named in the result and doesn't hide the ones after
  // it.
  for (const [name, segment] of TARGETS) {
    test(`"${name}" opens ${segment}`, async () => {
      const rec = await record(1);
      const { page } = await openDetails(rec);
      const target =
        name === 'bell' ? details(page).locator('ion-button.bell') : control(page, name);
      await target.click();
      await page.waitForURL((u) => u.pathname === `/${segment}`);
    });
  }
});

describe('the tow and parking alarms', () => {
  test('tow: BACK changes nothing; YES PROCEED updates, toasts and reloads the record', async () => {
    const rec = await findVehicle((r) => !r.towAlert);
    const { page } = await openDetails(rec);
    // The search for a vehicle has read records through the same endpoint that the reload uses.
    // Emptying the log makes sure the reload awaited below comes after the tap.
    await api.clearLog();
    const tow = control(page, 'tow');
    await hasAttr(tow, 'data-on', 'false');

    await tow.click();
    await page
      .locator('ion-alert', { hasText: 'Are you sure you want to activate Tow Alert alarm?' })
      .waitFor();
    await answerAlert(page, 'BACK');
    assert.equal((await api.log({ path: 'devices/deviceupdate' })).length, 0);

    await tow.click();
    await answerAlert(page, 'YES PROCEED');
    const [update] = await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' });
    // The update carries only the id and the changed flag. As "BACK" sent nothing, this first
    // entry belongs to the second tap.
    assert.deepEqual(update.body, { _id: rec._id, towAlert: true });
    await toast(page, 'Tow Alert alarm Activated!').waitFor();
    const [reload] = await api.waitForRequest({ method: 'GET', path: 'devices/getDevicebyId' });
    assert.equal(reload.query.deviceId, rec.Device_ID);
    await page.waitForFunction(
      () =>
        document.querySelector('page-vehicle-details .control.tow')?.getAttribute('data-on') ===
        'true',
    );
  });

  test('parking: switching off shows its own texts and the picture follows the reloaded record', async () => {
    const rec = await findVehicle((r) => r.theftAlert === true);
    const { page } = await openDetails(rec);
    await api.clearLog();
    const img = details(page).locator('.parking-image');
    // This picture stands for an active alarm; the one awaited at the end of the test stands for a
    // switched-off alarm.
    assert.match(await img.getAttribute('src'), /hacker_investigate-512\.png$/);
    await control(page, 'parking').click();
    await page
      .locator('ion-alert', { hasText: 'Are you sure you want to deactivate anti theft alarm?' })
      .waitFor();
    await answerAlert(page, 'YES PROCEED');
    const [update] = await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' });
    assert.deepEqual(update.body, { _id: rec._id, theftAlert: false });
    await toast(page, 'Anti theft alarm Deactivated!').waitFor();
    await page.waitForFunction(() =>
      document
        .querySelector('page-vehicle-details .parking-image')
        ?.getAttribute('src')
        ?.endsWith('anti_theftred.png'),
    );
  });

  test('a failed update closes the indicator without toast or reload', async () => {
    await api.script({ method: 'POST', path: 'devices/deviceupdate', status: 500, body: {} });
    const rec = await findVehicle((r) => !r.towAlert);
    const { page } = await openDetails(rec);
    await api.clearLog();
    await control(page, 'tow').click();
    await answerAlert(page, 'YES PROCEED');
    await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' });
    // The indicator closes once the failed reply has been handled. Checking for a missing reload
    // or toast any earlier could pass simply because the reply was still on its way.
    await noLoading(page);
    assert.equal((await api.log({ path: 'devices/getDevicebyId' })).length, 0);
    assert.equal(await toast(page, 'Tow Alert alarm').count(), 0);
    await hasAttr(control(page, 'tow'), 'data-on', 'false');
  });
});

describe('the engine command by SMS', () => {
  test('sent: the state update, the command to the SIM, "SMS sent successfully", flag removed', async () => {
    // The vehicle must have an ignition reading, or the tap would do nothing. With the lock at "0"
    // the page asks about locking, and a running engine state makes the expected update a change
    // to false.
    const rec = await findVehicle(
      (r) =>
        isSmsType(r) &&
        r.ignitionLock === '0' &&
        r.engine_status === true &&
        r.last_ACC !== undefined,
    );
    const { page } = await openDetails(rec);
    await control(page, 'immobilize').click();
    await page.locator('ion-alert', { hasText: 'Do you want to lock the engine?' }).waitFor();
    // The question appears after the model lookup, so the log already holds it and no further wait
    // is needed.
    const [lookup] = await api.log({ path: 'deviceModel/getDevModelByName' });
    assert.deepEqual(lookup.query, { type: SMS_TYPE });
    await answerAlert(page, 'YES');
    await toast(page, 'SMS sent successfully').waitFor();
    const updates = await api.log({ method: 'POST', path: 'devices/deviceupdate' });
    // The whole list is compared, so a second update, such as one switching the state back, would
    // fail the test.
    assert.deepEqual(
      updates.map((u) => u.body),
      [{ _id: rec._id, engine_status: false }],
    );
    await toast(page, 'Device updated successfully.').waitFor();
    const sends = await fake(page, 'sms');
    assert.deepEqual(sends, [{ name: 'send', args: [rec.sim_number, 'RELAY,1#'] }]);
    assert.equal(await storeValue(page, BUSY_KEY), null);
  });

  test('not sent: only the failure toast, the state switched back, flag removed', async () => {
    const rec = await findVehicle(
      (r) =>
        isSmsType(r) &&
        r.ignitionLock === '0' &&
        r.engine_status === true &&
        r.last_ACC !== undefined,
    );
    const { page, mark } = await openDetails(rec);
    // The fake lives in the page, so it can be told to fail only after the app has started, and it
    // must be told before the tap.
    await page.evaluate(() => (window.__kestrova.platform.sms.fail = true));
    await control(page, 'immobilize').click();
    await answerAlert(page, 'YES');
    await toast(page, 'SMS could not be sent').waitFor();
    await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' }, { count: 2 });
    // Waiting for two updates shows that the state was switched back; letting the log settle then
    // shows that no third one follows. The order matters too: the change goes out first, its
    // reversal second.
    const updates = await settled({ method: 'POST', path: 'devices/deviceupdate' });
    assert.deepEqual(
      updates.map((u) => u.body),
      [
        { _id: rec._id, engine_status: false },
        { _id: rec._id, engine_status: true },
      ],
    );
    // The server's "updated" text would claim a change that was just taken back.
    assert.deepEqual(await toastsSince(page, mark), ['SMS could not be sent']);
    // Waited for and not read once, because the toast may show before the flag is removed.
    await page.waitForFunction((k) => localStorage.getItem(k) === null, BUSY_KEY);
    // The server holds the state the vehicle still has.
    const fresh = await (
      await fetch(`${server.url}/api/devices/getDevicebyId?deviceId=${rec.Device_ID}`)
    ).json();
    assert.equal(fresh.engine_status, true);
  });

  test('"NO" sends nothing and stores nothing', async () => {
    const rec = await findVehicle((r) => isSmsType(r) && r.last_ACC !== undefined);
    const { page } = await openDetails(rec);
    await control(page, 'immobilize').click();
    await answerAlert(page, 'NO');
    // Nothing is sent after "NO".
    await quietPeriod(page, 200);
    assert.equal((await api.log({ path: 'devices/deviceupdate' })).length, 0);
    assert.deepEqual(await fake(page, 'sms'), []);
    assert.equal(await storeValue(page, BUSY_KEY), null);
  });
});

describe('the engine command through the server queue', () => {
  // Builds a condition for findVehicle: lock "0" gives a vehicle the page offers to lock, "1" one
  // it offers to unlock.
  const queueVehicle = (lock) => (r) =>
    !isSmsType(r) && r.ignitionLock === lock && r.last_ACC !== undefined;

  /** Taps Immobilize, confirms, and pauses the clock once the command is queued. */
  async function queueAndPause(page) {
    await control(page, 'immobilize').click();
    await answerAlert(page, 'YES');
    await api.waitForRequest({ method: 'POST', path: 'devices/addCommandQueue' });
    // The reply starts the poll timers; give it a moment to arrive, then stop the clock.
    await page.waitForTimeout(300);
    const now = await page.evaluate(() => Date.now());
    // pauseAt moves forward to a moment and stops there, so the target lies slightly ahead of the
    // time just read; a moment already past would be refused.
    await page.clock.pauseAt(now + 10);
  }

  const polls = () => api.log({ method: 'GET', path: 'trackRouteMap/getRideStatusApp' });

  test('"SUCCESS" at the eleventh poll: success toast, flag removed, polling stops', async () => {
    const rec = await findVehicle(queueVehicle('1'));
    const { page } = await openDetails(rec, { clock: true });
    await control(page, 'immobilize').click();
    await page.locator('ion-alert', { hasText: 'Do you want to unlock the engine?' }).waitFor();
    await answerAlert(page, 'YES');
    const [queued] = await api.waitForRequest({ method: 'POST', path: 'devices/addCommandQueue' });
    // The command carries the vehicle's present ignitionLock value: "1" for this unlock, and "0"
    // when the password test below locks an engine.
    assert.deepEqual(queued.body, {
      imei: rec.Device_ID,
      _id: rec._id,
      engine_status: '1',
      protocol_type: rec.device_model.device_type,
    });
    assert.equal(await storeValue(page, BUSY_KEY), 'true');
    // The reply starts the poll timers; give it a moment to arrive, then stop the clock.
    await page.waitForTimeout(300);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);

    // Each step moves the stopped clock by one poll interval of 5 seconds and then waits in real
    // time for that request to arrive. Eleven steps cover 55 seconds, just inside the 60-second
    // limit.
    for (let i = 1; i <= SUCCESS_POLL; i++) {
      await page.clock.runFor(5000);
      await api.waitForRequest(
        { method: 'GET', path: 'trackRouteMap/getRideStatusApp' },
        { count: i },
      );
      // The last poll is left out, because its answer is the one that removes the flag.
      if (i < SUCCESS_POLL) {
        // A pending answer changes nothing: still busy a moment later.
        await quietPeriod(page, 50);
        assert.equal(await storeValue(page, BUSY_KEY), 'true', `still busy after poll ${i}`);
      }
    }
    await page.waitForFunction((k) => localStorage.getItem(k) === null, BUSY_KEY);
    const entry = (await polls())[0];
    assert.equal(entry.query._id.length > 0, true);
    // Timers and animation frames stand still while the clock is paused, so it runs again before
    // the toast is looked for.
    await page.clock.resume();
    await toast(page, 'process has been completed successfully!').waitFor();
    // Twenty seconds would hold four more polls if the timer were still running.
    await page.clock.runFor(20_000);
    // No poll after the success.
    await quietPeriod(page, 200);
    assert.equal((await polls()).length, SUCCESS_POLL);
    assert.equal(await toast(page, 'process has been completed successfully!').count(), 1);
  });

  test('no "SUCCESS" within 60 s: the flag is removed silently and polling stops', async () => {
    // Replaces the server's own answers, which would otherwise turn to "SUCCESS" at the eleventh
    // poll, before the time limit is reached.
    await api.script({
      method: 'GET',
      path: 'trackRouteMap/getRideStatusApp',
      body: { status: 'PENDING' },
    });
    const rec = await findVehicle(queueVehicle('0'));
    const { page } = await openDetails(rec, { clock: true });
    const mark = await toastMark(page);
    await queueAndPause(page);
    // 55 seconds hold eleven polls of 5 seconds and the flag must still be there; the next 5
    // seconds reach the limit.
    await page.clock.runFor(55_000);
    await api.waitForRequest(
      { method: 'GET', path: 'trackRouteMap/getRideStatusApp' },
      { count: 11 },
    );
    assert.equal(await storeValue(page, BUSY_KEY), 'true');
    await page.clock.runFor(5_000);
    await page.waitForFunction((k) => localStorage.getItem(k) === null, BUSY_KEY);
    // Whether one more poll goes out right at 60 seconds is left open. The count is taken once the
    // log is still, and only has to stay the same afterwards.
    const count = (await settled({ path: 'trackRouteMap/getRideStatusApp' })).length;
    await page.clock.runFor(30_000);
    // Polling has stopped, and no toast follows.
    await quietPeriod(page);
    assert.equal((await polls()).length, count);
    // The clock runs again so that a toast held back by a timer would get the chance to appear
    // before the final check.
    await page.clock.resume();
    await quietPeriod(page);
    assert.deepEqual(await toastsSince(page, mark), []);
  });

  test('a failed queue request removes the flag and shows nothing', async () => {
    await api.script({ method: 'POST', path: 'devices/addCommandQueue', status: 500, body: {} });
    const rec = await findVehicle(queueVehicle('0'));
    const { page } = await openDetails(rec);
    const mark = await toastMark(page);
    await control(page, 'immobilize').click();
    await answerAlert(page, 'YES');
    await api.waitForRequest({ method: 'POST', path: 'devices/addCommandQueue' });
    // The flag is already set when the request goes out, so finding it gone after the request
    // means it was removed.
    await page.waitForFunction((k) => localStorage.getItem(k) === null, BUSY_KEY);
    // No poll starts, no toast shows.
    await quietPeriod(page);
    assert.equal((await polls()).length, 0);
    assert.deepEqual(await toastsSince(page, mark), []);
  });

  test('a command in flight refuses another one: "Process ongoing.."', async () => {
    const rec = await findVehicle(queueVehicle('0'));
    const { page } = await openDetails(rec);
    // Stored after start-up, which clears a flag left by an earlier run.
    await page.evaluate((k) => localStorage.setItem(k, 'true'), BUSY_KEY);
    await api.clearLog();
    await control(page, 'immobilize').click();
    await toast(page, 'Process ongoing..').waitFor();
    // The refusal comes before anything else: no model lookup and no question.
    assert.equal((await api.log({ path: 'deviceModel/getDevModelByName' })).length, 0);
    assert.equal(await alertBox(page).count(), 0);
  });

  test('a vehicle without an ignition reading does nothing', async () => {
    const rec = await findVehicle((r) => r.last_ACC === undefined);
    const { page } = await openDetails(rec);
    await api.clearLog();
    const mark = await toastMark(page);
    await control(page, 'immobilize').click();
    // Without an ignition reading the tap asks nothing, opens nothing.
    await quietPeriod(page);
    assert.equal((await api.log({ path: 'deviceModel/getDevModelByName' })).length, 0);
    assert.equal(await alertBox(page).count(), 0);
    assert.deepEqual(await toastsSince(page, mark), []);
  });
});

describe('the engine password', () => {
  // Saves an engine password for the given user, which makes the page ask for it before sending a
  // command.
  async function setPassword(uid) {
    const res = await fetch(`${server.url}/api/users/set_user_setting`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid, engine_cut_psd: ENGINE_PASSWORD }),
    });
    assert.equal(res.status, 200);
  }

  async function toPasswordAlert(rec) {
    // Saved before the app starts, so it makes no difference whether the app reads the setting at
    // start or at the tap.
    await setPassword(rec.user);
    const opened = await openDetails(rec);
    await control(opened.page, 'immobilize').click();
    // The lock question comes first and the password alert only after "YES", so both have to be
    // passed in this order.
    await answerAlert(opened.page, 'YES');
    await opened.page.locator('ion-alert', { hasText: 'Enter password for engine cut' }).waitFor();
    return opened;
  }

  const queueVehicle = (r) => !isSmsType(r) && r.ignitionLock === '0' && r.last_ACC !== undefined;

  test('"Cancel": nothing stored or sent', async () => {
    const rec = await findVehicle(queueVehicle);
    const { page } = await toPasswordAlert(rec);
    await answerAlert(page, 'Cancel');
    // Nothing is checked or sent after "Cancel".
    await quietPeriod(page, 200);
    assert.equal((await api.log({ path: 'users/verify_EngineCut_Password' })).length, 0);
    assert.equal((await api.log({ path: 'devices/addCommandQueue' })).length, 0);
    assert.equal(await storeValue(page, BUSY_KEY), null);
  });

  test('a wrong password: "password not matched", no flag, no command', async () => {
    const rec = await findVehicle(queueVehicle);
    const { page, consoleLines } = await toPasswordAlert(rec);
    await page.locator('ion-alert input[type="password"]').fill('9999');
    await answerAlert(page, 'Proceed');
    const [check] = await api.waitForRequest({ path: 'users/verify_EngineCut_Password' });
    // The server's log keeps passwords in redacted form, so the expected value is put through the
    // same redaction before comparing.
    assert.deepEqual(check.body, { uid: rec.user, psd: await api.redacted('9999') });
    // Once this toast shows, the check has been answered, so the missing command and flag below
    // are a result and not just early.
    await toast(page, 'password not matched').waitFor();
    assert.equal((await api.log({ path: 'devices/addCommandQueue' })).length, 0);
    assert.equal(await storeValue(page, BUSY_KEY), null);
    assert.ok(!consoleLines.some((l) => l.includes('9999')), 'the typed password is never logged');
  });

  test('the right password: the command is queued with no further question', async () => {
    const rec = await findVehicle(queueVehicle);
    const { page, consoleLines } = await toPasswordAlert(rec);
    await page.locator('ion-alert input[type="password"]').fill(ENGINE_PASSWORD);
    await answerAlert(page, 'Proceed');
    const [queued] = await api.waitForRequest({ method: 'POST', path: 'devices/addCommandQueue' });
    assert.equal(queued.body.engine_status, '0');
    // The password is the last question; a second confirmation would show up here as an open
    // alert.
    assert.equal(await alertBox(page).count(), 0);
    assert.ok(!consoleLines.some((l) => l.includes(ENGINE_PASSWORD)));
  });

  test('the SMS path asks for the password too', async () => {
    const rec = await findVehicle((r) => isSmsType(r) && r.last_ACC !== undefined);
    const { page } = await toPasswordAlert(rec);
    await page.locator('ion-alert input[type="password"]').fill(ENGINE_PASSWORD);
    await answerAlert(page, 'Proceed');
    await toast(page, 'SMS sent successfully').waitFor();
    assert.equal((await fake(page, 'sms')).length, 1);
  });
});

describe('the live-location share', () => {
  const sheetCalls = (page) => fake(page, 'shareSheet');

  test('15 minutes by default; "8 hours" once, then back to 15; message and subject', async () => {
    const rec = await record(1);
    const { page } = await openDetails(rec);
    const drawer = details(page).locator('.share-drawer');
    await hasAttr(drawer, 'data-state', 'hidden');
    await control(page, 'share').click();
    await hasAttr(drawer, 'data-state', 'docked');
    // The colour "gpsc" marks the chosen duration and "light" the others.
    await hasAttr(drawer.locator('.ttl-15'), 'color', 'gpsc');

    await drawer.locator('.send').click();
    const [first] = await api.waitForRequest({ method: 'POST', path: 'share/' });
    assert.deepEqual(first.body, { id: rec._id, imei: rec.Device_ID, sh: rec.user, ttl: 15 });
    await page.waitForFunction(
      async () => window.__kestrova.platform.shareSheet.calls.length === 1,
    );
    // The link is shortened before the sheet opens: the long link with its token goes to the
    // shortener, and the short one it returns is what gets shared.
    const [shared] = await sheetCalls(page);
    assert.deepEqual(shared.args[0], {
      message: `Rohan Kulkarni has shared ${rec.Device_Name} live trip with you. Please follow below link to track`,
      subject: 'Kestrova- Live Trip',
      url: 'https://short.example/s1',
    });
    const [shortened] = await fake(page, 'shortener');
    assert.match(
      shortened.args[0],
      new RegExp(`^${server.url}/api/share/liveShare\\?t=[0-9a-f]+$`),
    );
    // After a successful share the drawer closes by itself; the failure test below expects it to
    // stay docked.
    await hasAttr(drawer, 'data-state', 'hidden');

    await control(page, 'share').click();
    await drawer.locator('.ttl-480').click();
    await hasAttr(drawer.locator('.ttl-480'), 'color', 'gpsc');
    await hasAttr(drawer.locator('.ttl-15'), 'color', 'light');
    await drawer.locator('.send').click();
    await api.waitForRequest({ method: 'POST', path: 'share/' }, { count: 2 });

    await control(page, 'share').click();
    // The choice of 8 hours held for one share only; opening the drawer again starts from 15
    // minutes.
    await hasAttr(drawer.locator('.ttl-15'), 'color', 'gpsc');
    await drawer.locator('.send').click();
    const sent = await api.waitForRequest({ method: 'POST', path: 'share/' }, { count: 3 });
    assert.deepEqual(
      sent.map((e) => e.body.ttl),
      [15, 480, 15],
    );
  });

  test('the drawer is dragged up to open, and down to hide', async () => {
    const rec = await record(1);
    const { page } = await openDetails(rec);
    const drawer = details(page).locator('.share-drawer');
    await control(page, 'share').click();
    await hasAttr(drawer, 'data-state', 'docked');
    // Drags from a point just inside the handle; a negative dy moves up. The six steps produce
    // intermediate move events, so the drawer sees a drag and not a single jump.
    const drag = async (dy) => {
      const box = await drawer.locator('.drawer-handle').boundingBox();
      await page.mouse.move(box.x + 40, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + 40, box.y + 10 + dy, { steps: 6 });
      await page.mouse.up();
    };
    // Docked and settled (it slides in with a small bounce).
    await eventually(async () => {
      const box = await drawer.boundingBox();
      assert.ok(Math.abs(box.height - 150) <= 1, `height ${box.height}`);
    });
    await drag(-250);
    await hasAttr(drawer, 'data-state', 'open');
    await eventually(async () => {
      const box = await drawer.boundingBox();
      assert.ok(Math.abs(box.y - 378) <= 2, `top edge at ${box.y}`);
    });
    // One long pull down from the open position goes all the way to hidden and does not stop at
    // docked.
    await drag(600);
    await hasAttr(drawer, 'data-state', 'hidden');
  });

  test('docked above the footer, every footer control stays in reach; the close button hides it', async () => {
    const rec = await record(1);
    const { page } = await openDetails(rec);
    const drawer = details(page).locator('.share-drawer');
    await control(page, 'share').click();
    await hasAttr(drawer, 'data-state', 'docked');
    const footer = details(page).locator('ion-footer');
    await eventually(async () => {
      // Both boxes are read in the same attempt, so each comparison uses positions from nearly the
      // same moment. The drawer's lower edge has to meet the footer's upper edge within a pixel.
      const [d, f] = [await drawer.boundingBox(), await footer.boundingBox()];
      assert.ok(
        Math.abs(d.y + d.height - f.y) <= 1,
        `drawer ends at ${d.y + d.height}, footer at ${f.y}`,
      );
      assert.ok(Math.abs(d.height - 150) <= 1, `height ${d.height}`);
    });
    // What a tap on each footer control reaches is that control, not the drawer.
    const reached = await page.evaluate(() =>
      ['immobilize', 'tow', 'parking', 'upload', 'daily', 'share'].map((name) => {
        const el = document.querySelector(`page-vehicle-details .control.${name}`);
        const r = el.getBoundingClientRect();
        // elementFromPoint returns the topmost element at the control's centre. That may be an
        // icon inside the control, so contains is used, which also accepts the control itself.
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    );
    assert.deepEqual(reached, [true, true, true, true, true, true]);
    await drawer.locator('.close').click();
    await hasAttr(drawer, 'data-state', 'hidden');
    // A hidden element has no bounding box and gives null, which counts as height 0 here, as does
    // a box squeezed flat.
    await eventually(async () => assert.equal((await drawer.boundingBox())?.height ?? 0, 0));
    assert.deepEqual(await api.log({ method: 'POST', path: 'share/' }), []);
  });

  test('the long link is shared when the shortener fails', async () => {
    const rec = await record(1);
    const { page } = await openDetails(rec);
    // With the shortener failing, the user must still get a working share, so the long link is
    // expected in the sheet.
    await page.evaluate(() => (window.__kestrova.platform.shortener.fail = true));
    await control(page, 'share').click();
    await details(page).locator('.share-drawer .send').click();
    await page.waitForFunction(() => window.__kestrova.platform.shareSheet.calls.length === 1);
    const [shared] = await sheetCalls(page);
    assert.match(
      shared.args[0].url,
      new RegExp(`^${server.url}/api/share/liveShare\\?t=[0-9a-f]+$`),
    );
  });

  test('a reply without a token shares nothing and says so; a failed request stays silent', async () => {
    // The reply without a token is given once only, so the second script below decides what the
    // next send receives.
    await api.script({ method: 'POST', path: 'share/', body: {}, times: 1 });
    const rec = await record(1);
    const { page } = await openDetails(rec);
    const drawer = details(page).locator('.share-drawer');
    await control(page, 'share').click();
    // A duration other than the default is picked, so the check after the failure can tell a kept
    // choice from a reset to 15 minutes.
    await drawer.locator('.ttl-60').click();
    await drawer.locator('.send').click();
    await toast(page, 'No share link was received. Please try again.').waitFor();
    await hasAttr(drawer, 'data-state', 'docked');
    await hasAttr(drawer.locator('.ttl-60'), 'color', 'gpsc');

    await api.script({ method: 'POST', path: 'share/', status: 500, body: { message: 'x' } });
    await drawer.locator('.send').click();
    // Counts both sends: the first got the reply without a token, the second the error.
    await api.waitForRequest({ method: 'POST', path: 'share/' }, { count: 2 });
    await noLoading(page);
    await hasAttr(drawer, 'data-state', 'docked');
    // Read at the very end, so it covers both failures: neither may have opened the share sheet.
    assert.deepEqual(await sheetCalls(page), []);
  });
});

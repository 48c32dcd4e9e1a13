// @ts-check
// The engine immobiliser modal (tiles, password, confirmation, countdown, polls, closing, voice),
// the immobilise prompt and the device settings form, against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS, loginOf } from './accounts-fixture.mjs';

/**
 * These three are empty while the module loads and are filled by the callback handed to
 * useAppServer, so the helpers may read them only from inside a running test or hook.
 */
let server;
let browser;
let api;

// The first real status poll answers "SUCCESS"; earlier polls are scripted "PENDING".
process.env.KESTROVA_DEMO_COMMAND_POLLS = '1';
// Static imports are evaluated before any statement of this module, so the poll count set above
// reaches only code that reads it from here on, not code that read it while being imported.
useAppServer((env) => ({ server, browser, api } = env));
beforeEach(() => api.reset());

const LIST = 'devices/getDeviceByUserMobile';
const QUEUE = 'devices/addCommandQueue';
const STATUS = 'trackRouteMap/getRideStatusApp';
const MODEL = 'deviceModel/getDevModelByName';
const TRY_LATER = 'Please Try After Sometime';
const BUSY_KEY = 'AlreadyClicked';

/**
 * Logs in over the REST interface, not through the screen, and takes the user from the middle part
 * of the returned token, which is base64url JSON. The signature is not checked. The result serves
 * both as the `details` record put into the page's storage and as the source of the `_id` and
 * `email` that other helpers send.
 */
async function signIn() {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(loginOf(ACCOUNTS.customer)),
  });
  const { token } = await res.json();
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** A queue-driven vehicle of the customer, with the lock state given. */
async function queueVehicle(user, ignitionLock) {
  const res = await fetch(
    `${server.url}/api/devices/getDeviceByUser?id=${user._id}&email=${user.email}&skip=0&limit=40`,
  );
  const { devices } = await res.json();
  // Takes the first vehicle that has a device type other than KV-100. That type is the one the SMS
  // test picks, and it sends no queue command there, so letting it through would leave tests
  // waiting for a request that does not come.
  const rec = devices.find(
    (d) => d.device_model?.device_type && d.device_model.device_type !== 'KV-100',
  );
  assert.ok(rec, 'a queue-driven vehicle');
  // The lock state is set on a copy only. The server's own record is not touched, so the page sees
  // this state just because openImmobilizer scripts the list reply with the copy.
  return { ...rec, ignitionLock };
}

/**
 * Stores the password on the demo server. Tests call it before opening the modal, so that the
 * setting is in place when the page asks for it. The status check makes a failed set-up show here
 * and not as a missing password prompt later.
 */
async function setEnginePassword(user, psd) {
  const res = await fetch(`${server.url}/api/users/set_user_setting`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: user._id, engine_cut_psd: psd }),
  });
  assert.equal(res.status, 200);
}

/** The vehicle list showing only `rec`, with the immobiliser opened from its drawer. */
/**
 * @param {object} user
 * @param {object} rec
 * @param {{ clock?: boolean, storage?: object, preset?: object }} [options]
 */
async function openImmobilizer(user, rec, { clock = false, storage = {}, preset } = {}) {
  await api.clearScripts();
  // The script has no `times`, unlike the one-off replies further down, because the list is asked
  // for again after a successful command and must still hold just this vehicle.
  await api.script({ method: 'GET', path: LIST, body: { devices: [rec] } });
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: user,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  // An init script runs before the page's own scripts, so a preset is on the hook by the time the
  // app starts. Without a preset the argument is null and the hook is left alone. The toast list
  // is created anew on each document load.
  await page.addInitScript((p) => {
    if (p) window.__kestrova = /** @type {KestrovaHook} */ ({ preset: p });
    window.__toasts = [];
    // Toasts are noted at the moment they enter the document, with text and position read at once.
    // A test can thus check one that has already gone, and the list keeps their order and shows
    // extra ones.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST')
            window.__toasts.push({ text: String(n.message ?? ''), position: n.position });
    }).observe(document, { childList: true, subtree: true });
  }, preset ?? null);
  // The fake clock has to be installed before the page loads. Timers that the app started earlier
  // would run on real time and would not follow `runFor`.
  if (clock) await page.clock.install();
  await page.goto('/add-devices');
  await page.locator('page-add-devices vehicle-card').first().waitFor();
  await page.locator('page-add-devices vehicle-card .upper').first().click();
  await page.locator('vehicle-drawer .entry[data-action="IgnitionOnOff"]').click();
  await modal(page).locator('.tile.stop').waitFor();
  // Opening the modal causes requests of its own. Clearing the log last means that empty-log
  // checks and request counts in the tests cover only what happens after this point.
  await api.clearLog();
  return page;
}

const modal = (page) => page.locator('ion-modal page-immobilize');
const toasts = (page) => page.evaluate(() => window.__toasts.map((t) => t.text));
const toastsAt = (page) => page.evaluate(() => window.__toasts);
/**
 * The pattern is anchored because a plain string filter would match any button containing the
 * text, in any letter case. The text goes into the pattern unescaped, so it must not hold
 * characters with a special meaning there.
 */
const alertButton = (page, text) =>
  page.locator('ion-alert button.alert-button', { hasText: new RegExp(`^${text}$`) });
/**
 * Gives the raw stored string, or null when the key is absent. Flags are therefore compared with
 * the text 'true' and not with a boolean.
 */
const storeValue = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

async function answer(page, text) {
  const alert = page.locator('ion-alert', { has: alertButton(page, text) });
  await alertButton(page, text).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Repeats a check that throws until it passes, and hands back its value. The deadline is looked at
 * only after a failure, so the check runs at least once, and the last error is the one reported.
 * It waits on Node's real clock, which the page's fake clock does not affect; a check that never
 * settles is not cut short.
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

const alertMessage = (page) => page.locator('ion-alert .alert-message').innerText();

describe('tiles', () => {
  test('a request for the state the engine is in is refused and sends nothing', async () => {
    const user = await signIn();
    // Lock state '1' means locked, so the stop tile is refused; '0' means unlocked, so the resume
    // tile is refused. A new page is opened for each pair because the state comes from the record
    // the list was loaded with.
    for (const [lock, tile, text] of [
      ['1', 'stop', 'The engine is already locked...!'],
      ['0', 'resume', 'The engine is already unlocked...!'],
    ]) {
      const page = await openImmobilizer(user, await queueVehicle(user, lock));
      await modal(page).locator(`.tile.${tile}`).click();
      // Comparing the whole list, not just looking for the text, also proves that no second toast
      // came up.
      await eventually(async () =>
        assert.deepEqual(await toastsAt(page), [{ text, position: 'top' }]),
      );
      assert.deepEqual(await api.log({ server: 'api' }), []);
      await page.context().close();
    }
  });

  test('lock, no password: confirmation, queue body in order, countdown, success at the second poll, closing and reload', async () => {
    const user = await signIn();
    const rec = await queueVehicle(user, '0');
    const page = await openImmobilizer(user, rec, { clock: true, storage: { [BUSY_KEY]: 'true' } });
    // A stale flag is gone once the modal is open.
    assert.equal(await storeValue(page, BUSY_KEY), null);
    // Together with the poll setting at the top of the file this fixes the sequence: the poll at 3
    // s takes the single scripted PENDING, and the one at 6 s reaches the server's real handler
    // and gets SUCCESS.
    await api.script({ method: 'GET', path: STATUS, body: { status: 'PENDING' }, times: 1 });
    await modal(page).locator('.tile.stop').click();
    await page.locator('ion-alert').waitFor();
    assert.equal(await alertMessage(page), 'Do you want to lock the engine?');
    await answer(page, 'YES');
    // The model lookup comes before the queue request. Its reply supplies what the command needs,
    // and a later test shows that nothing is queued when it fails.
    const [lookup] = await api.waitForRequest({ path: MODEL });
    assert.equal(lookup.rawQuery, `id=${rec.device_model._id}`);
    const [queued] = await api.waitForRequest({ path: QUEUE });
    // The bodies are compared as strings because deepEqual ignores the order of keys. The
    // `engine_status` sent is the state the vehicle is in, not the one wanted: locking from '0'
    // queues '0', and the next test unlocks from '1' and queues '1'.
    assert.equal(
      JSON.stringify(queued.body),
      JSON.stringify({
        imei: rec.Device_ID,
        _id: rec._id,
        engine_status: '0',
        protocol_type: rec.device_model.device_type,
      }),
    );
    await modal(page).locator('.countdown').waitFor();
    assert.equal(await modal(page).locator('.countdown .count').innerText(), '45 Sec.');
    assert.equal(await storeValue(page, BUSY_KEY), 'true');
    // A tile during the command.
    await modal(page).locator('.tile.resume').click();
    // Time is advanced in two steps with a wait for the request after each, since the clock is
    // fake but the requests are real. One jump of 6 s could pass the second poll's time before the
    // first reply has arrived.
    await page.clock.runFor(3000);
    await api.waitForRequest({ path: STATUS });
    await page.clock.runFor(3000);
    // The count is a total since the log was cleared, so 2 means one more poll than before.
    await api.waitForRequest({ path: STATUS }, { count: 2 });
    await eventually(async () =>
      assert.deepEqual(await toastsAt(page), [
        { text: 'Process ongoing..', position: 'top' },
        { text: 'Vehicle LOCKED', position: 'top' },
      ]),
    );
    // The busy flag is released as soon as the result is known, while the modal is still open for
    // another 2 s.
    assert.equal(await storeValue(page, BUSY_KEY), null);
    assert.equal(await modal(page).count(), 1, 'still open before 2 s');
    await page.clock.runFor(2000);
    await modal(page).waitFor({ state: 'detached' });
    // The log was cleared after the modal opened, so a list request found here can only be the
    // reload that follows the closing.
    await api.waitForRequest({ path: LIST });
    // The key is spelled this way in the storage and has to be matched as it is. This path leaves
    // it unset, whereas a double tap on the close button and the iOS voice flow leave 'true'.
    assert.equal(await storeValue(page, 'AlreadyDimissed'), null);
    assert.deepEqual(page.errors, []);
  });

  test('unlock with a password: wrong then right; no success within 45 s', async () => {
    const user = await signIn();
    await setEnginePassword(user, '9999');
    const page = await openImmobilizer(user, await queueVehicle(user, '1'), { clock: true });
    // With no `times` the reply stays PENDING for every poll, so the command can end only by
    // running out of its 45 s.
    await api.script({ method: 'GET', path: STATUS, body: { status: 'PENDING' } });
    await modal(page).locator('.tile.resume').click();
    await page.locator('ion-alert input[type="password"]').fill('1111');
    await answer(page, 'Proceed');
    await eventually(async () =>
      assert.deepEqual(await toastsAt(page), [
        { text: 'password not matched', position: 'bottom' },
      ]),
    );
    // A wrong password must stop the flow before anything is queued, and must not leave the busy
    // flag behind, or the second attempt below would be turned away as still in progress.
    assert.deepEqual(await api.log({ path: QUEUE }), []);
    assert.equal(await storeValue(page, BUSY_KEY), null);

    await modal(page).locator('.tile.resume').click();
    await page.locator('ion-alert input[type="password"]').fill('9999');
    await answer(page, 'Proceed');
    // The filter on the message makes sure the confirmation is up. Waiting for just any alert
    // could be satisfied by the password prompt that was answered a moment ago.
    await page.locator('ion-alert .alert-message', { hasText: 'unlock' }).waitFor();
    assert.equal(await alertMessage(page), 'Do you want to unlock the engine?');
    await answer(page, 'YES');
    const [queued] = await api.waitForRequest({ path: QUEUE });
    assert.equal(queued.body.engine_status, '1');
    await modal(page).locator('.countdown').waitFor();
    // After 44 of the 45 seconds the display must read 1. The next 2 s carry the clock to 46 s,
    // past the end, which brings the failure toast.
    await page.clock.runFor(44_000);
    assert.equal(await modal(page).locator('.countdown .count').innerText(), '1 Sec.');
    await page.clock.runFor(2000);
    // The first entry is the wrong-password toast from the earlier attempt, so it is skipped.
    await eventually(async () => assert.deepEqual((await toasts(page)).slice(1), [TRY_LATER]));
    assert.equal(await storeValue(page, BUSY_KEY), null);
    assert.equal(await modal(page).locator('.countdown').count(), 1, 'hidden 5 s later');
    // After a failure the countdown stays on the screen for 5 s more, and the listen tile is back
    // once it has gone.
    await page.clock.runFor(5000);
    await modal(page).locator('.tile.listen').waitFor();
    assert.equal(await modal(page).count(), 1, 'a failure does not close');
  });

  test('a poll error or a failed model lookup ends the command at once and says so', async () => {
    const user = await signIn();
    const page = await openImmobilizer(user, await queueVehicle(user, '0'), { clock: true });
    // The error reply meets the first poll at 3 s. The toast must follow without waiting for the
    // rest of the 45 s, so the clock is moved on by 3 s only.
    await api.script({ method: 'GET', path: STATUS, status: 500, body: { message: 'x' } });
    await modal(page).locator('.tile.stop').click();
    await answer(page, 'YES');
    await modal(page).locator('.countdown').waitFor();
    await page.clock.runFor(3000);
    await eventually(async () => assert.deepEqual(await toasts(page), [TRY_LATER]));
    await modal(page).locator('.tile.listen').waitFor();
    assert.equal(await storeValue(page, BUSY_KEY), null);

    // Now the step before the queue fails. The failing lookup is scripted once and the log is not
    // cleared in between, so the single queue entry checked at the end belongs to the first
    // command.
    await api.script({ method: 'GET', path: MODEL, status: 500, body: { message: 'x' }, times: 1 });
    await modal(page).locator('.tile.stop').click();
    await answer(page, 'YES');
    await eventually(async () => assert.deepEqual(await toasts(page), [TRY_LATER, TRY_LATER]));
    assert.equal(await storeValue(page, BUSY_KEY), null);
    // A dismissed loading overlay may remain in the document as a hidden element, so only those
    // without the hidden class are counted.
    await eventually(async () =>
      assert.equal(await page.locator('ion-loading:not(.overlay-hidden)').count(), 0),
    );
    assert.equal((await api.log({ path: QUEUE })).length, 1, 'the second command was not queued');
  });

  test('closing twice publishes "Released:Dismiss"; "NO" sends nothing', async () => {
    const user = await signIn();
    const page = await openImmobilizer(user, await queueVehicle(user, '0'));
    await modal(page).locator('.tile.stop').click();
    await answer(page, 'NO');
    // The model lookup is the first request after a confirmation, so its absence shows that "NO"
    // ended the flow before it began.
    assert.deepEqual(await api.log({ path: MODEL }), []);
    await page.evaluate(() => {
      window.__released = 0;
      window.__kestrova.events.subscribe('Released:Dismiss', () => window.__released++);
    });
    // Both clicks are made in one call inside the page, so the second lands before the closing of
    // the first can finish. Two Playwright clicks would wait in between and might find the button
    // gone. The event must come once, not once per click.
    await page.evaluate(() => {
      const b = document.querySelector('ion-modal page-immobilize ion-button.close');
      b.click();
      b.click();
    });
    await modal(page).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.__released), 1);
    assert.equal(await storeValue(page, 'AlreadyDimissed'), 'true');
  });
});

describe('voice', () => {
  test('off iOS a spoken "Lock Engine" runs the lock tile; "Lock engine" does nothing', async () => {
    const user = await signIn();
    const page = await openImmobilizer(user, await queueVehicle(user, '0'), {
      preset: { speech: { phrases: [['Lock engine'], ['hello', 'Lock Engine']] } },
    });
    // Each tap on the tile hears the next list of phrases. The first list has only the small "e"
    // form and is ignored; the second has the exact command behind "hello", which shows that every
    // phrase heard is considered and not just the first.
    await modal(page).locator('.tile.listen').click();
    // What was heard is no command: no confirmation opens.
    await quietPeriod(page);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await modal(page).locator('.tile.listen').click();
    await page.locator('ion-alert').waitFor();
    assert.equal(await alertMessage(page), 'Do you want to lock the engine?');
    assert.equal(await modal(page).locator('.stop-listening').count(), 0);
  });

  test('a refused microphone shows nothing; the hint toast stays until closed', async () => {
    const user = await signIn();
    const page = await openImmobilizer(user, await queueVehicle(user, '0'), {
      preset: { speech: { permission: false, grant: false, phrases: [['Lock Engine']] } },
    });
    await modal(page).locator('.tile.listen').click();
    // What was heard is no command: no confirmation opens.
    await quietPeriod(page);
    assert.equal(await page.locator('ion-alert').count(), 0);
    const calls = await page.evaluate(() =>
      window.__kestrova.platform.speech.calls.map((c) => c.name),
    );
    // The list ends with the permission request, so after a refusal listening is never started,
    // although a matching phrase was prepared.
    assert.deepEqual(calls, ['isAvailable', 'hasPermission', 'requestPermission']);
    await modal(page).locator('ion-fab-button.info').click();
    const hint = page.locator('ion-toast');
    await hint.waitFor();
    // A duration of 0 tells Ionic not to dismiss the toast by itself.
    assert.equal(await hint.evaluate((t) => t.duration), 0);
    await hint.locator('button', { hasText: 'Dismiss' }).click();
    await hint.waitFor({ state: 'detached' });
  });
});

describe('immobilise prompt', () => {
  test('shows its message; "Yes" stays, "NO" closes', async () => {
    const page = await newPhonePage(browser, server.url, {
      storage: { loginflag: 'loginflag', details: await signIn() },
    });
    // The prompt is pushed on top of this page so that "NO" has somewhere to return to.
    await page.goto('/contact-us');
    await page.locator('page-contact-us').waitFor();
    await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
    await page.evaluate(() =>
      window.__kestrova.nav.push('ImmobilizePage', { msg: '<b>Stop?</b>' }),
    );
    const prompt = page.locator('page-immobilize.my-popup');
    await prompt.locator('.message').waitFor();
    // The tags are still visible in the rendered text, so the message is shown as plain text. Had
    // it been read as markup, this would give "Stop?".
    assert.equal(await prompt.locator('.message').innerText(), '<b>Stop?</b>');
    await prompt.locator('ion-button.yes').click();
    // "Yes" stays on the page.
    await quietPeriod(page);
    assert.equal(new URL(page.url()).pathname, '/immobilize');
    await prompt.locator('ion-button.no').click();
    await page.waitForURL((u) => u.pathname === '/contact-us');
  });
});

describe('device settings', () => {
  // Opens the form with the record handed over as a navigation parameter. Changes a test makes to
  // its copy, such as a deleted field, therefore reach the form without being saved on the server
  // first.
  async function openSettings(rec) {
    const page = await newPhonePage(browser, server.url, {
      storage: {
        loginflag: 'loginflag',
        details: await signIn(),
        BASE_URL: JSON.stringify(`${server.url}/api`),
      },
    });
    await page.goto('/contact-us');
    await page.locator('page-contact-us').waitFor();
    await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
    await page.evaluate((r) => window.__kestrova.nav.push('DeviceSettingsPage', { param: r }), rec);
    // The form has taken the record's name (and with it the other fields).
    await page.waitForFunction(
      (name) =>
        document.querySelector('page-device-settings ion-input.vname input')?.value === name,
      String(rec.Device_Name ?? ''),
    );
    return page;
  }
  const field = (page, name) => page.locator(`page-device-settings ion-input.${name} input`);

  test('shows the vehicle; sends only what changed, after the ids; the toast, then closing', async () => {
    const user = await signIn();
    // An odometer with one decimal, a limit between two slider steps and a missing mileage make
    // the form's conversions visible: 12.5 is shown as 12.50, 55 stays 55, and the absent mileage
    // reads 0.
    const rec = { ...(await queueVehicle(user, '0')), total_odo: 12.5, SpeedLimit: 55 };
    delete rec.Mileage;
    const page = await openSettings(rec);
    assert.equal(await field(page, 'vname').inputValue(), rec.Device_Name);
    assert.equal(await field(page, 'odo').inputValue(), '12.50');
    assert.equal(await field(page, 'mileage').inputValue(), '0');
    assert.equal(await page.locator('page-device-settings ion-badge.speed').innerText(), '55');
    await field(page, 'vname').fill('Tanker 7');
    // The source is chosen twice and only the last choice counts. If the vehicle already had ACC,
    // the result is no change, and the expected body leaves the field out.
    await page.locator('page-device-settings ion-radio.movement').click();
    await page.locator('page-device-settings ion-radio.acc').click();
    await page.locator('page-device-settings ion-button.submit').click();
    const [update] = await api.waitForRequest({ path: 'devices/deviceupdate' });
    // Compared as text to fix the order, ids first. The limit of 55 and the mileage shown as 0
    // must not be in the body, since nobody changed them.
    assert.equal(
      JSON.stringify(update.body),
      JSON.stringify({
        _id: rec._id,
        deviceid: rec.Device_ID,
        devicename: 'Tanker 7',
        ...(rec.ignitionSource === 'ACC' ? {} : { ignitionSource: 'ACC' }),
      }),
    );
    await page
      .locator('ion-toast')
      .evaluate((t) => t.message)
      .then((m) => assert.equal(m, 'Device updated successfully. successfully!'));
    await page.waitForURL((u) => u.pathname === '/contact-us', { timeout: 5000 });
  });

  test('an off-step limit shows as it is until the slider moves; no ignition source, no radio', async () => {
    const user = await signIn();
    const rec = { ...(await queueVehicle(user, '0')), SpeedLimit: 55 };
    delete rec.ignitionSource;
    const page = await openSettings(rec);
    const badge = page.locator('page-device-settings ion-badge.speed');
    assert.equal(await badge.innerText(), '55');
    assert.equal(
      await page.locator('page-device-settings ion-radio-group').evaluate((g) => g.value ?? null),
      null,
    );
    await page.locator('page-device-settings ion-range .range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    await eventually(async () => assert.notEqual(await badge.innerText(), '55'));
    const speed = Number(await badge.innerText());
    // Once moved, the slider gives even values from 10 to 500. The exact value is left open; what
    // matters is that the odd 55 has been replaced by one on a step.
    assert.ok(speed >= 10 && speed <= 500 && speed % 2 === 0, String(speed));
    await page.locator('page-device-settings ion-button.submit').click();
    const [update] = await api.waitForRequest({ path: 'devices/deviceupdate' });
    // The speed is sent as a number, and the missing ignition source is not filled in with a
    // default.
    assert.deepEqual(update.body, { _id: rec._id, deviceid: rec.Device_ID, speed });
  });

  test('a vehicle without an odometer sends none; no change sends nothing; a failed save stays', async () => {
    const user = await signIn();
    const rec = await queueVehicle(user, '0');
    delete rec.total_odo;
    const page = await openSettings(rec);
    assert.equal(await field(page, 'odo').inputValue(), '');
    await field(page, 'mileage').fill('14.5');
    await api.script({
      method: 'POST',
      path: 'devices/deviceupdate',
      status: 500,
      body: {},
      times: 1,
    });
    await page.locator('page-device-settings ion-button.submit').click();
    const [failed] = await api.waitForRequest({ path: 'devices/deviceupdate' });
    assert.deepEqual(failed.body, { _id: rec._id, deviceid: rec.Device_ID, Mileage: 14.5 });
    // A refused update leaves the form open with what was typed.
    await quietPeriod(page, 400);
    assert.equal(new URL(page.url()).pathname, '/device-settings');
    assert.equal(await field(page, 'mileage').inputValue(), '14.5');
    // Typing the original value back, 0 if the record has none, leaves nothing to send. Submitting
    // then closes the form without a request, so the log still holds only the refused one.
    await field(page, 'mileage').fill(String(rec.Mileage ?? 0));
    await page.locator('page-device-settings ion-button.submit').click();
    await page.waitForURL((u) => u.pathname === '/contact-us');
    assert.equal((await api.log({ path: 'devices/deviceupdate' })).length, 1);
    assert.deepEqual(page.errors, []);
  });
});

describe('voice on iOS', () => {
  // Builds the preset that makes the app take its iOS path and gives the fake speech service its
  // phrases.
  const ios = (speech) => ({ platformKind: { ios: true }, speech });

  test('a phrase of the right direction runs the engine flow: queue, 5 s polls, success, closing', async () => {
    const user = await signIn();
    const rec = await queueVehicle(user, '0');
    const page = await openImmobilizer(user, rec, {
      clock: true,
      preset: ios({ hold: true, phrases: [['Lock Engine', 'Lock engine']] }),
    });
    await modal(page).locator('.tile.listen').click();
    await modal(page).locator('.stop-listening').waitFor();
    // Only the `listen` calls are of interest, as availability and permission checks are recorded
    // in the same list.
    const [listen] = await page.evaluate(() =>
      window.__kestrova.platform.speech.calls.filter((c) => c.name === 'listen'),
    );
    assert.deepEqual(listen.args[0], { language: 'en-US' });
    await page.locator('ion-alert').waitFor();
    assert.equal(await alertMessage(page), 'Do you want to lock the engine?');
    await answer(page, 'YES');
    const [queued] = await api.waitForRequest({ path: QUEUE });
    assert.equal(
      JSON.stringify(queued.body),
      JSON.stringify({
        imei: rec.Device_ID,
        _id: rec._id,
        engine_status: '0',
        protocol_type: rec.device_model.device_type,
      }),
    );
    assert.equal(await modal(page).locator('.countdown').count(), 0, 'no countdown here');
    // This flow polls every 5 s, not every 3 s. Nothing may have been asked after 3 s; 2 s more
    // bring the first poll, which the real handler answers with success at once.
    await page.clock.runFor(3000);
    assert.deepEqual(await api.log({ path: STATUS }), []);
    await page.clock.runFor(2000);
    await api.waitForRequest({ path: STATUS });
    await eventually(async () =>
      assert.deepEqual(await toastsAt(page), [
        { text: 'process has been completed successfully!', position: 'top' },
      ]),
    );
    await modal(page).waitFor({ state: 'detached' });
    assert.equal(await storeValue(page, 'AlreadyDimissed'), 'true');
    assert.equal(await storeValue(page, BUSY_KEY), null);
  });

  test('phrases: the capital E form off, and a phrase for the state the engine is in', async () => {
    const user = await signIn();
    const page = await openImmobilizer(user, await queueVehicle(user, '0'), {
      preset: ios({ phrases: [['Lock Engine'], ['unlock engine']] }),
    });
    // On iOS the form with the small "e" is the command, the reverse of the other platforms, so
    // "Lock Engine" is ignored. The second tap hears "unlock engine" while the lock state is '0',
    // and is refused like the tile would be.
    await modal(page).locator('.tile.listen').click();
    // What was heard is no command: no confirmation opens.
    await quietPeriod(page);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await modal(page).locator('.tile.listen').click();
    await eventually(async () =>
      assert.deepEqual(await toasts(page), ['The engine is already unlocked...!']),
    );
    assert.equal(await page.locator('ion-alert').count(), 0);
  });

  test('SMS trackers: the password is asked even when the settings answer last; "SMS sent" only once sent', async () => {
    const user = await signIn();
    await setEnginePassword(user, '4321');
    const res = await fetch(
      `${server.url}/api/devices/getDeviceByUser?id=${user._id}&email=${user.email}&skip=0&limit=40`,
    );
    const sms = (await res.json()).devices.find((d) => d.device_model?.device_type === 'KV-100');
    const rec = { ...sms, ignitionLock: '0', engine_status: true, last_ACC: '1' };
    const page = await openImmobilizer(user, rec, {
      preset: ios({ phrases: [['lock engine'], ['lock engine']] }),
    });
    // The reply is held back for 800 ms so that the phrase is heard before the settings are known.
    // Without waiting for them, the app could not tell that a password is needed.
    await api.script({ method: 'POST', path: 'users/get_user_setting', delayMs: 800 });
    await modal(page).locator('.tile.listen').click();
    await page.locator('ion-alert').waitFor();
    // The entry is read as soon as the confirmation shows. A status on it means the request had
    // been answered by then.
    const [settings] = await api.log({ path: 'users/get_user_setting' });
    assert.ok(settings.status, 'the settings reply came before the confirmation');
    // Here the confirmation comes first and the password second, the other way round from the
    // tiles.
    await answer(page, 'YES');
    await page.locator('ion-alert input[type="password"]').fill('4321');
    await answer(page, 'Proceed');
    await api.waitForRequest({ path: 'devices/deviceupdate' });
    await eventually(async () =>
      assert.deepEqual(await toasts(page), [
        'Device updated successfully.',
        'SMS sent successfully',
      ]),
    );
    assert.deepEqual(
      await page.evaluate(() => window.__kestrova.platform.sms.calls.map((c) => c.args)),
      [[String(rec.sim_number), 'RELAY,1#']],
    );
    assert.equal(await modal(page).count(), 1, 'the modal stays open');

    // The phone cannot send: the server's state is switched back and no success is claimed.
    await page.evaluate(() => (window.__kestrova.platform.sms.fail = true));
    await modal(page).locator('.tile.listen').click();
    await answer(page, 'YES');
    await page.locator('ion-alert input[type="password"]').fill('4321');
    await answer(page, 'Proceed');
    // Three in total: one from the first command and two from this one, the change and its
    // reversal. The states sent are false, false and then true, the value the record started with.
    await api.waitForRequest({ path: 'devices/deviceupdate' }, { count: 3 });
    // The first two toasts belong to the command that worked. The failed one adds a single toast,
    // without the message about the updated device.
    await eventually(async () =>
      assert.deepEqual((await toasts(page)).slice(2), ['SMS could not be sent']),
    );
    const updates = await api.log({ path: 'devices/deviceupdate' });
    assert.deepEqual(
      updates.map((u) => u.body.engine_status),
      [false, false, true],
    );
  });
});

// @ts-check
// The parking and tow alarm scheduler, the add and update vehicle forms with their barcode and
// message shortcuts, and the vehicle groups, in a phone-sized Chromium page against the demo
// server.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';
import { pickOption } from './records-kit.mjs';

/**
 * The accounts' ids serve as expected values: the add tests check which of them lands in `user`,
 * `supAdmin`, `Dealer` or `uid` of a request.
 */
const SA_ID = ACCOUNTS.superAdmin._id;
const DEALER_ID = ACCOUNTS.dealer._id;
const ROHAN_ID = ACCOUNTS.customer._id;
const LIST = 'devices/getDeviceByUserMobile';

/**
 * These three stay undefined until the `useAppServer` callback assigns them, so read them inside
 * hooks and tests, not while the module loads.
 */
let server;
let browser;
let api;
/**
 * Each context made by `open` is kept here until `afterEach` closes it. A test may open several,
 * as the opening-state test does with three.
 */
const contexts = [];

// The outer parentheses make the destructuring an assignment to the variables above. Without them
// the braces would be parsed as a function body.
useAppServer((env) => ({ server, browser, api } = env));

// The tests share one `api`, and some script answers without a `times` limit or count logged
// requests, so each test starts from a reset.
beforeEach(() => api.reset());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no context is closed twice.
  // The `catch` is per context, so one failing close neither fails the hook nor cuts short the
  // wait for the others.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

/**
 * Logs in over HTTP without a page and returns the claims of the token, which `open` then stores
 * as `details`. That way a page starts signed in and no test has to go through the login form.
 */
async function recordOf(emailid, psd) {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailid, psd }),
  });
  const { token } = await res.json();
  // The middle of a token's three dot-separated parts is its payload, in URL-safe base64. The
  // signature is not checked.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Starts a page with the signed-in state already in storage, and returns it once `selector`
 * matches something and the navigation hook is live.
 */
async function open(record, path, selector) {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: record,
      BASE_URL: JSON.stringify(`${server.url}/api`),
    },
  });
  // Registered before the first navigation, so the context is still closed if `goto` or a later
  // wait throws.
  contexts.push(page.context());
  await page.goto(path);
  await page.locator(selector).first().waitFor();
  // Several tests call `window.__kestrova` directly right after this. The optional chaining makes
  // a poll that comes before the hook exists count as "not yet" instead of throwing.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  return page;
}

/**
 * `hasText` given a string matches any part of the text and ignores case, so a short text can
 * match more than one element.
 */
const toast = (page, text) => page.locator('ion-toast', { hasText: text });
const alertButton = (page, text) => page.locator('ion-alert button', { hasText: text });
const queryOf = (entry) => new URLSearchParams(entry.rawQuery);
/**
 * Gives the messages in page order at this moment, without waiting. Callers wrap it in
 * `eventually`, and comparing the whole list also proves that no other error is shown.
 */
const errorsOf = (host) =>
  host
    .locator('.field-error')
    .allTextContents()
    .then((l) => l.map((t) => t.trim()));

/** Picks the option with the given text in a popover select. */
async function pick(page, select, text) {
  await select.click();
  await page.locator('ion-popover ion-radio', { hasText: text }).first().click();
  // Wait until the popover has left the page, or it could catch the next click.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Turns a wall-clock time of today, in the test process's zone, into a UTC string. In a zone five
 * and a half hours ahead, `local(0, 15)` gives 18:45Z of the day before, so the picker shows 00:15
 * only if the browser uses the same zone.
 */
const local = (h, m) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.toISOString();
};

describe('alarm scheduler', () => {
  // The three cases of the opening state: neither flag nor window, a saved window with the flag
  // off, and a flag that is on without a window.
  const vehicles = [
    { _id: 'v-plain', Device_ID: '111', Device_Name: 'Plain Van', status: 'STOPPED' },
    {
      _id: 'v-window',
      Device_ID: '222',
      Device_Name: 'Window Van',
      status: 'STOPPED',
      theftAlert: false,
      theftTime: { start: local(0, 15), end: local(23, 59) },
    },
    { _id: 'v-tow', Device_ID: '333', Device_Name: 'Tow Van', status: 'STOPPED', towAlert: true },
  ];

  // Goes from the vehicle list to the card's drawer and on to the scheduler. `action` picks the
  // drawer entry: the default leads to the parking scheduler, `towAlertCall` to the tow one. Each
  // call opens a page of its own.
  async function openAlarm(name, action = 'fonctionTest') {
    // Must be scripted before `open`, because the page loads its vehicle list on arrival.
    await api.script({ method: 'GET', path: LIST, body: { devices: vehicles } });
    const page = await open(
      await recordOf(ACCOUNTS.customer.email, ACCOUNTS.customer.password),
      '/add-devices',
      'page-add-devices vehicle-card',
    );
    await page
      .locator('page-add-devices vehicle-card', { hasText: name })
      .locator('.upper')
      .click();
    await page.locator(`vehicle-drawer .entry[data-action="${action}"]`).click();
    const modal = page.locator('app-time-picker-modal');
    await modal.waitFor();
    return { page, modal };
  }

  // Takes a snapshot of the picker for one `deepEqual`. The panel and the save button can be
  // absent, so both are counted first: `count()` returns at once, while `textContent()` on a
  // missing button would wait until it timed out.
  const shown = async (modal) => ({
    title: (await modal.locator('.title').textContent()).trim(),
    toggle: await modal.locator('ion-toggle').evaluate((el) => el.checked),
    panel: await modal.locator('.time-panel').count(),
    times: (await modal.locator('.time').allTextContents()).map((t) => t.replace(/\s/g, '')),
    save: (await modal.locator('.save').count())
      ? (await modal.locator('.save').textContent()).trim()
      : null,
  });

  test('opening state by flag and window', async () => {
    const a = await openAlarm('Plain Van');
    assert.deepEqual(await shown(a.modal), {
      title: 'Parking Scheduler',
      toggle: false,
      panel: 0,
      times: [],
      save: null,
    });
    // With nothing saved, the time panel stays closed until the picture is tapped. It then starts
    // at 01:00 for both ends, and the button reads "SUBMIT" instead of "Update".
    await a.modal.locator('.schedule-picture').click();
    assert.deepEqual((await shown(a.modal)).times, ['01:00', '01:00']);
    assert.equal((await shown(a.modal)).save, 'SUBMIT');

    // A saved window opens the panel even though the flag is off, so the toggle and the panel are
    // independent.
    const b = await openAlarm('Window Van');
    assert.deepEqual(await shown(b.modal), {
      title: 'Parking Scheduler',
      toggle: false,
      panel: 1,
      times: ['00:15', '23:59'],
      save: 'Update',
    });

    // The flag alone also opens the panel and gives the "Update" label; the times fall back to
    // 01:00 as there is no window to show.
    const c = await openAlarm('Tow Van', 'towAlertCall');
    assert.deepEqual(await shown(c.modal), {
      title: 'Tow Scheduler',
      toggle: true,
      panel: 1,
      times: ['01:00', '01:00'],
      save: 'Update',
    });
  });

  test('arrows wrap; hour 24 saves as 00:mm of tomorrow, in UTC', async () => {
    // The saved window puts the start at 00:15 and the end at 23:59, which are the values the
    // first tap on each column works from.
    const { page, modal } = await openAlarm('Window Van');
    const start = modal.locator('.column[data-end="start"]');
    const end = modal.locator('.column[data-end="end"]');
    /** @type {Array<[import('playwright-core').Locator, string, string]>} */
    const cases = [
      [start, '.hour-up', '01:15'],
      [start, '.hour-down', '24:15'],
      [start, '.hour-up', '01:15'],
      [start, '.hour-down', '24:15'],
      [end, '.minute-up', '23:00'],
      [end, '.minute-down', '23:59'],
      [end, '.hour-up', '24:59'],
      [end, '.hour-up', '01:59'],
    ];
    // Order matters, as each tap continues from the column's last value. Hours run from 1 to 24:
    // 00:15 goes up to 01:15, then down to 24:15, never back to 00. Minutes wrap without touching
    // the hour, so 23:59 goes up to 23:00.
    for (const [column, arrow, expected] of cases) {
      await column.locator(arrow).click();
      // The shown time follows the tap on the next render.
      await eventually(
        async () => (await column.locator('.time').textContent()).replace(/\s/g, ''),
        expected,
        `${arrow} → ${expected}`,
      );
    }
    // Fifteen taps from 24:15 give 24:30. Only the final value is polled, so a lost tap shows up
    // as a smaller minute.
    for (let i = 0; i < 15; i++) await start.locator('.minute-up').click();
    await eventually(
      async () => (await start.locator('.time').textContent()).replace(/\s/g, ''),
      '24:30',
    );
    await api.script({ method: 'POST', path: 'devices/deviceupdate', body: { message: 'ok' } });
    await modal.locator('.save').click();
    const [save] = await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' });
    // Saving the window sends no `theftAlert`, so it cannot change the flag. Comparing the key
    // list checks the order of the keys too.
    assert.deepEqual(Object.keys(save.body), ['_id', 'deviceid', 'theftTime']);
    const { start: s, end: e } = save.body.theftTime;
    assert.match(s, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Worked out inside the page so that it uses the browser's time zone. `setHours(24, 30)` rolls
    // over to 00:30 of the next day. The comparison stops at minutes, since the seconds of the two
    // dates may differ.
    const expected = await page.evaluate(() => {
      const d = new Date();
      d.setHours(24, 30);
      return [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];
    });
    const got = await page.evaluate((iso) => {
      const d = new Date(iso);
      return [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];
    }, s);
    assert.deepEqual(got, expected);
    // The end was left at 01:59, an ordinary hour, so it must come back as hour 1 in the page's
    // zone.
    assert.equal(await page.evaluate((iso) => new Date(iso).getHours(), e), 1);
    await toast(page, 'Alert is scheduled sucessfully.').waitFor();
    await modal.waitFor({ state: 'detached' });
  });

  test('the flag: "Back" undoes the toggle, a failure reverts it, a success reloads the vehicle', async () => {
    const { page, modal } = await openAlarm('Plain Van');
    const toggle = modal.locator('ion-toggle');
    const checked = () => toggle.evaluate((el) => el.checked);
    await toggle.click();
    assert.equal(
      await page.locator('ion-alert .alert-message').textContent(),
      'Are you sure you want to activate parking alarm? On activating this alert you will get receive notification if vehicle moves.',
    );
    // After "Back" the toggle has to return to off without a save; the polling allows for the time
    // the alert takes to close.
    await alertButton(page, 'Back').click();
    await eventually(checked, false);

    // `times: 1` limits the failure to the first save, so the later one can succeed.
    await api.script({
      method: 'POST',
      path: 'devices/deviceupdate',
      status: 500,
      body: { message: 'down' },
      times: 1,
    });
    await toggle.click();
    await alertButton(page, 'YES PROCEED').click();
    // Waiting for the request first proves that the toggle went back because of the failed save
    // and not because nothing was sent.
    await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' });
    await eventually(checked, false);

    // The failed save is still in the log and would otherwise be taken as the first match further
    // down.
    await api.clearLog();
    await api.script({ method: 'POST', path: 'devices/deviceupdate', body: { message: 'ok' } });
    await api.script({
      method: 'GET',
      path: 'devices/getDevicebyId',
      body: { ...vehicles[0], theftAlert: true },
    });
    await toggle.click();
    await alertButton(page, 'YES PROCEED').click();
    const [flag] = await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' });
    // The flag save carries just the `_id` and the flag. It has no `deviceid`, unlike the save of
    // a time window.
    assert.deepEqual(flag.body, { _id: 'v-plain', theftAlert: true });
    await toast(page, 'Parking alarm Activated!').waitFor();
    const [reload] = await api.waitForRequest({ path: 'devices/getDevicebyId' });
    // The reload asks by `Device_ID` ('111'), not by the `_id` ('v-plain') that the save used.
    assert.equal(queryOf(reload).get('deviceId'), '111');
    // The reloaded record is on: the next change asks to deactivate.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await toggle.click();
    assert.equal(
      await page.locator('ion-alert .alert-message').textContent(),
      'Are you sure you want to deactivate parking alarm?',
    );
    // "Back" restores the previous state, whatever it was: here the toggle returns to on.
    await alertButton(page, 'Back').click();
    await eventually(checked, true);
  });
});

describe('add vehicle', () => {
  // Fills what the form requires. An omitted `imei` takes the default, whereas `null` leaves the
  // field alone, which keeps a scanned value in place.
  async function fill(
    page,
    form,
    { imei = '861000000000001', name = 'MH99 ZZ 9', sim = '7099999999' } = {},
  ) {
    if (imei !== null)
      await form.locator('ion-input[formcontrolname="device_id"] input').fill(imei);
    await form.locator('ion-input[formcontrolname="device_name"] input').fill(name);
    await form.locator('ion-input[formcontrolname="sim_number"] input').fill(sim);
    await pickOption(page, form.locator('form-select.model'), 'KV-200', { search: true });
    await pickOption(page, form.locator('form-select.type'), 'Maruti', { search: true });
  }

  test('a dealer from the vehicle list: messages, barcode, message shortcut, body and a refusal', async () => {
    const dealer = await recordOf(ACCOUNTS.dealer.email, ACCOUNTS.dealer.password);
    const page = await open(dealer, '/add-devices', 'page-add-devices vehicle-card');
    await page.locator('page-add-devices .add-vehicle').click();
    const form = page.locator('page-add-device-modal');
    // Submitting the empty form shows all five errors at once, and the log check after it proves
    // that nothing was sent.
    await form.locator('.submit').click();
    await eventually(
      () => errorsOf(form),
      [
        'device id required!',
        'device name required!',
        'sim number is required!',
        'device model required!',
        'vehicle type is required required!',
      ],
    );
    assert.equal((await api.log({ path: 'devices/addDevice' })).length, 0);
    for (const path of [
      'groups/getGroups_list',
      'users/getAllUsers',
      'vehicleType/getVehicleTypes',
    ]) {
      const [req] = await api.log({ path });
      // The three lists need not name their parameter alike, so the check takes the first value of
      // each query and expects the dealer's id.
      assert.equal([...queryOf(req).values()][0], DEALER_ID, path);
    }

    // The scanner fills the IMEI; without one a toast says so and the field stays.
    await page.evaluate(() =>
      Object.assign(window.__kestrova.platform.barcode, { text: '861000000000777' }),
    );
    await form.locator('.scan').click();
    await eventually(
      () => form.locator('ion-input[formcontrolname="device_id"] input').inputValue(),
      '861000000000777',
    );
    await page.evaluate(() => (window.__kestrova.platform.barcode.unavailable = true));
    await form.locator('.scan').click();
    await toast(page, 'Barcode scanning is not available on this device').waitFor();
    assert.equal(
      await form.locator('ion-input[formcontrolname="device_id"] input').inputValue(),
      '861000000000777',
    );

    // Keeps the scanned IMEI and uses a SIM number other than the default, so that the composer
    // call below must have taken it from the form.
    await fill(page, form, { imei: null, sim: '7055555555' });
    // The message shortcut asks for the permission first, then opens the composer.
    await page.evaluate(() =>
      Object.assign(window.__kestrova.platform.smsComposer, {
        granted: false,
        grantOnRequest: false,
      }),
    );
    // The permission is missing and the request for it is refused too, yet the composer is still
    // opened with the form's SIM number and an empty text.
    await form.locator('.sms').click();
    await eventually(
      () =>
        page.evaluate(() =>
          window.__kestrova.platform.smsComposer.calls.map((c) => [c.name, ...c.args]),
        ),
      [['hasPermission'], ['requestPermission'], ['compose', '7055555555', '']],
    );

    // A taken IMEI: the server's reason is shown, the form stays.
    await form.locator('ion-input[formcontrolname="device_id"] input').fill('860040000000013');
    await form.locator('.submit').click();
    await page
      .locator('ion-alert .alert-message', { hasText: 'A vehicle with this IMEI already exists' })
      .waitFor();
    await alertButton(page, 'OK').click();
    await form.locator('ion-input[formcontrolname="device_id"] input').fill('861000000000777');
    // The refused attempt is also an `addDevice` request, so it has to leave the log before the
    // accepted one is read.
    await api.clearLog();
    await form.locator('.submit').click();
    const [add] = await api.waitForRequest({ path: 'devices/addDevice' });
    // No group was picked, and `vehicleGroup` is then absent from the body instead of being sent
    // empty.
    assert.deepEqual(Object.keys(add.body), [
      'devicename',
      'deviceid',
      'driver_name',
      'contact_number',
      'typdev',
      'sim_number',
      'user',
      'emailid',
      'device_model',
      'supAdmin',
      'Dealer',
      'vehicleType',
    ]);
    // A dealer adding from the own list is both the owner and the `Dealer`, while `supAdmin` comes
    // from the dealer's record.
    assert.deepEqual(
      [add.body.user, add.body.emailid, add.body.supAdmin, add.body.Dealer, add.body.deviceid],
      [DEALER_ID, 'dealer@example.com', SA_ID, DEALER_ID, '861000000000777'],
    );
    await toast(page, 'Vehicle was added successfully').waitFor();
    await form.waitFor({ state: 'detached' });
  });

  test('a super-admin for a customer: the customer keys the lists and owns the vehicle', async () => {
    const page = await open(
      await recordOf(ACCOUNTS.superAdmin.email, ACCOUNTS.superAdmin.password),
      '/customers',
      'page-customers ion-card',
    );
    await page
      .locator('page-customers ion-card', { hasText: 'Rohan' })
      .locator('.add-vehicle')
      .click();
    const form = page.locator('page-add-device-modal');
    // Wait for the group field before looking into the log, since the groups request is read there
    // right afterwards.
    await form.locator('form-select.group').waitFor();
    const [groups] = await api.log({ path: 'groups/getGroups_list' });
    // The super-admin is signed in, but the groups are asked for with the id of the customer whose
    // card was used.
    assert.equal(queryOf(groups).get('uid'), ROHAN_ID);
    await fill(page, form);
    await pickOption(page, form.locator('form-select.group'), 'Night Shift', { search: true });
    await form.locator('.submit').click();
    const [add] = await api.waitForRequest({ path: 'devices/addDevice' });
    // `in` checks that the `Dealer` key is missing altogether; comparing its value would also
    // accept one that is present but undefined.
    assert.deepEqual(
      [add.body.user, add.body.emailid, add.body.supAdmin, 'Dealer' in add.body],
      [ROHAN_ID, 'customer@example.com', SA_ID, false],
    );
    assert.ok(add.body.vehicleGroup);
    await form.waitFor({ state: 'detached' });
    // The first request came from opening the list, the second from reloading it after the vehicle
    // was added.
    await api.waitForRequest({ path: 'users/getCust', count: 2 });
  });
});

describe('update vehicle', () => {
  /** The update form over a dealer's vehicle list, for `vehicle`. */
  async function openUpdateForm(vehicle) {
    const page = await open(
      await recordOf(ACCOUNTS.dealer.email, ACCOUNTS.dealer.password),
      '/add-devices',
      'page-add-devices vehicle-card',
    );
    // Opens the form through the navigation hook, so a vehicle with any mix of fields can be tried
    // without being in the list.
    await page.evaluate(
      (v) => window.__kestrova.nav.openModal('UpdateDevicePage', { vehData: v }),
      vehicle,
    );
    return { page, form: page.locator('page-update-device') };
  }

  test('links: absent goes as null, a bare id is left out, the picked namesake is sent; the icon stays', async () => {
    await api.script({
      method: 'GET',
      path: 'users/getAllUsers',
      body: [
        { _id: 'u-1', first_name: 'Rohan', last_name: 'One' },
        { _id: 'u-2', first_name: 'Rohan', last_name: 'Two' },
      ],
    });
    // The links differ on purpose: `device_model` is a bare id, `vehicleGroup` is null,
    // `vehicleType` is absent and `user` is an object. The saved body then has no `device_model`,
    // null for the group and the type, and the id of the owner picked below.
    const vehicle = {
      _id: 'v-fix',
      Device_Name: 'Fixture',
      Device_ID: 861,
      sim_number: 7000000000,
      SpeedLimit: 0,
      iconType: 'truck',
      device_model: 'bare-model-id',
      vehicleGroup: null,
      user: { _id: 'u-1', first_name: 'Rohan' },
    };
    const { page, form } = await openUpdateForm(vehicle);
    await form.locator('form-select.owner').waitFor();
    await page.waitForTimeout(300);
    // Without `nth` this takes the first match; the next pick then changes to the second owner,
    // who has the same first name. The body must end up with `u-2`, which a lookup by first name
    // alone could not tell from `u-1`.
    await pickOption(page, form.locator('form-select.owner'), 'Rohan', { search: true });
    // The sheet lists both namesakes: take the second.
    await pickOption(page, form.locator('form-select.owner'), 'Rohan', { search: true, nth: 1 });

    // Five digits are refused before anything is sent, so this attempt does not count among the
    // two requests awaited below. An empty number is accepted and goes out as ''.
    await form.locator('ion-input[formcontrolname="contact_number"] input').fill('12345');
    await form.locator('.submit').click();
    await eventually(() => errorsOf(form), ['mobile number sould be 10 digits!']);
    await form.locator('ion-input[formcontrolname="contact_number"] input').fill('');

    await api.script({
      method: 'POST',
      path: 'devices/deviceupdate',
      status: 400,
      body: { message: 'SIM already in use' },
      times: 1,
    });
    await form.locator('.submit').click();
    await page.locator('ion-alert .alert-message', { hasText: 'SIM already in use' }).waitFor();
    await alertButton(page, 'OK').click();
    await api.script({
      method: 'POST',
      path: 'devices/deviceupdate',
      body: { message: 'Device updated' },
    });
    await form.locator('.submit').click();
    const sent = await api.waitForRequest({
      method: 'POST',
      path: 'devices/deviceupdate',
      count: 2,
    });
    // The first of the two requests got the 400, so the last one is the accepted save.
    const body = sent.at(-1).body;
    // Checked apart from the values because `deepEqual` on objects ignores the order of keys.
    assert.deepEqual(Object.keys(body), [
      '_id',
      'devicename',
      'drname',
      'deviceid',
      'sim',
      'iconType',
      'dphone',
      'speed',
      'vehicleGroup',
      'user',
      'vehicleType',
    ]);
    // The values are compared strictly: `deviceid` and `sim` stay numbers as received. The
    // received speed limit of 0 goes out as 1.
    assert.deepEqual(body, {
      _id: 'v-fix',
      devicename: 'Fixture',
      drname: null,
      deviceid: 861,
      sim: 7000000000,
      iconType: 'truck',
      dphone: '',
      speed: 1,
      vehicleGroup: null,
      user: 'u-2',
      vehicleType: null,
    });
    await toast(page, 'Device updated').waitFor();
    await form.waitFor({ state: 'detached' });
  });

  test('"Speed Limit": untouched goes as received, cleared as 1, a typed 0 and other figures as their text', async () => {
    // Has no `times` limit, so each save in the loop fails and the form stays open for the next
    // case.
    await api.script({ method: 'POST', path: 'devices/deviceupdate', status: 500 });
    const vehicle = {
      _id: 'v-fix',
      Device_Name: 'Fixture',
      Device_ID: 861,
      sim_number: 7000000000,
      SpeedLimit: 60,
    };
    const { page, form } = await openUpdateForm(vehicle);
    await form.locator('form-select.owner').waitFor();
    const speed = form.locator('ion-input', { hasText: 'Speed Limit' }).locator('input');
    assert.equal(await speed.inputValue(), '60');
    // A failing update keeps the form open with the entries for the next try.
    /** @type {Array<[string | null, unknown]>} */
    const cases = [
      [null, 60],
      ['', 1],
      ['0', '0'],
      ['45', '45'],
      ['', 1],
    ];
    // Each case starts from the field as the last one left it, and null means submitting without
    // typing. The type counts as well: the untouched 60 stays a number, a typed 45 is sent as
    // '45', and a cleared field becomes the number 1.
    for (const [typed, sent] of cases) {
      if (typed !== null) await speed.fill(typed);
      // Without this, `[save]` would be the request of the first round each time.
      await api.clearLog();
      await form.locator('.submit').click();
      const [save] = await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' });
      assert.deepEqual(save.body.speed, sent, `typed ${JSON.stringify(typed)}`);
      await alertButton(page, 'OK').click();
      // The alert must be gone before the next round, or it would lie over the form and its "OK"
      // button could be matched again.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }
  });

  test('10,000 groups: the page stays responsive, its sheet draws few of them, and the last one is found and sent', async () => {
    // The ids follow the names, so "Group 10000" has the id `g-10000`, which is what the final
    // check relies on.
    const groups = Array.from({ length: 10_000 }, (_v, i) => ({
      _id: `g-${i + 1}`,
      name: `Group ${i + 1}`,
    }));
    await api.script({
      method: 'GET',
      path: 'groups/getGroups_list',
      body: { group_details: groups },
    });
    const vehicle = {
      _id: 'v-fix',
      Device_Name: 'Fixture',
      Device_ID: 861,
      sim_number: 7000000000,
      vehicleGroup: 'g-2',
    };
    // The vehicle holds a bare group id, so the name shown has to be looked up in the list. The
    // pattern below is anchored because the plain text "Group 2" would also match "Group 20" or
    // "Group 2000".
    const { page, form } = await openUpdateForm(vehicle);
    // The vehicle's own group is shown as chosen.
    await form.locator('form-select.group .select-value', { hasText: /^Group 2$/ }).waitFor();
    await form.locator('form-select.group .select-field').click();
    // Leaves out modals that are in the page but hidden, so only options of the sheet on screen
    // are counted.
    const options = page.locator('ion-modal:not(.overlay-hidden) .select-option');
    await options.first().waitFor();
    // `count()` does not wait, hence the wait for a first option above; without it the count could
    // be 0 simply because the sheet was still opening.
    const drawn = await options.count();
    assert.ok(drawn > 0 && drawn < 100, `${drawn} options drawn`);
    await page.locator('ion-modal:not(.overlay-hidden) .select-cancel').click();
    // The last group is beyond what the sheet draws at first, so it is reached by searching. No
    // other name contains "Group 10000", so the first match is the right one.
    await pickOption(page, form.locator('form-select.group'), 'Group 10000', { search: true });
    await api.script({ method: 'POST', path: 'devices/deviceupdate', body: { message: 'ok' } });
    await form.locator('.submit').click();
    const [sent] = await api.waitForRequest({ method: 'POST', path: 'devices/deviceupdate' });
    assert.equal(sent.body.vehicleGroup, 'g-10000');
  });
});

describe('groups', () => {
  test('rows, "0  Vehicles", a reload after every close, and the add body', async () => {
    const page = await open(
      await recordOf(ACCOUNTS.customer.email, ACCOUNTS.customer.password),
      '/groups',
      'page-groups .group-row',
    );
    // Reads the rows in one call, so they all come from the same moment. The vehicle count is not
    // trimmed, because its two non-breaking spaces are part of what is checked.
    const rows = await page
      .locator('page-groups .group-row')
      .evaluateAll((els) =>
        els.map((el) => [
          el.querySelector('.group-name').textContent,
          el.querySelector('.group-vehicles').textContent,
          el.querySelector('.group-status').textContent.trim(),
        ]),
      );
    assert.deepEqual(rows, [
      ['Pune Fleet', '3\u00a0\u00a0Vehicles', 'Active'],
      ['Night Shift', '0\u00a0\u00a0Vehicles', 'InActive'],
    ]);
    const [first] = await api.log({ path: 'groups/getGroups_list' });
    assert.deepEqual([...queryOf(first).keys()], ['uid']);

    await page.locator('page-groups .add-group').click();
    const form = page.locator('page-group-modal');
    await form.locator('.close').click();
    // Closing the form without adding anything still reloads the list: one request from opening
    // the page and one from this close.
    await api.waitForRequest({ path: 'groups/getGroups_list', count: 2 });

    await page.locator('page-groups .add-group').click();
    await form.locator('.submit').click();
    // This form reports one problem at a time, in the order name, mobile number, status, so each
    // list below holds a single message.
    await eventually(() => errorsOf(form), ['group name is required']);
    await form.locator('ion-input[formcontrolname="group_name"] input').fill('Vans');
    // Nine digits, one short of the ten required. As in the update form, an empty number is
    // accepted.
    await form.locator('ion-input[formcontrolname="mobno"] input').fill('123456789');
    await form.locator('.submit').click();
    await eventually(() => errorsOf(form), ['mobile number should be 10 digits!']);
    await form.locator('ion-input[formcontrolname="mobno"] input').fill('');
    await form.locator('.submit').click();
    await eventually(() => errorsOf(form), ['Please select the group status']);
    assert.equal((await api.log({ path: 'groups/addGroup' })).length, 0);
    // "InActive" matches just one option. Picking "Active" this way would match both, as text
    // matching ignores case and looks inside words.
    await pick(page, form.locator('ion-select.group-status'), 'InActive');
    await form.locator('ion-input[formcontrolname="emailid"] input').fill('vans@example.com');
    await form.locator('.submit').click();
    const [add] = await api.waitForRequest({ path: 'groups/addGroup' });
    // "InActive" is sent as `false`, fields left empty go as '', and `logopath` is 'car' though
    // the test never chose one.
    assert.deepEqual(add.body, {
      name: 'Vans',
      status: false,
      address: '',
      email: 'vans@example.com',
      mobileNo: '',
      uid: ROHAN_ID,
      logopath: 'car',
    });
    await toast(page, 'Group was added successfully').waitFor();
    await form.waitFor({ state: 'detached' });
    // Polled because the form can be gone before the reloaded list is drawn.
    await eventually(
      () => page.locator('page-groups .group-name').allTextContents(),
      ['Pune Fleet', 'Night Shift', 'Vans'],
    );
    // Checked last, so it covers page errors from the whole test, including the refused submits.
    assert.deepEqual(page.errors, []);
  });
});

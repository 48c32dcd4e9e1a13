// @ts-check
// Maintenance reminders: the list in fleet and vehicle mode, its filter per role, its reload
// triggers, and the add-reminder form, in a phone-sized Chromium page against the demo server.
import { beforeEach, describe, test } from 'node:test';
import { useAppServer } from './harness.mjs';
import {
  CUSTOMER,
  assert,
  choose,
  pickOption,
  noLoading,
  openRecordPage,
  scriptVehicleOptions,
  until,
  waitToast,
} from './records-kit.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

/**
 * Kept whole, unlike in tests that unpack it, because openRecordPage takes the environment object
 * as its first argument.
 */
let env;
let devices;
useAppServer((e) => (env = e));

beforeEach(async () => {
  await env.api.reset();
  // Scripted again after each reset. The tests pick vehicles by the names in `devices` and compare
  // requests with the ids there, so both must come from the same reply.
  devices = await scriptVehicleOptions(env.server, env.api);
});

/**
 * Returns the list requests logged so far. Where the log is not cleared, the one sent on opening
 * the page is number 1, and the counts in the tests build on that.
 */
const listRequests = () => env.api.log({ path: 'reminder/reminderdatatable' });
const SUPER_ADMIN = {
  _id: ACCOUNTS.superAdmin._id,
  email: ACCOUNTS.superAdmin.email,
  isSuperAdmin: true,
  isDealer: false,
};
/**
 * `supAdmin` ties the dealer to the super-admin and supplies the `created_by` alternative expected
 * below.
 */
const DEALER = {
  _id: ACCOUNTS.dealer._id,
  email: ACCOUNTS.dealer.email,
  isSuperAdmin: false,
  isDealer: true,
  supAdmin: SUPER_ADMIN._id,
};

describe('the reminder list', () => {
  // The third column is the expected `$or` list. An empty object in it matches every reminder,
  // which is right for the super-admin alone. In the customer case `supAdmin` is undefined: JSON
  // drops undefined values, so { created_by: undefined } would be sent as {} and ask for
  // everything. The list must therefore hold just the customer's own id.
  for (const [label, user, alternatives] of /** @type {Array<[string, object, object[]]>} */ ([
    ['a super-admin asks for every reminder', SUPER_ADMIN, [{ user: SUPER_ADMIN._id }, {}]],
    [
      'a dealer asks for its own and its super-admin’s',
      DEALER,
      [{ user: DEALER._id }, { created_by: SUPER_ADMIN._id }],
    ],
    [
      'a customer without a super-admin never asks for all',
      { ...CUSTOMER, supAdmin: undefined },
      [{ user: CUSTOMER._id }],
    ],
  ])) {
    test(label, async () => {
      const page = await openRecordPage(env, 'MaintenanceReminderPage', { user });
      const [req] = await env.api.waitForRequest({ path: 'reminder/reminderdatatable' });
      assert.deepEqual(req.body.find.$or, alternatives);
      // Also proves that no vehicle or kind filter is sent before something has been picked.
      assert.deepEqual(Object.keys(req.body.find), ['$or', 'reminder_date']);
      assert.equal(req.body.length, 25);
      await noLoading(page);
    });
  }

  test('fleet mode: each pick and the search icon empty and reload once; rows show kind and channels', async () => {
    const page = await openRecordPage(env, 'MaintenanceReminderPage');
    const p = page.locator('page-maintenance-reminder');
    await p.locator('.reminder').first().waitFor();
    const first = await p.locator('.reminder').count();
    assert.ok(first > 1);
    assert.ok(await p.locator('.reminder img.channel').count());

    await pickOption(page, p.locator('searchable-select.vehicle-picker'), devices[0].Device_Name);
    // until returns at the first match, so a surplus reload might slip past this line. It would
    // then raise the total and fail the exact count of 3 after the next pick.
    await until(async () => assert.equal((await listRequests()).length, 2));
    const [, byVehicle] = await listRequests();
    assert.deepEqual(byVehicle.body.find.device, { $in: [devices[0]._id] });
    await noLoading(page);
    await choose(page, p.locator('ion-select.kind-picker'), 'Service');
    await until(async () => assert.equal((await listRequests()).length, 3));
    assert.equal((await listRequests())[2].body.find.reminder_type, 'Service');
    await noLoading(page);
    const shown = await p.locator('.reminder').count();
    await p.locator('ion-button.search-button').click();
    await until(async () => assert.equal((await listRequests()).length, 4));
    await noLoading(page);
    // An unchanged count shows that the list was emptied before the reload. If the rows were
    // appended instead, 4 of them would become 8.
    await until(async () => assert.equal(await p.locator('.reminder').count(), shown));
    for (const k of await p.locator('.reminder .kind').allInnerTexts()) assert.equal(k, 'Service');
  });

  test('no reminders: the toast and an empty list', async () => {
    // The script has to be in place before the page opens, because opening it sends the request.
    await env.api.script({
      method: 'POST',
      path: 'reminder/reminderdatatable',
      body: { data: [] },
    });
    const page = await openRecordPage(env, 'MaintenanceReminderPage');
    await waitToast(page, 'Reminders not found...');
    assert.equal(await page.locator('page-maintenance-reminder .reminder').count(), 0);
  });

  test('vehicle mode: no picker, every request names the vehicle, the form opens with it and saves', async () => {
    // The owner is given here as an object with an `_id`, while `user` in `devices` is a plain id.
    // The saved reminder must carry the bare id in both cases, as checked here and in the
    // fleet-mode form test.
    const vehicle = { ...devices[1], user: { _id: CUSTOMER._id } };
    const page = await openRecordPage(env, 'MaintenanceReminderPage', {
      params: { param: vehicle },
      push: true,
    });
    const p = page.locator('page-maintenance-reminder');
    const [req] = await env.api.waitForRequest({ path: 'reminder/reminderdatatable' });
    assert.deepEqual(req.body.find.device, { $in: [vehicle._id] });
    assert.equal(await p.locator('searchable-select.vehicle-picker').count(), 0);
    await noLoading(page);
    // Without a picker the vehicle options must not be loaded either.
    assert.equal((await env.api.log({ path: 'devices/getDeviceByUserDropdown' })).length, 0);

    await p.locator('ion-fab-button.add').click();
    const f = page.locator('page-add-reminder');
    await f.locator('ion-select.field-kind').waitFor();
    await noLoading(page);
    await choose(page, f.locator('ion-select.field-kind'), 'Tyres');
    await choose(page, f.locator('ion-select.field-channel'), 'EMAIL');
    await f.locator('ion-button.save').click();
    const [saved] = await env.api.waitForRequest({ path: 'reminder/addReminder' });
    // Compares the names and their order. `note` is missing because none was typed; the test with
    // a typed note finds it in the body.
    assert.deepEqual(Object.keys(saved.body), [
      'created_by',
      'user',
      'device',
      'reminder_type',
      'notification_type',
      'reminder_date',
      'prior_reminder',
    ]);
    assert.deepEqual(saved.body.notification_type, {
      SMS: false,
      EMAIL: true,
      PUSH_NOTIFICATION: false,
    });
    assert.equal(saved.body.user, CUSTOMER._id);
    assert.equal(saved.body.device, vehicle._id);
    // The days field was left alone, and the request must still carry the number 0.
    assert.equal(saved.body.prior_reminder, 0);
    await waitToast(page, 'Reminder added successfully..');
    await f.waitFor({ state: 'detached' });
    // Request 1 came from opening the page and request 2 from closing the form. The reload must
    // keep the vehicle filter.
    await until(async () => assert.equal((await listRequests()).length, 2));
    assert.deepEqual((await listRequests())[1].body.find.device, { $in: [vehicle._id] });
  });
});

describe('the add-reminder form', () => {
  // Waits for the first list request and for loading to end before opening the form, so a test
  // that counts requests afterwards starts from a settled number.
  async function openForm() {
    const page = await openRecordPage(env, 'MaintenanceReminderPage');
    await env.api.waitForRequest({ path: 'reminder/reminderdatatable' });
    await noLoading(page);
    await page.locator('page-maintenance-reminder ion-fab-button.add').click();
    const f = page.locator('page-add-reminder');
    await f.locator('ion-select.field-kind').waitFor();
    await noLoading(page);
    return { page, f };
  }

  test('fleet mode starts without a vehicle: saving at once asks for the mandatory fields', async () => {
    const { page, f } = await openForm();
    await f.locator('ion-button.save').click();
    await waitToast(page, 'Please fill all the mandatory fields..');
    assert.equal((await env.api.log({ path: 'reminder/addReminder' })).length, 0);
  });

  test('sends typed days as a number and a typed note; anything but "Data Saved" keeps the form', async () => {
    const { page, f } = await openForm();
    await pickOption(page, f.locator('searchable-select.field-vehicle'), devices[2].Device_Name);
    await choose(page, f.locator('ion-select.field-kind'), 'Oil Change');
    await choose(page, f.locator('ion-select.field-channel'), 'PUSH NOTIFICATION');
    await f.locator('ion-input.field-days input').fill('3');
    await f.locator('ion-input.field-note input').fill('Check filter');
    // The reply differs from "Data Saved" only in upper and lower case, so the app must compare
    // exactly. `times: 1` leaves the second save to the normal reply.
    await env.api.script({
      method: 'POST',
      path: 'reminder/addReminder',
      body: { message: 'data saved' },
      times: 1,
    });
    await f.locator('ion-button.save').click();
    const [first] = await env.api.waitForRequest({ path: 'reminder/addReminder' });
    // The strict comparison fails for the string '3', which is what a text input yields without
    // conversion.
    assert.equal(first.body.prior_reminder, 3);
    assert.equal(first.body.note, 'Check filter');
    // The label 'Oil Change' is sent as 'oil_change', whereas 'Service' goes out unchanged as a
    // filter in the list test.
    assert.equal(first.body.reminder_type, 'oil_change');
    assert.equal(first.body.user, devices[2].user);
    await noLoading(page);
    assert.ok(await f.isVisible());

    // Saves again without filling anything in, so the form must have kept its entries after the
    // refused reply.
    await f.locator('ion-button.save').click();
    await waitToast(page, 'Reminder added successfully..');
    await f.waitFor({ state: 'detached' });
  });

  test('closing with the cross saves nothing and still reloads the list', async () => {
    const { page, f } = await openForm();
    // Taken while the form is open, so the one extra request can be put down to closing it.
    const before = (await listRequests()).length;
    await f.locator('ion-button.close').click();
    await f.waitFor({ state: 'detached' });
    await until(async () => assert.equal((await listRequests()).length, before + 1));
    assert.equal((await env.api.log({ path: 'reminder/addReminder' })).length, 0);
    await noLoading(page);
  });
});

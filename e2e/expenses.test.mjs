// @ts-check
// Expenses: totals per category, the add form, one category's expenses and their delete, in a
// phone-sized Chromium page against the demo server.
import { beforeEach, describe, test } from 'node:test';
import { useAppServer } from './harness.mjs';
import {
  CUSTOMER,
  answerAlert,
  assert,
  choose,
  pickOption,
  noLoading,
  openRecordPage,
  pickDay,
  scriptVehicleOptions,
  toasts,
  until,
  waitToast,
} from './records-kit.mjs';

/**
 * Assigned by the callback given to useAppServer below. Read it only inside hooks, tests and the
 * helpers they call, because a read at module level could come before the assignment.
 */
let env;
let devices;
useAppServer((e) => (env = e));

// The reset comes first and the vehicle options are scripted after it. The tests compare exact
// request counts and script replies without a times limit, so each one relies on starting with an
// empty log and none of its neighbour's replies.
beforeEach(async () => {
  await env.api.reset();
  devices = await scriptVehicleOptions(env.server, env.api);
});

/** An element's text with its blanks folded. */
const flat = async (loc) => (await loc.textContent()).replace(/\s+/g, ' ').trim();
/**
 * Returns the logged totals requests, oldest first, which is why the tests below can take index 1
 * as the second request. The spelling of the path is the one the page requests, so correcting it
 * here alone would match nothing.
 */
const totalsRequests = () => env.api.log({ path: 'expense/expensebycateogry' });

describe('expenses by category', () => {
  test('loads for all vehicles on entry, then for the chosen vehicle on search; cards and footer', async () => {
    const page = await openRecordPage(env, 'ExpensesPage');
    const p = page.locator('page-expenses');
    await p.locator('.category-card').first().waitFor();
    const [first] = await totalsRequests();
    // Comparing the key list checks order and absence together: a vehicle key, even an empty one,
    // would fail here, since the entry request covers all vehicles.
    assert.deepEqual(Object.keys(first.query), ['user', 'fdate', 'tdate']);
    assert.equal(first.query.user, CUSTOMER._id);
    // Seconds and milliseconds must be zero while the minutes stay free, because a whole local
    // minute can fall on any UTC minute. 2027-05-11T18:30:00.000Z, midnight in a +5:30 zone,
    // passes.
    assert.match(first.query.fdate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    assert.ok(await p.locator('.category-card img.icon').count());
    assert.match(await flat(p.locator('.footer-total')), /^Total [\d,.]+ INR$/);

    await pickOption(page, p.locator('searchable-select.vehicle-picker'), devices[0].Device_Name);
    // This button exists only while a vehicle is chosen, so its appearance shows that the page has
    // taken the choice. Counting the requests before that would prove nothing about the choice.
    await p.locator('ion-button.all-vehicles').waitFor();
    assert.equal((await totalsRequests()).length, 1, 'a choice alone asks nothing');
    await p.locator('ion-button.search-button').click();
    // The click resolves before the request reaches the log, so the count is retried rather than
    // read once.
    await until(async () => assert.equal((await totalsRequests()).length, 2));
    const second = (await totalsRequests())[1];
    assert.deepEqual(Object.keys(second.query), ['user', 'fdate', 'tdate', 'vehicle']);
    assert.equal(second.query.vehicle, devices[0]._id);

    await noLoading(page);
    await p.locator('ion-button.all-vehicles').click();
    await until(async () => assert.equal((await totalsRequests()).length, 3));
    assert.equal((await totalsRequests())[2].query.vehicle, undefined);
    await p.locator('ion-button.all-vehicles').waitFor({ state: 'detached' });
    assert.deepEqual(page.errors, []);
  });

  test('the number format, odd categories and sums per currency', async () => {
    // The rows cover a zero total, a total with thousands and a fraction, one with more than three
    // decimals in a second currency, and a category name of two words that has no icon.
    await env.api.script({
      method: 'GET',
      path: 'expense/expensebycateogry',
      body: {
        expenseobj: [
          { _id: 'salary', total: 0, currency: 'INR' },
          { _id: 'fuel', total: 1234.5, currency: 'INR' },
          { _id: 'toll', total: 2.34567, currency: 'EUR' },
          { _id: 'parking fee', total: 100000, currency: 'INR' },
        ],
      },
    });
    const page = await openRecordPage(env, 'ExpensesPage');
    const p = page.locator('page-expenses');
    // nth counts from zero, so this waits for the fourth card. evaluateAll below does not wait and
    // would read a half-drawn list.
    await p.locator('.category-card').nth(3).waitFor();
    const cards = await p
      .locator('.category-card')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.title').textContent.trim(),
          e.querySelector('.total').textContent.trim(),
          !!e.querySelector('img'),
        ]),
      );
    // The whole part has at least two digits and is grouped by thousands, and at most three
    // decimals are kept: 0 gives 00, 2.34567 gives 02.346 and 1234.5 gives 1,234.5. The last
    // column tells whether the card has a picture.
    assert.deepEqual(cards, [
      ['Salary', '00 INR', true],
      ['Fuel', '1,234.5 INR', true],
      ['Toll', '02.346 EUR', true],
      ['Parking Fee', '100,000 INR', false],
    ]);
    // Amounts of different currencies are never added together. INR is 0 + 1234.5 + 100000 =
    // 101234.5, and the single EUR row stands alone after it, rounded as on its card.
    assert.equal(await flat(p.locator('.footer-total')), 'Total 101,234.5 INR + 02.346 EUR');
  });

  test('no category: the footer reads Total 00 and the unit currency', async () => {
    // The reply has no expenseobj at all, which the page must treat like an empty list. With no
    // row to take a currency from, the footer falls back on the unit system, and FPS gives USD.
    await env.api.script({ method: 'GET', path: 'expense/expensebycateogry', body: {} });
    await env.api.script({
      method: 'POST',
      path: 'users/get_user_setting',
      body: { unit_measurement: 'FPS' },
    });
    const page = await openRecordPage(env, 'ExpensesPage');
    const footer = page.locator('page-expenses .footer-total');
    // Totals and settings arrive as separate replies, so the footer may pass through another text
    // before it settles. The assertion is therefore retried.
    await until(async () => assert.equal(await flat(footer), 'Total 00 USD'));
  });

  test('a card opens its category with the period and the vehicle of the moment', async () => {
    const page = await openRecordPage(env, 'ExpensesPage');
    const p = page.locator('page-expenses');
    await p.locator('.category-card').first().waitFor();
    // The vehicle is chosen but not searched for, so the cards still show the totals of all
    // vehicles. The detail page must nevertheless get the picker's current value.
    await pickOption(page, p.locator('searchable-select.vehicle-picker'), devices[1].Device_Name);
    // nav.push is wrapped inside the page before the card is clicked, so the call cannot be
    // missed. Only the name, the parameter keys and one id are returned, as evaluate can hand back
    // serialisable values only.
    const params = await page.evaluate(() => {
      const nav = window.__kestrova.nav;
      const orig = nav.push.bind(nav);
      return new Promise((resolve) => {
        // The comma expression first resolves the promise with what was passed and then returns
        // the result of the real push, so the detail page still opens and sends the request
        // checked below.
        nav.push = (name, /** @type {any} */ prm) => (
          resolve({ name, keys: Object.keys(prm), vehId: prm.vehId }),
          orig(name, prm)
        );
        document.querySelector('page-expenses .category-card').click();
      });
    });
    assert.deepEqual(params, {
      name: 'ExpenseTypeDetailPage',
      keys: ['expense', 'dateFrom', 'dateTo', 'userId', 'vehId'],
      vehId: devices[1]._id,
    });
    const list = await env.api.waitForRequest({ path: 'expense/tripdetailbyType' });
    assert.equal(list[0].query.vehicle, devices[1]._id);
  });
});

describe('adding an expense', () => {
  /** @param {{ timezoneId?: string }} [options] */
  async function openForm({ timezoneId } = {}) {
    const page = await openRecordPage(env, 'ExpensesPage', { timezoneId });
    await env.api.waitForRequest({ path: 'expense/expensebycateogry' });
    await noLoading(page);
    await page.locator('page-expenses ion-fab-button.add').click();
    const f = page.locator('page-add-expense');
    await f.locator('ion-select.field-currency').waitFor();
    // The currency is preselected after the form is drawn. Without this wait a test could submit
    // while the field is still empty and get the message for an incomplete form.
    await until(async () =>
      assert.equal(await f.locator('ion-select.field-currency').evaluate((e) => e.value), 'INR'),
    );
    return { page, f };
  }

  // Fills the required fields and leaves the currency at its preselected value. A falsy vehicle or
  // day skips that field, while amount is skipped only for null, so an empty string would still be
  // typed. The type is fixed to Toll.
  async function fill(
    page,
    f,
    { vehicle = devices[0].Device_Name, amount = '250', day = '2027-05-12' } = {},
  ) {
    if (vehicle) await choose(page, f.locator('ion-select.field-vehicle'), vehicle);
    await choose(page, f.locator('ion-select.field-type'), 'Toll');
    if (amount !== null) await f.locator('ion-input.field-amount input').fill(amount);
    if (day) await pickDay(page, f.locator('date-time-field.field-date'), day);
  }

  test('an incomplete form says so and sends nothing; an emptied amount counts as missing', async () => {
    const { page, f } = await openForm();
    await f.locator('ion-button.submit').click();
    await waitToast(page, 'Please fill all the fields and try again');
    await fill(page, f, { amount: '12' });
    // Everything else is filled by now, so the emptied amount is the only possible reason for the
    // second refusal. Had it been read as 0, the form could have been sent.
    await f.locator('ion-input.field-amount input').fill('');
    await f.locator('ion-button.submit').click();
    // Both refusals show the same text, so waiting for that text would be satisfied by the first
    // toast. The count tells the second one apart.
    await until(async () => assert.equal((await toasts(page)).length, 2));
    assert.equal((await env.api.log({ path: 'expense/addExpense' })).length, 0);
  });

  // The zones lie ahead of, on and behind UTC. Local midnight of 12 May is 11 May 18:30 UTC in
  // Kolkata and 12 May 07:00 UTC in Los Angeles, so a date converted from local time would fail in
  // both.
  for (const timezoneId of ['Asia/Kolkata', 'UTC', 'America/Los_Angeles']) {
    test(`sends the picked day at 00:00 UTC (${timezoneId}) and leaves out what was not chosen`, async () => {
      const { page, f } = await openForm({ timezoneId });
      await fill(page, f);
      await f.locator('ion-button.submit').click();
      const [req] = await env.api.waitForRequest({ path: 'expense/addExpense' });
      // An exact comparison, so a key for a field nobody chose fails the test. The typed '250'
      // must go out as a number, the label Toll as the code toll, and the odometer comes from the
      // chosen vehicle without being typed.
      assert.deepEqual(req.body, {
        user: CUSTOMER._id,
        currency: 'INR',
        vehicle: devices[0]._id,
        amount: 250,
        odometer: devices[0].total_odo,
        type: 'toll',
        date: '2027-05-12T00:00:00.000Z',
      });
      await waitToast(page, 'Expense added successfully');
      await page.locator('page-add-expense').waitFor({ state: 'detached' });
    });
  }

  test('only "added Successfully" counts: another reply or a failure keeps the form', async () => {
    const { page, f } = await openForm();
    await fill(page, f);
    // The first reply differs from the accepted message only in its capitals, which shows that the
    // comparison is case-sensitive. The second is a plain server failure.
    for (const rule of [
      { body: { message: 'Added successfully' } },
      { status: 500, body: { message: 'down' } },
    ]) {
      await env.api.script({ method: 'POST', path: 'expense/addExpense', times: 1, ...rule });
      // Counted before the click, so that slice keeps only this round's toasts. Both rounds give
      // the same text, and the comparison also demands that each shows exactly one.
      const before = (await toasts(page)).length;
      await f.locator('ion-button.submit').click();
      await until(async () =>
        assert.deepEqual((await toasts(page)).slice(before), [
          'Process failed, something went wrong',
        ]),
      );
      await noLoading(page);
    }
    assert.equal(await f.locator('ion-input.field-amount input').inputValue(), '250');
    assert.equal((await env.api.log({ path: 'expense/addExpense' })).length, 2);
  });

  test('a currency chosen by hand survives a late settings reply; a vehicle choice replaces it', async () => {
    // The settings reply is held back for 1.5 seconds so that the currency can be chosen before it
    // lands. openForm cannot be used here, since it waits for INR to be preselected.
    await env.api.script({
      method: 'POST',
      path: 'users/get_user_setting',
      body: { unit_measurement: 'FPS' },
      delayMs: 1500,
    });
    const page = await openRecordPage(env, 'ExpensesPage');
    await page.locator('page-expenses ion-fab-button.add').click();
    const f = page.locator('page-add-expense');
    const currency = f.locator('ion-select.field-currency');
    await until(async () =>
      assert.ok(
        (await currency.evaluate((e) => e.querySelectorAll('ion-select-option').length)) === 171,
      ),
    );
    // Value and event are set together, so the page's change handler sees EUR as a choice by hand
    // without the long option list being opened.
    await currency.evaluate((el) => {
      el.value = 'EUR';
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'EUR' } }));
    });
    // A fixed wait is needed because the value is already EUR and a retried assertion would pass
    // at once. 2500 ms outlasts the 1500 ms delay, so the late reply has arrived when the value is
    // read.
    await new Promise((r) => setTimeout(r, 2500));
    assert.equal(await currency.evaluate((e) => e.value), 'EUR');
    await choose(page, f.locator('ion-select.field-vehicle'), devices[0].Device_Name);
    assert.equal(await currency.evaluate((e) => e.value), 'USD');
  });
});

describe('expenses of one category', () => {
  async function openFuel() {
    const page = await openRecordPage(env, 'ExpensesPage');
    const p = page.locator('page-expenses');
    await p.locator('.category-card').first().waitFor();
    await p.locator('.category-card', { hasText: 'Fuel' }).click();
    const d = page.locator('page-expense-type-detail');
    await d.locator('.expense-card').first().waitFor();
    return { page, d };
  }

  test('lists the stored codes under the category title', async () => {
    const { d } = await openFuel();
    assert.equal(await d.locator('ion-title').innerText(), 'Fuel Expenses');
    // The title shows the category in its display form, whereas the rows show the code as stored,
    // hence the small initial.
    assert.equal(await d.locator('.expense-card .type').first().innerText(), 'fuel');
    assert.match(
      await d.locator('.expense-card .paymode').first().innerText(),
      /^(CASH|CHEQUE|ONLINE|OTHER)$/,
    );
  });

  test('a completed delete returns to the totals; "Back" sends nothing; a failed one keeps the page', async () => {
    const { page, d } = await openFuel();
    await noLoading(page);
    await d.locator('.expense-card ion-icon.delete').first().click();
    await answerAlert(page, 'Back');
    assert.equal((await env.api.log({ path: 'expense/deleteExpense' })).length, 0);

    // Limited to one use, so the failure meets only the next delete and the one after it gets the
    // demo server's own answer.
    await env.api.script({
      method: 'GET',
      path: 'expense/deleteExpense',
      status: 500,
      body: { message: 'Expense could not be removed' },
      times: 1,
    });
    await d.locator('.expense-card ion-icon.delete').first().click();
    await answerAlert(page, 'YES PROCEED');
    await waitToast(page, 'Expense could not be removed');
    assert.ok(await d.isVisible());

    // Taken before the successful delete, so that the check below proves the totals are requested
    // exactly once more on the return.
    const before = (await totalsRequests()).length;
    await noLoading(page);
    await d.locator('.expense-card ion-icon.delete').first().click();
    await answerAlert(page, 'YES PROCEED');
    await waitToast(page, 'Deleted Expenses successfully.');
    await d.waitFor({ state: 'detached' });
    await until(async () => assert.equal((await totalsRequests()).length, before + 1));
    const dels = await env.api.log({ path: 'expense/deleteExpense' });
    // The log holds the failed and the completed delete in that order. The cancelled attempt left
    // no entry.
    assert.deepEqual(
      dels.map((r) => r.status),
      [500, 200],
    );
  });

  test('"No Expence list found" shows the toast and the empty text', async () => {
    // This reply carries a message in place of a list, and its spelling is the text the page
    // receives. The page answers with its own wording, both in the toast and in the empty
    // paragraph.
    await env.api.script({
      method: 'GET',
      path: 'expense/tripdetailbyType',
      body: { message: 'No Expence list found' },
    });
    const page = await openRecordPage(env, 'ExpensesPage');
    await page.locator('page-expenses .category-card').first().click();
    await waitToast(page, 'Expense list not found..');
    assert.equal(
      await page.locator('page-expense-type-detail p.empty').innerText(),
      'Expense list not found..',
    );
  });
});

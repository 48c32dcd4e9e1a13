// @ts-check
// Toll tags: the request list, the order screen with its cost, pay later, and the card payment
// through the checkout fake, in a phone-sized Chromium page against the demo server.
import { beforeEach, describe, test } from 'node:test';
import { eventually, quietPeriod, useAppServer } from './harness.mjs';
import { CUSTOMER, assert, noLoading, openRecordPage, until, waitToast } from './records-kit.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

/**
 * Set through the callback below and used by the hook, the tests and the helpers, none of which
 * run while the module is loading.
 */
let env;
useAppServer((e) => (env = e));

// The arrow function returns the promise of the reset, so the runner waits for it before the test
// starts. The exact request counts below depend on that.
beforeEach(() => env.api.reset());

const DEALER_ID = ACCOUNTS.dealer._id;
/**
 * A copy of the customer with a nested dealer object, leaving the shared fixture unchanged. The
 * order must send only the inner _id as Dealer, which the pay-later test checks.
 */
const WITH_DEALER = { ...CUSTOMER, Dealer_ID: { _id: DEALER_ID } };
const addRequests = () => env.api.log({ path: 'fastTag/addRequest' });

/**
 * Reaches the order screen through the list's add button, so the list stays beneath and a test can
 * check it after the return. Since opts is spread last, a caller may replace the user as well.
 */
async function openOrder(opts = {}) {
  const page = await openRecordPage(env, 'FastagListPage', { user: WITH_DEALER, ...opts });
  await env.api.waitForRequest({ path: 'fastTag/getRequest' });
  await noLoading(page);
  await page.locator('page-fastag-list ion-fab-button.add').click();
  const f = page.locator('page-fastag');
  await f.locator('.tile').first().waitFor();
  return { page, f };
}

/**
 * The order of these steps is forced by the screen: the quantity field appears only after a tile
 * is chosen, and the calculate button only after a quantity is entered. It does not wait for the
 * total; a later click on a pay button does.
 */
async function cost(f, type, quantity) {
  await f.locator(`.tile-${type}`).click();
  await f.locator('ion-input.quantity input').fill(String(quantity));
  await f.locator('ion-button.calc').click();
}

describe('the request list', () => {
  test('asks by super-admin and shows picture, type, date and quantity per row', async () => {
    // Besides a plain row, the data holds a type without a picture of its own, a row with no date,
    // and a row with a date that cannot be parsed and a type that has no picture.
    await env.api.script({
      method: 'GET',
      path: 'fastTag/getRequest',
      body: [
        { vehicle_type: 'Truck', quantity: 3, Date: '2027-03-15T00:00:00.000Z' },
        { vehicle_type: 'Other', quantity: 1, Date: '2027-03-15T00:00:00.000Z' },
        { vehicle_type: 'Taxi', quantity: 2 },
        { vehicle_type: 'Tractor', quantity: 5, Date: 'soon' },
      ],
    });
    const page = await openRecordPage(env, 'FastagListPage', { timezoneId: 'Asia/Kolkata' });
    const [req] = await env.api.waitForRequest({ path: 'fastTag/getRequest' });
    // The raw string is compared, so parameter names, order and encoding all count. The id is the
    // customer's super-admin, not the customer.
    assert.equal(req.rawQuery, `id=${CUSTOMER.supAdmin}&role=supAdmin`);
    const rows = page.locator('page-fastag-list .tag-row');
    await rows.nth(3).waitFor();
    const seen = await rows.evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('img')?.getAttribute('src') ?? null,
        e.querySelector('.type').textContent.trim(),
        e.querySelector('.date').textContent.trim(),
        e.querySelector('.quantity').textContent.trim(),
      ]),
    );
    // Midnight UTC shows as 5:30:00 AM because the page runs in the Kolkata zone. Other borrows
    // the truck picture, Taxi uses cab.png, and Tractor has no image element, hence the null. A
    // missing or unreadable date leaves the field blank and the row in place.
    assert.deepEqual(seen, [
      ['assets/imgs/fastag/Truck.png', 'Truck', 'Mar 15, 2027, 5:30:00 AM', 'Quantity - 3'],
      ['assets/imgs/fastag/Truck.png', 'Other', 'Mar 15, 2027, 5:30:00 AM', 'Quantity - 1'],
      ['assets/imgs/fastag/cab.png', 'Taxi', '', 'Quantity - 2'],
      [null, 'Tractor', '', 'Quantity - 5'],
    ]);
    assert.deepEqual(page.errors, []);
  });

  test('an empty reply shows only the title and the add button', async () => {
    await env.api.script({ method: 'GET', path: 'fastTag/getRequest', body: [] });
    const page = await openRecordPage(env, 'FastagListPage');
    await env.api.waitForRequest({ path: 'fastTag/getRequest' });
    // Zero rows is also what the page shows before the reply, so the count means something only
    // after the request was logged and loading has ended.
    await noLoading(page);
    assert.equal(await page.locator('page-fastag-list .tag-row').count(), 0);
    assert.ok(await page.locator('page-fastag-list ion-fab-button.add').isVisible());
  });
});

describe('the order', () => {
  test('grows in stages; 3 tags cost 600; an edited quantity hides the total until recalculated', async () => {
    const { page, f } = await openOrder();
    assert.equal(await f.locator('ion-input.quantity').count(), 0);
    await f.locator('.tile-Car').click();
    // The computed style gives the colour in rgb form whatever notation the stylesheet uses.
    assert.equal(
      await f.locator('.tile-Car').evaluate((e) => getComputedStyle(e).backgroundColor),
      'rgb(251, 204, 210)',
    );
    assert.equal(await f.locator('ion-button.calc').count(), 0);
    await f.locator('ion-input.quantity input').fill('3');
    await f.locator('ion-button.calc').click();
    // 3 tags cost 600, that is 200 each. The total is drawn after the click, so its text is
    // polled.
    await eventually(
      async () => (await f.locator('.total').textContent()).trim(),
      'Total Payable Amount - 600',
    );
    assert.ok(await f.locator('ion-button.pay-later').isVisible());

    await f.locator('.tile-Bus').click();
    assert.ok(await f.locator('.total').isVisible(), 'a new tile keeps the total');
    // Changing the quantity from 3 to 4 makes the shown total stale, so it disappears together
    // with the pay buttons until the cost is calculated again. Otherwise an order could be paid at
    // the old amount.
    await f.locator('ion-input.quantity input').fill('4');
    await f.locator('.total').waitFor({ state: 'detached' });
    assert.equal(await f.locator('ion-button.pay-now').count(), 0);

    // Zero and a fraction are both refused. No total appears for either, so there is no way on to
    // paying.
    for (const bad of ['0', '1.5']) {
      await f.locator('ion-input.quantity input').fill(bad);
      await f.locator('ion-button.calc').click();
      await waitToast(page, 'Please enter a whole number of tags (1 or more).');
      assert.equal(await f.locator('.total').count(), 0);
    }
  });

  test('pay later sends the request and returns to the list, which keeps its first rows', async () => {
    const { page, f } = await openOrder();
    const rowsBefore = await page.locator('page-fastag-list .tag-row').count();
    await cost(f, 'Other', 3);
    // A reply that succeeds but carries another message must not close the page. It is scripted
    // for one request, so the second click reaches the demo server's usual answer.
    await env.api.script({
      method: 'POST',
      path: 'fastTag/addRequest',
      body: { message: 'Saved successfully' },
      times: 1,
    });
    await f.locator('ion-button.pay-later').click();
    await until(async () => assert.equal((await addRequests()).length, 1));
    await noLoading(page);
    assert.ok(await f.isVisible(), 'another message keeps the page');

    await f.locator('ion-button.pay-later').click();
    await waitToast(page, 'Fastag added successfully.');
    await f.waitFor({ state: 'detached' });
    // The first logged request is the one answered with the other message, so the second is
    // examined. The key list is compared in order.
    const [, sent] = await addRequests();
    assert.deepEqual(Object.keys(sent.body), [
      'user',
      'Dealer',
      'supAdmin',
      'date',
      'quantity',
      'vehicle_type',
    ]);
    assert.equal(sent.body.Dealer, DEALER_ID);
    assert.equal(sent.body.quantity, 3);
    assert.equal(sent.body.vehicle_type, 'Other');
    assert.equal(await page.locator('page-fastag-list .tag-row').count(), rowsBefore);
    // One request in the whole test means that the return did not reload the list, so the
    // unchanged row count above comes from the rows it already held.
    assert.equal((await env.api.log({ path: 'fastTag/getRequest' })).length, 1);
  });
});

describe('paying by card', () => {
  // Opens the payment screen for 3 Car tags. The outcome is stored on the checkout fake before the
  // pay button can be clicked; when it is omitted, the fake keeps its own setting.
  async function openPayment(outcome) {
    const { page, f } = await openOrder();
    if (outcome !== undefined) {
      await page.evaluate((o) => (window.__kestrova.platform.cardCheckout.outcome = o), outcome);
    }
    await cost(f, 'Car', 3);
    await f.locator('ion-button.pay-now').click();
    const p = page.locator('page-fastag-payment');
    await p.locator('ion-button.pay').waitFor();
    return { page, f, p };
  }
  // Gives the options of each checkout opened so far, oldest first. The length doubles as the
  // number of times the customer was asked to pay.
  const opened = (page) =>
    page.evaluate(() =>
      window.__kestrova.platform.cardCheckout.named('open').map((c) => c.args[0]),
    );

  test('shows the order and opens the checkout in paise; a paid order is recorded once and the order closes', async () => {
    const { page, f, p } = await openPayment({ kind: 'success', paymentId: 'pay_29QQoUBi66xm2f' });
    assert.equal((await p.locator('.title').textContent()).trim(), 'Fastag for vehicle type - Car');
    assert.equal((await p.locator('.quantity').textContent()).trim(), '3');
    assert.equal((await p.locator('.amount').textContent()).trim(), '600');
    await p.locator('ion-button.pay').click();
    await page.locator('ion-alert', { hasText: 'payment_id: pay_29QQoUBi66xm2f' }).waitFor();
    const [options] = await opened(page);
    // Only the listed options are picked out, so further ones do not break the test. The amount is
    // in the smallest unit: 600 rupees times 100 is 60000 paise.
    assert.deepEqual(
      {
        amount: options.amount,
        currency: options.currency,
        name: options.name,
        prefill: options.prefill,
        key: options.key,
      },
      {
        amount: 60000,
        currency: 'INR',
        name: 'Car',
        prefill: { email: CUSTOMER.email, contact: CUSTOMER.phn, name: 'Rohan Kulkarni' },
        key: 'demo_key_00000000000000',
      },
    );
    await page.locator('ion-alert button.alert-button').click();
    // Closing the alert lets the page record the order and then leave, taking the order screen
    // beneath with it. Both must be gone before the record is read from the log.
    await p.waitFor({ state: 'detached' });
    await f.waitFor({ state: 'detached' });
    const [recorded] = await addRequests();
    assert.equal(recorded.body.payment_id, 'pay_29QQoUBi66xm2f');
    assert.equal(recorded.body.quantity, 3);
    assert.equal((await opened(page)).length, 1);
  });

  test('a failed record keeps the payment and retries without a second charge', async () => {
    const { page, p } = await openPayment({ kind: 'success', paymentId: 'pay_2' });
    // Only the first attempt to record fails. The checkout itself succeeds, so the page holds a
    // paid order that the server does not know yet.
    await env.api.script({
      method: 'POST',
      path: 'fastTag/addRequest',
      status: 500,
      body: { message: 'down' },
      times: 1,
    });
    await p.locator('ion-button.pay').click();
    await page.locator('ion-alert button.alert-button').click();
    // Two alerts follow each other: the one with the payment result, closed above, and this one.
    // Matching its text keeps the next click from landing on the first.
    await page.locator('ion-alert', { hasText: 'could not be recorded' }).waitFor();
    await page.locator('ion-alert button.alert-button').click();
    assert.equal(await p.locator('ion-button.pay').count(), 0);
    await p.locator('ion-button.record').click();
    await p.waitFor({ state: 'detached' });
    // Both attempts carry the same payment_id, so the retry reports the original payment. The
    // single checkout counted below confirms that the customer was not charged again.
    assert.deepEqual(
      (await addRequests()).map((r) => [r.status, r.body.payment_id]),
      [
        [500, 'pay_2'],
        [200, 'pay_2'],
      ],
    );
    assert.equal((await opened(page)).length, 1);
  });

  test('a failure shows its description and code; a dismissal shows nothing; neither records', async () => {
    const { page, p } = await openPayment({
      kind: 'failure',
      code: 'BAD_REQUEST_ERROR',
      description: 'Card declined',
    });
    await p.locator('ion-button.pay').click();
    await page
      .locator('ion-alert', { hasText: 'Card declined (Error BAD_REQUEST_ERROR)' })
      .waitFor();
    await page.locator('ion-alert button.alert-button').click();
    // The old alert must be gone before the second attempt, or the check for no alerts at the end
    // could find it.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The fake's outcome is swapped between two clicks on the same page, which also shows that the
    // pay button stays usable after a failure.
    await page.evaluate(
      () => (window.__kestrova.platform.cardCheckout.outcome = { kind: 'dismissed' }),
    );
    await p.locator('ion-button.pay').click();
    await until(async () => assert.equal((await opened(page)).length, 2));
    // A dismissed checkout: no alert, nothing added.
    await quietPeriod(page, 800);
    // Comparing the texts with an empty list, rather than a count with zero, makes a failing run
    // print what the unexpected alert said.
    assert.deepEqual(await page.locator('ion-alert').allTextContents(), []);
    assert.equal((await addRequests()).length, 0);
    await p.locator('ion-button.back').click();
    // Going back returns to the order with its total still calculated, so the customer can pay
    // again without entering it anew.
    await page.locator('page-fastag .total').waitFor();
  });
});

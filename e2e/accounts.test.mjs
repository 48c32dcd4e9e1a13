// @ts-check
// Customer and dealer administration: the lists with paging, search, status and delete, the
// account switch down and back up through the side menu, report visibility, dealer rights and
// the account forms, in a phone-sized Chromium page against the demo server.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';
import { pickOption } from './records-kit.mjs';

const SA_ID = ACCOUNTS.superAdmin._id;
const DEALER_ID = ACCOUNTS.dealer._id;
const ROHAN_ID = ACCOUNTS.customer._id;

let server;
let browser;
let api;
/**
 * Browser contexts opened by open() during the current test; afterEach closes them, so a test that
 * fails halfway leaves no page behind.
 */
const contexts = [];

// The three variables stay undefined until this callback runs, so they may be used only inside
// hooks and tests. The parentheses make the destructuring an expression; a bare brace after the
// arrow would start a function body.
useAppServer((env) => ({ server, browser, api } = env));

// Tests here delete Rohan, activate Sunita and script replies, so each one has to start from reset
// data and an empty log.
beforeEach(async () => {
  await api.reset();
  await api.keepLanguage();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Each close swallows its own error, so one context that is already gone does not fail the hook
  // or hide the test's result.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

/** The record a seeded account's sign-in token carries. */
async function recordOf(emailid, psd) {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailid, psd }),
  });
  // A refused sign-in brings no token, and the split below then throws, which stops the test
  // before any page opens.
  const { token } = await res.json();
  // The token has three parts joined by dots, and the middle one is the record as base64url JSON.
  // Decoding as UTF-8 keeps names outside ASCII intact. The signature is not checked.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
/**
 * These are functions, not constants, because the sign-in needs the running server and should read
 * the account after the reset.
 */
const superAdmin = () => recordOf(ACCOUNTS.superAdmin.email, ACCOUNTS.superAdmin.password);
const dealer = () => recordOf(ACCOUNTS.dealer.email, ACCOUNTS.dealer.password);

/**
 * Opens a page that is already signed in: the record goes straight into storage, so the sign-in
 * form is skipped and a test can change fields of the record first. It returns once the first
 * match of the selector is visible, so list tests can count on at least one card.
 */
async function open(record, path, selector) {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: record,
      BASE_URL: JSON.stringify(`${server.url}/api`),
    },
  });
  // Registered before the navigation, so the context is closed even when goto or the wait below
  // fails.
  contexts.push(page.context());
  await page.goto(path);
  await page.locator(selector).first().waitFor();
  return page;
}

/**
 * The spread turns localStorage into a plain object that can be passed out of the page. Every
 * value is a string, so records still need JSON.parse.
 */
const stored = (page) => page.evaluate(() => ({ ...localStorage }));
/**
 * With no stored record this gives null, so reading _id from the result throws instead of
 * comparing undefined.
 */
const details = async (page) => JSON.parse((await stored(page)).details ?? 'null');
/**
 * Built from the raw query, so the order of the parameters is kept while the values come out
 * decoded.
 */
const queryOf = (entry) => new URLSearchParams(entry.rawQuery);
/**
 * Keys in the order they were sent, duplicates included, so a deepEqual on them also catches an
 * additional or moved parameter.
 */
const keysOf = (entry) => [...queryOf(entry).keys()];
const toast = (page, text) => page.locator('ion-toast', { hasText: text });
/**
 * textContent waits for the alert to appear, so callers need no wait of their own after the click
 * that opens it.
 */
const alertMessage = (page) => page.locator('ion-alert .alert-message').textContent();
/**
 * hasText matches part of the text and ignores case, so the label given must fit just one button
 * of the open alert.
 */
const alertButton = (page, text) => page.locator('ion-alert button', { hasText: text });
/**
 * Reads whatever cards exist at that moment without waiting, which is why callers poll it with
 * eventually after a load. Runs of whitespace from the template become one space.
 */
const cardNames = (page, host) =>
  page
    .locator(`${host} ion-card .name`)
    .allTextContents()
    .then((l) => l.map((t) => t.replace(/\s+/g, ' ').trim()));
/**
 * Fires the infinite scroll's event directly instead of scrolling, so the result does not depend
 * on the height of the page or of the cards.
 */
const scrollEnd = (page, host) =>
  page
    .locator(`${host} ion-infinite-scroll`)
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionInfinite')));
/**
 * The name is looked for in the whole card, ignoring case. Actions on a locator need exactly one
 * match, so the name must be unique among the loaded cards.
 */
const card = (page, host, name) => page.locator(`${host} ion-card`, { hasText: name });

async function typeSearch(page, host, text) {
  const input = page.locator(`${host} ion-searchbar input`);
  await input.fill(text);
}

/**
 * Calls the menu element's own open() and then waits for a row inside the shown menu, so labels
 * are not read before they are rendered.
 */
async function openMenu(page) {
  await page.evaluate(() => document.querySelector('ion-menu').open());
  await page.locator('ion-menu.show-menu side-menu-content .menu-row').first().waitFor();
}
/**
 * Takes plain entries and group headers in document order and leaves out the sub-options, so tests
 * can check an entry by its index.
 */
const topLabels = (page) =>
  page
    .locator('side-menu-content :is(.single-option, .menu-group-header) .option-label')
    .allTextContents()
    .then((l) => l.map((t) => t.trim()));
const subLabels = (page, group) =>
  page
    .locator('side-menu-content .menu-group', {
      has: page.locator('.menu-group-header .option-label', { hasText: group }),
    })
    .locator('.sub-option .option-label')
    .allTextContents()
    .then((l) => l.map((t) => t.trim()));
/**
 * Here :text-is compares the whole label, so "Dealers" cannot pick a longer label that contains
 * it. The menu element may stay in the page; "detached" means that nothing matches with the
 * show-menu class any more. The address can already be right when the choice leads from the
 * dashboard to the dashboard, so callers must also poll the stored record.
 */
async function choose(page, label, path) {
  await page
    .locator('side-menu-content .menu-row', {
      has: page.locator(`.option-label:text-is("${label}")`),
    })
    .first()
    .click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page.waitForURL((u) => u.pathname === path);
}

describe('customer list', () => {
  test('pages of five: the next page 500 ms after the end, search kept on scroll, dropped after clear', async () => {
    const page = await open(await superAdmin(), '/customers', 'page-customers ion-card');
    const [first] = await api.log({ path: 'users/getCust' });
    // The list is exact: without a search text there is no search key at all, not an empty one.
    assert.deepEqual(keysOf(first), ['uid', 'pageNo', 'size']);
    assert.equal(queryOf(first).get('uid'), SA_ID);
    assert.equal((await cardNames(page, 'page-customers')).length, 5);

    // Clearing the log before each action makes sure that a request found afterwards was caused by
    // that action and not by an earlier load.
    await api.clearLog();
    await scrollEnd(page, 'page-customers');
    // 300 ms lies well inside the 500 ms delay, so a request sent at once would already be in the
    // log here.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal((await api.log({ path: 'users/getCust' })).length, 0, 'not before 500 ms');
    const [second] = await api.waitForRequest({ path: 'users/getCust' });
    assert.equal(queryOf(second).get('pageNo'), '2');
    await eventually(async () => (await cardNames(page, 'page-customers')).length, 10);

    await api.clearLog();
    // The space and the "&" test the encoding. Sent unescaped, the text would split into search "a
    // b" and a separate key "c", and both checks below would fail.
    await typeSearch(page, 'page-customers', 'a b&c');
    const searches = await api.waitForRequest({ path: 'users/getCust' });
    const last = searches.at(-1);
    assert.deepEqual(keysOf(last), ['uid', 'pageNo', 'size', 'search']);
    assert.equal(queryOf(last).get('search'), 'a b&c');
    await typeSearch(page, 'page-customers', 'e');
    // A new search starts again at page one, so the list settles at five cards. Waiting for that
    // before clearing the log keeps the search's own request from being taken for the scroll's.
    await eventually(async () => (await cardNames(page, 'page-customers')).length, 5);
    await api.clearLog();
    await scrollEnd(page, 'page-customers');
    const [more] = await api.waitForRequest({ path: 'users/getCust' });
    assert.deepEqual([queryOf(more).get('pageNo'), queryOf(more).get('search')], ['2', 'e']);

    await page.locator('page-customers ion-searchbar .searchbar-clear-button').click();
    // The log still holds the scroll's request for page 2 with "e", so the reload caused by the
    // clear button is the second entry.
    await api.waitForRequest({ path: 'users/getCust', count: 2 });
    await api.clearLog();
    await scrollEnd(page, 'page-customers');
    const [afterClear] = await api.waitForRequest({ path: 'users/getCust' });
    assert.deepEqual(keysOf(afterClear), ['uid', 'pageNo', 'size']);
    // Page 2 shows that clearing set the page counter back to 1; without that the scroll would go
    // on to page 3.
    assert.equal(queryOf(afterClear).get('pageNo'), '2');

    // The wider list: all=true last.
    await api.clearLog();
    await page.locator('page-customers ion-toggle.show-all').click();
    const [wide] = await api.waitForRequest({ path: 'users/getCustomer' });
    assert.deepEqual(keysOf(wide), ['uid', 'pageNo', 'size', 'all']);
    assert.deepEqual(page.errors, []);
  });

  test('status texts, the question, its body and reload; delete with NO and Yes', async () => {
    const page = await open(await dealer(), '/customers', 'page-customers ion-card');
    // Cards come five at a time, so the next page is requested before Sunita's card is awaited.
    await scrollEnd(page, 'page-customers');
    const sunita = card(page, 'page-customers', 'Sunita');
    await sunita.waitFor();
    // Compared as exact text, because a hasText filter for "Active" would also match "InActive".
    assert.equal((await sunita.locator('.status').textContent()).trim(), 'InActive');
    assert.equal(
      (await card(page, 'page-customers', 'Rohan').locator('.status').textContent()).trim(),
      'Active',
    );
    await sunita.locator('.status').click();
    assert.equal(await alertMessage(page), 'Do you want to Activate this customer?');
    await api.clearLog();
    await alertButton(page, 'Yes').click();
    const [status] = await api.waitForRequest({ path: 'users/user_status' });
    // Sunita is not in the accounts fixture, so uId only has to be present. The id of the
    // signed-in dealer and the new status are checked by value, and no further key may be sent.
    assert.deepEqual(status.body, { uId: status.body.uId, loggedIn_id: DEALER_ID, status: true });
    await toast(page, 'Customer updated!!').waitFor();
    await api.waitForRequest({ path: 'users/getCust' });
    // The first toast has to be gone, or the count of toasts after the refused change would
    // include it.
    await page.locator('ion-toast').waitFor({ state: 'detached' });

    // A refused change (another account's customer) shows nothing and does not reload.
    await api.script({
      method: 'POST',
      path: 'users/user_status',
      status: 403,
      body: { message: 'no' },
      times: 1,
    });
    await card(page, 'page-customers', 'Rohan').locator('.status').click();
    assert.equal(await alertMessage(page), 'Do you want to Deactivate this customer?');
    await api.clearLog();
    await alertButton(page, 'Yes').click();
    await api.waitForRequest({ path: 'users/user_status' });
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // toast or reload time to show.
    await new Promise((r) => setTimeout(r, 600));
    const reloads = await api.log({ path: 'users/getCust' });
    // Only requests for page 1 count as a reload, since the infinite scroll may ask for later
    // pages on its own.
    assert.equal(reloads.filter((e) => queryOf(e).get('pageNo') === '1').length, 0, 'no reload');
    assert.equal(await page.locator('ion-toast').count(), 0);

    await card(page, 'page-customers', 'Rohan').locator('.delete').click();
    assert.equal(await alertMessage(page), 'Do you want to delete this customer?');
    await api.clearLog();
    await alertButton(page, 'NO').click();
    await new Promise((r) => setTimeout(r, 300));
    assert.equal((await api.log({ path: 'users/deleteUser' })).length, 0);
    await card(page, 'page-customers', 'Rohan').locator('.delete').click();
    await alertButton(page, 'Yes').click();
    const [del] = await api.waitForRequest({ path: 'users/deleteUser' });
    // The 403 rule was limited to one use and was spent on the refused status change, so this
    // delete reaches the real handler.
    assert.deepEqual(del.body, { userId: ROHAN_ID, deleteuser: true });
    await toast(page, 'Deleted successfully!!').waitFor();
    await eventually(
      async () => (await cardNames(page, 'page-customers')).some((n) => n.includes('Rohan')),
      false,
    );
  });

  test('a dealer without the right to add customers sees neither the switch nor "+"', async () => {
    // The right is withdrawn only in the stored record; the server's account is unchanged, so the
    // page has to decide from what is stored.
    const record = { ...(await dealer()), cust_add_permission: false };
    const page = await open(record, '/customers', 'page-customers ion-card');
    // count() does not wait, but open() has already waited for a card, so the page is rendered
    // when the absence is checked.
    assert.equal(await page.locator('page-customers .add-customer').count(), 0);
    assert.equal(await page.locator('page-customers ion-toggle.show-all').count(), 0);
  });
});

describe('account switch through the lists and the menu', () => {
  test('super-admin → dealer → customer → "Dealers" → "Admin", with "details" and the menu at each hop', async () => {
    const sa = await superAdmin();
    const page = await open(sa, '/dealers', 'page-dealers ion-card');
    await card(page, 'page-dealers', 'Priya').locator('.card-text').click();
    await page.locator('page-dashboard').waitFor();
    assert.equal((await details(page))._id, DEALER_ID);
    // On the way down the record of the account being left is kept under its own key,
    // superAdminData here and dealer one hop later. The menu's way back depends on these keys.
    const keys = await stored(page);
    assert.equal(JSON.parse(keys.superAdminData)._id, SA_ID);
    assert.deepEqual([keys.custumer_status, keys.dealer_status], ['OFF', 'ON']);
    await openMenu(page);
    // Index 2 is the way back up: "Admin" inside a dealer entered by the super-admin, and
    // "Dealers" inside a customer entered by a dealer.
    assert.deepEqual((await topLabels(page)).slice(0, 4), ['Home', 'Groups', 'Admin', 'Customers']);
    await choose(page, 'Customers', '/customers');

    await card(page, 'page-customers', 'Rohan').locator('.card-text').click();
    await page.locator('page-dashboard').waitFor();
    assert.equal((await details(page))._id, ROHAN_ID);
    assert.equal(JSON.parse((await stored(page)).dealer)._id, DEALER_ID);
    await openMenu(page);
    assert.equal((await topLabels(page))[2], 'Dealers');

    await choose(page, 'Dealers', '/dashboard');
    // The dashboard's address is the same before and after the switch, so the stored record is
    // polled to learn when the dealer is back.
    await eventually(async () => (await details(page))._id, DEALER_ID);
    await openMenu(page);
    assert.deepEqual((await topLabels(page)).slice(2, 4), ['Admin', 'Customers']);
    await choose(page, 'Admin', '/dashboard');
    await eventually(async () => (await details(page))._id, SA_ID);
    // Back at the top the kept record must be gone.
    assert.equal((await stored(page)).superAdminData, undefined);
    await openMenu(page);
    assert.deepEqual((await topLabels(page)).slice(2, 4), ['Dealers', 'Customers']);
  });

  // Each rule breaks the switch at a later step: the request itself, the missing custumer_token in
  // a 200 reply, and a token whose middle part is not valid base64. Rules without a status answer
  // with 200.
  for (const [name, rule] of [
    ['an error reply', { status: 500, body: { message: 'down' } }],
    ['a reply without a token', { body: { cust: {} } }],
    ['a token that does not decode', { body: { custumer_token: 'a.%%%.c' } }],
  ]) {
    test(`a failed switch (${name}) leaves the record, the keys and the screen as they were`, async () => {
      const sa = await superAdmin();
      const page = await open(sa, '/customers', 'page-customers ion-card');
      // The whole storage is compared, not just "details", so a key written before the token has
      // been decoded would be noticed.
      const before = await stored(page);
      await api.script({
        method: 'GET',
        path: 'users/getCustumerDetail',
        times: 1,
        .../** @type {object} */ (rule),
      });
      await card(page, 'page-customers', 'Rohan').locator('.card-text').click();
      await api.waitForRequest({ path: 'users/getCustumerDetail' });
      // The alert marks the point where the failure has been handled; comparing earlier would pass
      // before the page had done anything.
      await page.locator('ion-alert').waitFor();
      assert.deepEqual(await stored(page), before);
      assert.equal(new URL(page.url()).pathname, '/customers');
    });
  }

  test('tapping the buttons, the trash or the clipboard never enters the account', async () => {
    const page = await open(await superAdmin(), '/customers', 'page-customers ion-card');
    const rohan = card(page, 'page-customers', 'Rohan');
    await rohan.locator('.delete').click();
    await alertButton(page, 'NO').click();
    // An alert still closing would cover the next button and could also match the locators for the
    // following alert.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await rohan.locator('.status').click();
    await alertButton(page, 'NO').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await rohan.locator('.edit').click();
    await page.locator('page-update-cust .close').click();
    await page.locator('page-update-cust').waitFor({ state: 'detached' });
    // Entering an account requests getCustumerDetail. The log is not cleared during this test, so
    // the count covers all the taps above.
    assert.equal((await api.log({ path: 'users/getCustumerDetail' })).length, 0);
  });
});

describe('report visibility', () => {
  test('flags saved for a customer are what its menu shows after entering the account', async () => {
    const page = await open(await superAdmin(), '/customers', 'page-customers ion-card');
    await card(page, 'page-customers', 'Rohan').locator('.reports').click();
    const modal = page.locator('report-preference-modal');
    // Submit is enabled only after the customer's map has loaded; clicking a checkbox before that
    // could be undone by the load.
    await modal.locator('.submit:not([disabled])').waitFor();
    assert.equal(await modal.locator('ion-checkbox').count(), 21);
    await modal.locator('ion-item[data-key="trip_report"] ion-checkbox').click();
    await modal.locator('.submit').click();
    const [save] = await api.waitForRequest({ path: 'users/reportPrefrence' });
    assert.equal(save.body.id, ROHAN_ID);
    assert.equal(Object.keys(save.body.reportsArr).length, 21);
    // The position is checked as well as the number of keys: speed_variation has to be the third
    // key of the map sent.
    assert.equal(Object.keys(save.body.reportsArr)[2], 'speed_variation');
    assert.deepEqual(save.body.reportsArr.trip_report, { Rstatus: false, Astatus: false });
    // The untouched report is the control: its Rstatus stays true, so the click changed just the
    // one flag.
    assert.deepEqual(save.body.reportsArr.daily_report, { Rstatus: true, Astatus: false });
    await toast(page, 'Report preference updated').waitFor();
    await modal.locator('.dismiss').click();
    await page.locator('page-customers ion-card').first().waitFor();

    await card(page, 'page-customers', 'Rohan').locator('.card-text').click();
    await page.locator('page-dashboard').waitFor();
    await openMenu(page);
    // The group is opened first, since its sub-options are read from the page.
    await page.locator('side-menu-content .menu-group-header', { hasText: 'Reports' }).click();
    const reports = await subLabels(page, 'Reports');
    // Finding Daily Report proves that the list is filled, so the missing Trip Report comes from
    // the saved flag and not from an empty group.
    assert.ok(reports.includes('Daily Report'));
    assert.ok(!reports.includes('Trip Report'));
  });

  test('a failed load keeps Submit off, so the defaults never overwrite the stored map', async () => {
    const page = await open(await superAdmin(), '/customers', 'page-customers ion-card');
    await api.script({
      method: 'GET',
      path: 'users/getCustumerDetail',
      status: 500,
      body: {},
      times: 1,
    });
    // Vikram has some reports hidden, so sending the defaults in place of his map would really
    // change his menu.
    await card(page, 'page-customers', 'Vikram').locator('.reports').click();
    const modal = page.locator('report-preference-modal');
    await modal.locator('.load-failed').waitFor();
    // A boolean attribute reads as an empty string when it is set and as null when it is not.
    assert.equal(await modal.locator('.submit').getAttribute('disabled'), '');
    // Without force the click would wait for the button to become enabled and time out. Forced, it
    // tests that no save goes out even when the button is hit.
    await modal.locator('.submit').click({ force: true });
    await new Promise((r) => setTimeout(r, 300));
    assert.equal((await api.log({ path: 'users/reportPrefrence' })).length, 0);
  });
});

describe('account forms', () => {
  test('add customer: the messages of an untouched form, then the body of a super-admin', async () => {
    const page = await open(await superAdmin(), '/customers', 'page-customers ion-card');
    await page.locator('page-customers .add-customer').click();
    const form = page.locator('page-add-customer-modal');
    await form.locator('.submit').click();
    // Email, last name and phone bring no message, so the form accepts them empty. The messages
    // are compared in the order of the page.
    await eventually(
      async () => (await form.locator('.field-error').allTextContents()).map((t) => t.trim()),
      [
        'user id required!',
        'first name required!',
        'country code is required!',
        'Password required!',
        'confirm password required!',
      ],
    );
    await form.locator('ion-input[formcontrolname="userId"] input').fill('newcust');
    await form.locator('ion-input[formcontrolname="Firstname"] input').fill('Nina');
    await form.locator('ion-input[formcontrolname="password"] input').fill('pw1');
    // Differs from the password only in case, so the comparison of the two has to be
    // case-sensitive.
    await form.locator('ion-input[formcontrolname="confpassword"] input').fill('PW1');
    await pickOption(page, form.locator('form-select.country'), '+91 India', { search: true });
    await form.locator('.submit').click();
    await toast(page, 'Password and confirm password mismatched... Please try again').waitFor();
    await form.locator('ion-input[formcontrolname="confpassword"] input').fill('pw1');
    await form.locator('.submit').click();
    const [signup] = await api.waitForRequest({ path: 'users/signUp' });
    assert.deepEqual(Object.keys(signup.body), [
      'first_name',
      'last_name',
      'email',
      'phone',
      'password',
      'isDealer',
      'custumer',
      'status',
      'user_id',
      'address',
      'supAdmin',
      'std_code',
      'Dealer',
    ]);
    // A super-admin who adds a customer without picking a dealer is sent as the dealer.
    assert.equal(signup.body.Dealer, SA_ID);
    // A field that was never touched goes out as null, not as an empty string.
    assert.equal(signup.body.last_name, null);
    // Only the dialling code of the picked "+91 India" is sent.
    assert.equal(signup.body.std_code, '+91');
    await toast(page, 'Customer added successfully').waitFor();
    await form.waitFor({ state: 'detached' });
  });

  test('edit customer: messages, the body in order with the picked dealer, then the list afresh', async () => {
    const page = await open(await superAdmin(), '/customers', 'page-customers ion-card');
    await card(page, 'page-customers', 'Rohan').locator('.edit').click();
    const form = page.locator('page-update-cust');
    await form.locator('form-select.dealer').waitFor();
    const [options] = await api.waitForRequest({ path: 'users/getAllDealerVehicles' });
    assert.equal(queryOf(options).get('supAdmin'), SA_ID);
    await form.locator('ion-input[formcontrolname="last_name"] input').fill('');
    await eventually(
      async () => (await form.locator('.field-error').allTextContents()).map((t) => t.trim()),
      ['last name required!'],
    );
    await form.locator('.submit').click();
    // The emptied last name makes the form invalid, so this Submit must not send anything; the
    // valid one below is then the first entry in the log.
    assert.equal((await api.log({ path: 'users/editUserDetails' })).length, 0);
    await form.locator('ion-input[formcontrolname="last_name"] input').fill('K');
    await pickOption(page, form.locator('form-select.dealer'), 'Farhan Qureshi', { search: true });
    await form.locator('.submit').click();
    const [edit] = await api.waitForRequest({ path: 'users/editUserDetails' });
    assert.deepEqual(Object.keys(edit.body), [
      'contactid',
      'address',
      'first_name',
      'last_name',
      'status',
      'user_id',
      'email',
      'Dealer',
    ]);
    // The picked name has to reach the body as the dealer's _id, and the address, which Rohan's
    // form leaves blank, as null.
    assert.deepEqual(
      [
        edit.body.contactid,
        edit.body.address,
        edit.body.last_name,
        edit.body.status,
        edit.body.Dealer,
      ],
      [ROHAN_ID, null, 'K', true, ACCOUNTS.otherDealer._id],
    );
    await toast(page, 'customer updated successfully.').waitFor();
    await form.waitFor({ state: 'detached' });
    // The log is not cleared in this test: the first request is the list's opening load and the
    // second the reload after the edit.
    await api.waitForRequest({ path: 'users/getCust', count: 2 });
  });

  test('add dealer: a refusal shows the text after the first ":"; rights and edit bodies', async () => {
    const page = await open(await superAdmin(), '/dealers', 'page-dealers ion-card');
    await page.locator('page-dealers .add-dealer').click();
    const form = page.locator('page-add-dealer');
    // The user id starts out as the phone number of the signed-in super-admin, so the test has to
    // overwrite it.
    assert.equal(
      await form.locator('ion-input[formcontrolname="userId"] input').inputValue(),
      '9000000001',
    );
    const fill = (name, v) => form.locator(`ion-input[formcontrolname="${name}"] input`).fill(v);
    // dealer01 belongs to the seeded dealer Priya, which makes the server refuse this sign-up.
    await fill('userId', 'dealer01');
    await fill('Firstname', 'New');
    await fill('LastName', 'Dealer');
    await fill('contact_num', '9876543210');
    await fill('password', 'pw');
    await fill('cpassword', 'pw');
    await fill('address', 'Pune');
    await form.locator('.submit').click();
    const [signup] = await api.waitForRequest({ path: 'users/signUp' });
    assert.deepEqual(Object.keys(signup.body), [
      'address',
      'custumer',
      'email',
      'first_name',
      'isDealer',
      'last_name',
      'org_name',
      'password',
      'phone',
      'supAdmin',
      'sysadmin',
      'user_id',
    ]);
    // The leading space belongs to the expected text: the message is cut right after the colon and
    // not trimmed.
    assert.equal(await alertMessage(page), ' User ID already exists');
    await alertButton(page, 'Okay').click();
    // The form stays open with its other values after the refusal, so only the user id has to
    // change.
    await fill('userId', 'dealer77');
    await form.locator('.submit').click();
    await toast(page, 'Dealers added successfully').waitFor();
    await form.waitFor({ state: 'detached' });

    // Rights: a withdrawn right with the other missing stays withdrawn and is sent as it was.
    await api.script({
      method: 'GET',
      path: 'users/getAllDealerDetailsMobile',
      body: [
        {
          _id: DEALER_ID,
          first_name: 'Priya',
          last_name: 'Nair',
          status: true,
          device_add_permission: 0,
        },
      ],
    });
    // The search makes the list load again and so pick up the scripted dealer. The rule has no
    // times limit, so it answers the later reloads too, including the one the edit form below
    // depends on.
    await page.locator('page-dealers ion-searchbar input').fill('Priya');
    await card(page, 'page-dealers', 'Priya').locator('.permission').click();
    const rights = page.locator('dealer-permission-modal');
    await rights.locator('.submit').click();
    const [perm] = await api.waitForRequest({ path: 'users/setDealerPermission' });
    // The stored 0 goes back as the number 0, not as false, while the missing customer right
    // counts as granted and is sent as true.
    assert.deepEqual(perm.body, {
      device_add_permission: 0,
      cust_add_permission: true,
      uid: DEALER_ID,
    });
    await toast(page, 'Permission updated successfully').waitFor();

    // Edit: missing fields start empty with "N/A" only as a hint, and are not sent.
    await card(page, 'page-dealers', 'Priya').locator('.edit').click();
    const edit = page.locator('page-edit-dealer');
    assert.equal(await edit.locator('ion-input[formcontrolname="email"] input').inputValue(), '');
    await edit.locator('.submit').click();
    // The scripted dealer has no user id, phone or e-mail, and only the first two bring a message;
    // the e-mail may stay empty.
    await eventually(
      async () => (await edit.locator('.field-error').allTextContents()).map((t) => t.trim()),
      ['Enter User ID', 'mobile number required and should be 10 digits!'],
    );
    await edit.locator('ion-input[formcontrolname="userid"] input').fill('dealer01');
    await edit.locator('ion-input[formcontrolname="phone"] input').fill('9000000002');
    await edit.locator('.submit').click();
    const [upd] = await api.waitForRequest({ path: 'users/editUserDetails' });
    // deepEqual allows no further keys, so an e-mail sent as an empty string or as "N/A" would
    // fail here.
    assert.deepEqual(upd.body, {
      contactid: DEALER_ID,
      first_name: 'Priya',
      last_name: 'Nair',
      status: true,
      user_id: 'dealer01',
      phone: '9000000002',
    });
    await toast(page, 'Dealers updated successfully.').waitFor();
    assert.deepEqual(page.errors, []);
  });
});

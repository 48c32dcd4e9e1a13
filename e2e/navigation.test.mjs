// @ts-check
// The page stack: fresh pages on every push and root change, the pages beneath kept, back (the
// phone's and the browser's) along the same stack, and the start address.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS as SEEDED, loginOf } from './accounts-fixture.mjs';

/**
 * These are only the sign-in bodies that recordOf posts. Ids and names come from the decoded
 * record.
 */
const ACCOUNTS = {
  superAdmin: loginOf(SEEDED.superAdmin),
  dealer: loginOf(SEEDED.dealer),
  customer: loginOf(SEEDED.customer),
};

/**
 * Filled in by the useAppServer callback below, so they are usable only once hooks and tests run.
 */
let server;
let browser;
let api;
const contexts = [];

useAppServer((env) => ({ server, browser, api } = env));

beforeEach(async () => {
  await api.reset();
  // A saved language keeps the language chooser from opening over the dashboard.
  await api.keepLanguage();
});

afterEach(async () => {
  // The list is emptied as it is read, and a failing close is ignored so that cleanup does not
  // fail the test.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

const pathOf = (page) => new URL(page.url()).pathname;

/** The record a seeded account's sign-in token carries. */
async function recordOf(login) {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(login),
  });
  const { token } = await res.json();
  // The middle part of the token is base64url-encoded JSON; it is decoded without checking the
  // signature.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Without `storage` the app starts signed out. The wait ends as soon as the navigator names an
 * active page, whichever that is, so callers can use the test hook at once but must still check
 * which page is showing.
 */
async function open(path, storage) {
  const page = await newPhonePage(browser, server.url, { storage });
  contexts.push(page.context());
  await page.goto(path);
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  return page;
}

/**
 * The sign-in flag and the record go together: they are the storage with which the app starts as
 * that account.
 */
const signedIn = (record) => ({ loginflag: 'loginflag', details: record });

/** The one dashboard's greeting once a single dashboard is left. */
const greeting = (page) =>
  page.evaluate(() => {
    // While an old and a new dashboard are both in the document the result is null, so a greeting
    // from the outgoing page cannot satisfy a check.
    const pages = document.querySelectorAll('page-dashboard');
    return pages.length === 1 ? pages[0].querySelector('.title-sub')?.textContent.trim() : null;
  });
/**
 * The names are joined by a no-break space, and an ordinary space here would never equal the
 * page's text.
 */
const welcome = (r) => `Welcome, ${r.fn}\u00a0${r.ln}!`;

/** The account ids the dashboard requests named since the log was cleared. */
async function dashboardIds() {
  const log = await api.log({ method: 'GET', path: 'gps/getDashboard' });
  // Repeated requests for one account collapse into one id. An id of another account stays in the
  // log until it is cleared, so comparing with a one-element list also shows that nobody else was
  // asked for.
  return [...new Set(log.map((e) => e.query.id))];
}

/**
 * Matches the whole label, takes the first such row and returns once the panel has closed. The new
 * page may still be loading then, so callers poll for what they expect.
 */
async function chooseInMenu(page, label) {
  await page.evaluate(() => document.querySelector('ion-menu').open());
  await page
    .locator('ion-menu.show-menu side-menu-content .menu-row', {
      has: page.locator(`.option-label:text-is("${label}")`),
    })
    .first()
    .click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * Triggers the phone's back through the platform hook. `page.goBack()` is the browser's own back,
 * and the tests use both to show that they follow one stack.
 */
const pressBack = (page) => page.evaluate(() => window.__kestrova.platform.lifecycle.pressBack());

describe('returns to an account rebuild the dashboard', () => {
  test('a dealer inside a customer taps "Dealers": the dealer is greeted and asked for', async () => {
    const dealer = await recordOf(ACCOUNTS.dealer);
    const customer = await recordOf(ACCOUNTS.customer);
    const page = await open('/', signedIn(dealer));
    await eventually(() => greeting(page), welcome(dealer));

    await page.evaluate((id) => window.__kestrova.accountSwitch.switchUser(id), customer._id);
    await eventually(() => greeting(page), welcome(customer));
    // The log is cleared only after the customer's greeting has appeared, so the requests that led
    // to it are not counted for the return.
    await api.clearLog();

    await chooseInMenu(page, 'Dealers');
    await eventually(() => greeting(page), welcome(dealer));
    await eventually(dashboardIds, [dealer._id]);
    assert.equal(pathOf(page), '/dashboard');
    // The dashboard has become the root, so nothing of the customer's session lies beneath it to
    // go back to.
    assert.equal(await page.evaluate(() => window.__kestrova.nav.canGoBack()), false);

    // "Home" on the dashboard makes a new dashboard too.
    await api.clearLog();
    // The account stays the same, so the greeting would look alike before and after. A new request
    // on the cleared log is what reveals a new dashboard.
    await chooseInMenu(page, 'Home');
    await eventually(dashboardIds, [dealer._id]);
    assert.deepEqual(page.errors, []);
  });

  test('a super-admin inside a dealer taps "Admin": the super-admin is greeted and asked for', async () => {
    const admin = await recordOf(ACCOUNTS.superAdmin);
    const dealer = await recordOf(ACCOUNTS.dealer);
    const page = await open('/', signedIn(admin));
    await eventually(() => greeting(page), welcome(admin));
    // Waiting for the dealer's greeting next makes sure the switch has reached the page before the
    // log is cleared and the return begins.
    await page.evaluate((id) => window.__kestrova.accountSwitch.switchDealer(id), dealer._id);
    await eventually(() => greeting(page), welcome(dealer));
    await api.clearLog();

    await chooseInMenu(page, 'Admin');
    await eventually(() => greeting(page), welcome(admin));
    await eventually(dashboardIds, [admin._id]);
    assert.deepEqual(page.errors, []);
  });
});

describe('pushes keep the pages beneath', () => {
  test('sign-up → "Registered Sucessfully" → a fresh sign-in page; back returns to the filled form', async () => {
    // The reply has to be scripted before the form is submitted.
    await api.script({
      method: 'POST',
      path: 'users/signUp',
      body: { message: 'Registered Sucessfully' },
    });
    const page = await open('/');
    const username = 'page-login ion-input.login-username input';
    // This text marks the first sign-in page, so it can later be told from the new one.
    await page.locator(username).fill('typed before');
    await page.locator('page-login button.sign-up').click();
    const field = (name) => page.locator(`page-signup ion-input[name="${name}"] input`);
    await field('userId').waitFor();
    const form = { userId: 'meera01', Name: 'Meera', lName: 'Joshi', pass: 'Meera@123' };
    // The confirmation repeats the password and is filled in here only, so `form` holds just the
    // fields checked again after going back.
    for (const [name, value] of Object.entries({ ...form, cnfrm_passwrd: form.pass }))
      await field(name).fill(value);
    await page.locator('page-signup ion-button.signup-button').click();
    await page.locator('ion-toast .toast-message', { hasText: 'Registered Sucessfully' }).waitFor();
    await page.waitForURL('**/login', { timeout: 6000 });

    // The sign-in page on top is a new one, with an empty form; the first is still beneath.
    await eventually(() => page.locator('page-login').count(), 2);
    // The newest page comes last in the document and the one beneath comes first. The value of a
    // covered page's field can still be read.
    assert.equal(await page.locator('page-login').last().locator('input').first().inputValue(), '');
    assert.equal(await page.locator(username).first().inputValue(), 'typed before');

    // Removes the new sign-in page and uncovers the sign-up form, whose typed values must have
    // been kept.
    await pressBack(page);
    await page.waitForURL('**/signup');
    for (const [name, value] of Object.entries(form))
      assert.equal(await field(name).inputValue(), value, name);

    // The browser's back goes along the same stack, to the first sign-in page as it was left.
    await page.goBack();
    await page.waitForURL('**/login');
    // The address can change before the old page has left the document, so its removal is awaited
    // before the sign-in pages are counted.
    await page.locator('page-signup').waitFor({ state: 'detached' });
    assert.equal(await page.locator('page-login').count(), 1);
    assert.equal(await page.locator(username).inputValue(), 'typed before');
    assert.equal(await page.evaluate(() => window.__kestrova.nav.canGoBack()), false);
    assert.deepEqual(page.errors, []);
  });

  test('a push of the page showing makes a second one; back returns to the first', async () => {
    const customer = await recordOf(ACCOUNTS.customer);
    const page = await open('/', signedIn(customer));
    await page.locator('page-dashboard').waitFor();
    const first = { marker: 'first' };
    // The object is kept on `window` inside the browser, because every value passed to evaluate
    // arrives as a new copy. Returning the push makes evaluate wait for it to finish.
    await page.evaluate((p) => {
      window.__first = p;
      return window.__kestrova.nav.push('AddDevicesPage', p, { animated: false });
    }, first);
    await page.locator('page-add-devices').waitFor();
    await page.evaluate(() => window.__kestrova.nav.push('AddDevicesPage', { marker: 'second' }));
    await eventually(() => page.locator('page-add-devices').count(), 2);
    await page.evaluate(() => window.__kestrova.nav.pop());
    await eventually(() => page.locator('page-add-devices').count(), 1);
    // The comparison is by identity and must run in the browser. It holds only if the first page,
    // with the very object it was pushed with, is showing again.
    assert.equal(
      await page.evaluate(() => window.__kestrova.nav.currentParams() === window.__first),
      true,
    );
    assert.equal(pathOf(page), '/add-devices');
    await page.goBack();
    await page.locator('page-add-devices').waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/dashboard');
  });
});

describe('the start address', () => {
  test('signed out, /dashboard shows sign-in and sends no request with an empty id', async () => {
    const page = await open('/dashboard');
    await page.locator('page-login').waitFor();
    assert.equal(pathOf(page), '/login');
    // Signed out: the dashboard asked for does not open later either.
    await quietPeriod(page, 1000);
    assert.equal(await page.locator('page-dashboard').count(), 0);
    // Collects requests with an empty query value whose key ends in "id" in any letter case:
    // `userId=` is caught, `userId=7` is not. A missing query counts as having no keys.
    const empty = (await api.log()).filter((e) =>
      Object.entries(e.query ?? {}).some(([k, v]) => /id$/i.test(k) && v === ''),
    );
    assert.deepEqual(empty, []);
    assert.deepEqual(await api.log({ path: 'gps/getDashboard' }), []);
  });

  test('signed in, a page address opens above the start page, which is made on the way back', async () => {
    const customer = await recordOf(ACCOUNTS.customer);
    const page = await open('/add-devices', signedIn(customer));
    await page.locator('page-add-devices vehicle-card').first().waitFor();
    assert.equal(pathOf(page), '/add-devices');
    // The start page is not built in advance: there is neither a dashboard element nor a request
    // for its data until the user goes back.
    assert.equal(await page.locator('page-dashboard').count(), 0);
    assert.deepEqual(await api.log({ path: 'gps/getDashboard' }), []);
    await page.goBack();
    await page.locator('page-add-devices').waitFor({ state: 'detached' });
    await eventually(() => greeting(page), welcome(customer));
    assert.equal(pathOf(page), '/dashboard');
    // After going back, the start page is the bottom of the stack, although it was created later
    // than the page opened above it.
    assert.equal(await page.evaluate(() => window.__kestrova.nav.canGoBack()), false);
    assert.deepEqual(page.errors, []);
  });

  test('signed in, a reload at the alarm page shows the start page only', async () => {
    const customer = await recordOf(ACCOUNTS.customer);
    const page = await open('/siren-alert', signedIn(customer));
    await page.locator('page-dashboard').waitFor();
    // The alarm page is not opened by its address.
    await quietPeriod(page, 500);
    // By now the quiet period has passed, so an alarm page opening shortly after the dashboard
    // would be found as well.
    assert.equal(await page.locator('page-siren-alert').count(), 0);
    assert.equal(pathOf(page), '/dashboard');
    // An absent call list counts as zero, so the check passes when no sound call has been
    // recorded.
    assert.deepEqual(
      await page.evaluate(() => window.__kestrova.platform.audio?.calls?.length ?? 0),
      0,
    );
  });
});

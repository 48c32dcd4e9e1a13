// @ts-check
// Alert delivery settings and their recipients: rows and save bodies in the server's key order,
// the role rule for the e-mail and SMS switches, reply handling and recipient validation.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { newPhonePage, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
beforeEach(async () => {
  await api.reset();
  // With a language set, the dashboard beneath opens no language chooser over the page.
  await api.keepLanguage();
});

const SAVE_PATH = 'users/editUserDetails';
const SAVE_FAILED = 'Setting could not be saved. Please try again.';
const SERVER_ERROR = 'Internal server error, please try again!!!';

/** The signed-in record of a demo account, as the sign-in token carries it. */
async function signIn(emailid, psd) {
  // This request goes straight to the server without a page, and lands in the request log that
  // openSettings clears later.
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailid, psd }),
  });
  const { token } = await res.json();
  // The token has three parts separated by dots; index 1 is the payload, base64url text holding
  // the account as JSON.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
/**
 * Each call signs in again, so tests get a fresh record instead of sharing one object.
 */
const customer = () => signIn(ACCOUNTS.customer.email, ACCOUNTS.customer.password);
const dealer = () => signIn(ACCOUNTS.dealer.email, ACCOUNTS.dealer.password);

/** The account's alert map as the server's reply text lists it. */
async function alertText(uid) {
  // The reply is kept as text so that tests can compare the stored map character by character,
  // member order included.
  const text = await (await fetch(`${server.url}/api/users/getCustumerDetail?uid=${uid}`)).text();
  // The pattern needs the map to be the last member of the inner object and that object the last
  // of the reply. For {"cust":{"alert":{"sos":{}}}} the final two braces close the outer objects,
  // and the group keeps {"sos":{}}.
  const m = /"alert":(\{.*\})\}\}$/.exec(text);
  assert.ok(m, text);
  return m[1];
}

/**
 * Opens the settings page over the app's start page for the given account. Entries in storage are
 * spread last, so they can add to the defaults or replace them.
 */
async function openSettings(user, storage = {}) {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: user,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  // The script must be registered before goto, because init scripts run ahead of the page's own
  // code on navigation. It watches the document itself since the body may not exist yet.
  await page.addInitScript(() => {
    window.__toasts = [];
    // Toasts are recorded as they are added, so a message still counts after its element has gone.
    // Only the added nodes themselves are looked at, not their descendants.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST') window.__toasts.push(String(n.message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  // Drops what sign-in, alertText and the start page requested. alertText uses the same path as
  // the wait below, which could otherwise be met by that older request. It also makes save numbers
  // start at 1.
  await api.clearLog();
  await page.evaluate(() =>
    window.__kestrova.nav.push('NotifSettingPage', {}, { animated: false }),
  );
  await page.locator('page-notif-setting ion-title').waitFor();
  await api.waitForRequest({ path: 'users/getCustumerDetail' });
  await noLoading(page);
  return page;
}

/**
 * A dismissed indicator may stay in the document with the class overlay-hidden, so hidden ones are
 * ignored. The wait passes at once when there is no indicator at all.
 */
const noLoading = (page) =>
  page.waitForFunction(
    () =>
      ![...document.querySelectorAll('ion-loading')].some(
        (el) => !el.classList.contains('overlay-hidden'),
      ),
  );
const rowKeys = (page) =>
  page.locator('page-notif-setting .alert-row').evaluateAll((els) => els.map((e) => e.dataset.key));
const toggle = (page, key, which) =>
  page.locator(`page-notif-setting .alert-row[data-key="${key}"] .switch.${which} ion-toggle`);
/**
 * The mark is the number of toasts so far. With a mark of 2 and three recorded messages,
 * toastsSince returns just the third.
 */
const toastMark = (page) => page.evaluate(() => window.__toasts.length);
const toastsSince = (page, mark) => page.evaluate((m) => window.__toasts.slice(m), mark);

/** Waits for the n-th save (1-based) and returns its body as JSON text. */
async function saveText(n) {
  const saves = await api.waitForRequest({ method: 'POST', path: SAVE_PATH }, { count: n });
  // Text is returned because JSON.stringify keeps member order, so comparing it checks the order
  // as well as the values.
  return JSON.stringify(saves[n - 1].body);
}

/** Flips a switch and waits for the save it makes and the indicator to go. */
async function flip(page, key, which, n) {
  // The caller supplies n, which must count every save since the page opened, refused ones and
  // those from the recipient modal included. Too small a number would return an older body.
  await toggle(page, key, which).click();
  const text = await saveText(n);
  await noLoading(page);
  return text;
}

/**
 * Repeats a check that throws until it passes, and rethrows its last error after the timeout, so a
 * failure shows the real assertion. A returned false does not cause a retry; checks have to
 * assert.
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

describe('rows and saves', () => {
  test('rows and every save body follow the server key order and keep unknown members', async () => {
    const user = await customer();
    const original = await alertText(user._id);
    const page = await openSettings(user);
    // This copy is the expected state. It is changed in step with the switches, so each expected
    // body also carries the earlier changes.
    const map = JSON.parse(original);
    assert.deepEqual(await rowKeys(page), Object.keys(map));
    const names = await page.locator('page-notif-setting .alert-name').allInnerTexts();
    // The labels keep the key's underscore and show only the first letter in upper case.
    assert.equal(names[1], 'Ac');
    assert.equal(names.at(-1), 'Harsh_braking');
    // naturalWidth is 0 for an image that has not loaded, so a positive width proves the icon file
    // was found.
    const sizes = await page
      .locator('page-notif-setting .alert-icon')
      .evaluateAll((els) => els.map((e) => e.naturalWidth));
    assert.ok(
      sizes.every((w) => w > 0),
      'every seeded key has its icon',
    );

    const mark = await toastMark(page);
    map.AC.notif_status = true;
    assert.equal(
      await flip(page, 'AC', 'notif', 1),
      JSON.stringify({ contactid: user._id, alert: map }),
    );
    // The second body must hold both changes, AC on and sos off, because a save sends the whole
    // map and not just the switch that moved.
    map.sos.notif_status = false;
    assert.equal(
      await flip(page, 'sos', 'notif', 2),
      JSON.stringify({ contactid: user._id, alert: map }),
    );
    // Reading the map back shows that the server stored the same text, with no member lost or
    // moved.
    assert.equal(await alertText(user._id), JSON.stringify(map));
    // The toast may arrive after the loading indicator has gone, so the list is polled.
    await eventually(async () =>
      assert.deepEqual(await toastsSince(page, mark), ['Setting Updated', 'Setting Updated']),
    );
    assert.deepEqual(page.errors, []);
  });

  test('e-mail and SMS switches: a customer sees them disabled, a dealer changes them, an entered customer is a customer', async () => {
    const cust = await customer();
    let page = await openSettings(cust);
    assert.equal(await toggle(page, 'sos', 'email').evaluate((e) => e.disabled), true);
    // A disabled switch still shows the stored value, here on.
    assert.equal(await toggle(page, 'sos', 'email').evaluate((e) => e.checked), true);
    assert.equal(await toggle(page, 'sos', 'sms').evaluate((e) => e.disabled), true);
    assert.equal(await toggle(page, 'sos', 'notif').evaluate((e) => e.disabled), false);
    // Closing the context discards its storage, so the next account starts from its own.
    await page.context().close();

    const staff = await dealer();
    page = await openSettings(staff);
    // The rows come from the account's own map, so this account shows five and not the customer's
    // list.
    assert.deepEqual(await rowKeys(page), [
      'sos',
      'ignition_on',
      'ignition_off',
      'GeoHalt',
      'student',
    ]);
    const map = JSON.parse(await alertText(staff._id));
    map.GeoHalt.sms_status = true;
    assert.equal(
      await flip(page, 'GeoHalt', 'sms', 1),
      JSON.stringify({ contactid: staff._id, alert: map }),
    );
    await page.context().close();

    // The dealer entered the customer's account: the record in "details" is the customer's.
    page = await openSettings(cust, { dealer: staff, isDealervalue: 'true' });
    // The last request must ask for the customer's uid, and the SMS switch stays disabled although
    // the dealer's record is in storage too: the entered account decides the role.
    const log = await api.log({ path: 'users/getCustumerDetail' });
    assert.equal(log.at(-1).query.uid, cust._id);
    assert.equal(await toggle(page, 'ign', 'sms').evaluate((e) => e.disabled), true);
  });

  test('accounts without a map or with an empty one show only the title bar', async () => {
    for (const [email, psd] of [
      [ACCOUNTS.rajesh.email, ACCOUNTS.rajesh.password],
      [ACCOUNTS.vikram.email, ACCOUNTS.vikram.password],
    ]) {
      const page = await openSettings(await signIn(email, psd));
      // count does not wait, but openSettings has already seen the request and the end of loading,
      // so zero here does not mean "not drawn yet".
      assert.equal(await page.locator('page-notif-setting .alert-row').count(), 0);
      await page.context().close();
    }
  });

  test('a key without an icon of its own keeps its row and an empty image place', async () => {
    // The reply is scripted before the page opens because the map is loaded on opening. One entry
    // has a single member and the other none; both must still give a row.
    await api.script({
      method: 'GET',
      path: 'users/getCustumerDetail',
      body: { cust: { alert: { seat_belt: { notif_status: true }, sos: {} } } },
    });
    const page = await openSettings(await customer());
    assert.deepEqual(await rowKeys(page), ['seat_belt', 'sos']);
    const icon = page.locator('page-notif-setting .alert-row[data-key="seat_belt"] .alert-icon');
    // complete also turns true when loading fails, so the width of 0 read below is a final result
    // and not an unfinished load.
    await page.waitForFunction(
      () => document.querySelector('page-notif-setting .alert-icon')?.complete === true,
    );
    // No picture was loaded, yet the element still takes up 20 pixels, which keeps the row's
    // layout in line with the others.
    assert.deepEqual(
      await icon.evaluate((e) => [e.naturalWidth, e.getBoundingClientRect().width]),
      [0, 20],
    );
    assert.deepEqual(page.errors, []);
  });

  test('a failed save says so, keeps the switch, and the next save carries it', async () => {
    const user = await customer();
    const map = JSON.parse(await alertText(user._id));
    const page = await openSettings(user);
    // With times set to 1 only the first save fails; the next one reaches the normal handler.
    await api.script({
      method: 'POST',
      path: SAVE_PATH,
      status: 500,
      body: { message: 'x' },
      times: 1,
    });
    const mark = await toastMark(page);
    await flip(page, 'geo', 'notif', 1);
    await eventually(async () => assert.deepEqual(await toastsSince(page, mark), [SAVE_FAILED]));
    // The switch started on and stays off after the failure; the change is not rolled back on the
    // page.
    assert.equal(await toggle(page, 'geo', 'notif').evaluate((e) => e.checked), false);
    // The second body therefore carries geo from the failed save together with poi. The refused
    // request was logged as well, so this is save 2.
    map.geo.notif_status = false;
    map.poi.notif_status = true;
    assert.equal(
      await flip(page, 'poi', 'notif', 2),
      JSON.stringify({ contactid: user._id, alert: map }),
    );
  });

  test('reply content decides the toast; a reply that is no JSON counts as a failure', async () => {
    const user = await customer();
    const page = await openSettings(user);
    // An object gives the success toast. null, false and 0 are valid JSON but falsy, and give no
    // toast at all. Text that cannot be parsed takes the failure path.
    const cases = [
      [{ body: {} }, ['Setting Updated']],
      [{ raw: 'null', contentType: 'application/json' }, []],
      [{ body: false }, []],
      [{ body: 0 }, []],
      [{ body: '' }, []],
      [{ raw: 'saved!' }, [SAVE_FAILED]],
    ];
    let n = 0;
    for (const [reply, toasts] of cases) {
      await api.script({ method: 'POST', path: SAVE_PATH, times: 1, ...reply });
      const mark = await toastMark(page);
      // The number keeps rising across the cases because the log is not cleared between them.
      await flip(page, 'fuel', 'notif', ++n);
      // Some cases expect no toast, and absence cannot be polled for: an immediate check would
      // pass before a late message arrived. The fixed pause gives it time to appear.
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(await toastsSince(page, mark), toasts, JSON.stringify(reply));
    }
    assert.deepEqual(page.errors, []);
  });
});

describe('recipients', () => {
  const modal = (page) => page.locator('app-notif-modal');
  const input = (page) => modal(page).locator('ion-input input');
  const addButton = (page) => modal(page).locator('ion-button.add');
  const items = (page) => modal(page).locator('.recipient-text').allInnerTexts();

  async function openList(page, key, which) {
    // The button's class picks the list, email-list or phone-list, for the given alert key.
    // Waiting for the box ensures the modal is ready before fields are used.
    await page
      .locator(`page-notif-setting .alert-row[data-key="${key}"] ion-button.${which}`)
      .click();
    await modal(page).locator('.box').waitFor();
  }
  // Comparing with true turns an unset property into false, so callers can compare the result
  // strictly.
  const disabled = (loc) => loc.evaluate((e) => e.disabled === true);
  const errorText = async (page) => {
    const el = modal(page).locator('.recipient-error');
    // The count comes first because innerText would wait for an element that is not there; null
    // stands for no message.
    return (await el.count()) ? el.innerText() : null;
  };

  test('validation of e-mail addresses and phone numbers', async () => {
    const page = await openSettings(await customer());
    await openList(page, 'AC', 'email-list');
    assert.equal(
      await modal(page)
        .locator('ion-input')
        .evaluate((e) => e.label),
      'Add Email',
    );
    // One @ is enough, even alone; a space or a second @ is refused. The empty value comes last,
    // after the field has been used, and has its own message.
    const emails = [
      ['@', null],
      ['a@b.example', null],
      ['a b@c', 'Email must contain at least the @ character'],
      ['a@b@c', 'Email must contain at least the @ character'],
      ['', 'Email id is required'],
    ];
    for (const [value, message] of emails) {
      await input(page).fill(value);
      // Message and button state are both polled, since they follow the typed text with a delay.
      // Add must be disabled exactly when a message shows.
      await eventually(async () => assert.equal(await errorText(page), message, value));
      await eventually(async () =>
        assert.equal(await disabled(addButton(page)), message !== null, value),
      );
    }
    await modal(page).locator('ion-button.close').click();
    // The first modal has to be gone before the second opens, or the shared modal locator could
    // match two elements.
    await modal(page).waitFor({ state: 'detached' });

    await openList(page, 'AC', 'phone-list');
    // Only ten digits pass. Nine and eleven are refused, and so are "98765 4321" and "+987654321",
    // which have ten characters but only nine digits.
    const phones = [
      ['9876543210', null],
      ['987654321', 'Phone number must contain 10 digits.'],
      ['98765432101', 'Phone number must contain 10 digits.'],
      ['98765 4321', 'Phone number must contain 10 digits.'],
      ['+987654321', 'Phone number must contain 10 digits.'],
      ['', 'Phone number is required'],
    ];
    for (const [value, message] of phones) {
      await input(page).fill(value);
      await eventually(async () => assert.equal(await errorText(page), message, value));
      await eventually(async () =>
        assert.equal(await disabled(addButton(page)), message !== null, value),
      );
    }
  });

  test('first address, a duplicate, deleting one of them, and the page saving what the modal left', async () => {
    const user = await customer();
    const map = JSON.parse(await alertText(user._id));
    const page = await openSettings(user);
    await openList(page, 'AC', 'email-list');
    assert.deepEqual(await items(page), []);
    const mark = await toastMark(page);
    // The same address is added twice on purpose, since duplicates are kept as separate entries.
    // The loop value doubles as the save number.
    for (const n of [1, 2]) {
      await input(page).fill('ops@example.com');
      await addButton(page).click();
      await saveText(n);
      await noLoading(page);
    }
    assert.deepEqual(await items(page), ['ops@example.com', 'ops@example.com']);
    map.AC.emails = ['ops@example.com', 'ops@example.com'];
    assert.equal(await saveText(2), JSON.stringify({ contactid: user._id, alert: map }));
    // Emptied after a save, and "used": the required message shows and Add waits for a value.
    assert.equal(await input(page).inputValue(), '');
    await eventually(async () => assert.equal(await errorText(page), 'Email id is required'));

    // Text is left in the field to show that deleting a recipient empties it as well.
    await input(page).fill('typed@x');
    // Index 1 is the second of the two equal entries. Exactly one must remain, so deletion may not
    // remove every match.
    await modal(page).locator('.recipient ion-button.delete').nth(1).click();
    map.AC.emails = ['ops@example.com'];
    assert.equal(await saveText(3), JSON.stringify({ contactid: user._id, alert: map }));
    await noLoading(page);
    assert.deepEqual(await items(page), ['ops@example.com']);
    assert.equal(await input(page).inputValue(), '');
    // The mark was taken before the first addition, so the list covers all three actions in order.
    await eventually(async () =>
      assert.deepEqual(await toastsSince(page, mark), [
        'Email Id added!!',
        'Email Id added!!',
        'Email Id deleted!!',
      ]),
    );
    await modal(page).locator('ion-button.close').click();
    await modal(page).waitFor({ state: 'detached' });
    // The page's own save must contain the single address left by the modal; a page still holding
    // the map from before would send it without that address. Three modal saves came first, so
    // this is number 4.
    map.AC.notif_status = true;
    assert.equal(
      await flip(page, 'AC', 'notif', 4),
      JSON.stringify({ contactid: user._id, alert: map }),
    );
  });

  test('a refused addition is taken back and keeps the input; a retry adds it once', async () => {
    const user = await customer();
    const map = JSON.parse(await alertText(user._id));
    const page = await openSettings(user);
    await openList(page, 'power', 'phone-list');
    assert.deepEqual(await items(page), ['9000000013', '9000000023']);
    await api.script({
      method: 'POST',
      path: SAVE_PATH,
      status: 500,
      body: { message: 'x' },
      times: 1,
    });
    const mark = await toastMark(page);
    await input(page).fill('9123456780');
    await addButton(page).click();
    // The refused request did contain the new number as a third entry, so the list had been
    // extended before the reply came.
    const refused = JSON.parse(await saveText(1));
    assert.deepEqual(refused.alert.power.phones, ['9000000013', '9000000023', '9123456780']);
    await noLoading(page);
    await eventually(async () => assert.deepEqual(await toastsSince(page, mark), [SERVER_ERROR]));
    assert.deepEqual(await items(page), ['9000000013', '9000000023']);
    // After a refusal the typed number stays, so it can be sent again without retyping; a
    // successful addition empties the field.
    assert.equal(await input(page).inputValue(), '9123456780');

    await addButton(page).click();
    // The number is pushed once: had the refused addition stayed in the map, the retry would send
    // four entries instead of three.
    map.power.phones.push('9123456780');
    assert.equal(await saveText(2), JSON.stringify({ contactid: user._id, alert: map }));
    await noLoading(page);
    assert.deepEqual(await items(page), ['9000000013', '9000000023', '9123456780']);
    // The mark still dates from before the first attempt, so the error is expected ahead of the
    // success message.
    await eventually(async () =>
      assert.deepEqual(await toastsSince(page, mark), [SERVER_ERROR, 'Phone number added!!']),
    );
    // The stored map matches the accepted retry, which shows that the refused attempt left nothing
    // behind on the server.
    assert.equal(await alertText(user._id), JSON.stringify(map));
  });
});

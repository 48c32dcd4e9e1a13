// @ts-check
// The "Me" page: card, picture change, profile update and logout; the provider and password pages.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS, loginOf } from './accounts-fixture.mjs';

/**
 * The Android half of the logout matrix opens its page with this user agent and expects `os` to be
 * 'android'. With no user agent given, the same tests expect 'ios'.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const CUSTOMER = loginOf(ACCOUNTS.customer);

/**
 * These stay undefined until the useAppServer callback assigns them, so read them inside hooks and
 * tests, not at module level.
 */
let server;
let browser;
let api;
const contexts = [];

// The outer parentheses are needed: without them the braces would be parsed as a function body
// instead of an assignment to the three variables above.
useAppServer((env) => ({ server, browser, api } = env));

beforeEach(async () => {
  await api.reset();
  await api.keepLanguage();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so a context is not closed again
  // after the next test. The catch keeps one failed close from rejecting the whole Promise.all.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

/**
 * Logs in through the API and decodes the middle part of the returned token, without checking its
 * signature. The result has the shape the app keeps under `details`, so openProfile can start
 * signed in without going through the login page.
 */
async function recordOf(login = CUSTOMER) {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(login),
  });
  const { token } = await res.json();
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** The app signed in as `record`, with the "Me" page as the root. */
/**
 * @param {object} record
 * @param {{ storage?: Record<string, unknown>, userAgent?: string, dashboardFirst?: boolean }} [options]
 */
async function openProfile(record, { storage = {}, userAgent, dashboardFirst = false } = {}) {
  // `storage` is spread last, so a test can add keys or replace the defaults. `record` goes in as
  // an object, and the tests read it back from localStorage with JSON.parse.
  const page = await newPhonePage(browser, server.url, {
    userAgent,
    storage: {
      loginflag: 'loginflag',
      details: record,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  // Registered before the remaining steps, so the context is closed even when one of the waits
  // below fails.
  contexts.push(page.context());
  // An init script has to be added before goto to run in the page being loaded. Toasts are
  // recorded on insertion because they may be gone by the time a test looks. Only the inserted
  // node itself is checked, so a toast inside an inserted wrapper would not be recorded.
  await page.addInitScript(() => {
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST') window.__toasts.push(String(n.message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // setRoot below needs a running navigator. The optional chaining keeps this condition false,
  // instead of throwing, while the app is still starting.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  // Lets the dashboard fill the vehicle cache first, so that a later count of 0 proves the cache
  // was emptied. A logged request does not mean that rows are written yet, hence the extra wait
  // for a positive count.
  if (dashboardFirst) {
    await page.locator('page-dashboard').waitFor();
    await api.waitForRequest({ path: 'devices/getDeviceByUser' });
    await eventually(() => cachedCount(page).then((n) => n > 0), true, 'the cache was filled');
  }
  await page.evaluate(() => window.__kestrova.nav.setRoot('ProfilePage'));
  await page.locator('page-profile .card-name').waitFor();
  return page;
}

/**
 * Counts the cached rows through the app's own database handle. A failing query, for example on a
 * missing table, counts as 0, so 0 means "no rows to read" and not "an empty table exists". A
 * failing open lies outside the try and still rejects.
 */
const cachedCount = (page) =>
  page.evaluate(async () => {
    const db = await window.__kestrova.platform.sqlite.open('kestrova_dorn.db', 'default');
    try {
      const [row] = await db.execute('SELECT COUNT(*) AS n FROM vehicle_list');
      return Number(row.n);
    } catch {
      return 0;
    }
  });

/**
 * The spread copies the stored keys into a plain object that evaluate can return. Values stay
 * strings, so `details` needs JSON.parse, and an emptied store compares equal to {}.
 */
const storeOf = (page) => page.evaluate(() => ({ ...localStorage }));
/**
 * The list grows for as long as the page lives, so a later check still sees earlier toasts and has
 * to count them in.
 */
const toasts = (page) => page.evaluate(() => window.__toasts.slice());
/**
 * The pattern is anchored, so 'OK' does not match a button named 'Okay'. `text` goes into the
 * pattern unescaped and must hold no characters special to regular expressions.
 */
const alertButton = (page, text) =>
  page.locator('ion-alert button.alert-button', { hasText: new RegExp(`^${text}$`) });

/**
 * Waiting for the alert to leave the DOM keeps the next step from finding the old alert when it
 * looks for a new one.
 */
async function answer(page, text) {
  await alertButton(page, text).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * A dismissed indicator may still be in the DOM, so one with the class overlay-hidden counts as
 * gone. The wait also passes at once when there is no ion-loading element.
 */
const noLoading = (page) =>
  page.waitForFunction(
    () =>
      ![...document.querySelectorAll('ion-loading')].some(
        (el) => !el.classList.contains('overlay-hidden'),
      ),
  );

describe('the card and the rows', () => {
  test('shows the names, account, version, stored picture and opens the three pages', async () => {
    const record = await recordOf();
    const page = await openProfile(record);
    const me = page.locator('page-profile');
    assert.equal(
      (await me.locator('.card-name').textContent()).trim(),
      `${record.fn}\u00a0${record.ln}`,
    );
    assert.equal(
      (await me.locator('.card-account').textContent()).trim(),
      `Account:${record.account}`,
    );
    await eventually(
      () => me.locator('.card-picture').getAttribute('src'),
      `${server.url}/img/profile/${record._id}.png`,
    );
    // Checks the form of the version and not its value, so raising the version number does not
    // break the test.
    assert.match(await me.locator('.app-version').textContent(), /^Version \d+\.\d+\.\d+$/);

    await me.locator('.row-provider').click();
    const provider = page.locator('page-profile .provider-row');
    await provider.first().waitFor();
    const rows = await provider.allTextContents();
    const dealer = record.Dealer_ID;
    // In JavaScript \s also matches the no-break space, so the shown rows lose theirs, and the
    // expected texts need the same replacement to compare equal. Labels and values run together
    // because textContent puts nothing between elements. The order of the rows is checked too.
    assert.deepEqual(
      rows.map((r) => r.replace(/\s+/g, ' ').trim()),
      [
        `Name:${dealer.first_name} ${dealer.last_name}`,
        `Contacts${dealer.phone}`,
        `Mobile${dealer.phone}`,
        `E-mail${dealer.email}`,
        'AddressN/A',
      ].map((r) => r.replace(/\u00a0/g, ' ')),
    );
  });

  test("a record without names shows empty texts and a provider page of the user's own data", async () => {
    const page = await openProfile({ _id: ACCOUNTS.customer._id, phn: '98', email: 'x@y.z' });
    const me = page.locator('page-profile');
    // trim() also removes no-break spaces, so the one that joins the two names on the card may
    // remain without failing this check.
    assert.equal((await me.locator('.card-name').textContent()).trim(), '');
    assert.equal((await me.locator('.card-account').textContent()).trim(), 'Account:');
    // Pushes the page directly with a user-style parameter: `fn` and `phn` here, where the dealer
    // object of the test above has `first_name` and `phone`. The page has to read both shapes.
    await page.evaluate(() =>
      window.__kestrova.nav.push('ServiceProviderPage', {
        param: { fn: 'Own', phn: '98', email: 'x@y.z' },
      }),
    );
    await page.locator('.row-mobile').waitFor();
    assert.match(await page.locator('.row-mobile').textContent(), /98/);
    assert.match(await page.locator('.row-name').textContent(), /Own/);
  });
});

describe('the profile update', () => {
  test('sends the typed names and the stored fuel unit, and stores the new record only through "OK"', async () => {
    // The fuel unit has no field filled in by this test, so the value expected in the request must
    // come from the stored record.
    const record = { ...(await recordOf()), fuel_unit: 'PERCENTAGE' };
    const page = await openProfile(record);
    await page.locator('page-profile .toggle-panel').click();
    await page.locator('.pull-up-panel.expanded').waitFor();
    await page.locator('.field-fname input').fill('Ravindra');
    await page.locator('.field-org input').fill('Ravi Roadways');
    // Empties the log so that the wait below can only find a request sent by this click.
    await api.clearLog();
    await page.locator('.update-account').click();
    const [req] = await api.waitForRequest({ path: 'users/Account_Edit' });
    // deepEqual fixes the whole body: the last name was not touched and goes out as stored, and an
    // extra or missing key fails the test.
    assert.deepEqual(req.body, {
      fname: 'Ravindra',
      lname: record.ln,
      org: 'Ravi Roadways',
      uid: record._id,
      fuel_unit: 'PERCENTAGE',
      noti: true,
    });
    await page.locator('ion-alert', { hasText: 'Profile updated succesfully!' }).waitFor();
    // A tap beside the alert does not close it.
    await page.mouse.click(20, 20);
    await quietPeriod(page);
    assert.equal(await page.locator('ion-alert').count(), 1);
    // The server has already accepted the change here, yet the old name must still be in storage
    // until "OK" is pressed.
    assert.equal(JSON.parse((await storeOf(page)).details).fn, record.fn);
    await answer(page, 'OK');
    const stored = JSON.parse((await storeOf(page)).details);
    assert.equal(stored.fn, 'Ravindra');
    assert.equal(stored._orgName, 'Ravi Roadways');
    await eventually(
      async () => (await page.locator('.card-name').textContent()).trim(),
      `Ravindra\u00a0${record.ln}`,
    );
    // Waits for 'attached' because the collapsed panel need not count as visible, and the default
    // wait is for visibility.
    await page.locator('.pull-up-panel:not(.expanded)').waitFor({ state: 'attached' });
  });

  test('a returned token with non-ASCII names and base64url characters is read whole', async () => {
    const record = await recordOf();
    const b64url = (o) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64url');
    let payload;
    let body;
    // Lengthens the name until the encoded text holds '-' or '_', the two characters in which
    // base64url differs from plain base64. This ends at n = 3 at the latest: of three successive
    // '?' bytes (0x3F) one is the third byte of its group, and its low six bits, all ones, encode
    // as '_'.
    for (let n = 0; ; n++) {
      payload = { ...record, fn: 'रवि', ln: 'Kühn ✓', _orgName: `Ωmega ${'?'.repeat(n)}` };
      body = b64url(payload);
      if (/[-_]/.test(body)) break;
    }
    // The reply needs the token layout that recordOf also reads: three parts joined by dots, with
    // the payload in the middle.
    const token = `${b64url({ alg: 'HS256', typ: 'JWT' })}.${body}.c2ln`;
    await api.script({ method: 'POST', path: 'users/Account_Edit', body: { token } });
    const page = await openProfile(record);
    await page.locator('page-profile .toggle-panel').click();
    await page.locator('.update-account').click();
    await page.locator('ion-alert', { hasText: 'Profile updated succesfully!' }).waitFor();
    await answer(page, 'OK');
    const stored = JSON.parse((await storeOf(page)).details);
    // The names would come out garbled if the decoded bytes were taken as single characters
    // instead of UTF-8.
    assert.deepEqual(
      [stored.fn, stored.ln, stored._orgName],
      [payload.fn, payload.ln, payload._orgName],
    );
    await eventually(
      async () => (await page.locator('.card-name').textContent()).trim(),
      'रवि\u00a0Kühn ✓',
    );
  });

  test('a failed update says so and changes nothing', async () => {
    const record = await recordOf();
    const page = await openProfile(record);
    await api.script({
      method: 'POST',
      path: 'users/Account_Edit',
      status: 500,
      body: { message: 'Server busy' },
    });
    await page.locator('page-profile .toggle-panel').click();
    await page.locator('.update-account').click();
    await eventually(() => toasts(page), ['Server busy']);
    // Compares the complete record, so a partly applied change would fail as well.
    assert.deepEqual(JSON.parse((await storeOf(page)).details), record);
  });
});

describe('the picture change', () => {
  // The first click toggles the panel, so the panel must be closed when this is called; on an open
  // one it would hide the button needed next.
  async function pick(page, choice) {
    await page.locator('page-profile .toggle-panel').click();
    await page.locator('.change-picture').click();
    await page.locator('ion-action-sheet button', { hasText: choice }).click();
  }

  test('picks, crops, uploads under the cropped file name and links the stored path', async () => {
    const record = await recordOf();
    const page = await openProfile(record);
    await api.clearLog();
    await pick(page, 'Use Camera');
    const [upload] = await api.waitForRequest({
      path: 'users/uploadProfilePicture',
      server: 'img',
    });
    // The boundary is generated for each upload, so only the start of the header is compared.
    assert.match(upload.headers['content-type'], /^multipart\/form-data; boundary=/);
    assert.match(upload.body, /name="photo"; filename="IMG_0001-cropped.jpg"/);
    const [link] = await api.waitForRequest({ path: 'users/updateImagePath', server: 'img' });
    // The link request repeats the path on the server's disk. The card then shows the part after
    // `public` under /img: /home/app/uploads/public/uploads/1-IMG_0001-cropped.jpg becomes
    // /img/uploads/1-IMG_0001-cropped.jpg.
    assert.deepEqual(link.body, {
      imageDoc: ['/home/app/uploads/public/uploads/1-IMG_0001-cropped.jpg'],
      _id: record._id,
    });
    await eventually(
      () => page.locator('.card-picture').getAttribute('src'),
      `${server.url}/img/uploads/1-IMG_0001-cropped.jpg`,
    );
    const calls = await page.evaluate(() => window.__kestrova.platform.camera.calls);
    // Checks that the picture is taken first and that its path is what gets cropped. The slice
    // leaves room for further camera calls after these two.
    assert.deepEqual(calls.slice(0, 2), [
      { name: 'getPicture', args: [{ source: 'camera', quality: 100 }] },
      {
        name: 'crop',
        args: ['file:///storage/emulated/0/Pictures/IMG_0001.jpg', { quality: 100 }],
      },
    ]);
    assert.equal(await page.locator('.pull-up-panel.expanded').count(), 0);
  });

  test('a failed upload shows its toast; a cancelled pick sends nothing', async () => {
    const page = await openProfile(await recordOf());
    await api.script({ method: 'POST', path: 'users/uploadProfilePicture', status: 500, body: {} });
    await pick(page, 'Load from Library');
    await eventually(
      () => toasts(page),
      ['Something went wrong while uploading file... Please try after some time..'],
    );
    // Removes the failed upload from the log, so that the empty list expected below speaks for the
    // cancelled pick alone.
    await api.clearLog();
    await page.evaluate(() => (window.__kestrova.platform.camera.pick = 'cancel'));
    await pick(page, 'Load from Library');
    // A cancelled pick uploads nothing.
    await quietPeriod(page);
    assert.deepEqual(await api.log({ server: 'img', method: 'POST' }), []);
    // The one toast is still that of the failed upload; the cancelled pick must add none.
    assert.equal((await toasts(page)).length, 1);
  });
});

describe('logout', () => {
  for (const [platform, userAgent, os] of [
    ['Android', ANDROID_UA, 'android'],
    ['another platform', undefined, 'ios'],
  ]) {
    // Two platforms times two token cases give four tests. The token mixes non-ASCII letters with
    // '/', '+' and '=' to show that it arrives unchanged. With null the DEVICE_TOKEN key is left
    // out of storage altogether.
    for (const token of ['fcm:tök-en_ü/+=', null]) {
      test(`on ${platform} with ${token === null ? 'no push token' : 'a push token'}`, async () => {
        const record = await recordOf();
        const storage = { SCREEN: 'dashboard', LanguageKey: 'en' };
        if (token !== null) storage.DEVICE_TOKEN = token;
        const page = await openProfile(record, { storage, userAgent, dashboardFirst: true });
        await api.clearLog();
        await page.locator('.logout-group').click();
        await page
          .locator('ion-alert', { hasText: 'Do you want to logout from the application?' })
          .waitFor();
        await answer(page, 'Yes');
        const [req] = await api.waitForRequest({ path: 'users/PullNotification' });
        // The expected token passes through api.redacted, because the logged body is compared in
        // that form and not with the plain text.
        assert.deepEqual(req.body, { uid: record._id, token: await api.redacted(token), os });
        await page.locator('page-login').waitFor();
        // Read once, without polling: storage must already be empty when the login page appears,
        // including the SCREEN and LanguageKey entries set above.
        assert.deepEqual(await storeOf(page), {});
        await eventually(() => cachedCount(page), 0, 'the vehicle cache was emptied');
        await eventually(
          () => page.evaluate(() => window.__kestrova.nav.activeName()),
          'LoginPage',
        );
      });
    }
  }

  test('"No" keeps everything; a failed release says so, keeps the session, and can be retried', async () => {
    const record = await recordOf();
    const page = await openProfile(record, { storage: { DEVICE_TOKEN: 'tok' } });
    await page.locator('.logout-group').click();
    await answer(page, 'No');
    assert.deepEqual(await api.log({ path: 'users/PullNotification' }), []);

    // `times: 1` limits the failure to the first attempt, so the retry at the end of this test
    // gets a normal reply.
    await api.script({ method: 'POST', path: 'users/PullNotification', status: 503, times: 1 });
    const before = await storeOf(page);
    await page.locator('.logout-group').click();
    await answer(page, 'Yes');
    await eventually(
      () => toasts(page),
      ['Could not log out. Please check your connection and try again.'],
    );
    // A loading indicator left open would cover the page and block the tap that starts the retry.
    await noLoading(page);
    assert.deepEqual(await storeOf(page), before);
    assert.equal(await page.locator('page-profile').count(), 1);

    await page.locator('.logout-group').click();
    await answer(page, 'Yes');
    await page.locator('page-login').waitFor();
    assert.deepEqual(await storeOf(page), {});
  });
});

describe('the password change', () => {
  async function openPassword() {
    const record = await recordOf();
    const page = await openProfile(record);
    await page.locator('page-profile .row-password').click();
    await page.locator('.save-password').waitFor();
    return { page, record };
  }

  // fill replaces the old content, so the rounds of the test below can share one page without
  // mixing their entries.
  async function type(page, oldP, newP, cnewP) {
    await page.locator('.old-password input').fill(oldP);
    await page.locator('.new-password input').fill(newP);
    await page.locator('.confirm-password input').fill(cnewP);
  }

  test('refuses empty and differing entries before sending', async () => {
    const { page } = await openPassword();
    // The second case leaves out just the confirmation. In the third the entries differ only in
    // the case of one letter, so the comparison must be case-sensitive; its alert also has a
    // different button.
    for (const [entries, message, button] of /** @type {Array<[string[], string, string]>} */ ([
      [['', '', ''], 'Fields should not be empty!', 'OK'],
      [['old', 'new', ''], 'Fields should not be empty!', 'OK'],
      [['old', 'Secret1', 'secret1'], 'Password Missmatched!!', 'Try Again'],
    ])) {
      await type(page, ...entries);
      await page.locator('.save-password').click();
      await page.locator('ion-alert', { hasText: message }).waitFor();
      await answer(page, button);
    }
    assert.deepEqual(await api.log({ path: 'users/updatePassword' }), []);
    // A refusal must leave the entries in place for correction, whereas a successful change
    // empties them.
    assert.equal(await page.locator('.confirm-password input').inputValue(), 'secret1');
  });

  test('a change goes through, then the entries are emptied', async () => {
    const { page, record } = await openPassword();
    await type(page, 'Customer@123', 'Fresh@123', 'Fresh@123');
    await page.locator('.save-password').click();
    const [req] = await api.waitForRequest({ path: 'users/updatePassword' });
    assert.deepEqual(req.body, {
      ID: record._id,
      OLD_PASS: await api.redacted('Customer@123'),
      NEW_PASS: await api.redacted('Fresh@123'),
    });
    await eventually(() => toasts(page), ['Password Updated successfully']);
    await eventually(() => page.locator('.old-password input').inputValue(), '');
    assert.equal(await page.locator('page-profile .save-password').count(), 1);
  });

  test('a refused change shows the server message, or a fixed text without a JSON body, then the dashboard', async () => {
    for (const [rule, message] of [
      [
        { status: 400, body: { message: 'Old password is incorrect' } },
        'Old password is incorrect',
      ],
      [
        { status: 502, raw: '<h1>Bad gateway</h1>', contentType: 'text/html' },
        'Something went wrong. Please try after some time.',
      ],
    ]) {
      // One reply each (the settings reply of the dashboard stays scripted).
      await api.script({
        method: 'POST',
        path: 'users/updatePassword',
        times: 1,
        .../** @type {object} */ (rule),
      });
      const { page } = await openPassword();
      // The two new entries are equal and not empty, so the form's own checks pass and the
      // scripted refusal is reached.
      await type(page, 'x', 'y', 'y');
      await page.locator('.save-password').click();
      await eventually(() => toasts(page), [message]);
      await page.locator('page-dashboard').waitFor();
    }
  });

  test('a reply slower than 5 s is given up: the alert leads to the dashboard only through "Okay"', async () => {
    // The delay must stay above the 5 s limit of the app, or the reply would arrive before the app
    // gives up.
    await api.script({ method: 'POST', path: 'users/updatePassword', delayMs: 6000 });
    const { page } = await openPassword();
    await type(page, 'Customer@123', 'Fresh@123', 'Fresh@123');
    const started = Date.now();
    await page.locator('.save-password').click();
    await page
      .locator('ion-alert', {
        hasText: 'the server is taking much time to respond. Please try in some time.',
      })
      .waitFor({ timeout: 8000 });
    const waited = Date.now() - started;
    // The lower bound allows 100 ms of timer inaccuracy below 5 s. From 6000 ms on, the delayed
    // reply could have caused the alert instead. The 8 s wait above is longer than both, so an
    // alert that is a little late fails here with its measured time.
    assert.ok(waited >= 4900 && waited < 6000, `gave up after ${waited} ms`);
    await noLoading(page);
    assert.equal(await page.locator('.old-password input').inputValue(), 'Customer@123');
    await answer(page, 'Okay');
    await page.locator('page-dashboard').waitFor();
  });
});

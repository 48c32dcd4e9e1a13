// @ts-check
// Sign-in, the password reset and the first-run language chooser, in a phone-sized Chromium page.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

/** Seeded accounts (demo-server/seed.ts) and the demo reset code (demo-server/routes/auth.ts). */
const RAJESH = {
  email: ACCOUNTS.rajesh.email,
  phone: ACCOUNTS.rajesh.phn,
  password: ACCOUNTS.rajesh.password,
};
/**
 * With the phone number and the login id here and the e-mail address above, the two accounts cover
 * the three kinds of identifier the form accepts.
 */
const ROHAN = {
  phone: ACCOUNTS.customer.phn,
  userId: ACCOUNTS.customer.user_id,
  password: ACCOUNTS.customer.password,
};
const RESET_OTP = '123456';
/**
 * These pick requests out of the server's log. Both steps of the password reset use the same GET
 * path, so tests tell them apart by their position and query.
 */
const LOGIN = { method: 'POST', path: 'users/LoginWithOtp' };
const RESET = { method: 'GET', path: 'users/forgotpwd' };
/**
 * Expected when the status is a success but no usable account can be read from the reply. GENERIC
 * is for an error status without a message in text form.
 */
const UNREADABLE = 'The server sent a reply that could not be read. Please try again.';
const GENERIC = 'Something went wrong. Please try again.';

let server;
let browser;
let api;
/** Browser contexts opened by the running test, closed after it. */
const contexts = [];

useAppServer((env) => ({ server, browser, api } = env));

// The returned promise makes the runner wait, so no test starts before the reset is done. It
// matters here because some tests change an account's password on the server.
beforeEach(() => api.reset());

afterEach(async () => {
  // A test may have closed its context already, as the one for phone number and login id does. The
  // catch keeps a failed close from failing the test.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

const pathOf = (page) => new URL(page.url()).pathname;
/**
 * Reaches the native input inside the Ionic element, since filling and reading the value work on
 * that one.
 */
const input = (page, cls) => page.locator(`page-login ion-input.${cls} input`);
const signIn = (page) => page.locator('page-login ion-button.sign-in').click();
const toast = (page, text) => page.locator('ion-toast .toast-message', { hasText: text });
/**
 * Alerts can lie on top of each other, such as a warning over the reset form. The last one in the
 * document is taken as the top one.
 */
const topAlert = (page) => page.locator('ion-alert').last();
const alertButton = (page, text) =>
  topAlert(page).locator('button.alert-button', { hasText: text });
/**
 * Copies localStorage into a plain object, so a missing key reads as undefined and not as the null
 * that getItem gives. The assertions below rely on that.
 */
const stored = (page) => page.evaluate(() => ({ ...localStorage }));
/**
 * This also passes at once when no indicator has appeared yet, so call it only after something
 * that shows the action is under way or over.
 */
const noIndicator = (page) => page.locator('ion-loading').waitFor({ state: 'detached' });

/** Every console line of the page, of any level, as text. */
function recordConsole(page) {
  // The array goes on filling after it is returned, so a test can search it at the end for
  // passwords and codes that must not appear.
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(String(e.stack ?? e.message)));
  return lines;
}

async function openLogin(storage) {
  const page = await newPhonePage(browser, server.url, { storage });
  // Noted before the page loads, so the context is closed even if loading fails.
  contexts.push(page.context());
  // The listeners must be attached before the page is opened, or lines from its start would be
  // missed.
  const consoleLines = recordConsole(page);
  await page.goto('/');
  await input(page, 'login-username').waitFor();
  return { page, consoleLines };
}

/** Every loading indicator's entry from now on never ends (a stalled animation on a busy phone). */
async function stallIndicatorEntry(page) {
  await page.evaluate(() => {
    // The registry's define only works when called on the registry, so it is bound before being
    // kept for later.
    const define = customElements.define.bind(customElements);
    const stall = (ctor) => {
      // Entry is replaced with a promise that never settles, so any app code that awaits it stops
      // there. That is how the tests show that requests do not depend on it.
      ctor.prototype.present = () => new Promise(() => undefined);
    };
    // The element may or may not be registered yet. If it is, its prototype is changed directly;
    // if not, the registration is intercepted.
    const known = customElements.get('ion-loading');
    if (known) stall(known);
    else
      customElements.define = (name, ctor, options) => {
        // The class is changed just before it is registered. Other elements pass through
        // untouched, since the rest of the page still needs them.
        if (name === 'ion-loading') stall(ctor);
        return define(name, ctor, options);
      };
  });
}

/**
 * fill replaces what a field holds, so this can be called again on the same page, as the loops
 * below do.
 */
async function fillAndSignIn(page, identifier, password) {
  await input(page, 'login-username').fill(identifier);
  await input(page, 'login-password').fill(password);
  await signIn(page);
}

/** The top alert's title and message, once it is shown. */
async function readAlert(page) {
  const alert = topAlert(page);
  // Waiting for the wrapper keeps the texts from being read before the alert is drawn. It does not
  // wait for a particular alert: if an older one is still on top, that one is read.
  await alert.locator('.alert-wrapper').waitFor();
  return {
    header: (await alert.locator('.alert-title').textContent())?.trim(),
    message: (await alert.locator('.alert-message').textContent())?.trim(),
    buttons: (await alert.locator('button.alert-button').allTextContents()).map((t) => t.trim()),
  };
}

async function closeAlert(page, button = 'Okay') {
  // The count is taken before the click and must then fall, so alerts underneath do not matter.
  // Where the button brings up another alert at once, the count may not fall; tests click
  // alertButton directly there.
  const count = await page.locator('ion-alert').count();
  await alertButton(page, button).click();
  await page.waitForFunction((n) => document.querySelectorAll('ion-alert').length < n, count);
}

/** A token whose payload part is the given text, base64url-encoded. */
const tokenWithPayload = (text) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(text, 'utf8').toString('base64url')}.c2ln`;

describe('sign-in', () => {
  test('sends each identifier under the key its form gives, exactly as typed', async () => {
    // No limit on uses is given: the loop below relies on this refusal for each of its sign-ins.
    await api.script({
      method: 'POST',
      path: 'users/LoginWithOtp',
      status: 401,
      body: { message: 'No such account' },
    });
    const { page } = await openLogin();
    // Ten characters after trimming count as a phone number, even with a dot or a plus among them;
    // nine or eleven digits are a login id. Blanks are forgiven round a number but not before an
    // e-mail address, which then goes out as user_id.
    const cases = [
      ['9876543210', 'ph_num'],
      ['  9876543210 ', 'ph_num'],
      ['98765.4321', 'ph_num'],
      ['+987654321', 'ph_num'],
      ['987654321', 'user_id'],
      ['98765432101', 'user_id'],
      ['User.Name@Example.COM', 'emailid'],
      [' user@example.com', 'user_id'],
      ['dealer01', 'user_id'],
    ];
    for (const [i, [identifier, key]] of cases.entries()) {
      await fillAndSignIn(page, identifier, 'pass word');
      // The log grows by one entry a round. In the third round i is 2, so this waits for three
      // entries and takes the one at index 2.
      const [entry] = (await api.waitForRequest(LOGIN, { count: i + 1 })).slice(i);
      // The log does not show secrets as sent, so the expected value goes through the same
      // redaction before it is compared.
      const psd = await api.redacted('pass word');
      assert.deepEqual(entry.body, { psd, [key]: identifier }, identifier);
      // deepEqual ignores the order of keys, so this line is what fixes it: the password first,
      // then the identifier.
      assert.deepEqual(Object.keys(entry.body), ['psd', key]);
      assert.equal(entry.headers['content-type']?.toLowerCase(), 'application/json; charset=utf-8');
      assert.deepEqual(await readAlert(page), {
        header: 'Login failed!',
        message: 'No such account',
        buttons: ['Okay'],
      });
      // The alert covers the form and must be gone before the next round can fill it.
      await closeAlert(page);
    }
    // Checked at the end, this shows that no attempt was sent twice.
    assert.equal((await api.log(LOGIN)).length, cases.length);
    // The two server addresses may be in storage without a sign-in; any other key would be left
    // over from a refused attempt.
    assert.deepEqual(
      Object.keys(await stored(page)).filter((k) => k !== 'BASE_URL' && k !== 'SOCKET_URL'),
      [],
    );
  });

  test('sends nothing while a field is empty and names the empty field', async () => {
    const { page } = await openLogin();
    const errors = async () =>
      (await page.locator('page-login .field-error').allTextContents()).map((t) => t.trim());
    assert.deepEqual(await errors(), []);
    await signIn(page);
    await eventually(errors, ['username required!', 'Password required!']);
    await input(page, 'login-username').fill('dealer01');
    // Filling the field is enough to remove its line; no further tap on the button is needed.
    await eventually(errors, ['Password required!']);
    await signIn(page);
    // Blanks are not empty: this one is sent.
    await input(page, 'login-password').fill('   ');
    await eventually(errors, []);
    // Typing sends nothing.
    await quietPeriod(page);
    // There have been two taps so far, one with both fields empty and one with only the name
    // filled, and neither may reach the server.
    assert.equal((await api.log(LOGIN)).length, 0);
    await signIn(page);
    const [entry] = await api.waitForRequest(LOGIN);
    // The three blanks arrive untrimmed. Trimming would have made the password empty and changed
    // what the server compares.
    assert.deepEqual(entry.body, { psd: await api.redacted('   '), user_id: 'dealer01' });
    await readAlert(page);
    await closeAlert(page);
  });

  test("shows a field's line once it has been edited empty, before any tap", async () => {
    const { page } = await openLogin();
    const errors = async () =>
      (await page.locator('page-login .field-error').allTextContents()).map((t) => t.trim());
    // fill with an empty text alone would leave the field as it was, so it is filled first and
    // then cleared to count as an edit.
    await input(page, 'login-password').fill('x');
    await input(page, 'login-password').fill('');
    await eventually(errors, ['Password required!']);
  });

  test('the eye button shows and hides the password without losing it', async () => {
    const { page } = await openLogin();
    const pwd = input(page, 'login-password');
    const toggle = page.locator('page-login ion-button.toggle-password');
    // Type, icon and value are read together, so polling passes only when all three fit. The icon
    // goes with the present state: "eye-off" while the password is hidden.
    const state = async () => [
      await pwd.getAttribute('type'),
      await toggle.locator('ion-icon').getAttribute('name'),
      await pwd.inputValue(),
    ];
    await pwd.fill('s3cret!');
    await eventually(state, ['password', 'eye-off', 's3cret!']);
    await toggle.click();
    await eventually(state, ['text', 'eye', 's3cret!']);
    await toggle.click();
    await eventually(state, ['password', 'eye-off', 's3cret!']);
  });

  test('a success stores the three keys, shows the welcome toast and then opens the dashboard', async () => {
    const { page, consoleLines } = await openLogin();
    // Upper case serves two checks: the account is still found, and the body compared at the end
    // shows that the app did not change the letters.
    await fillAndSignIn(page, RAJESH.email.toUpperCase(), RAJESH.password);
    const welcome = toast(page, "Welcome! You're logged In successfully.");
    await welcome.waitFor();
    // Taken once the toast is seen, on Node's clock. Only the time from here to the dashboard is
    // measured, so the limit below is a lower bound for a delay the user can notice.
    const shownAt = Date.now();
    const keys = await stored(page);
    assert.equal(keys.loginflag, 'loginflag');
    const details = JSON.parse(keys.details);
    // These names are outside ASCII on purpose. The details come from a base64url payload, and
    // decoding it one byte per character would garble them.
    assert.equal(details.fn, 'राजेश');
    assert.equal(details.ln, 'خالد');
    assert.equal(details._orgName, 'राजेश ट्रांसपोर्ट');
    assert.equal(keys.VeryFirstLoginUser, details._id);
    // The stored details stay on the phone, so the password must not be among them.
    assert.equal(details.password, undefined);
    await noIndicator(page);
    // While the toast is up the app is still on the sign-in page; the dashboard comes after it.
    assert.equal(pathOf(page), '/login');
    await page.locator('page-dashboard').waitFor({ timeout: 8000 });
    const waited = Date.now() - shownAt;
    assert.ok(waited >= 2500, `the dashboard opened ${waited} ms after the toast`);
    assert.equal(pathOf(page), '/dashboard');
    // The sign-in page must be gone from the document, not merely covered, so that going back
    // cannot lead to it.
    assert.equal(await page.locator('page-login').count(), 0);
    assert.ok(!consoleLines.some((l) => l.includes(RAJESH.password)), 'the password was logged');
    const [entry] = await api.log(LOGIN);
    assert.deepEqual(entry.body, {
      psd: await api.redacted(RAJESH.password),
      emailid: RAJESH.email.toUpperCase(),
    });
  });

  test('signs in by phone number and by login id', async () => {
    // The blanks round the number show that it is recognised in spite of them. Both identifiers
    // must lead to the same login id.
    for (const identifier of [` ${ROHAN.phone} `, ROHAN.userId]) {
      const { page } = await openLogin();
      await fillAndSignIn(page, identifier, ROHAN.password);
      await page.locator('page-dashboard').waitFor({ timeout: 8000 });
      assert.equal(JSON.parse((await stored(page)).details).user_id, 'customer01');
      // Each round opens its own context, so the second sign-in starts without the storage of the
      // first.
      await page.context().close();
    }
  });

  test('a quick reply: the indicator has gone before the welcome toast comes, and does not come back', async () => {
    const { page } = await openLogin();
    // Each toast and indicator put into the page, in order, with the indicators then present.
    await page.evaluate(() => {
      const seen = [];
      // The page's window and the observer share this one array, so it can be read later with
      // everything noted so far.
      Object.defineProperty(window, '__overlays', { value: seen });
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            // Looks at the added node itself and not inside it, so an overlay is noted when it is
            // put into the page directly.
            const tag = n.nodeName.toLowerCase();
            if (tag === 'ion-toast' || tag === 'ion-loading')
              seen.push(`${tag} (${document.querySelectorAll('ion-loading').length} ion-loading)`);
          }
      }).observe(document.documentElement, { childList: true, subtree: true });
    });
    await fillAndSignIn(page, ROHAN.userId, ROHAN.password);
    await toast(page, "Welcome! You're logged In successfully.").waitFor();
    await quietPeriod(page);
    // The indicator counts itself, hence the 1. The toast must find 0, and an indicator coming
    // back during the quiet period would add a third line.
    assert.deepEqual(await page.evaluate(() => window.__overlays), [
      'ion-loading (1 ion-loading)',
      'ion-toast (0 ion-loading)',
    ]);
  });

  test('the request does not wait for the loading indicator to finish coming up', async () => {
    const { page } = await openLogin();
    // This has to come before the sign-in, as it affects only indicators that come up afterwards.
    await stallIndicatorEntry(page);
    await fillAndSignIn(page, ROHAN.userId, ROHAN.password);
    await api.waitForRequest(LOGIN);
    // Going on to the dashboard must not hang on the stalled entry either, not just the request.
    await page.locator('page-dashboard').waitFor({ timeout: 8000 });
  });

  describe('"Mobile Phone Not Verified"', () => {
    // Hooks of the outer level run first, so this reply is scripted after the server's reset and
    // is not lost to it.
    beforeEach(() =>
      api.script({
        method: 'POST',
        path: 'users/LoginWithOtp',
        status: 401,
        body: { message: 'Mobile Phone Not Verified' },
      }),
    );

    test('"Okay" with a phone number stores it and opens the verification page', async () => {
      const { page } = await openLogin();
      await fillAndSignIn(page, ` ${ROHAN.phone}`, 'whatever1');
      assert.deepEqual(await readAlert(page), {
        header: 'Login failed!',
        message: 'Mobile Phone Not Verified  Do you Want to verify it?',
        buttons: ['Cancel', 'Okay'],
      });
      await closeAlert(page, 'Okay');
      await page.locator('page-signup-otp').waitFor();
      assert.equal(pathOf(page), '/signup-otp');
      const keys = await stored(page);
      // The number was typed with a leading blank and is stored without it, although the sign-in
      // request carries the entry as typed.
      assert.equal(keys.mobnum, ROHAN.phone);
      // Going on to verification is not a sign-in, so neither the account nor the login flag may
      // be stored.
      assert.equal(keys.details, undefined);
      assert.equal(keys.loginflag, undefined);
    });

    test('"Okay" with an e-mail address, and "Cancel", only close the alert', async () => {
      const { page } = await openLogin();
      // An e-mail address gives no number to verify, so here "Okay" has the same outcome as
      // "Cancel".
      for (const button of ['Okay', 'Cancel']) {
        await fillAndSignIn(page, RAJESH.email, 'whatever1');
        await readAlert(page);
        await closeAlert(page, button);
        assert.equal(pathOf(page), '/login');
      }
      assert.equal((await stored(page)).mobnum, undefined);
      assert.equal(await input(page, 'login-username').inputValue(), RAJESH.email);
    });
  });

  describe('bad replies', () => {
    // The expected text depends on the status. With 200 the token is missing, has the wrong number
    // of parts, cannot be decoded, is not JSON or lacks an _id; with 500 or 502 no text message
    // can be taken from the body.
    const cases = [
      ['a reply without a token', { status: 200, body: { message: 'ok' } }, UNREADABLE],
      [
        'a token with a broken payload',
        { status: 200, body: { token: 'a.%%%not-base64%%%.c' } },
        UNREADABLE,
      ],
      [
        'a token whose payload is not JSON',
        { status: 200, body: { token: tokenWithPayload('{"_id":') } },
        UNREADABLE,
      ],
      [
        'a token without an account id',
        { status: 200, body: { token: tokenWithPayload('{"fn":"x"}') } },
        UNREADABLE,
      ],
      ['a token of two parts', { status: 200, body: { token: 'abc.def' } }, UNREADABLE],
      ['a success that is not JSON', { status: 200, raw: 'OK' }, UNREADABLE],
      [
        'an error without a JSON body',
        { status: 502, raw: '<html><body>Bad gateway</body></html>' },
        GENERIC,
      ],
      [
        'an error whose message is not text',
        { status: 500, body: { message: { code: 7 } } },
        GENERIC,
      ],
    ];
    for (const [label, reply, message] of cases) {
      test(`${label}: "Login failed!", nothing stored, no indicator left`, async () => {
        await api.script({
          method: 'POST',
          path: 'users/LoginWithOtp',
          .../** @type {object} */ (reply),
        });
        const { page } = await openLogin();
        await fillAndSignIn(page, ROHAN.userId, ROHAN.password);
        assert.deepEqual(await readAlert(page), {
          header: 'Login failed!',
          message,
          buttons: ['Okay'],
        });
        await noIndicator(page);
        const keys = await stored(page);
        // Checking the three keys shows that a failure part of the way through leaves no half
        // sign-in behind.
        for (const k of ['loginflag', 'details', 'VeryFirstLoginUser'])
          assert.equal(keys[k], undefined, k);
        await closeAlert(page);
        assert.equal(pathOf(page), '/login');
        assert.equal(await input(page, 'login-username').inputValue(), ROHAN.userId);
        // The bad reply must end in the alert alone and not also as an uncaught error in the page.
        assert.deepEqual(page.errors, []);
      });
    }

    test('a server that cannot be reached', async () => {
      const { page } = await openLogin();
      // The request is cut off inside the browser, so the server stays up for the other tests. The
      // route must be set before the tap that sends the request.
      await page.route('**/api/users/LoginWithOtp', (route) => route.abort('connectionrefused'));
      await fillAndSignIn(page, ROHAN.userId, ROHAN.password);
      assert.deepEqual(await readAlert(page), {
        header: 'Login failed!',
        message: 'Could not reach the server. Please check your connection and try again.',
        buttons: ['Okay'],
      });
      await noIndicator(page);
      assert.equal((await stored(page)).details, undefined);
    });
  });
});

describe('password reset', () => {
  // Returns once the first alert has closed. The request it sets off may still be running, so
  // callers wait for the toast, the next alert or the log entry themselves.
  async function startReset(page, number) {
    await page.locator('page-login button.forgot-password').click();
    const first = await readAlert(page);
    assert.deepEqual(first, {
      header: 'Forgot Password',
      message: 'Enter your Registered Mobile Number and we will send you a confirmation code.',
      buttons: ['SEND CONFIRMATION CODE'],
    });
    await topAlert(page).locator('input[placeholder="Mobile Number"]').fill(number);
    await closeAlert(page, 'SEND CONFIRMATION CODE');
  }

  async function fillReset(page, newpwd, confirm, otp) {
    // The second alert comes only after the first step has been answered, so its title is awaited
    // before the top alert is taken as the one to fill.
    await page.locator('ion-alert .alert-title', { hasText: 'Reset Password' }).waitFor();
    const alert = topAlert(page);
    await alert.locator('input[placeholder="Password"]').fill(newpwd);
    await alert.locator('input[placeholder="Confirm Password"]').fill(confirm);
    await alert.locator('input[placeholder="Confirmation Code"]').fill(otp);
  }

  async function expectWarning(page, message) {
    assert.deepEqual(await readAlert(page), { header: 'Warning', message, buttons: ['Okay'] });
    await closeAlert(page);
  }

  test('checks in order: missing fields (alert stays), mismatch, then 6 to 12 characters', async () => {
    const { page, consoleLines } = await openLogin();
    await startReset(page, ROHAN.phone);
    await toast(page, 'OTP has been sent to your registered mobile number').waitFor();
    await noIndicator(page);

    // Code missing (and the two entries differ): the first test wins and the alert stays open.
    await fillReset(page, 'abcdef', 'abcdeg', '');
    // Clicked directly and not through closeAlert, since the reset alert stays and a warning is
    // added.
    await alertButton(page, 'SAVE').click();
    // Two alerts: the reset form, still open, and the warning over it.
    assert.equal(await page.locator('ion-alert').count(), 2);
    await expectWarning(page, 'Fill all mandatory fields!');
    // With the warning closed the form is on top again and still holds what was typed, so the user
    // need not start over.
    assert.equal(
      await topAlert(page).locator('input[placeholder="Password"]').inputValue(),
      'abcdef',
    );

    // Mismatch is reported before the length, and closes the reset alert.
    await fillReset(page, 'abc', 'abd', RESET_OTP);
    // "abc" and "abd" are both different and too short, so the warning that follows shows which
    // check comes first.
    await alertButton(page, 'SAVE').click();
    await expectWarning(page, 'New Password and Confirm Password Not Matched');
    await eventually(() => page.locator('ion-alert').count(), 0);

    // Five and thirteen characters lie one below and one above the allowed 6 to 12. The test after
    // this one takes the two limits themselves.
    for (const pwd of ['abcde', 'abcdefghijklm']) {
      await startReset(page, ROHAN.phone);
      await fillReset(page, pwd, pwd, RESET_OTP);
      await alertButton(page, 'SAVE').click();
      await expectWarning(page, 'Password length should be 6 - 12');
      await eventually(() => page.locator('ion-alert').count(), 0);
    }
    // Each start asked for a code; no second step was sent.
    const sent = await api.log(RESET);
    // One start at the top and two in the loop make three requests, each with cred alone. A second
    // step would also carry phone, otp and newpwd.
    assert.equal(sent.length, 3);
    assert.ok(sent.every((e) => e.rawQuery === `cred=${ROHAN.phone}`));
    assert.ok(!consoleLines.some((l) => l.includes('abcdefghijklm') || l.includes(RESET_OTP)));
  });

  // The shortest and the longest password allowed, 6 and 12 characters.
  for (const pwd of ['abcdef', 'abcdefghijkl']) {
    test(`accepts ${pwd.length} characters, sends the number as phone and cred, and starts over`, async () => {
      const { page, consoleLines } = await openLogin();
      await input(page, 'login-username').fill('typed before');
      await page.evaluate(() => {
        // Marks the present page element. A page that was only cleared would keep the mark, so its
        // absence later proves that a new one was made.
        document.querySelector('page-login').dataset.old = 'yes';
      });
      await startReset(page, ROHAN.phone);
      await fillReset(page, pwd, pwd, RESET_OTP);
      // A correct entry brings no warning, so closeAlert can wait here for the number of alerts to
      // fall.
      await closeAlert(page, 'SAVE');
      await toast(page, 'Password changed successfully').waitFor();
      await noIndicator(page);
      // The first logged request asked for the code; the second carries the new password.
      const [, second] = await api.log(RESET);
      // The raw query fixes the order of the parameters too. The number is sent twice, as phone
      // and as cred, and the log shows the code and the password redacted.
      assert.equal(
        second.rawQuery,
        `phone=${ROHAN.phone}&otp=${await api.redacted(RESET_OTP)}&newpwd=${await api.redacted(pwd)}&cred=${ROHAN.phone}`,
      );
      assert.equal(pathOf(page), '/login');
      // A new sign-in page takes the old one's place.
      await eventually(
        async () => [
          await page.locator('page-login').count(),
          await page.locator('page-login[data-old]').count(),
        ],
        [1, 0],
      );
      assert.equal(await input(page, 'login-username').inputValue(), '');
      assert.equal(await page.locator('page-login .field-error').count(), 0);
      // Looking for "otp=" as well catches a logged request address, even one whose password part
      // was cut out.
      assert.ok(
        !consoleLines.some((l) => l.includes(pwd) || l.includes(`otp=`)),
        'a reset value was logged',
      );

      // The new password signs in.
      await fillAndSignIn(page, ROHAN.userId, pwd);
      await page.locator('page-dashboard').waitFor({ timeout: 8000 });
    });
  }

  test('both steps are sent while the indicator comes up: a stalled entry holds neither back', async () => {
    const { page } = await openLogin();
    await stallIndicatorEntry(page);
    await startReset(page, ROHAN.phone);
    await api.waitForRequest(RESET);
    await fillReset(page, 'abcdef', 'abcdef', RESET_OTP);
    await closeAlert(page, 'SAVE');
    // Asking for two entries is needed because both steps match the same filter; the first alone
    // would satisfy a plain wait.
    await api.waitForRequest(RESET, { count: 2 });
    await toast(page, 'Password changed successfully').waitFor();
  });

  test('a refused step shows "Forgot Password Failed!" with the server\'s message', async () => {
    const { page } = await openLogin();
    await startReset(page, '1112223334');
    assert.deepEqual(await readAlert(page), {
      header: 'Forgot Password Failed!',
      message: 'Mobile number is not registered',
      buttons: ['Okay'],
    });
    await closeAlert(page);
    await noIndicator(page);

    await startReset(page, ROHAN.phone);
    await fillReset(page, 'abcdef', 'abcdef', '000000');
    await alertButton(page, 'SAVE').click();
    // The reset alert can still be on top while the server answers. Waiting for this title keeps
    // readAlert from reading the wrong one.
    await page.locator('ion-alert .alert-title', { hasText: 'Forgot Password Failed!' }).waitFor();
    assert.deepEqual(await readAlert(page), {
      header: 'Forgot Password Failed!',
      message: 'Invalid OTP',
      buttons: ['Okay'],
    });
    await noIndicator(page);
  });

  test('"Back" closes the reset alert without sending anything', async () => {
    const { page } = await openLogin();
    await startReset(page, ROHAN.phone);
    await fillReset(page, 'abcdef', 'abcdef', RESET_OTP);
    await closeAlert(page, 'Back');
    await eventually(() => page.locator('ion-alert').count(), 0);
    // The single request is the first step, which sent the code; "Back" adds none.
    assert.equal((await api.log(RESET)).length, 1);
  });
});

describe('first-run language chooser', () => {
  const LANGUAGES = [
    'English',
    'Hindi',
    'Bangali',
    'Telugu',
    'Tamil',
    'Gujarati',
    'Kannada',
    'Marathi',
    'Malayalam',
    'Spanish',
    'Persian',
    'Arabic',
    'Nepali',
    'French',
    'Punjabi',
  ];
  // Listed in the order of LANGUAGES, so each code belongs to the name at the same index. These
  // are the app's own keys: "sp" and "pn" are not ISO 639-1 codes.
  const CODES = [
    'en',
    'hi',
    'bn',
    'te',
    'ta',
    'gu',
    'kn',
    'mr',
    'ml',
    'sp',
    'fa',
    'ar',
    'ne',
    'fr',
    'pn',
  ];
  const SAVE = { method: 'POST', path: 'users/set_user_setting' };

  /** Signs in through the form with no language saved on the server, so the dashboard asks. */
  async function reachChooser(saveReply) {
    // An empty settings reply stands for an account without a language. It must be scripted before
    // the sign-in, as the dashboard asks soon after it opens.
    await api.script({ method: 'POST', path: 'users/get_user_setting', body: {} });
    // The delay of 1500 ms leaves time to look at the page before the save is answered. The
    // caller's reply is spread last and gives the outcome.
    await api.script({
      method: 'POST',
      path: 'users/set_user_setting',
      delayMs: 1500,
      ...saveReply,
    });
    const { page } = await openLogin();
    await fillAndSignIn(page, RAJESH.email, RAJESH.password);
    const chooser = page.locator('ion-popover language-popover');
    await chooser.waitFor({ timeout: 10000 });
    await page.evaluate(() => {
      // Subscribed once the chooser is up but before a test taps a language, so the list holds
      // just the events that the choice causes.
      window.__langEvents = [];
      window.__kestrova.events.subscribe('lang:key', (k) => window.__langEvents.push(k));
    });
    return { page, chooser };
  }

  test('lists the fifteen languages; a choice is published and stored before the server answers', async () => {
    const { page, chooser } = await reachChooser({ body: { message: 'Language updated' } });
    assert.equal(
      (await chooser.locator('.language-heading').textContent()).trim(),
      'Select Language',
    );
    assert.deepEqual(
      (await chooser.locator('ion-item').allTextContents()).map((t) => t.trim()),
      LANGUAGES,
    );
    assert.deepEqual(
      await chooser.locator('ion-item').evaluateAll((els) => els.map((e) => e.dataset.code)),
      CODES,
    );
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await quietPeriod(page);
    // Checked after a quiet period, since a popover that was closing would still be in the
    // document right after the tap.
    assert.equal(await chooser.count(), 1);

    await chooser.locator('ion-item[data-code="hi"]').click();
    const [save] = await api.waitForRequest(SAVE);
    // The account id is read from what the sign-in stored, which ties the saved setting to the
    // user who is signed in.
    const id = JSON.parse((await stored(page)).details)._id;
    assert.deepEqual(save.body, { uid: id, lang: 'hi' });
    // The reply is still held back by the server.
    assert.deepEqual(await page.evaluate(() => window.__langEvents), ['hi']);
    // The choice is already stored while the reply is held back, so it does not depend on the
    // server's answer.
    assert.equal((await stored(page)).LanguageKey, 'hi');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // No toast yet proves that the checks above ran before the answer arrived.
    assert.equal(await toast(page, 'Language updated').count(), 0);

    await toast(page, 'Language updated').waitFor({ timeout: 5000 });
    await noIndicator(page);
    assert.equal((await stored(page)).LanguageKey, 'hi');
    // Still one event: the server's answer must not publish the language a second time.
    assert.deepEqual(await page.evaluate(() => window.__langEvents), ['hi']);
  });

  test('a failed save keeps the new language and takes the indicator down', async () => {
    const { page, chooser } = await reachChooser({ status: 500, raw: 'boom' });
    await chooser.locator('ion-item[data-code="fr"]').click();
    await api.waitForRequest(SAVE);
    // The failing reply is delayed as well, so the indicator has to stay until it comes and then
    // go, although no success follows.
    await noIndicator(page);
    assert.equal((await stored(page)).LanguageKey, 'fr');
    assert.deepEqual(await page.evaluate(() => window.__langEvents), ['fr']);
    // A failed save shows no toast; the language chosen on the phone simply stays in use.
    assert.equal(await page.locator('ion-toast').count(), 0);
  });
});

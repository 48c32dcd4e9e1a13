// @ts-check
// Self sign-up and the verification of its mobile number, in a phone-sized Chromium page.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';

/** The code the demo server "sends" to every self sign-up (demo-server/routes/signup.ts). */
const DEMO_OTP = '1234';
/**
 * Ten digits, the shortest length the form accepts. The verification tests also use it as the
 * stored number when they skip the form.
 */
const MOBILE = '9876500000';
/**
 * Compared with deepEqual, so both the order and the exact set count: an error that is missing,
 * extra or out of place fails the test.
 */
const FIVE_ERRORS = [
  'UserId is required!',
  'First name is required!',
  'Last name is required!',
  'Password required!',
  'Please enter Confirm Password',
];
const NET_TOAST = 'Something went wrong. Please check your net connection..';

/**
 * These three stay undefined until useAppServer calls back with its environment. The helpers below
 * therefore read them when called, and code at module level must not use them.
 */
let server;
let browser;
let api;

// The outer parentheses make the destructuring an expression that assigns to the three variables
// above. Without them the braces would be read as a function body.
useAppServer((env) => ({ server, browser, api } = env));

// Tests take the first logged sign-up request as their own, and some expect none at all, so
// nothing logged or scripted by an earlier test may remain.
beforeEach(() => api.reset());

const pathOf = (page) => new URL(page.url()).pathname;
/**
 * The native input inside the ion-input is what can be filled and read. The page-signup prefix
 * keeps a field of the same name on another page from matching.
 */
const field = (page, name) => page.locator(`page-signup ion-input[name="${name}"] input`);
/**
 * Reads what is there at this moment without waiting for errors to appear, so after an action it
 * has to be polled through eventually.
 */
const errorsShown = (page) => page.locator('page-signup .field-error').allInnerTexts();
const signUp = (page) => page.locator('page-signup ion-button.signup-button').click();
const toast = (page, text) => page.locator('ion-toast .toast-message', { hasText: text });
/**
 * The verification page posts its code to the same path, so the result can mix sign-ups and code
 * checks. Only the checks have an "otp" key in the body.
 */
const signupRequests = () => api.log({ method: 'POST', path: 'users/signUp' });
/** The position of the toast showing the text. */
const toastPosition = (page, text) =>
  page.evaluate(
    (t) =>
      [...document.querySelectorAll('ion-toast')].find((el) =>
        el.shadowRoot?.textContent?.includes(t),
      )?.position ?? null, // a property of the element, not an attribute
    text,
  );
/** The loading indicator has gone (it leaves the page once dismissed). */
const noIndicator = (page) => page.locator('ion-loading').waitFor({ state: 'detached' });
/** A body sent as JSON text under a text content type, parsed. */
const parsed = (body) => (typeof body === 'string' ? JSON.parse(body) : body);

/** Every console line of the page, of any level, as text. */
function recordConsole(page) {
  // The listeners keep adding to the array after it is returned, so a test should look at it at
  // its end, when everything has been logged.
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  // The stack is preferred because it usually includes the message, so a code leaking through an
  // uncaught error would be found as well.
  page.on('pageerror', (e) => lines.push(String(e.stack ?? e.message)));
  return lines;
}

async function openSignup(storage) {
  const page = await newPhonePage(browser, server.url, { storage });
  // Listening starts before the first navigation, so lines logged while the app loads are caught
  // too.
  const consoleLines = recordConsole(page);
  // A signed-out start shows the sign-in page; its "SIGN UP" opens the form.
  await page.goto('/signup');
  await page.locator('page-login button.sign-up').click();
  await page.locator('page-signup ion-input[name="userId"] input').waitFor();
  // The country list has arrived once the select holds its options.
  await page.waitForFunction(
    () => document.querySelectorAll('page-signup ion-select-option').length === 236,
  );
  return { page, consoleLines };
}

/**
 * Entries in over replace a default of the same name or come after the defaults: cnfrm_passwrd
 * "Other@1" makes the passwords differ, while mob_num is an additional field to fill.
 */
async function fillRequired(page, over = {}) {
  const values = {
    userId: 'meera01',
    Name: 'Meera',
    lName: 'Joshi',
    pass: 'Meera@123',
    cnfrm_passwrd: 'Meera@123',
    ...over,
  };
  // One field at a time, in the object's order, since each fill moves the focus to its own input.
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

async function chooseCountry(page, label) {
  await page.locator('page-signup ion-select[name="std_code"]').click();
  // hasText matches any part of the option's text, so several countries may fit a label. The first
  // one is taken, as a click on several matches would throw.
  const option = page.locator('ion-alert button.alert-radio-button', { hasText: label }).first();
  await option.click();
  await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
  // An alert still closing would cover the form and get in the way of the next click, and it would
  // also match the next search for an alert.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('sign-up form', () => {
  test('SIGN UP on the empty form shows exactly the five errors and sends nothing', async () => {
    const { page } = await openSignup();
    assert.deepEqual(await errorsShown(page), []);
    await signUp(page);
    await eventually(() => errorsShown(page), FIVE_ERRORS);
    // The absence of a request proves nothing right after the click. The pause gives a late one
    // time to reach the log before it is checked.
    await quietPeriod(page);
    assert.deepEqual(await signupRequests(), []);
    assert.equal(await page.locator('ion-toast, ion-alert').count(), 0);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  test('the mobile number must have 10 to 13 digits; letters are not taken', async () => {
    const { page } = await openSignup();
    // Gives 1 while the number's own error is shown and 0 otherwise, which is what the second
    // column of the table holds.
    const mobileError = () =>
      page.locator('page-signup .field-error[data-field="mob_num"]').count();
    // Both edges from both sides: 9 digits fail, 10 pass, 13 pass, 14 fail. The failing 14 come
    // last, so the error is still there for its text to be checked after the loop.
    for (const [digits, error] of /** @type {Array<[string, number]>} */ ([
      ['987654321', 1],
      ['9876543210', 0],
      ['9876543210123', 0],
      ['98765432101234', 1],
    ])) {
      await field(page, 'mob_num').fill(digits);
      await eventually(mobileError, error, `${digits.length} digits`);
    }
    await eventually(() => errorsShown(page), ['mobile number should be 10 digits!']);
    await field(page, 'mob_num').fill('');
    // Sends one key at a time, unlike fill, which sets the whole value at once. This exercises the
    // filter on typing: of "98a76-5" the letter and the hyphen are dropped and "98765" is left.
    await field(page, 'mob_num').pressSequentially('98a76-5');
    assert.equal(await field(page, 'mob_num').inputValue(), '98765');
    await page.context().close();
  });

  test('nothing optional given: phone, email and std_code go as null, then sign-in', async () => {
    const { page } = await openSignup();
    await fillRequired(page);
    // Typed into and emptied again counts as not given.
    await field(page, 'email_add').fill('x');
    await field(page, 'email_add').fill('');
    await field(page, 'mob_num').fill('98');
    await field(page, 'mob_num').fill('');
    await signUp(page);
    const [req] = await api.waitForRequest({ method: 'POST', path: 'users/signUp' });
    // The expected supAdmin comes from the settings file the app is served, so the test keeps up
    // when that file changes.
    const settings = await (await fetch(`${server.url}/assets/settings.json`)).json();
    // Comparing the JSON text also fixes the order of the keys and requires the nulls to be really
    // sent, as an undefined value would vanish from the text. The password is compared in the form
    // api.redacted gives it.
    assert.equal(
      JSON.stringify(req.body),
      JSON.stringify({
        first_name: 'Meera',
        last_name: 'Joshi',
        password: await api.redacted('Meera@123'),
        org_name: null,
        email: null,
        phone: null,
        supAdmin: settings.superAdminId,
        isDealer: false,
        custumer: true,
        user_id: 'meera01',
        imageDoc: [],
        std_code: null,
      }),
    );
    assert.equal(req.headers['content-type'].toLowerCase(), 'application/json; charset=utf-8');
    await toast(page, 'Registered Sucessfully').waitFor();
    // No number was given, so none may be left in storage for the verification page to pick up.
    assert.equal(await page.evaluate(() => localStorage.getItem('mobnum')), null);
    await page.waitForURL('**/login', { timeout: 6000 });
    await page.context().close();
  });

  test('a capitalised e-mail passes and is sent as typed', async () => {
    const { page } = await openSignup();
    await fillRequired(page, { email_add: 'Meera.Joshi@Example.COM' });
    await signUp(page);
    const [req] = await api.waitForRequest({ method: 'POST', path: 'users/signUp' });
    assert.equal(req.body.email, 'Meera.Joshi@Example.COM');
    await page.context().close();
  });

  test('the checks after the fields stop in their order, one message each', async () => {
    const { page } = await openSignup();
    // Three faults at once: an incomplete e-mail, a number without a country and two different
    // passwords. Each correction below uncovers the next message, which proves the order of the
    // checks.
    await fillRequired(page, { email_add: 'meera@', mob_num: MOBILE, cnfrm_passwrd: 'Other@1' });
    await signUp(page);
    await toast(page, 'Please enter valid email address and try again').waitFor();
    // The other two faults must stay silent until the first is corrected.
    assert.equal(await page.locator('ion-toast').count(), 1);

    await field(page, 'email_add').fill('meera@example.com');
    await signUp(page);
    await toast(page, 'Please select the country code.').waitFor();
    assert.equal(await toastPosition(page, 'Please select the country code.'), 'middle');

    await chooseCountry(page, '+91 India');
    await signUp(page);
    await page.locator('ion-alert .alert-title', { hasText: 'Warning!' }).waitFor();
    assert.equal(
      await page.locator('ion-alert .alert-message').innerText(),
      'Password and Confirm Password Not Matched',
    );
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    assert.equal(await field(page, 'cnfrm_passwrd').inputValue(), 'Other@1');
    // Covers all three attempts above: each was stopped before a request went out, and the next
    // line shows that the number was not stored either.
    assert.deepEqual(await signupRequests(), []);
    assert.equal(await page.evaluate(() => localStorage.getItem('mobnum')), null);
    await page.context().close();
  });

  // The reply's message alone decides the next page. An unknown text counts as a refusal and
  // leaves the user on the form, even though the reply itself succeeded.
  for (const [message, segment] of [
    ['Email ID or Mobile Number already exists', 'login'],
    ['Registered Sucessfully', 'login'],
    ['Not what the page expects', 'signup'],
  ]) {
    test(`reply "${message}": number stored, toast for 3 s, then /${segment}`, async () => {
      // Scripted before the form is opened, so the rule is in place when the one sign-up of this
      // test is sent.
      await api.script({ method: 'POST', path: 'users/signUp', body: { message } });
      const { page } = await openSignup();
      await fillRequired(page, { mob_num: MOBILE });
      await chooseCountry(page, '+1 Canada');
      await signUp(page);
      await toast(page, message).waitFor();
      // Taken once the toast has been seen, so a little after it really opened. The time measured
      // below comes out shorter than the toast's 3 s.
      const shownAt = Date.now();
      // Read while the toast is still up: the number is stored on the reply, not on the later page
      // change.
      assert.equal(await page.evaluate(() => localStorage.getItem('mobnum')), MOBILE);
      const [req] = await signupRequests();
      // The form sends the dialling code alone: "+1 Canada" becomes "+1".
      assert.equal(req.body.std_code, '+1');
      assert.equal(req.body.phone, MOBILE);
      // A refusal keeps the form: no move to the next page, also not after the toast's time.
      await quietPeriod(page, 2000);
      // Some 2 s into a 3 s toast, so the form must still be there in the cases that move on later
      // as well.
      assert.equal(pathOf(page), '/signup');
      if (segment === 'signup') {
        await toast(page, message).waitFor({ state: 'detached', timeout: 5000 });
        await quietPeriod(page, 500);
        assert.equal(pathOf(page), '/signup');
        assert.equal(await field(page, 'userId').inputValue(), 'meera01');
      } else {
        await page.waitForURL('**/' + segment, { timeout: 5000 });
        // The limit is 2500 ms rather than 3000 to allow for noticing the toast late: seen 300 ms
        // after it opened, a 3 s toast measures about 2700 ms. Moving on at once would fail
        // clearly.
        assert.ok(Date.now() - shownAt >= 2500, 'opened only after the toast');
      }
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  // The last case does have a readable message, "duplicate", yet the user gets the fixed text:
  // with an error status the reply's own message is not shown.
  for (const [label, rule] of [
    ['an error without a JSON body', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['a success reply that is not JSON', { status: 200, raw: 'OK' }],
    ['an error with a JSON message', { status: 409, body: { message: 'duplicate' } }],
  ]) {
    test(`${label}: the fixed message, nothing stored, the form kept`, async () => {
      await api.script({ method: 'POST', path: 'users/signUp', .../** @type {object} */ (rule) });
      const { page } = await openSignup();
      await fillRequired(page, { mob_num: MOBILE, email_add: 'meera@example.com' });
      await chooseCountry(page, '+91 India');
      await signUp(page);
      await toast(page, NET_TOAST).waitFor();
      assert.equal(await toastPosition(page, NET_TOAST), 'top');
      await noIndicator(page);
      // Unlike a readable success reply, which stores the number even when its message is unknown,
      // a failed one must leave storage alone.
      assert.equal(await page.evaluate(() => localStorage.getItem('mobnum')), null);
      assert.equal(await field(page, 'email_add').inputValue(), 'meera@example.com');
      assert.equal(await field(page, 'pass').inputValue(), 'Meera@123');
      assert.equal(pathOf(page), '/signup');
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  test('the eye shows one password field as text; SIGN IN opens the sign-in page', async () => {
    const { page } = await openSignup();
    await page.locator('page-signup ion-icon[data-toggle="cnfrm_passwrd"]').click();
    // The type changes when the page next renders, so it is waited for instead of being read right
    // after the click.
    await page.waitForFunction(
      () => document.querySelector('page-signup input[name="cnfrm_passwrd"]')?.type === 'text',
    );
    // Each eye belongs to one field: showing the confirmation must not uncover the password.
    assert.equal(await field(page, 'pass').getAttribute('type'), 'password');
    await page.locator('page-signup .signin-line').click();
    await page.waitForURL('**/login');
    await page.context().close();
  });
});

describe('verification', () => {
  const box = (page, n) => page.locator(`#codeBox${n}`);
  // Gives an empty string when no box has the focus, because the active element is then typically
  // the body, which has no id.
  const focused = (page) => page.evaluate(() => document.activeElement?.id ?? '');
  const submit = (page) => page.locator('page-signup-otp ion-button.submit-button');
  /** Waits until SUBMIT is enabled (or disabled), as the button shows it. */
  const submitEnabled = (page, enabled) =>
    page.waitForFunction(
      (want) => {
        // Looks at the element's property and at aria-disabled, and calls the button enabled only
        // if neither says disabled. A button not yet on the page counts as neither state, so the
        // wait goes on.
        const b = document.querySelector('page-signup-otp ion-button.submit-button');
        return !!b && (b.disabled !== true && b.getAttribute('aria-disabled') !== 'true') === want;
      },
      enabled,
      { timeout: 3000 },
    );

  /** @param {Record<string, string>} [storage] */
  async function openOtp(storage = { mobnum: MOBILE }) {
    const page = await newPhonePage(browser, server.url, { storage });
    const consoleLines = recordConsole(page);
    await page.goto('/');
    await page.locator('page-login').waitFor();
    // Goes straight to the page without a sign-up request, so the demo server has no sign-up
    // waiting for the number. A test that needs a friendly reply has to script it.
    await page.evaluate(() => window.__kestrova.nav.push('SignupOtpPage'));
    await box(page, 1).waitFor();
    return { page, consoleLines };
  }

  test('the whole way: sign-up with a number, the code, then sign-in; the code is never logged', async () => {
    const { page, consoleLines } = await openSignup();
    await fillRequired(page, { mob_num: MOBILE });
    await chooseCountry(page, '+91 India');
    await signUp(page);
    await toast(page, 'OTP sent successfully').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('mobnum')), MOBILE);
    await page.waitForURL('**/signup-otp', { timeout: 6000 });
    // The closing $ requires the number to end the prompt, and the doubled backslash is needed for
    // the template string to pass an escaped dot to the expression.
    assert.match(
      await page.locator('page-signup-otp .prompt').innerText(),
      new RegExp(`Please type verification code sent to your mobile no\\. ${MOBILE}$`),
    );

    // A wrong code made of zeros: sent as "0000", refused, the digits stay.
    await box(page, 1).click();
    // Zeros show whether the code is kept as text: turned into a number, "0000" would be sent as
    // 0.
    for (const d of '0000') await page.keyboard.press(d);
    await submitEnabled(page, true);
    await submit(page).click();
    await toast(page, 'Invalid OTP').waitFor();
    // The log already holds the sign-up itself, so the check is picked by its "otp" key and not by
    // its position.
    const [wrong] = await signupRequests().then((r) => r.filter((e) => 'otp' in e.body));
    assert.equal(
      JSON.stringify(wrong.body),
      JSON.stringify({ phone: MOBILE, otp: await api.redacted('0000') }),
    );
    for (const n of [1, 2, 3, 4]) assert.equal(await box(page, n).inputValue(), '0');

    // Corrected from the last box backwards.
    await box(page, 4).click();
    // Each Backspace empties its box and steps back one, so four presses from box 4 clear them all
    // and end in box 1, ready for the new code.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    for (const d of DEMO_OTP) await page.keyboard.press(d);
    await submit(page).click();
    await toast(page, 'Mobile Verified').waitFor();
    assert.equal(await toastPosition(page, 'Mobile Verified'), 'bottom');
    await page.waitForURL('**/login', { timeout: 5000 });
    const checks = (await signupRequests()).filter((e) => 'otp' in e.body);
    // Exactly two checks in this order: the correction sent the new code once, with nothing left
    // over from the zeros.
    assert.deepEqual(
      checks.map((e) => e.body.otp),
      [await api.redacted('0000'), await api.redacted(DEMO_OTP)],
    );
    assert.equal(checks[1].status, 200);
    // The stored number does not contain the digits 1234 in a row, so logging the number cannot
    // trip this check. On a failure the recorded lines are printed.
    assert.ok(!consoleLines.some((l) => l.includes(DEMO_OTP)), consoleLines.join('\n'));
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  test('typing walks the focus forward, Backspace walks it back', async () => {
    const { page } = await openOtp();
    await submitEnabled(page, false);
    await box(page, 1).click();
    const walk = [];
    for (const d of '5678') {
      await page.keyboard.press(d);
      walk.push(await focused(page));
    }
    // The focus is read after each digit, so the first entry is already box 2. The fourth digit
    // has no next box and the focus leaves the boxes, hence the empty string.
    assert.deepEqual(walk, ['codeBox2', 'codeBox3', 'codeBox4', '']);
    await submitEnabled(page, true);

    await box(page, 4).click(); // all earlier boxes filled: it keeps the focus
    assert.equal(await focused(page), 'codeBox4');
    await page.keyboard.press('Backspace');
    assert.equal(await focused(page), 'codeBox3');
    assert.equal(await box(page, 4).inputValue(), '');
    // Three digits are not a complete code, so deleting one must lock SUBMIT again.
    await submitEnabled(page, false);
    // Three presses from box 3: it is emptied and the focus goes to 2, then to 1, and the third
    // press empties box 1, where the focus stays.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    assert.equal(await focused(page), 'codeBox1');
    await page.keyboard.press('Backspace'); // Backspace in box 1 moves nothing
    assert.equal(await focused(page), 'codeBox1');
    for (const n of [1, 2, 3, 4]) assert.equal(await box(page, n).inputValue(), '');
    await page.context().close();
  });

  test('a box behind an empty one sends the focus to the first empty box', async () => {
    const { page } = await openOtp();
    await box(page, 1).click();
    await page.keyboard.press('7');
    await box(page, 4).click();
    // With only box 1 filled, box 2 is the first gap, so a click on box 4 lands there and the code
    // cannot get a hole in it.
    assert.equal(await focused(page), 'codeBox2');
    // A filled box before the gap can still be entered, so an earlier digit can be corrected.
    await box(page, 1).click();
    assert.equal(await focused(page), 'codeBox1');
    await page.keyboard.press('x'); // not a digit: not taken, focus stays
    assert.equal(await box(page, 1).inputValue(), '7');
    await box(page, 3).click();
    assert.equal(await focused(page), 'codeBox2');
    await page.keyboard.press('q');
    assert.equal(await box(page, 2).inputValue(), '');
    assert.equal(await focused(page), 'codeBox2');
    await page.context().close();
  });

  test('Resend OTP twice: two requests, two toasts, the boxes untouched', async () => {
    // Without this rule the demo server would refuse, since no sign-up is waiting here, and a
    // refused resend shows no toast to count.
    await api.script({ method: 'POST', path: 'users/sendOtpLumora', body: { message: 'sent' } });
    const { page } = await openOtp();
    await box(page, 1).click();
    await page.keyboard.press('3');
    await page.locator('page-signup-otp .resend').click();
    await page.locator('page-signup-otp .resend').click();
    const sent = await api.waitForRequest(
      { method: 'POST', path: 'users/sendOtpLumora' },
      { count: 2 },
    );
    // The body is sent as text, so the log may hold a string; parsed brings both forms to an
    // object.
    assert.deepEqual(
      sent.map((e) => parsed(e.body)),
      [{ ph_num: MOBILE }, { ph_num: MOBILE }],
    );
    // String() turns a missing header into "undefined", so this fails only when a JSON type was
    // really sent.
    assert.ok(!String(sent[0].headers['content-type']).includes('json'));
    // Both toasts must be on the page at the same time: the second is added to the first and does
    // not replace it. Their text is in the shadow root, out of reach of the element's own
    // textContent.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('ion-toast')].filter((t) =>
          t.shadowRoot?.textContent?.includes('OTP sent successfully'),
        ).length === 2,
    );
    await noIndicator(page);
    assert.equal(await box(page, 1).inputValue(), '3');
    await page.context().close();
  });

  test('nothing stored: the prompt ends after its text and both requests send null', async () => {
    const { page } = await openOtp({});
    assert.equal(
      (await page.locator('page-signup-otp .prompt').innerText()).trim(),
      'Please type verification code sent to your mobile no.',
    );
    await page.locator('page-signup-otp .resend').click();
    const [resend] = await api.waitForRequest({ method: 'POST', path: 'users/sendOtpLumora' });
    // A missing number travels as an explicit null; the key is not dropped.
    assert.deepEqual(parsed(resend.body), { ph_num: null });
    await box(page, 1).click();
    for (const d of DEMO_OTP) await page.keyboard.press(d);
    await submit(page).click();
    const [check] = await api.waitForRequest({ method: 'POST', path: 'users/signUp' });
    assert.equal(
      JSON.stringify(check.body),
      JSON.stringify({ phone: null, otp: await api.redacted(DEMO_OTP) }),
    );
    // The demo server refuses both; a refused resend shows nothing.
    await toast(page, 'No sign-up is waiting for this mobile number').waitFor();
    // Checked after the answer to the later code check, by which time a toast for the resend would
    // have had its chance to appear.
    assert.equal(await toast(page, 'OTP sent successfully').count(), 0);
    await page.context().close();
  });

  test('a refusal without a JSON body still answers, keeps the digits, and logs no code', async () => {
    // The code check uses the sign-up path, so this rule answers SUBMIT on the verification page.
    await api.script({ method: 'POST', path: 'users/signUp', status: 502, raw: 'Bad gateway' });
    const { page, consoleLines } = await openOtp();
    await box(page, 1).click();
    // Four different digits, so the check below also notices boxes that swapped their contents,
    // which equal digits would hide.
    for (const d of '4321') await page.keyboard.press(d);
    await submit(page).click();
    await toast(page, NET_TOAST).waitFor();
    await noIndicator(page);
    assert.deepEqual(await Promise.all([1, 2, 3, 4].map((n) => box(page, n).inputValue())), [
      '4',
      '3',
      '2',
      '1',
    ]);
    assert.equal(pathOf(page), '/signup-otp');
    assert.ok(!consoleLines.some((l) => l.includes('4321')), consoleLines.join('\n'));
    await page.context().close();
  });

  test('the back arrow returns to the sign-up form as it was left', async () => {
    await api.script({
      method: 'POST',
      path: 'users/signUp',
      body: { message: 'OTP sent successfully' },
      times: 1,
    });
    const { page } = await openSignup();
    await fillRequired(page, { mob_num: MOBILE, email_add: 'meera@example.com' });
    await chooseCountry(page, '+91 India');
    await signUp(page);
    await page.waitForURL('**/signup-otp', { timeout: 6000 });
    await page.locator('page-signup-otp ion-button.back').click();
    await page.waitForURL('**/signup');
    // Both values were typed before leaving, so finding them here shows that the form was kept and
    // not built anew.
    assert.equal(await field(page, 'email_add').inputValue(), 'meera@example.com');
    assert.equal(await field(page, 'mob_num').inputValue(), MOBILE);
    await page.context().close();
  });
});

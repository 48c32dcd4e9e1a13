/*
 * Drives SignupPage as a plain class, without rendering its template: a test fills the form, calls
 * the page's methods and reads back what the kit recorded. Most tests await getotp() to its end.
 * Those about timing hold the toast or the reply open, look at the state in between, then release
 * it and await the stored promise. The stored mobile number is checked directly in localStorage
 * under "mobnum".
 */
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../../providers/core/api-error';
import { SignupPage } from './signup';
import { settle, signupTestKit } from './signup-test-kit';

type Kit = ReturnType<typeof signupTestKit>;

/**
 * The page calls inject() in its field initialisers and constructor, so it must be built inside an
 * injection context, after the kit's providers are registered. The country request has only
 * started on return; await settle() before reading its result.
 */
function open(kit: Kit): SignupPage {
  TestBed.configureTestingModule({ providers: kit.providers });
  return TestBed.runInInjectionContext(() => new SignupPage());
}

/** Fills the form as a user would (controls become dirty). */
function type(page: SignupPage, values: Partial<Record<string, string>>): void {
  for (const [name, value] of Object.entries(values)) {
    const c = page.signupForm.get(name)!;
    // setValue runs the page's valueChanges subscription synchronously, so a mobile number is
    // already reduced to digits when this returns.
    c.setValue(value ?? null);
    // setValue alone does not make a control dirty, and before SIGN UP an error shows only for a
    // changed field.
    c.markAsDirty();
  }
}

/**
 * The smallest form that passes every check: mobile, country and e-mail stay null. Tests spread it
 * and override single fields.
 */
const valid = {
  userId: 'ravi01',
  Name: 'Ravi',
  lName: 'Kumar',
  pass: 'Secret@1',
  cnfrm_passwrd: 'Secret@1',
};

/**
 * The tests filter this list by showError, so their expected arrays must follow this order.
 */
const fieldNames = [
  'userId',
  'Name',
  'lName',
  'std_code',
  'mob_num',
  'email_add',
  'pass',
  'cnfrm_passwrd',
] as const;

describe('SignupPage', () => {
  let kit: Kit;
  beforeEach(() => {
    // A number stored by an earlier test would otherwise break the checks that "mobnum" is null.
    localStorage.clear();
    kit = signupTestKit();
  });

  it('loads the country list and shows no error before anything is done', async () => {
    kit.api.getCountryCode.mockResolvedValue({ countries: [{ code: '+91', name: 'India' }] });
    const page = open(kit);
    await settle();
    expect(page.countries()).toEqual([{ code: '+91', name: 'India' }]);
    expect(fieldNames.filter((f) => page.showError(f))).toEqual([]);
  });

  it('keeps an empty country list when the file cannot be read', async () => {
    kit.api.getCountryCode.mockRejectedValue(new ApiError('HTTP 404', 404, 'not found'));
    const page = open(kit);
    await settle();
    expect(page.countries()).toEqual([]);
  });

  // A stop at the field rules is reported only by the fields' own error texts, so `events` stays
  // empty: no toast, no alert, no indicator.
  it('SIGN UP on an empty form shows exactly the five required errors and sends nothing', async () => {
    const page = open(kit);
    await page.getotp();
    expect(fieldNames.filter((f) => page.showError(f))).toEqual([
      'userId',
      'Name',
      'lName',
      'pass',
      'cnfrm_passwrd',
    ]);
    expect(kit.api.signupApi).not.toHaveBeenCalled();
    expect(kit.events).toEqual([]);
  });

  it('shows an error as soon as its field is changed, and blanks count as filled', () => {
    const page = open(kit);
    // Validators.required rejects '' but accepts '   ', as it tests length without trimming. The
    // untouched lName is just as invalid, yet shows nothing because it is not dirty.
    type(page, { userId: '', Name: '   ' });
    expect(page.showError('userId')).toBe(true);
    expect(page.showError('Name')).toBe(false);
    expect(page.showError('lName')).toBe(false);
  });

  // Both limits are inclusive: 10 and 13 digits pass, 9 and 14 fail.
  it.each([
    ['9', '987654321', true],
    ['10', '9876543210', false],
    ['11', '98765432101', false],
    ['12', '987654321012', false],
    ['13', '9876543210123', false],
    ['14', '98765432101234', true],
  ])('a mobile number of %s digits shows the length error: %s', async (_n, mobile, error) => {
    const page = open(kit);
    type(page, { mob_num: mobile });
    expect(page.showError('mob_num')).toBe(error);
  });

  it('keeps only the digits typed into the mobile field', () => {
    const page = open(kit);
    // '98a76-5' makes the subscription set '98765'. That emits once more, but the cleaned text now
    // equals the typed one, so it stops there.
    type(page, { mob_num: '98a76-5' });
    expect(page.signupForm.controls.mob_num.value).toBe('98765');
    type(page, { mob_num: '' });
    expect(page.signupForm.controls.mob_num.value).toBe('');
  });

  it('a too short mobile number blocks sending', async () => {
    const page = open(kit);
    // A country is given, so only the length rule can stop this form.
    type(page, { ...valid, mob_num: '987654321', std_code: '+91' });
    await page.getotp();
    expect(kit.api.signupApi).not.toHaveBeenCalled();
  });

  // Each row overrides part of the valid form and names the single event expected. The first row
  // breaks two rules, a bad e-mail and a mobile number without a country, and proves that the
  // e-mail check runs first.
  it.each<[string, Record<string, string>, unknown[]]>([
    [
      'malformed e-mail (also with no country): e-mail toast only',
      { email_add: 'ravi@', mob_num: '9876543210' },
      ['toast', 'Please enter valid email address and try again'],
    ],
    [
      'e-mail with a trailing blank fails',
      { email_add: 'ravi@example.com ' },
      ['toast', 'Please enter valid email address and try again'],
    ],
    [
      'mobile number without a country',
      { mob_num: '9876543210' },
      ['toast', 'Please select the country code.'],
    ],
    [
      'different passwords',
      { cnfrm_passwrd: 'Secret@2' },
      ['alert', 'Warning!', 'Password and Confirm Password Not Matched', ['OK']],
    ],
  ])('%s', async (_label, change, shown) => {
    const page = open(kit);
    type(page, { ...valid, ...change });
    await page.getotp();
    // Comparing the whole list also proves that no loading indicator was started.
    expect(kit.events).toEqual([shown]);
    expect(kit.api.signupApi).not.toHaveBeenCalled();
    expect(localStorage.getItem('mobnum')).toBeNull();
    expect(page.signupForm.controls.cnfrm_passwrd.value).toBe(
      change['cnfrm_passwrd'] ?? 'Secret@1',
    );
  });

  it('toast placement and duration follow each check', async () => {
    const page = open(kit);
    type(page, { ...valid, email_add: 'x' });
    await page.getotp();
    // The emptied e-mail now counts as not given, so the second press gets past that check and
    // stops at the missing country. A failed check never sets `busy`, which is why the same page
    // can be submitted again.
    type(page, { email_add: '', mob_num: '9876543210' });
    await page.getotp();
    expect(kit.toasts.map((t) => [t.duration, t.position])).toEqual([
      [3000, 'top'],
      [3000, 'middle'],
    ]);
  });

  it('sends nulls for everything optional left out, and the super-admin of the settings', async () => {
    const page = open(kit);
    type(page, { ...valid, email_add: 'a', mob_num: '1' });
    // The controls now hold '' instead of null. The length validators ignore an empty value, so
    // the form is valid, and the body builder turns '' into null.
    type(page, { email_add: '', mob_num: '' }); // typed into, then emptied
    kit.api.signupApi.mockResolvedValue({ message: 'Registered Sucessfully' });
    await page.getotp();
    const body = kit.api.signupApi.mock.calls[0][0] as Record<string, unknown>;
    expect(body).toMatchObject({
      phone: null,
      email: null,
      std_code: null,
      supAdmin: '65a0c0de0100000000000001',
    });
    expect(localStorage.getItem('mobnum')).toBeNull();
  });

  it('a capitalised e-mail passes and is sent as typed', async () => {
    const page = open(kit);
    type(page, { ...valid, email_add: 'Ravi.Kumar@Example.COM' });
    await page.getotp();
    expect(kit.api.signupApi.mock.calls[0][0]).toMatchObject({ email: 'Ravi.Kumar@Example.COM' });
  });

  // The exact message text decides the next page, and unknown text keeps the user on the form. The
  // number is stored for all four replies, even the rejected user ID.
  it.each([
    ['OTP sent successfully', 'SignupOtpPage'],
    ['Registered Sucessfully', 'LoginPage'],
    ['Email ID or Mobile Number already exists', 'LoginPage'],
    ['User ID already exists', null],
  ])('reply %j: number stored, toast, then %s once the toast closed', async (message, next) => {
    const page = open(kit);
    type(page, { ...valid, mob_num: '9876543210', std_code: '+1' });
    // Holding the toast open suspends getotp() between showing the message and opening the next
    // page, so the state in between can be examined.
    kit.opts.autoClose = false;
    let storedWhenToastShown: string | null = null;
    kit.api.signupApi.mockImplementation(async () => ({ message }));
    const done = page.getotp();
    await settle();
    // Read before the toast closes, which proves that storing does not wait for the user.
    storedWhenToastShown = localStorage.getItem('mobnum');
    expect(kit.events).toEqual([['loading'], ['loading-dismissed'], ['toast', message]]);
    expect(kit.toasts[0]).toMatchObject({ duration: 3000, position: 'top' });
    kit.closeToasts();
    await done;
    expect(storedWhenToastShown).toBe('9876543210');
    expect(kit.nav.push.mock.calls.map((c) => c[0])).toEqual(next ? [next] : []);
    expect(kit.nav.push.mock.calls.every((c) => c.length === 1)).toBe(true); // no parameters
    expect(page.signupForm.controls.mob_num.value).toBe('9876543210');
  });

  it('a reply without a message shows an empty toast and stays', async () => {
    const page = open(kit);
    type(page, valid);
    // An array is not accepted as a reply object, so the message becomes '' and matches no next
    // page.
    kit.api.signupApi.mockResolvedValue([]);
    await page.getotp();
    expect(kit.events).toContainEqual(['toast', '']);
    expect(kit.nav.push).not.toHaveBeenCalled();
  });

  // All three failures reject signupApi and end in the same catch branch, so neither the status
  // nor the server's text changes what is shown.
  it.each([
    ['an HTTP error with a JSON message', new ApiError('HTTP 500', 500, '{"message":"E11000"}')],
    ['a reply that is not JSON', new ApiError('reply is not JSON', 200, '<html>')],
    ['no reply at all', new ApiError('No reply from the server', 0, null)],
  ])('%s: fixed toast, nothing stored, the form kept', async (_label, err) => {
    const page = open(kit);
    type(page, { ...valid, mob_num: '9876543210', std_code: '+91' });
    kit.api.signupApi.mockRejectedValue(err);
    await page.getotp();
    expect(kit.events).toEqual([
      ['loading'],
      ['loading-dismissed'],
      ['toast', 'Something went wrong. Please check your net connection..'],
    ]);
    expect(kit.toasts[0]).toMatchObject({ duration: 2500, position: 'top' });
    expect(localStorage.getItem('mobnum')).toBeNull();
    expect(page.signupForm.getRawValue()).toMatchObject({ ...valid, mob_num: '9876543210' });
    expect(kit.nav.push).not.toHaveBeenCalled();
  });

  it('a second press while the request runs sends nothing more', async () => {
    const page = open(kit);
    type(page, valid);
    let answer!: (v: unknown) => void;
    // getotp() reaches signupApi before its first await, so `answer` is assigned and `busy` is set
    // by the time the second press comes. That press returns at once, so awaiting it cannot hang.
    kit.api.signupApi.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = page.getotp();
    await page.getotp();
    expect(kit.api.signupApi).toHaveBeenCalledTimes(1);
    answer({ message: 'x' });
    await first;
  });

  it('does not open the next page when the user has left before the toast closed', async () => {
    const page = open(kit);
    type(page, valid);
    kit.opts.autoClose = false;
    kit.api.signupApi.mockResolvedValue({ message: 'Registered Sucessfully' });
    const done = page.getotp();
    await settle();
    // This must come before the toast closes: it runs the page's onDestroy callback, and getotp()
    // checks that flag when it resumes.
    TestBed.resetTestingModule(); // destroys the page
    kit.closeToasts();
    await done;
    expect(kit.nav.push).not.toHaveBeenCalled();
  });

  it('toggles each password field on its own', () => {
    const page = open(kit);
    page.toggleShow(1);
    expect(page.shown()).toEqual([false, true]);
    page.toggleShow(0);
    // The second toggle of index 1 hides it again while index 0 stays shown, so [false, true] ends
    // as [true, false].
    page.toggleShow(1);
    expect(page.shown()).toEqual([true, false]);
  });

  it('SIGN IN pushes the sign-in page without parameters', () => {
    const page = open(kit);
    page.gotoLogin();
    expect(kit.nav.push).toHaveBeenCalledWith('LoginPage');
  });
});

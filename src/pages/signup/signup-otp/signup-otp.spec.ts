/*
 * Tests the code page as a plain class: its form is filled directly, and the server, navigation
 * and toasts come from the sign-up test kit. The kit records loading and toast events in one list,
 * so the tests can check their order as well as their content. Everything written to the console
 * is captured, because several tests prove that the code never shows up there. Storage and the
 * captured log start empty for each test; a number has to be stored before the page is opened.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../../../providers/core/api-error';
import { settle, signupTestKit } from '../signup-test-kit';
import { SignupOtpPage, VERIFY_FALLBACK } from './signup-otp';

type Kit = ReturnType<typeof signupTestKit>;

/**
 * Creates the page without rendering its template. The host is an empty div, so box lookups find
 * nothing and these tests exercise the form and the requests, not the focus handling.
 */
function open(kit: Kit): SignupOtpPage {
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // The class calls inject() in its field initialisers and constructor, which throws outside an
  // injection context.
  return TestBed.runInInjectionContext(() => new SignupOtpPage());
}

/**
 * Writes the digits from otp1 onwards and leaves the remaining boxes as they were: "12" touches
 * only the first two.
 */
function fill(page: SignupOtpPage, digits: string): void {
  [...digits].forEach((d, i) => page.signupForm.get('otp' + (i + 1))!.setValue(d));
}

describe('SignupOtpPage', () => {
  let kit: Kit;
  let logged: unknown[][];
  beforeEach(() => {
    // A number left by an earlier test would break the one that expects null when none is stored.
    localStorage.clear();
    kit = signupTestKit();
    logged = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Replaces every listed console method, so nothing is printed and each call's arguments are
      // kept for expectNotLogged.
      vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  /** Nothing logged may carry the code, not even inside an error object. */
  function expectNotLogged(secret: string): void {
    // The message and stack of an Error are not enumerable, so plain JSON.stringify would drop
    // them and a code inside them would go unnoticed.
    const text = JSON.stringify(logged, (_k, v) =>
      v instanceof Error ? { ...v, message: v.message, stack: v.stack } : v,
    );
    expect(text).not.toContain(secret);
  }

  it('reads the stored number once, when it is created', () => {
    localStorage.setItem('mobnum', '9876543210');
    const page = open(kit);
    localStorage.setItem('mobnum', '1111111111');
    expect(page.mobileNum).toBe('9876543210');
  });

  it('enables SUBMIT exactly while all four boxes hold a value, "0" included', () => {
    const page = open(kit);
    expect(page.complete()).toBe(false);
    fill(page, '012');
    expect(page.complete()).toBe(false);
    fill(page, '0120');
    expect(page.complete()).toBe(true);
    // Emptying one box must switch the button off again, not only leave it off at the start.
    page.signupForm.controls.otp2.setValue('');
    expect(page.complete()).toBe(false);
  });

  it('sends the stored number and the code in box order, then "Mobile Verified" and sign-in', async () => {
    localStorage.setItem('mobnum', '9876543210');
    const page = open(kit);
    fill(page, '0907');
    // Keeps the toast open, so the test can look at the moment between the message and the move to
    // sign-in.
    kit.opts.autoClose = false;
    kit.api.signupApi.mockResolvedValue({ anything: true });
    const done = page.signupUser();
    await settle();
    const body = kit.api.signupApi.mock.calls[0][0];
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['phone', 'otp']);
    expect(body).toEqual({ phone: '9876543210', otp: '0907' });
    expect(kit.events).toEqual([['loading'], ['loading-dismissed'], ['toast', 'Mobile Verified']]);
    expect(kit.toasts[0]).toMatchObject({ duration: 2000, position: 'bottom' });
    // signupUser still waits for the toast here; only closeToasts lets it go on to push LoginPage.
    expect(kit.nav.push).not.toHaveBeenCalled();
    kit.closeToasts();
    await done;
    expect(kit.nav.push).toHaveBeenCalledWith('LoginPage');
    expectNotLogged('0907');
  });

  it('sends phone and ph_num as null when no number is stored', async () => {
    const page = open(kit);
    expect(page.mobileNum).toBeNull();
    fill(page, '1234');
    await page.signupUser();
    page.resendOtp();
    await settle();
    expect(kit.api.signupApi.mock.calls[0][0]).toEqual({ phone: null, otp: '1234' });
    expect(kit.api.resendOtp.mock.calls[0][0]).toEqual({ ph_num: null });
  });

  it.each([
    [
      'a refusal with a JSON message shows it',
      new ApiError('HTTP 400', 400, '{"message":"Invalid OTP"}'),
      'Invalid OTP',
    ],
    [
      'a refusal without a JSON body still gets an answer',
      new ApiError('HTTP 502', 502, '<html>Bad gateway 4321</html>'),
      VERIFY_FALLBACK,
    ],
    ['no reply at all', new ApiError('No reply from the server', 0, null), VERIFY_FALLBACK],
  ])('%s, keeps the digits and never logs the code', async (_label, err, shown) => {
    // The second row's reply body contains the code itself, so that row also proves a raw reply
    // body reaches neither the toast nor the log.
    localStorage.setItem('mobnum', '9876543210');
    const page = open(kit);
    fill(page, '4321');
    kit.api.signupApi.mockRejectedValue(err);
    await page.signupUser();
    expect(kit.events).toEqual([['loading'], ['loading-dismissed'], ['toast', shown]]);
    expect(kit.toasts[0]).toMatchObject({ duration: 2000, position: 'top' });
    expect(page.signupForm.getRawValue()).toEqual({ otp1: '4', otp2: '3', otp3: '2', otp4: '1' });
    expect(kit.nav.push).not.toHaveBeenCalled();
    expectNotLogged('4321');
    // The user can correct and send again.
    kit.api.signupApi.mockResolvedValue({});
    // A second request can only go out if the failure has cleared the busy flag.
    await page.signupUser();
    expect(kit.api.signupApi).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while a box is empty or a request is running', async () => {
    const page = open(kit);
    fill(page, '123');
    await page.signupUser();
    expect(kit.api.signupApi).not.toHaveBeenCalled();
    fill(page, '1234');
    let answer!: (v: unknown) => void;
    // Holds the request open until answer is called, so the second tap falls inside the first
    // one's wait.
    kit.api.signupApi.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = page.signupUser();
    // Returns at once: the first call sets the busy flag before it reaches its first await.
    await page.signupUser();
    expect(kit.api.signupApi).toHaveBeenCalledTimes(1);
    answer({});
    await first;
  });

  it('two taps on Resend OTP send two requests and show two toasts; the boxes stay', async () => {
    localStorage.setItem('mobnum', '9876543210');
    const page = open(kit);
    fill(page, '12');
    page.resendOtp();
    // Unlike SUBMIT, a resend has no busy flag, so the second tap is not held back by the first.
    page.resendOtp();
    await settle();
    expect(kit.api.resendOtp.mock.calls).toEqual([
      [{ ph_num: '9876543210' }],
      [{ ph_num: '9876543210' }],
    ]);
    expect(kit.events).toEqual([
      ['toast', 'OTP sent successfully'],
      ['toast', 'OTP sent successfully'],
    ]);
    expect(kit.toasts.map((t) => [t.duration, t.position])).toEqual([
      [2000, 'top'],
      [2000, 'top'],
    ]);
    expect(page.signupForm.controls.otp2.value).toBe('2');
    expect(kit.api.startLoading).not.toHaveBeenCalled();
  });

  it('a resend reply without a value shows nothing; a failure only logs its status', async () => {
    const page = open(kit);
    // The mock answers once per queued value: the first resend gets null, the second gets the
    // failure.
    kit.api.resendOtp.mockResolvedValueOnce(null);
    page.resendOtp();
    kit.api.resendOtp.mockRejectedValueOnce(
      new ApiError('HTTP 500', 500, '{"message":"your code is 5678"}'),
    );
    page.resendOtp();
    await settle();
    expect(kit.events).toEqual([]);
    // The single entry comes from the failure, reduced to its status; the reply text with 5678
    // must not be in it.
    expect(logged.length).toBe(1);
    expectNotLogged('5678');
  });

  it('the back arrow pops the page', () => {
    const page = open(kit);
    page.back();
    expect(kit.nav.pop).toHaveBeenCalled();
  });
});

/** Rules of the self sign-up form: the e-mail test, the request body and what a reply leads to. */

/**
 * An e-mail address: a local part (dot-joined runs without blanks or the characters
 * `.,;:@"\<>()[]`, or a quoted text), an at sign and a domain (an IPv4 address in square
 * brackets, or dot-terminated labels followed by a last label of two or more letters).
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The address is tested in lower case; what is sent is the text as typed. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}

/** The form's values as the controls hold them (null until a control is first changed). */
export interface SignupFormValue {
  userId: string | null;
  Name: string | null;
  lName: string | null;
  std_code: string | null;
  mob_num: string | null;
  email_add: string | null;
  pass: string | null;
  cnfrm_passwrd: string | null;
}

export interface SignupBody {
  first_name: string;
  last_name: string;
  password: string;
  org_name: null;
  email: string | null;
  phone: string | null;
  supAdmin: string;
  isDealer: false;
  custumer: true;
  user_id: string;
  imageDoc: never[];
  std_code: string | null;
}

/** Empty or absent reads as "not given". */
function given(v: string | null | undefined): string | null {
  return v === null || v === undefined || v === '' ? null : v;
}

/** The self sign-up body, keys in the order the server documents; texts exactly as typed. */
export function buildSignupBody(v: SignupFormValue, superAdminId: string): SignupBody {
  return {
    first_name: v.Name ?? '',
    last_name: v.lName ?? '',
    password: v.pass ?? '',
    org_name: null,
    email: given(v.email_add),
    phone: given(v.mob_num),
    supAdmin: superAdminId,
    isDealer: false,
    custumer: true,
    user_id: v.userId ?? '',
    imageDoc: [],
    std_code: given(v.std_code),
  };
}

export type SignupCheck =
  { ok: true } | { ok: false; stop: 'fields' | 'email' | 'country' | 'passwords' };

/**
 * The checks after the field rules, in their fixed order; only the first failing one is reported.
 * `fieldsValid` is the verdict of the per-field rules (required fields, mobile length).
 */
export function checkSignup(fieldsValid: boolean, v: SignupFormValue): SignupCheck {
  if (!fieldsValid) return { ok: false, stop: 'fields' };
  const email = given(v.email_add);
  if (email !== null && !isValidEmail(email)) return { ok: false, stop: 'email' };
  if (given(v.mob_num) !== null && given(v.std_code) === null)
    return { ok: false, stop: 'country' };
  if ((v.pass ?? '') !== (v.cnfrm_passwrd ?? '')) return { ok: false, stop: 'passwords' };
  return { ok: true };
}

/** The reply's `message` as text to show; anything that is not text shows as nothing. */
export function replyMessage(reply: unknown): string {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return '';
  const m = (reply as Record<string, unknown>)['message'];
  if (typeof m === 'string') return m;
  if (typeof m === 'number' && Number.isFinite(m)) return String(m);
  return '';
}

/** Where a sign-up reply leads once its toast has closed; null keeps the user on the form. */
export function nextPageFor(message: string): 'LoginPage' | 'SignupOtpPage' | null {
  switch (message) {
    case 'OTP sent successfully':
      return 'SignupOtpPage';
    case 'Registered Sucessfully':
    case 'Email ID or Mobile Number already exists':
      return 'LoginPage';
    default:
      return null;
  }
}

/** Keeps only the digits of a typed mobile number (the field is a numeric input). */
export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/\D+/g, '');
}

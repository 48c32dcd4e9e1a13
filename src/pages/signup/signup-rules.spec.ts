/*
 * Checks the sign-up rules as pure functions, from the typed form through its checks and request
 * body to the page that a reply leads to, and then the country list the form's codes are picked
 * from. Most form cases start from one valid form and change only the fields they are about. Exact
 * texts matter throughout: key order, spacing, letter case and the server's own spelling are
 * compared as they stand.
 */
import countryFile from '../../assets/json/countryCode.json';
import {
  SignupFormValue,
  buildSignupBody,
  checkSignup,
  digitsOnly,
  isValidEmail,
  nextPageFor,
  replyMessage,
} from './signup-rules';

/**
 * The valid baseline: required fields filled, the three optional ones null as if never touched.
 * Cases spread it and override fields, so it is not modified.
 */
const filled: SignupFormValue = {
  userId: 'ravi01',
  Name: 'Ravi',
  lName: 'Kumar',
  std_code: null,
  mob_num: null,
  email_add: null,
  pass: 'Secret@1',
  cnfrm_passwrd: 'Secret@1',
};

describe('isValidEmail', () => {
  it.each([
    ['ravi@example.com', true],
    ['Ravi.Kumar@Example.COM', true], // tested in lower case
    ['first.last+tag@mail.example.co.in', true],
    ['"odd name"@example.com', true],
    ['x@[10.0.0.1]', true],
    ['a-b@my-host.org', true],
    ['ravi@example.com ', false], // trailing blank
    [' ravi@example.com', false],
    ['ravi@example', false], // no last label
    ['ravi@example.c', false], // last label too short
    ['ravi@example.c0m', false],
    ['ravi..kumar@example.com', false], // empty run between dots
    ['.ravi@example.com', false],
    ['ravi@@example.com', false],
    ['ra vi@example.com', false],
    ['ra,vi@example.com', false],
    ['ravi@exa_mple.com', false],
    ['ravi@[10.0.0.1', false],
    ['ravi@[1000.0.0.1]', false],
    ['@example.com', false],
    ['ravi', false],
  ])('%j -> %s', (text, ok) => {
    // Addresses are not trimmed first: a blank before or after an otherwise valid one makes it
    // fail.
    expect(isValidEmail(text)).toBe(ok);
  });
});

// Rows that break two rules at once fix the order of the checks: field rules, e-mail, country,
// passwords. Only the first failure is reported, so reordering the checks changes which one the
// user is told about.
describe('checkSignup', () => {
  it.each<[string, boolean, Partial<SignupFormValue>, string]>([
    ['all valid, nothing optional', true, {}, 'ok'],
    ['field rules come first', false, { email_add: 'bad' }, 'fields'],
    ['malformed e-mail', true, { email_add: 'bad@' }, 'email'],
    [
      'malformed e-mail wins over a missing country',
      true,
      { email_add: 'bad@', mob_num: '9876543210' },
      'email',
    ],
    [
      'malformed e-mail wins over different passwords',
      true,
      { email_add: 'x', cnfrm_passwrd: 'other' },
      'email',
    ],
    ['capitalised e-mail passes', true, { email_add: 'RAVI@EXAMPLE.COM' }, 'ok'],
    ['emptied e-mail is not given', true, { email_add: '' }, 'ok'],
    ['mobile without country', true, { mob_num: '9876543210' }, 'country'],
    [
      'mobile without country wins over passwords',
      true,
      { mob_num: '9876543210', cnfrm_passwrd: 'x' },
      'country',
    ],
    ['mobile with country', true, { mob_num: '9876543210', std_code: '+91' }, 'ok'],
    ['emptied mobile is not given', true, { mob_num: '' }, 'ok'],
    ['country alone is fine', true, { std_code: '+1' }, 'ok'],
    ['passwords differ', true, { cnfrm_passwrd: 'Secret@2' }, 'passwords'],
    ['passwords differ in case only', true, { cnfrm_passwrd: 'secret@1' }, 'passwords'],
  ])('%s', (_label, fieldsValid, change, expected) => {
    // The change is spread last, so it wins over the baseline: { mob_num: '' } replaces the null
    // and must still count as not given.
    const r = checkSignup(fieldsValid, { ...filled, ...change });
    // Folds both result shapes into one word, so a passing form and a stopped one fit the same
    // table.
    expect(r.ok ? 'ok' : r.stop).toBe(expected);
  });
});

describe('buildSignupBody', () => {
  const admin = '65a0c0de0100000000000001';

  it('sends the keys in order, absent optional values as null', () => {
    const body = buildSignupBody(filled, admin);
    // Object.keys gives the keys in insertion order, which the comparison below would not check.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'password',
      'org_name',
      'email',
      'phone',
      'supAdmin',
      'isDealer',
      'custumer',
      'user_id',
      'imageDoc',
      'std_code',
    ]);
    // Goes through JSON because that drops undefined values: an optional field left undefined
    // would lose its key here and fail, so it has to be null.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      first_name: 'Ravi',
      last_name: 'Kumar',
      password: 'Secret@1',
      org_name: null,
      email: null,
      phone: null,
      supAdmin: admin,
      isDealer: false,
      custumer: true,
      user_id: 'ravi01',
      imageDoc: [],
      std_code: null,
    });
  });

  it('keeps every text as typed and treats emptied fields as not given', () => {
    const typed = buildSignupBody(
      {
        ...filled,
        Name: ' Ravi ',
        email_add: 'Ravi.Kumar@Example.com',
        mob_num: '0987654321',
        std_code: '+1 264',
      },
      admin,
    );
    // Nothing is normalised on the way: the blanks around the name, the capitals in the e-mail,
    // the leading zero and the gap in the country code all survive.
    expect(typed).toMatchObject({
      first_name: ' Ravi ',
      email: 'Ravi.Kumar@Example.com',
      phone: '0987654321',
      std_code: '+1 264',
    });
    // An emptied input holds '' and not null, yet both have to reach the server as null.
    const emptied = buildSignupBody({ ...filled, email_add: '', mob_num: '', std_code: '' }, admin);
    expect(emptied).toMatchObject({ email: null, phone: null, std_code: null });
  });
});

describe('sign-up replies', () => {
  it.each([
    ['OTP sent successfully', 'SignupOtpPage'],
    ['Registered Sucessfully', 'LoginPage'],
    ['Email ID or Mobile Number already exists', 'LoginPage'],
    ['Registered Successfully', null], // compared exactly
    ['otp sent successfully', null],
    ['User ID already exists', null],
    ['', null],
  ])('%j leads to %s', (message, page) => {
    // One letter decides: "Registered Sucessfully" leads to LoginPage, while the usual spelling
    // gives null. Correcting the text in the rules would break the match.
    expect(nextPageFor(message)).toBe(page);
  });

  it.each<[unknown, string]>([
    [{ message: 'OTP sent successfully' }, 'OTP sent successfully'],
    [{ message: 42 }, '42'],
    [{ message: { text: 'x' } }, ''],
    [{ message: null }, ''],
    [{}, ''],
    [null, ''],
    ['OTP sent successfully', ''],
    [[{ message: 'x' }], ''],
  ])('message of %j is %j', (reply, text) => {
    // Only a message on a plain object counts: the number 42 becomes text, while a nested object,
    // null, a bare string or an array gives ''.
    expect(replyMessage(reply)).toBe(text);
  });
});

describe('typed numbers', () => {
  it('digitsOnly keeps the digits of a typed number', () => {
    expect(digitsOnly('98765 432-10')).toBe('9876543210');
    // A field never touched holds null, which must give an empty text and not throw.
    expect(digitsOnly(null)).toBe('');
  });
});

describe('assets/json/countryCode.json', () => {
  const file: any = countryFile;
  const list: Array<Record<string, unknown>> = file.countries;
  // Gives undefined for a name that is not in the list, so a renamed country fails its check
  // below.
  const named = (name: string) => list.find((e) => e['name'] === name)?.['code'];

  it('holds 236 entries of exactly a text code and a text name, sorted by name', () => {
    expect(Object.keys(file)).toEqual(['countries']);
    expect(list.length).toBe(236);
    for (const e of list) {
      expect(Object.keys(e).sort()).toEqual(['code', 'name']);
      expect(typeof e['name']).toBe('string');
      // A plus, an optional blank, digits, then at most one more blank and digits: "+ 345", "+1
      // 264" and "+1664" all pass.
      expect(e['code']).toMatch(/^\+ ?\d+( \d+)?$/);
    }
    const names = list.map((e) => e['name'] as string);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    // A set drops duplicates, so equal sizes mean that no name occurs twice.
    expect(new Set(names).size).toBe(names.length);
  });

  it('shares "+1" between two countries and "+61" between three, and keeps odd spacing', () => {
    const count = (code: string) => list.filter((e) => e['code'] === code).length;
    // Codes are not unique, so a code alone cannot tell which country was picked; the name can.
    expect(count('+1')).toBe(2);
    expect(count('+61')).toBe(3);
    expect(named('Anguilla')).toBe('+1 264');
    expect(named('Cayman Islands')).toBe('+ 345');
    expect(named('Montserrat')).toBe('+1664');
    expect(named('India')).toBe('+91');
  });
});

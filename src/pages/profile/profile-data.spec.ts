/*
 * Pins down the request bodies the profile pages send, the reading of picture and contact data,
 * and the checks made before a password change. The tables favour edge cases such as missing, null
 * or wrongly typed values.
 */
import {
  FIELDS_EMPTY,
  PASSWORD_MISMATCH,
  firstStoredPicture,
  passwordProblem,
  profileUpdateBody,
  providerContact,
  pushReleaseBody,
} from './profile-data';

describe('profile update body', () => {
  it.each([
    [{ fuel_unit: 'PERCENTAGE' }, 'PERCENTAGE'],
    [{ fuel_unit: 'LITRE' }, 'LITRE'],
    [{}, 'LITRE'],
    [{ fuel_unit: 'GALLON' }, 'LITRE'],
  ])('sends the stored fuel unit %o as %s, never e-mail or phone', (stored, unit) => {
    const user = { _id: 'u1', email: 'a@b.c', phn: '1', ...stored };
    // The comparison fails on extra properties, so an e-mail or phone leaking into the body would
    // be caught. An unknown unit such as GALLON is sent as LITRE.
    expect(profileUpdateBody({ fname: 'A', lname: 'B', org: 'O' }, user)).toEqual({
      fname: 'A',
      lname: 'B',
      org: 'O',
      uid: 'u1',
      fuel_unit: unit,
      noti: true,
    });
  });
});

describe('push token release body', () => {
  // The token passes through unchanged, and a missing one is sent as null rather than left out.
  it.each([
    ['tok', true, { uid: 'u', token: 'tok', os: 'android' }],
    [null, false, { uid: 'u', token: null, os: 'ios' }],
    ['ü-_x', false, { uid: 'u', token: 'ü-_x', os: 'ios' }],
  ])('token %o, android %o', (token, android, body) => {
    expect(pushReleaseBody({ _id: 'u' }, token, android)).toEqual(body);
  });
});

describe('stored picture reply', () => {
  // A plain string also has a length and a first character, so this case shows that only arrays
  // are accepted.
  it.each([
    [{ imageDoc: ['a/public/x.png', 'b'] }, 'a/public/x.png'],
    [{ imageDoc: [] }, undefined],
    [{ imageDoc: 'a/public/x.png' }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('%o → %o', (reply, first) => expect(firstStoredPicture(reply)).toBe(first));
});

describe('provider contact', () => {
  const own = { fn: 'Ravi', ln: 'K', phn: '98', email: 'r@x' };
  // A dealer replaces the user's contact as a whole: the unusable e-mail {} becomes empty text and
  // does not fall back to r@x. The numeric phone is turned into text.
  it.each([
    ['no dealer', own, { first_name: 'Ravi', last_name: 'K', phone: '98', email: 'r@x' }],
    [
      'a null dealer',
      { ...own, Dealer_ID: null },
      { first_name: 'Ravi', last_name: 'K', phone: '98', email: 'r@x' },
    ],
    [
      'a dealer',
      { ...own, Dealer_ID: { first_name: 'Priya', last_name: 'N', phone: 9000000002, email: {} } },
      { first_name: 'Priya', last_name: 'N', phone: '9000000002', email: '' },
    ],
  ])('%s', (_, user, contact) => expect(providerContact(user as any)).toEqual(contact));
});

describe('password change checks', () => {
  // Nothing is trimmed: a single space counts as filled in, and "abc" differs from "abc " with a
  // trailing space. Emptiness is checked first, so "a" with a blank confirmation reports empty
  // fields, not a mismatch.
  it.each([
    ['', 'a', 'a', FIELDS_EMPTY],
    ['o', '', '', FIELDS_EMPTY],
    ['o', 'a', '', FIELDS_EMPTY],
    ['o', 'Abc', 'abc', PASSWORD_MISMATCH],
    ['o', 'abc', 'abc ', PASSWORD_MISMATCH],
    [' ', ' ', ' ', null],
    ['old', 'new', 'new', null],
  ])('%o %o %o → %o', (o, n, c, problem) => expect(passwordProblem(o, n, c)).toBe(problem));
});

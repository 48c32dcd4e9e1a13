/*
 * Checks the pure rules of the alert settings without any page or server: rows built from a reply
 * and turned back into a save body, then reply content, roles, title case and recipient
 * validation. Most rules run through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  alertRows,
  hasContent,
  mayChangeEmailSms,
  recipientError,
  saveBody,
  titleCase,
} from './notif-setting-data';

describe('alert rows', () => {
  it('follow the reply key order and share the map entries', () => {
    // '1b' is not an integer-like key, so it keeps its place; a key such as "1" would be moved to
    // the front by JavaScript itself.
    const text =
      '{"cust":{"alert":{"zeta":{"notif_status":true,"x":1},"AC":{"email_status":false},"1b":{}}}}';
    const reply = JSON.parse(text);
    const rows = alertRows(reply);
    expect(rows.map((r) => r.key)).toEqual(['zeta', 'AC', '1b']);
    // toBe checks identity: a copied entry would break the in-place edits made by the switches and
    // the modal.
    expect(rows[0].keys).toBe(reply.cust.alert.zeta);
    expect(rows[1].icon).toBe('assets/notificationIcon/AC.png');
    rows[0].keys!.notif_status = false;
    // Compared as text because toEqual ignores key order; the unknown member x must survive too.
    expect(JSON.stringify(saveBody('u1', rows))).toBe(
      '{"contactid":"u1","alert":{"zeta":{"notif_status":false,"x":1},"AC":{"email_status":false},"1b":{}}}',
    );
  });

  it('are none for replies without a map', () => {
    for (const reply of [[], null, 'x', {}, { cust: null }, { cust: {} }, { cust: { alert: [] } }])
      expect(alertRows(reply)).toEqual([]);
  });

  it('keep an entry that is no object as it came', () => {
    const rows = alertRows({ cust: { alert: { a: 'on', b: null, c: { sms_status: true } } } });
    // The text and the null both give null keys, so saveBody falls back to the raw values.
    expect(rows.map((r) => r.keys)).toEqual([null, null, { sms_status: true }]);
    expect(saveBody('u', rows).alert).toEqual({ a: 'on', b: null, c: { sms_status: true } });
  });
});

describe('rules', () => {
  it('reply content', () => {
    const cases: Array<[unknown, boolean]> = [
      [{}, true],
      [[], true],
      ['ok', true],
      [1, true],
      [true, true],
      [null, false],
      [false, false],
      [0, false],
      ['', false],
    ];
    // The input is passed as the message, so a failing case names itself.
    for (const [reply, saved] of cases)
      expect(hasContent(reply), JSON.stringify(reply)).toBe(saved);
  });

  it('e-mail and SMS switches for staff only', () => {
    expect(mayChangeEmailSms({ isSuperAdmin: true })).toBe(true);
    expect(mayChangeEmailSms({ isDealer: true })).toBe(true);
    // Only the boolean true counts; 1 and 'true' grant nothing.
    expect(mayChangeEmailSms({ isSuperAdmin: 1, isDealer: 'true' })).toBe(false);
    expect(mayChangeEmailSms({})).toBe(false);
  });

  it('title case of keys', () => {
    expect(titleCase('AC')).toBe('Ac');
    expect(titleCase('ignition_on')).toBe('Ignition_on');
    // Spaces and hyphens start a new word, while the underscore in ignition_on does not.
    expect(titleCase('harsh braking-ALERT')).toBe('Harsh Braking-Alert');
  });

  it('recipient validation', () => {
    // A lone '@' passes because both sides may be empty; a space or a second '@' fails. Phone
    // numbers need exactly ten digits, so '+987654321' fails despite its ten characters.
    const cases: Array<['email' | 'phone', string, string | null]> = [
      ['email', '', 'Email is required'],
      ['email', '@', null],
      ['email', 'a@b.c', null],
      ['email', 'a b@c', 'Email must contain at least the @ character'],
      ['email', 'a@b@c', 'Email must contain at least the @ character'],
      ['email', 'abc', 'Email must contain at least the @ character'],
      ['phone', '', 'Phone number is required'],
      ['phone', '9876543210', null],
      ['phone', '987654321', 'Phone number must contain 10 digits.'],
      ['phone', '98765432100', 'Phone number must contain 10 digits.'],
      ['phone', '98765 4321', 'Phone number must contain 10 digits.'],
      ['phone', '+987654321', 'Phone number must contain 10 digits.'],
      ['phone', '98765a4321', 'Phone number must contain 10 digits.'],
    ];
    for (const [kind, value, error] of cases)
      expect(recipientError(kind, value), value).toBe(error);
  });
});

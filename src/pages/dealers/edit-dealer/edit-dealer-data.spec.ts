/*
 * Checks the body built for a dealer update and the test applied to its reply, on plain values
 * with no form or server involved.
 */
import { describe, expect, it } from 'vitest';
import { editDealerBody, updated } from './edit-dealer-data';

describe('edit dealer', () => {
  const value = {
    userid: 'd1',
    first_name: 'A',
    last_name: 'B',
    email: '',
    phone: '9000000002',
    address: '',
  };

  it('keeps the record status, sends the number, and never sends empty stand-ins', () => {
    // JSON leaves out keys whose value is undefined, so the round trip shows that the blank email
    // and address drop out entirely.
    const body = JSON.parse(JSON.stringify(editDealerBody(value, { _id: 'x', status: false })));
    expect(Object.keys(body)).toEqual([
      'contactid',
      'first_name',
      'last_name',
      'status',
      'user_id',
      'phone',
    ]);
    expect(body.status).toBe(false);
    const full = editDealerBody(
      { ...value, email: 'a@b.c', address: 'Road' },
      { _id: 'x', status: true },
    );
    expect(Object.keys(full)).toEqual([
      'address',
      'contactid',
      'first_name',
      'last_name',
      'status',
      'user_id',
      'email',
      'phone',
    ]);
  });

  // An empty object passes because the test looks at the kind of reply, not at its contents.
  it.each([
    [{}, true],
    [{ message: 'x' }, true],
    ['ok', true],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
  ])('reply %j counts as updated: %s', (reply, ok) => {
    expect(updated(reply)).toBe(ok);
  });
});

/*
 * Checks the update body on its key order, on the values copied from form and customer record, and
 * on the two keys that depend on a condition.
 */
import { describe, expect, it } from 'vitest';
import { updateCustomerBody } from './update-cust-data';

const customer = { _id: 'c1', status: false, phone: '9000000003', email: 'a@b.c' };
const value = {
  userid: 'u',
  first_name: 'F',
  last_name: 'L',
  email: null,
  phone: '9000000003',
  address: null,
};

describe('customer update body', () => {
  it('keeps the order and status, null for empty address and e-mail, no phone when unchanged', () => {
    const body = updateCustomerBody(value, customer, null);
    // Comparing the key array pins the order as well as the set, so an unwanted phone or Dealer
    // key fails here too.
    expect(Object.keys(body)).toEqual([
      'contactid',
      'address',
      'first_name',
      'last_name',
      'status',
      'user_id',
      'email',
    ]);
    expect(body).toMatchObject({ contactid: 'c1', status: false, address: null, email: null });
  });

  it('sends a changed phone and a picked dealer', () => {
    const body = updateCustomerBody({ ...value, phone: '9111111111' }, customer, {
      dealer_id: 'd2',
    });
    // The conditional keys are appended after the fixed ones, phone before Dealer.
    expect(Object.keys(body).slice(-2)).toEqual(['phone', 'Dealer']);
    expect(body).toMatchObject({ phone: '9111111111', Dealer: 'd2' });
  });
});

/*
 * Checks the body built for a new customer under each role a signed-in user can have, and the
 * mapping from a sign-up reply to its toast text. The cases share one form value, so differences
 * between the bodies come from the user and the picked dealer alone. Key order is compared apart
 * from the values, because toMatchObject and toEqual ignore it.
 */
import { describe, expect, it } from 'vitest';
import { addCustomerBody, addedText } from './add-customer-data';

/**
 * The blanks around the user id show that it is sent untrimmed, and the empty LastName exercises
 * the change from '' to null.
 */
const value = {
  userId: '  cust ',
  Firstname: 'Asha',
  LastName: '',
  std_code: '+1 268',
  password: 'pw',
};
/**
 * Object.keys returns these names in insertion order, so the list pins the sequence in which the
 * body is built; Dealer is last because it is added after the spread.
 */
const ORDER = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'password',
  'isDealer',
  'custumer',
  'status',
  'user_id',
  'address',
  'supAdmin',
  'std_code',
  'Dealer',
];

describe('new customer body', () => {
  it('a super-admin files it under the picked dealer, or itself', () => {
    const sa = { _id: 'sa', isSuperAdmin: true, isDealer: false };
    const none = addCustomerBody(value, sa, null);
    expect(Object.keys(none)).toEqual(ORDER);
    expect(none).toMatchObject({
      last_name: null,
      email: null,
      phone: null,
      address: null,
      isDealer: false,
      custumer: true,
      status: true,
      user_id: '  cust ',
      supAdmin: 'sa',
      std_code: '+1 268',
      Dealer: 'sa',
    });
    expect(addCustomerBody(value, sa, { dealer_id: 'd9' })['Dealer']).toBe('d9');
  });

  it('a dealer files it under itself and its super-admin, as a customer', () => {
    const body = addCustomerBody(
      value,
      { _id: 'd1', isSuperAdmin: false, isDealer: true, supAdmin: 'sa' },
      null,
    );
    expect(Object.keys(body)).toEqual(ORDER);
    expect(body).toMatchObject({ isDealer: false, supAdmin: 'sa', Dealer: 'd1' });
  });

  it('a user with neither role sends only Dealer', () => {
    expect(
      addCustomerBody(value, { _id: 'c1', isSuperAdmin: false, isDealer: false }, null),
    ).toEqual({
      Dealer: 'c1',
    });
  });

  it.each([
    ['Registered', { text: 'Customer added successfully', translate: true }],
    ['User ID already exists', { text: 'User ID already exists', translate: false }],
  ])('reply %s', (message, expected) => {
    expect(addedText(message)).toEqual(expected);
  });
});

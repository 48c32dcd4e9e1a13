/*
 * Checks the two pure steps behind the add-dealer form: the reason a submit is stopped, and the
 * body that is sent. Each case starts from one complete set of values and changes only what it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { addDealerBody, addDealerStop } from './add-dealer-data';

const filled = {
  userId: '9000000001',
  Firstname: 'Farah',
  LastName: 'Khan',
  emailid: null,
  contact_num: '9876543210',
  password: 'pw',
  cpassword: 'pw',
  address: 'Pune',
};

describe('add dealer', () => {
  it.each([
    [
      'both faults: the mismatch wins',
      { password: 'a', cpassword: 'b', contact_num: '' },
      'mismatch',
    ],
    ['an empty number', { contact_num: '' }, 'mobile'],
    ['a null number', { contact_num: null }, 'mobile'],
    ['letter case counts', { password: 'Pw', cpassword: 'pw' }, 'mismatch'],
    ['nothing wrong', {}, null],
  ])('%s', (_name, change, stop) => {
    // The change is spread last, so it overrides the filled value; an empty change leaves a valid
    // form and gives null.
    expect(addDealerStop({ ...filled, ...change })).toBe(stop);
  });

  it('sends the keys in order, an empty e-mail as "", and leaves out absent own fields', () => {
    const body = addDealerBody(filled, { _id: 'sa1', isSuperAdmin: true, _orgName: 'Org' });
    expect(Object.keys(body)).toEqual([
      'address',
      'custumer',
      'email',
      'first_name',
      'isDealer',
      'last_name',
      'org_name',
      'password',
      'phone',
      'supAdmin',
      'sysadmin',
      'user_id',
    ]);
    expect(body).toMatchObject({ email: '', custumer: false, isDealer: true, phone: '9876543210' });
    // addDealerBody sets an absent field to undefined, and JSON drops such keys, so the check is
    // made after a round trip.
    expect(JSON.parse(JSON.stringify(addDealerBody(filled, { _id: 'sa1' })))).not.toHaveProperty(
      'org_name',
    );
    expect(JSON.parse(JSON.stringify(addDealerBody(filled, { _id: 'sa1' })))).not.toHaveProperty(
      'sysadmin',
    );
  });
});

/*
 * Checks how the body of a new vehicle depends on the signed-in user's role and on the chosen
 * options, and how raw list replies become option rows and labels. The body cases share one form
 * value and one customer account, and vary the user and the choices. Key order is asserted apart
 * from the values, since toMatchObject ignores it.
 */
import { describe, expect, it } from 'vitest';
import { addVehicleBody, optionRows, ownerLabel } from './add-device-modal-data';

const value = { device_id: '861', device_name: 'MH01', sim_number: '70' };
/**
 * With only a model chosen, the owner falls back to the account, and vehicleGroup and vehicleType
 * stay out of the body.
 */
const none = { model: { _id: 'm1' }, group: null, owner: null, type: null };
const customer = { _id: 'c1', email: 'c@x.y' };

describe('new vehicle body', () => {
  it('a super-admin adds for the account: owner and e-mail from it, no Dealer', () => {
    const body = addVehicleBody(value, none, customer, { _id: 'sa', isSuperAdmin: true });
    expect(Object.keys(body)).toEqual([
      'devicename',
      'deviceid',
      'driver_name',
      'contact_number',
      'typdev',
      'sim_number',
      'user',
      'emailid',
      'device_model',
      'supAdmin',
    ]);
    expect(body).toMatchObject({
      user: 'c1',
      emailid: 'c@x.y',
      supAdmin: 'sa',
      typdev: 'Tracker',
      driver_name: '',
    });
  });

  it('a dealer sends its super-admin and itself; chosen owner, group and type go by id', () => {
    const body = addVehicleBody(
      value,
      { model: { _id: 'm1' }, group: { _id: 'g1' }, owner: { _id: 'o2' }, type: { _id: 't1' } },
      customer,
      { _id: 'd1', isSuperAdmin: false, isDealer: true, supAdmin: 'sa' },
    );
    // The last four keys are the ones appended after the fixed part: the role's keys first, then
    // the group, then the type.
    expect(Object.keys(body).slice(-4)).toEqual([
      'supAdmin',
      'Dealer',
      'vehicleGroup',
      'vehicleType',
    ]);
    expect(body).toMatchObject({
      user: 'o2',
      emailid: 'c@x.y',
      supAdmin: 'sa',
      Dealer: 'd1',
      vehicleGroup: 'g1',
      vehicleType: 't1',
    });
  });

  it('a user with neither role sends the vehicle without supAdmin or Dealer', () => {
    const body = addVehicleBody(value, none, customer, {
      _id: 'c1',
      isSuperAdmin: false,
      isDealer: false,
    });
    // Tests presence with "in", because a key that was set to undefined would still count as part
    // of the body.
    expect('supAdmin' in body || 'Dealer' in body).toBe(false);
  });
});

describe('option lists', () => {
  it('keeps rows with an id, from the list or its key', () => {
    // The row without a text _id is dropped, and the null row is skipped without an exception.
    expect(optionRows([{ _id: 'a' }, { x: 1 }, null])).toEqual([{ _id: 'a' }]);
    expect(optionRows({ group_details: [{ _id: 'g' }] }, 'group_details')).toEqual([{ _id: 'g' }]);
    expect(optionRows({}, 'group_details')).toEqual([]);
    expect(optionRows('x')).toEqual([]);
  });

  it('labels owners in title case', () => {
    expect(ownerLabel({ first_name: 'rOHAN', last_name: 'kulkarni' })).toBe('Rohan Kulkarni');
  });
});

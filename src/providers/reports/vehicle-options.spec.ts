/*
 * Covers the picker's option list from request address to displayed name: the role flags choose
 * the address's tail, the reply is reduced to identifiable records, and a label is picked from
 * each. Plain objects stand in for server data, so no request is made.
 */
import { optionName, readVehicleOptions, vehicleOptionsUrl } from './vehicle-options';

describe('vehicle options', () => {
  it.each([
    ['super-admin', { isSuperAdmin: true, isDealer: false }, '&supAdmin=u1'],
    ['both flags: supAdmin only', { isSuperAdmin: 1, isDealer: 1 }, '&supAdmin=u1'],
    ['dealer', { isSuperAdmin: false, isDealer: 1 }, '&dealer=u1'],
    ['customer', { isSuperAdmin: false, isDealer: false }, ''],
    ['no flags', {}, ''],
  ])('%s', (_who, flags, tail) => {
    const user = { _id: 'u1', email: 'a+b@x.com', ...flags };
    // The mail address must be percent-encoded, since a bare "+" in a query is commonly decoded as
    // a blank.
    expect(vehicleOptionsUrl('https://s/api/', user)).toBe(
      `https://s/api/devices/getDeviceByUserDropdown?id=u1&email=a%2Bb%40x.com${tail}`,
    );
  });

  it('keeps the options that carry an id, in order', () => {
    const reply = {
      devices: [
        { _id: 'a', Device_ID: '1', Device_Name: 'MH12' },
        { Device_Name: 'no id' },
        null,
        'x',
        { _id: 7, Device_Name: 'MH12' },
      ],
    };
    // The numeric id 7 comes out as the text '7', and two options may share a name because only
    // ids distinguish them.
    expect(readVehicleOptions(reply).map((o) => [o._id, o.Device_Name])).toEqual([
      ['a', 'MH12'],
      ['7', 'MH12'],
    ]);
    for (const bad of [null, [], { devices: {} }, 'text'])
      expect(readVehicleOptions(bad)).toEqual([]);
  });

  it('shows an option by its name, else its IMEI', () => {
    expect(optionName({ Device_Name: 'MH12', Device_ID: '1' })).toBe('MH12');
    expect(optionName({ Device_Name: '', Device_ID: '99' })).toBe('99');
    expect(optionName({ Device_Name: { x: 1 } })).toBe('');
  });
});

/*
 * Checks the data side of the fuel entries: list address, cards, odometer text and the body of a
 * new entry. Most cases of the body start from one complete form and change it.
 */
import { fuelBody, fuelCards, fuelListUrl, odometerText } from './fuel-data';

/**
 * Complete on purpose, with zeros for quantity and amount: 09:30 at +05:30 must come out as 04:00
 * UTC.
 */
const FORM = {
  vehicle: 'v1',
  vehicleName: 'MH12',
  odo: '12.50',
  fuelType: 'CNG',
  liter: 0,
  amt: 0,
  ddate: '2027-03-15T09:30:00+05:30',
};

describe('fuel entries', () => {
  it('asks for the vehicle and the user only', () => {
    // The space in the user shows that values are encoded, as %20.
    expect(fuelListUrl('https://s/', 'v1', 'u 1')).toBe(
      'https://s/fuel/getFuels?vehicle=v1&user=u%201',
    );
  });

  it('builds cards from a list and none from a message', () => {
    expect(
      fuelCards([
        {
          vehicle: { Device_Name: 'MH12' },
          quantity: 20,
          price: 1500,
          Date: '2027-03-15T12:00:00Z',
        },
        null,
      ]),
    ).toEqual([{ vehicleName: 'MH12', quantity: '20', date: 'Mar 15, 2027', price: '1500' }]);
    expect(fuelCards({ message: 'No fuel entry found' })).toEqual([]);
    // An object in place of a quantity must give empty text, not "[object Object]".
    expect(fuelCards([{ quantity: { x: 1 } }])[0]).toMatchObject({ vehicleName: '', quantity: '' });
  });

  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    ['12.5', null],
    [undefined, null],
    [NaN, null],
  ])('odometer %j reads %j', (v, text) => expect(odometerText(v)).toBe(text));

  it('sends zero quantity and price, the date in UTC and the fixed comment', () => {
    expect(fuelBody(FORM, 'u1')).toEqual({
      vehicle: 'v1',
      user: 'u1',
      date: '2027-03-15T04:00:00.000Z',
      quantity: 0,
      odometer: '12.50',
      price: 0,
      fuel_type: 'CNG',
      comment: 'First fill',
    });
  });

  // Each row spoils one requirement of the complete form, so a null result can be traced to that
  // requirement.
  it.each([
    ['no vehicle', { vehicle: null, vehicleName: null }],
    ['no odometer', { odo: null }],
    ['no fuel type', { fuelType: null }],
    ['an emptied quantity', { liter: '' }],
    ['a cleared amount', { amt: null }],
    ['no date', { ddate: null }],
  ])('refuses %s', (_l, change) => expect(fuelBody({ ...FORM, ...change }, 'u1')).toBeNull());
});

/*
 * Pins the rules behind the expense form without the page: the currency options, the preselected
 * currency, and the request body, which is null while a needed entry is lacking.
 */
import { currencyOptions, expenseBody, preselectCurrency, unitDefault } from './add-expense-data';

const OPTIONS = currencyOptions({ EUR: 'Euro', INR: 'Indian Rupee', USD: 'United States Dollar' });
const CAR = { _id: 'v1', Device_Name: 'MH12', total_odo: 1520.4 };
const FORM = {
  user: 'u1',
  vehicle: CAR,
  type: 'fuel',
  amount: '250',
  currency: 'INR',
  payMode: 'CASH',
  day: '2027-05-12',
};

describe('add expense rules', () => {
  it('lists each currency once as CODE-Name, in file order', () => {
    expect(OPTIONS.map((o) => o.country)).toEqual([
      'EUR-Euro',
      'INR-Indian Rupee',
      'USD-United States Dollar',
    ]);
    // A list is refused outright; its indexes would otherwise be taken for currency codes if it
    // held texts.
    expect(currencyOptions([1, 2])).toEqual([]);
  });

  // Each case starts from USD as the current currency. XYZ is not among the options, so USD stays;
  // the unit's default is not tried, or MKS would have given INR.
  it.each([
    ['the vehicle’s own currency', { ...CAR, currency: 'EUR' }, 'MKS', 'EUR'],
    ['an unknown own currency keeps the current one', { ...CAR, currency: 'XYZ' }, 'MKS', 'USD'],
    ['no own currency: MKS', CAR, 'MKS', 'INR'],
    ['no own currency: FPS', CAR, 'FPS', 'USD'],
    ['no own currency, another unit', CAR, 'OTHER', 'USD'],
    ['no vehicle', null, 'MKS', 'INR'],
  ])('preselects %s', (_l, vehicle, unit, code) =>
    expect(preselectCurrency('USD', vehicle, unit, OPTIONS)).toBe(code),
  );

  it('defaults by unit system only for MKS and FPS', () => {
    expect([
      unitDefault('EUR', 'MKS'),
      unitDefault('EUR', 'FPS'),
      unitDefault('EUR', null),
    ]).toEqual(['INR', 'USD', 'EUR']);
  });

  it('builds the body in the server order, leaving out an unchosen mode and a missing odometer', () => {
    expect(Object.keys(expenseBody(FORM)!)).toEqual([
      'user',
      'currency',
      'vehicle',
      'payment_mode',
      'amount',
      'odometer',
      'type',
      'date',
    ]);
    // The replacement vehicle has no `total_odo` and the mode is undefined, so both keys vanish in
    // the JSON round trip below. The text '-4.5' goes out as a number.
    const body = expenseBody({
      ...FORM,
      vehicle: { _id: 'v2' },
      payMode: undefined,
      amount: '-4.5',
    });
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      user: 'u1',
      currency: 'INR',
      vehicle: 'v2',
      amount: -4.5,
      type: 'fuel',
      date: '2027-05-12T00:00:00.000Z',
    });
    // Zero is a valid amount: the body is refused on null, so a plain falsy test in its place
    // would break this case.
    expect(expenseBody({ ...FORM, amount: '0' })!['amount']).toBe(0);
  });

  // Each change removes one entry from an otherwise complete form. The blank amount is trimmed
  // first and then counts as emptied.
  it.each([
    ['no vehicle', { vehicle: null }],
    ['no type', { type: undefined }],
    ['an emptied amount', { amount: '' }],
    ['a blank amount', { amount: '  ' }],
    ['no day', { day: undefined }],
  ])('refuses a form with %s', (_l, change) =>
    expect(expenseBody({ ...FORM, ...change })).toBeNull(),
  );
});

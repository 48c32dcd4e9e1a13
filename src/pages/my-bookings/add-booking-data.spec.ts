/*
 * Checks the pure functions behind the booking modal in both directions: form values into request
 * bodies and addresses, and server replies back into form values. The functions take plain values,
 * so the cases need neither a server nor a component. A day goes out as midnight UTC and comes
 * back as its UTC day, and a renter goes out through contactBody and comes back through
 * lookupOutcome. Whole bodies are compared, so an extra key with a defined value fails a case.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomerFormValue,
  VehicleFormValue,
  bookingBody,
  contactBody,
  dayToIso,
  isoToDay,
  lookupOutcome,
  lookupUrl,
  photoEntries,
  pickerVehicles,
  vehicleFields,
  vehicleListUrl,
} from './add-booking-data';

/**
 * The defaults mix filled, '' and null values, so one body case covers both forms of empty. `over`
 * is spread last and wins over a default.
 */
const form = (over: Partial<CustomerFormValue> = {}): CustomerFormValue => ({
  name: 'Kiran Rao',
  idcard_passport: 'P 12&3',
  id_VU: '2030-03-07',
  driver_licence: 'DL-9',
  dl_VU: '2031-12-31',
  nationality: null,
  dob: '',
  contract_number: '0457',
  tele: '098 7654',
  email: '',
  permanent_address: null,
  ...over,
});

describe('days', () => {
  // 2024 is a leap year, so 29 February stands. In 2023 Date.UTC rolls it over to 1 March, the day
  // read back is 1 instead of 29, and the result is null. '07-03-2021' already fails the pattern.
  it.each([
    ['2021-03-07', '2021-03-07T00:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['2023-02-29', null],
    ['07-03-2021', null],
    ['', null],
    [null, null],
  ])('the picked day %j goes as %j', (day, iso) => {
    expect(dayToIso(day)).toBe(iso);
  });

  // Midnight of 7 March at UTC+05:30 is 18:30 on 6 March in UTC, hence the 6th. A number is read
  // as milliseconds since 1970. 'never' gives an invalid date, on which toISOString would throw,
  // so it has to end as '' before that call.
  it.each([
    ['2021-03-07T00:00:00.000Z', '2021-03-07'],
    // A day stored elsewhere at local midnight east of UTC still reads as its UTC day.
    ['2021-03-06T18:30:00.000Z', '2021-03-06'],
    [1615075200000, '2021-03-07'],
    ['never', ''],
    [null, ''],
    [{}, ''],
  ])('the stored %j comes back as the day %j', (v, day) => {
    expect(isoToDay(v)).toBe(day);
  });
});

describe('renter body', () => {
  it('keeps the order, the typed digits and their leading zero; empty fields go as null', () => {
    const body = contactBody(form(), { _id: 'u1' });
    // toEqual ignores the order of keys, so the order needs its own check on Object.keys, which
    // lists these keys as they were inserted.
    expect(Object.keys(body)).toEqual([
      'customer_full_name',
      'customer_phone',
      'customer_address',
      'icard_detail',
      'date_of_birth',
      'driving_license',
      'admin',
      'contract_no',
      'email_id',
      'nationality',
    ]);
    // The '' birth date and the null address both go as null, while a null nationality falls back
    // to 'Indian'. The contract number stays the text '0457'; as a number it would be 457.
    expect(body).toEqual({
      customer_full_name: 'Kiran Rao',
      customer_phone: '098 7654',
      customer_address: null,
      icard_detail: { icard_number: 'P 12&3', valid_upto: '2030-03-07T00:00:00.000Z' },
      date_of_birth: null,
      driving_license: { dl_number: 'DL-9', valid_upto: '2031-12-31T00:00:00.000Z' },
      admin: 'u1',
      contract_no: '0457',
      email_id: null,
      nationality: 'Indian',
    });
  });

  it('an update adds the renter id last', () => {
    // The third argument makes the body an update: `_id` is assigned after the other keys, so it
    // comes last.
    const body = contactBody(form({ nationality: 'German' }), { _id: 'u1' }, 'c9');
    expect(Object.keys(body).at(-1)).toBe('_id');
    expect([body['_id'], body['nationality']]).toEqual(['c9', 'German']);
  });
});

describe('lookup', () => {
  // contract_no is a number here and must reach the form as the text '457'. The email and address
  // keys are absent and the birth date is null, which gives ''.
  const found = {
    _id: 'c1',
    customer_full_name: 'Ananya',
    customer_phone: '09823',
    icard_detail: { icard_number: 'P4567123', valid_upto: '2031-03-07T00:00:00.000Z' },
    driving_license: { dl_number: 'MH12', valid_upto: '2030-06-30T00:00:00.000Z' },
    date_of_birth: null,
    nationality: 'Indian',
    contract_no: 457,
  };

  it('a hit fills every control, dates as their UTC day, absent parts empty', () => {
    expect(lookupOutcome({ message: 'costumer alredy exists', 'costumer object': found })).toEqual({
      kind: 'hit',
      id: 'c1',
      form: {
        name: 'Ananya',
        idcard_passport: 'P4567123',
        id_VU: '2031-03-07',
        driver_licence: 'MH12',
        dl_VU: '2030-06-30',
        nationality: 'Indian',
        dob: '',
        contract_number: '457',
        tele: '09823',
        email: '',
        permanent_address: '',
      },
    });
  });

  it('a hit without licence or card record leaves those controls empty', () => {
    const r = lookupOutcome({
      message: 'costumer alredy exists',
      'costumer object': { _id: 'c2', customer_full_name: 'M' },
    });
    // The test on `kind` lets TypeScript reach `form`. With another kind the expression is false
    // and the comparison fails.
    expect(r.kind === 'hit' && [r.form.driver_licence, r.form.dl_VU, r.form.id_VU]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // Messages are matched letter for letter, odd spelling included, and a hit also needs a record
  // with an id. The same record under the usual spelling is therefore unreadable. A bare string is
  // no record, so even the text of a miss does not count as one.
  it.each([
    [{ message: 'No customer found' }, 'miss'],
    [{ message: 'costumer alredy exists' }, 'unreadable'],
    [
      { message: 'costumer alredy exists', 'costumer object': { customer_full_name: 'x' } },
      'unreadable',
    ],
    [{ message: 'customer already exists', 'costumer object': found }, 'unreadable'],
    [null, 'unreadable'],
    ['No customer found', 'unreadable'],
  ])('%j is a %s', (reply, kind) => {
    expect(lookupOutcome(reply).kind).toBe(kind);
  });

  it('sends the typed number as one query value', () => {
    // A bare & would end the value after 'P 12' and turn the 3 into a separate parameter.
    expect(lookupUrl('http://h/api/', 'P 12&3')).toBe(
      'http://h/api/order/getCustomerwithicard?icard_number=P%2012%263',
    );
  });
});

describe('vehicle section', () => {
  // With both flags set, the super admin key wins and no dealer key is sent. The number 1 counts
  // like true, and without a flag no role key appears.
  it.each([
    [
      { _id: 'u', email: 'a+b@x', isSuperAdmin: true, isDealer: true },
      '?id=u&email=a%2Bb%40x&supAdmin=u',
    ],
    [{ _id: 'u', email: 'e', isDealer: 1 }, '?id=u&email=e&dealer=u'],
    [{ _id: 'u', email: 'e' }, '?id=u&email=e'],
  ])('the vehicle list of %j asks %s', (user, query) => {
    expect(vehicleListUrl('http://h/api/', user)).toBe(
      'http://h/api/devices/getDeviceByUser' + query,
    );
  });

  it('the picker takes the reply’s records with an id, in order', () => {
    // 'b' stays ahead of 'a', so the list is filtered but not sorted.
    expect(
      pickerVehicles({ devices: [{ _id: 'b' }, null, { Device_Name: 'x' }, { _id: 'a' }] }),
    ).toEqual([{ _id: 'b' }, { _id: 'a' }]);
    expect(pickerVehicles({ devices: 'x' })).toEqual([]);
  });

  it('a choice gives brand, model text and the tracker model id; absent parts stay empty', () => {
    expect(
      vehicleFields({ vehicleType: { brand: 'Tata', model: 'Ace' }, device_model: { _id: 'm1' } }),
    ).toEqual({ brand: 'Tata', model: 'Ace', deviceModelId: 'm1' });
    expect(vehicleFields({})).toEqual({ brand: '', model: '', deviceModelId: undefined });
  });

  it('photo paths become image-server addresses; document records and other entries are left out', () => {
    // The object holds a path containing "public/" too, yet it is dropped because it is not a text
    // itself.
    expect(
      photoEntries(
        ['/srv/public/vehicles/a.png', { image: '/srv/public/docs/rc.png' }, 'no-mark.png', 7],
        'http://img/',
      ),
    ).toEqual([{ fileUrl: 'http://img/vehicles/a.png' }]);
    expect(photoEntries(undefined, 'http://img/')).toEqual([]);
  });

  it('the booking body sends days at midnight UTC, nulls for empty optional fields, no prices', () => {
    const f: VehicleFormValue = {
      brand: 'Tata',
      device_model: 'Ace',
      priceperday: 10,
      pricepermonth: 200,
      totalprice: 70,
      fuellevel: 3,
      home_delivery: '',
      damage_limit: null,
      pickup_date: '2024-06-01',
      expected_return_date: '2024-05-30',
    };
    const photos = [{ fileUrl: 'http://img/a.png' }];
    const body = bookingBody({ _id: 'u1' }, { _id: 'v1' }, 'c1', f, 'm1', photos);
    // The form holds prices and a fuel level, and this comparison would fail if one of them
    // entered the body.
    expect(body).toEqual({
      user_id: 'u1',
      device: 'v1',
      customer_id: 'c1',
      pickup_date: '2024-06-01T00:00:00.000Z',
      expected_return_date: '2024-05-30T00:00:00.000Z',
      Vehicle_brand: 'Tata',
      Vehicle_model: 'm1',
      home_delivery: null,
      damage_limit: null,
      images: photos,
    });
    // toEqual treats an undefined key as absent, so the body goes through JSON to show what is
    // really sent: Vehicle_model disappears, while a limit of 0 stays 0 and does not become null.
    const noModel = JSON.parse(
      JSON.stringify(
        bookingBody({ _id: 'u1' }, { _id: 'v1' }, 'c1', { ...f, damage_limit: 0 }, undefined, []),
      ),
    );
    expect('Vehicle_model' in noModel).toBe(false);
    expect(noModel.damage_limit).toBe(0);
  });
});

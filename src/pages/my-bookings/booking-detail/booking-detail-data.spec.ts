/*
 * Checks the helpers that turn a raw booking record into the tables, photo addresses and text
 * blocks of a rental contract. They are plain functions, so the cases pass literal records and
 * compare results without any Angular setup. The date and text rules come first, and the table
 * cases then rely on them for their expected cells.
 */
import { describe, expect, it } from 'vitest';
import {
  cellText,
  contractBlocks,
  contractPhotos,
  customerTable,
  shortDay,
  vehicleTable,
} from './booking-detail-data';

/**
 * Drops labels and widths but keeps the row nesting, so a value that slips into another row or
 * cell still fails the comparison.
 */
const values = (table: { value: string }[][]) => table.map((pair) => pair.map((c) => c.value));

describe('contract cells', () => {
  it.each([
    ['2021-03-07T00:00:00.000Z', '3/7/21'],
    ['2021-12-31T23:59:00.000Z', '12/31/21'],
    ['2009-01-05T00:00:00.000Z', '1/5/09'],
    ['', ''],
    ['3/7/21', ''],
    [null, ''],
  ])('the date %j shows as %j', (v, text) => {
    // The 23:59 UTC case would read 1/1/22 in a zone ahead of UTC if local date parts were used.
    // Text already in the short form is not a stored date and gives an empty cell.
    expect(shortDay(v)).toBe(text);
  });

  it.each([
    [0, ''],
    [false, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [5000, '5000'],
    ['0457', '0457'],
  ])('the value %j shows as %j', (v, text) => {
    // Text passes through as it is, so '0457' keeps its leading zero, while the number 0 counts as
    // not filled in.
    expect(cellText(v)).toBe(text);
  });

  it('fills the renter table; a renter without a card record leaves its cells empty', () => {
    const table = customerTable({
      customer_id: {
        customer_full_name: 'Ananya',
        contract_no: '0457',
        driving_license: { dl_number: 'MH12', valid_upto: '2030-06-30T00:00:00.000Z' },
        nationality: 'Indian',
        customer_phone: '09823',
        date_of_birth: '1990-11-23T00:00:00.000Z',
        email_id: 'a@x',
        customer_address: 'Pune',
      },
    });
    // The widths of each row add up to twelve: 9 + 3, or four times 3.
    expect(table.map((pair) => pair.map((c) => [c.label, c.width]))).toEqual([
      [
        ['FULL NAME', 9],
        ['CONTRACT NUMBER', 3],
      ],
      [
        ['DRIVER LICENCE', 3],
        ['VALID UNTIL (DATE)', 3],
        ['NATIONALITY', 3],
        ['TELEPHONE', 3],
      ],
      [
        ['IDENTITY CARD / PASSPORT', 3],
        ['VALID UNTIL (DATE)', 3],
        ['DATE OF BIRTH', 3],
        ['EMAIL', 3],
      ],
      [
        ['PERMANENT ADDRESS', 9],
        ['CITY', 3],
      ],
    ]);
    // Without icard_detail the lookup falls back to an empty record, so both card cells are empty
    // instead of the call throwing.
    expect(values(table)).toEqual([
      ['Ananya', '0457'],
      ['MH12', '6/30/30', 'Indian', '09823'],
      ['', '', '11/23/90', 'a@x'],
      ['Pune', ''],
    ]);
  });

  it('fills the vehicle table: model of the vehicle type, a zero damage limit empty, prices empty', () => {
    const table = vehicleTable({
      device: { Device_Name: 'MH12 AB 1001', vehicleType: { model: 'Ace' } },
      pickup_date: '2021-03-07T00:00:00.000Z',
      expected_return_date: '2021-03-12T00:00:00.000Z',
      Vehicle_brand: 'Tata',
      Vehicle_model: 'm1',
      home_delivery: 'Gate 2',
      damage_limit: 0,
      totalprice: 70,
    });
    // The model cell takes 'Ace' from the device's vehicle type, not 'm1' from the booking itself.
    expect(values(table)).toEqual([
      ['MH12 AB 1001', '', ''],
      ['3/7/21', '3/12/21', 'Tata', 'Ace'],
      ['', '', 'Gate 2', ''],
    ]);
    // An empty booking still yields every row and cell, so the sheet keeps its layout.
    expect(values(vehicleTable({}))).toEqual([
      ['', '', ''],
      ['', '', '', ''],
      ['', '', '', ''],
    ]);
  });

  it.each([
    [undefined, []],
    [[], []],
    [
      [{ fileUrl: 'a' }, { fileUrl: 'b' }, {}],
      ['a', 'b', null],
    ],
    [[1, 2, 3, 4, 5].map((n) => ({ fileUrl: `p${n}` })), ['p1', 'p2', 'p3', 'p4']],
  ])('photos %j show as %j', (images, shown) => {
    // The fifth photo is cut off, and the entry without fileUrl becomes null so that later photos
    // do not move up.
    expect(contractPhotos({ images })).toEqual(shown);
  });

  it('reads the contract file: missing blocks empty, a file of none no contract', () => {
    const blocks = contractBlocks({ content_one: 'a<br>b', tempFive: '<br>', tempOne: 3 });
    // Markup in a block is kept untouched; the number given for tempOne is not text and becomes
    // empty.
    expect(blocks?.content_one).toBe('a<br>b');
    expect(blocks?.tempOne).toBe('');
    expect(contractBlocks({})).toBeNull();
    expect(contractBlocks('x')).toBeNull();
  });
});

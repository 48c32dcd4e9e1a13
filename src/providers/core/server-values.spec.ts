/*
 * Table-driven checks of the readers that turn loosely typed server values into text, dates,
 * flags, numbers and records. Most rows pair an input with the exact result expected, so a change
 * in how a reader treats blank text, lists or non-finite numbers shows up as one named row. The
 * readers are pure functions, so the cases share no state and may run in any order.
 */
import {
  asRecord,
  finiteNumber,
  flagSet,
  replyMessage,
  replyRecords,
  serverDate,
  serverScalar,
  serverText,
} from './server-values';

describe('text fields', () => {
  it.each([
    ['MH12 AB 1234', 'MH12 AB 1234'],
    ['', ''],
    [42, '42'],
    [NaN, ''],
    [{ name: 'x' }, ''],
    [['a'], ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('%j shows as %j', (v, shown) => {
    expect(serverText(v)).toBe(shown);
  });
});

describe('date fields', () => {
  // The offset row moves the clock back by 5 h 30 min, from 10:20:30 to 04:50:30 UTC. A date
  // without a time is read as midnight UTC, so no row depends on the time zone of the machine.
  it.each([
    ['2024-01-05T10:20:30.000Z', '2024-01-05T10:20:30.000Z'],
    ['2024-01-05T10:20:30+05:30', '2024-01-05T04:50:30.000Z'],
    ['2024-01-05', '2024-01-05T00:00:00.000Z'],
    [1704450030000, '2024-01-05T10:20:30.000Z'],
    [new Date('2024-01-05T10:20:30Z'), '2024-01-05T10:20:30.000Z'],
  ])('%j is the moment %s', (v, iso) => {
    expect(serverDate(v)?.toISOString()).toBe(iso);
  });

  // "2024-13-45" passes the pattern and is dropped only because the Date built from it has no
  // valid time. "5" and "Jan 5 2024" never reach the Date constructor, which may accept such text.
  it.each([
    'MH 2001',
    'Truck 7',
    '5',
    'Jan 5 2024',
    '2024-13-45',
    '',
    {},
    NaN,
    Infinity,
    null,
    undefined,
  ])('%j is no date', (v) => {
    expect(serverDate(v)).toBeNull();
  });
});

describe('reply shapes', () => {
  it('reads fields only of objects', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
    for (const v of [null, undefined, 'x', 3, [{ a: 1 }]]) expect(asRecord(v)).toEqual({});
  });

  it.each([
    [{ message: 'Saved' }, 'Saved'],
    [{ message: 3 }, ''],
    [{ message: { text: 'x' } }, ''],
    ['Saved', ''],
    [null, ''],
  ])('the message of %j is %j', (reply, message) => {
    expect(replyMessage(reply)).toBe(message);
  });

  it('keeps the objects of a list, in order, and tells a missing list apart', () => {
    expect(replyRecords({ devices: [{ a: 1 }, null, 'x', [1], { a: 2 }] }, 'devices')).toEqual([
      { a: 1 },
      { a: 2 },
    ]);
    expect(replyRecords([{ a: 1 }, 2])).toEqual([{ a: 1 }]);
    expect(replyRecords({ devices: [] }, 'devices')).toEqual([]);
    // Null means no list was found, while the empty list above stays an empty list, so a caller
    // can tell the two apart.
    expect(replyRecords({ devices: { a: 1 } }, 'devices')).toBeNull();
    expect(replyRecords(null, 'devices')).toBeNull();
    expect(replyRecords({ a: 1 })).toBeNull();
  });
});

describe('loose values', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [null, false],
  ])('flag %j is set: %j', (v, set) => {
    expect(flagSet(v)).toBe(set);
  });

  // Number('') is 0, so blank text has to be caught before the conversion or it would read as
  // zero.
  it.each([
    [3.5, 3.5],
    [' 12 ', 12],
    ['', null],
    ['  ', null],
    ['12 km', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
  ])('number %j reads as %j', (v, n) => {
    expect(finiteNumber(v)).toBe(n);
  });
});

describe('serverScalar', () => {
  it.each([
    ['MH 12', 'MH 12'],
    [42.5, 42.5],
    [0, 0],
    [Infinity, '-'],
    [NaN, '-'],
    [{ text: 'x' }, '-'],
    [['x'], '-'],
    [null, '-'],
    [true, '-'],
  ])('%j shows as %j', (v, shown) => {
    expect(serverScalar(v, '-')).toBe(shown);
  });
});

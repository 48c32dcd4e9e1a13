import { serverDate, serverText } from './server-values';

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
  it.each([
    ['2024-01-05T10:20:30.000Z', '2024-01-05T10:20:30.000Z'],
    ['2024-01-05T10:20:30+05:30', '2024-01-05T04:50:30.000Z'],
    ['2024-01-05', '2024-01-05T00:00:00.000Z'],
    [1704450030000, '2024-01-05T10:20:30.000Z'],
    [new Date('2024-01-05T10:20:30Z'), '2024-01-05T10:20:30.000Z'],
  ])('%j is the moment %s', (v, iso) => {
    expect(serverDate(v)?.toISOString()).toBe(iso);
  });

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

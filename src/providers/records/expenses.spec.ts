/*
 * Checks the expense helpers against exact outputs, one table or case per helper. Unreadable input
 * must come back as "N/A", empty text, null or undefined, never as an exception.
 */
import { categoryIcon, expenseNumber, pickedDayIso, titleCase } from './expenses';

describe('expense figures', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [1234.5, '1,234.5'],
    [2.34567, '02.346'],
    [100000, '100,000'],
    ['7.5', '07.5'],
    [-3, '-03'],
    [NaN, 'N/A'],
    [Infinity, 'N/A'],
    [undefined, 'N/A'],
    [{}, 'N/A'],
    ['abc', 'N/A'],
  ])('%s shows as %s', (v, text) => expect(expenseNumber(v)).toBe(text));

  it.each([
    ['salary', 'Salary'],
    ['FUEL', 'Fuel'],
    ['road toll', 'Road Toll'],
    ['', ''],
    [{ a: 1 }, ''],
  ])('title of %s is %s', (v, t) => expect(titleCase(v)).toBe(t));

  // The match is exact, so "Toll" has no picture. `constructor` and `__proto__` resolve through
  // the prototype of a plain object, so only the own-property check turns them into null.
  it('names a picture only for the seven categories', () => {
    expect(categoryIcon('toll')).toBe('assets/imgs/toll-road.png');
    expect(categoryIcon('other')).toBe('assets/imgs/004-wheel.png');
    for (const v of ['Toll', 'constructor', '__proto__', 5, null])
      expect(categoryIcon(v)).toBeNull();
  });

  // 30 February rolls over to 2 March, and the day 2 no longer equals 30, hence undefined.
  it.each([
    ['2027-05-12', '2027-05-12T00:00:00.000Z'],
    ['2027-05-12T23:30:00+05:30', '2027-05-12T00:00:00.000Z'],
    ['2027-02-30', undefined],
    ['12/05/2027', undefined],
    [undefined, undefined],
  ])('the picked day %s goes as %s', (v, iso) => expect(pickedDayIso(v)).toBe(iso));
});

/*
 * Checks the address, the reply reading and the currency sums of the expense totals page as pure
 * functions. The footer table fixes both the grouping by currency and the number format.
 */
import { categoryTotals, categoryUrl, footerSums } from './expenses-data';

describe('expense totals', () => {
  it('asks for the user, the period in UTC and the vehicle only when chosen', () => {
    // Months count from 0 in Date.UTC, so 2 is March. A Date and an ISO text are both accepted as
    // period ends.
    const from = new Date(Date.UTC(2027, 2, 14, 18, 30));
    expect(categoryUrl('https://s/', 'u1', from, '2027-03-15T10:00:00Z', undefined)).toBe(
      'https://s/expense/expensebycateogry?user=u1&fdate=2027-03-14T18%3A30%3A00.000Z&tdate=2027-03-15T10%3A00%3A00.000Z',
    );
    expect(categoryUrl('https://s/', 'u1', from, from, 'v9')).toMatch(/&vehicle=v9$/);
  });

  it('reads only the records of expenseobj', () => {
    // The number and the null inside the array are dropped; a reply without the array gives an
    // empty list.
    expect(categoryTotals({ expenseobj: [{ _id: 'fuel' }, 3, null] })).toEqual([{ _id: 'fuel' }]);
    expect(categoryTotals({ message: 'x' })).toEqual([]);
    expect(categoryTotals(null)).toEqual([]);
  });

  // Each entry holds a label, the rows, the unit and the expected sums. Single digits are padded,
  // so 5 reads "05" and zero "00". In the last case 'x' counts as 0, and 0 + 3 under the fallback
  // INR gives "03".
  it.each([
    ['no cards under MKS', [], 'MKS', [['00', 'INR']]],
    ['no cards under FPS', [], 'FPS', [['00', 'USD']]],
    [
      'one currency',
      [
        { total: 1000, currency: 'INR' },
        { total: 250, currency: 'INR' },
      ],
      'FPS',
      [['1,250', 'INR']],
    ],
    [
      'two currencies, in first-seen order',
      [
        { total: 10.25, currency: 'EUR' },
        { total: 5, currency: 'INR' },
        { total: 0.5, currency: 'EUR' },
      ],
      'MKS',
      [
        ['10.75', 'EUR'],
        ['05', 'INR'],
      ],
    ],
    ['a card without currency or number', [{ total: 'x' }, { total: 3 }], 'MKS', [['03', 'INR']]],
  ])('footer with %s', (_l, rows, unit, sums) =>
    expect(footerSums(rows, unit).map((s) => [s.amount, s.currency])).toEqual(sums),
  );
});

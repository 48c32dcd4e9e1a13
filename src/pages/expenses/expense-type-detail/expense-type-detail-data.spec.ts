/*
 * Pins down the pure helpers behind the expense detail page with plain values, so no Angular setup
 * or network is needed. The cases cover request addresses, display texts and the reading of
 * loosely shaped server replies.
 */
import {
  deleteConfirmed,
  detailTitle,
  expenseRow,
  listReply,
  listUrl,
} from './expense-type-detail-data';

describe('expenses of one category', () => {
  // Both times carry a +05:30 offset, so local midnight on the 15th must leave as 18:30 UTC on the
  // 14th, and 10:00 as 04:30.
  const P = {
    category: 'fuel',
    dateFrom: '2027-03-15T00:00:00+05:30',
    dateTo: '2027-03-15T10:00:00+05:30',
    userId: 'u1',
    vehId: undefined,
  };

  it('asks with the period in UTC and the vehicle only when one was chosen', () => {
    expect(listUrl('https://s/', P)).toBe(
      'https://s/expense/tripdetailbyType?user=u1&fdate=2027-03-14T18%3A30%3A00.000Z&tdate=2027-03-15T04%3A30%3A00.000Z&type=fuel',
    );
    // The blank in the id shows that values are percent-encoded.
    expect(listUrl('https://s/', { ...P, vehId: 'v 1' })).toMatch(/&type=fuel&vehicle=v%201$/);
  });

  it('titles the page and shows the stored codes, N/A for a zero amount', () => {
    expect(detailTitle('other', 'Expenses')).toBe('Other Expenses');
    expect(
      expenseRow({
        _id: 'e1',
        vehicle: { Device_Name: 'MH12' },
        amount: 0,
        currency: 'INR',
        payment_mode: 'CASH',
        type: 'fuel',
      }),
    ).toEqual({
      _id: 'e1',
      vehicleName: 'MH12',
      amount: 'N/A',
      currency: 'INR',
      paymentMode: 'CASH',
      type: 'fuel',
    });
    // A vehicle given as a bare text has no Device_Name to read, hence N/A; a currency that is an
    // object becomes an empty text.
    expect(expenseRow({ vehicle: 'v1', amount: 12.5, currency: { x: 1 } })).toMatchObject({
      vehicleName: 'N/A',
      amount: '12.5',
      currency: '',
    });
  });

  // An exact message match alone sets notFound. In the third case null and 'x' are dropped, which
  // leaves two rows.
  it.each([
    [{ message: 'No Expence list found' }, 0, true],
    [[], 0, false],
    [[{ _id: 'a' }, null, 'x', { _id: 'b' }], 2, false],
    [{ message: 'other' }, 0, false],
    ['text', 0, false],
  ])('reads the reply %j', (reply, count, notFound) => {
    const r = listReply(reply);
    expect([r.rows.length, r.notFound]).toEqual([count, notFound]);
  });

  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [{}, true],
    [{ message: 'Expense deleted successfully' }, true],
    [1, true],
  ])('a delete reply %j confirms: %s', (reply, ok) => expect(deleteConfirmed(reply)).toBe(ok));
});

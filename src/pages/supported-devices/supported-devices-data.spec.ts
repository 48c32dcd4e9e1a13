/*
 * Checks the discount percentage, the filter on catalogue replies and the texts shown for prices
 * and other fields.
 */
import { discountPercent, priceText, readProducts, shownText } from './supported-devices-data';

describe('catalogue', () => {
  // 1000 off 4999 is 20.004 percent, rounded to 20. 1 off 1000 is 0.1 percent, which rounds to 0
  // and so gives null.
  it.each([
    [{ price: 4999, discount_price: 3999 }, 20],
    [{ price: '1000', discount_price: '750' }, 25],
    [{ price: 8999, discount_price: 8999 }, null],
    [{ price: 100, discount_price: 120 }, null],
    [{ price: 0, discount_price: 0 }, null],
    [{ price: 100 }, null],
    [{ price: 'free', discount_price: 1 }, null],
    [{ price: 1000, discount_price: 999 }, null],
  ])('discount of %o is %o', (p, pct) => expect(discountPercent(p)).toBe(pct));

  it('reads only a list of objects', () => {
    // typeof calls null and arrays objects too, so the filter has to drop both by checks of their
    // own.
    expect(readProducts([{ a: 1 }, null, 3, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readProducts({ data: [] })).toEqual([]);
  });

  it.each([
    [3999, '3999'],
    ['12.5', '12.5'],
    [null, 'N/A'],
    [{}, 'N/A'],
    [Infinity, 'N/A'],
  ])('price %o shows %o', (v, text) => expect(priceText(v)).toBe(text));

  it('shows objects as empty text', () => {
    expect(shownText({ name: 'x' })).toBe('');
    expect(shownText('KT-100')).toBe('KT-100');
  });
});

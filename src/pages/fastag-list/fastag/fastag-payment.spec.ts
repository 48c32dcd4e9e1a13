/*
 * Pins down which handed-over values count as a payable order and which options the card checkout
 * receives for one. Both functions are pure, so the cases call them directly without building the
 * page.
 */
import { checkoutOptions, tagOrder } from './fastag-payment';

describe('the toll-tag payment', () => {
  // A quantity of '1' comes back as the number 1, while a zero amount, a fractional quantity, a
  // missing type or a null input gives null.
  it.each([
    [
      { amount: 600, fastagType: 'Car', quantity: 3 },
      { amount: 600, fastagType: 'Car', quantity: 3 },
    ],
    [
      { amount: 200, fastagType: 'Bike', quantity: '1' },
      { amount: 200, fastagType: 'Bike', quantity: 1 },
    ],
    [{ amount: 0, fastagType: 'Car', quantity: 3 }, null],
    [{ amount: 600, fastagType: 'Car', quantity: 1.5 }, null],
    [{ amount: 600, quantity: 3 }, null],
    [null, null],
  ])('takes the order %j as %j', (p, order) => expect(tagOrder(p)).toEqual(order));

  it('opens the checkout with the total in whole paise and the user prefilled', () => {
    const o = checkoutOptions(
      { amount: 200.005, fastagType: 'Truck', quantity: 1 },
      { email: 'a@b.c', phn: '900', fn: 'Rohan', ln: 'Kulkarni' },
      { cardCheckoutKeyId: 'key_1', cardCheckoutLogo: 'logo.png' },
    );
    // 200.005 × 100 is 20000.5, which rounds up to 20001.
    expect(o).toMatchObject({
      amount: 20001,
      currency: 'INR',
      key: 'key_1',
      image: 'logo.png',
      name: 'Truck',
      description: 'Credits towards consultation',
      prefill: { email: 'a@b.c', contact: '900', name: 'Rohan Kulkarni' },
    });
    expect(Number.isInteger(o.amount)).toBe(true);
  });
});

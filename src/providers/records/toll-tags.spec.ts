/*
 * Checks the toll-tag helpers: picture lookup, quantity parsing and the request body built from a
 * user, a quantity, a vehicle type and a fixed time.
 */
import { tagPicture, tagQuantity, tagRequestBody } from './toll-tags';

describe('toll-tag rules', () => {
  it.each([
    ['Truck', 'assets/imgs/fastag/Truck.png'],
    ['Other', 'assets/imgs/fastag/Truck.png'],
    ['Taxi', 'assets/imgs/fastag/cab.png'],
    ['Bike', 'assets/imgs/fastag/motorcycle.png'],
    ['Tractor', null],
  ])('the picture of %s', (type, picture) => expect(tagPicture(type)).toBe(picture));

  // Text must be digits only, apart from blanks around them. "3e2" is therefore refused, although
  // `Number` would read it as 300.
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    [0, null],
    ['0', null],
    [-2, null],
    [1.5, null],
    ['1.5', null],
    ['3e2', null],
    ['', null],
    [null, null],
  ])('quantity %j reads as %j', (v, q) => expect(tagQuantity(v)).toBe(q));

  it('sends the dealer, or the super-admin for a user without one; the payment id only when paid', () => {
    const now = new Date('2027-03-15T10:00:00.000Z');
    const withDealer = tagRequestBody(
      { _id: 'c1', supAdmin: 'sa', Dealer_ID: { _id: 'd1' } },
      3,
      'Car',
      now,
    );
    // The JSON round trip drops keys whose value is undefined, so this compares what would be
    // serialized: no `payment_id` without a payment.
    expect(JSON.parse(JSON.stringify(withDealer))).toEqual({
      user: 'c1',
      Dealer: 'd1',
      supAdmin: 'sa',
      date: '2027-03-15T10:00:00.000Z',
      quantity: 3,
      vehicle_type: 'Car',
    });
    // Without a `Dealer_ID` record the `supAdmin` id fills `Dealer` too.
    expect(tagRequestBody({ _id: 'c1', supAdmin: 'sa' }, 1, 'Bus', now, 'pay_1')).toMatchObject({
      Dealer: 'sa',
      payment_id: 'pay_1',
    });
  });
});

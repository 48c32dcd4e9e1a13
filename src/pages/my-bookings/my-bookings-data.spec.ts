/*
 * Checks how a list reply is filtered into booking records and how one record becomes a display
 * row, including replies and fields of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { bookingList, bookingRow, mediumDateTime } from './my-bookings-data';

describe('booking list', () => {
  it.each([
    [null, null],
    ['', null],
    [{ message: 'x' }, null],
    [[], []],
    [[{ a: 1 }, null, 'x', [1]], [{ a: 1 }]],
  ])('%j gives %j', (reply, list) => {
    expect(bookingList(reply)).toEqual(list);
  });

  it('reads renter, vehicle and the booking moment in the phone’s zone', () => {
    // Built from local parts and sent as ISO text, so the expected 5:05:09 PM holds in whatever
    // zone the tests run.
    const at = new Date(2021, 2, 7, 17, 5, 9);
    const b = {
      customer_id: { customer_full_name: 'Ananya' },
      device: { Device_Name: 'MH12 AB 1001' },
      Booking_date: at.toISOString(),
    };
    expect(bookingRow(b)).toEqual({
      booking: b,
      name: 'Ananya',
      vehicleNo: 'MH12 AB 1001',
      bookedAt: 'Mar 7, 2021, 5:05:09 PM',
    });
  });

  it('shows a removed renter or vehicle as N/A and a date it cannot read as nothing', () => {
    const row = bookingRow({ customer_id: null, device: 'x', Booking_date: 'soon' });
    expect([row.name, row.vehicleNo, row.bookedAt]).toEqual(['N/A', 'N/A', '']);
    // A renter record that exists but has no readable name gives an empty name; N/A is kept for a
    // missing record.
    expect(bookingRow({ customer_id: { customer_full_name: { a: 1 } } }).name).toBe('');
    expect(mediumDateTime(new Date(2020, 0, 1, 0, 0, 0).getTime())).toBe(
      'Jan 1, 2020, 12:00:00 AM',
    );
  });
});

import dayjs from 'dayjs';
import { serverDate, serverText } from '../../providers/core/server-values';

/** A listed booking as the order server sends it; read only through the helpers below. */
export type BookingRecord = Record<string, unknown>;

/** One row of the booking list. */
export interface BookingRow {
  booking: BookingRecord;
  /** The renter's full name. */
  name: string;
  /** The booked vehicle's name. */
  vehicleNo: string;
  /** When the booking was made, "Mar 7, 2021, 5:30:00 AM" in the phone's zone; "" when unknown. */
  bookedAt: string;
}

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/**
 * The bookings of a list reply, or null when the reply carries no list (null, empty text or
 * another shape): the rows shown then stay. Entries that are not records are left out.
 */
export function bookingList(reply: unknown): BookingRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((b): b is BookingRecord => record(b) !== null);
}

/** The medium US date-time form, built from an explicit pattern. */
export function mediumDateTime(v: unknown): string {
  const d = serverDate(v);
  return d ? dayjs(d).format('MMM D, YYYY, h:mm:ss A') : '';
}

/** A list row; a renter or vehicle the server no longer has shows as "N/A". */
export function bookingRow(b: BookingRecord): BookingRow {
  const renter = record(b['customer_id']);
  const vehicle = record(b['device']);
  return {
    booking: b,
    name: renter ? serverText(renter['customer_full_name']) : 'N/A',
    vehicleNo: vehicle ? serverText(vehicle['Device_Name']) : 'N/A',
    bookedAt: mediumDateTime(b['Booking_date']),
  };
}

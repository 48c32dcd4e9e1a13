/*
 * Translates between the server's fuel entries and what the two fuel pages show and send. Replies
 * are read defensively, field by field, into cards of plain text. In the other direction, a form
 * becomes a request body, or null as long as something is missing.
 */
import dayjs from 'dayjs';
import { buildQuery } from '../../../providers/core/api-service';
import { textOf } from '../../../providers/records/expenses';

export const FUEL_TEXTS = {
  pickVehicle: 'Please select the vehicle first..',
  notFound: 'Report not found!',
  mandatory: 'Please fill all the mandatory fields..',
  added: 'Fuel entry added successfully! Add another entry..',
  saveFailed: 'The fuel entry could not be saved. Please try again.',
} as const;

export const FUEL_TYPES = ['CNG', 'PETROL', 'DIESEL', 'OTHER'] as const;

export function fuelListUrl(mainUrl: string, vehId: unknown, user: unknown): string {
  return (
    mainUrl +
    'fuel/getFuels' +
    buildQuery([
      ['vehicle', textOf(vehId)],
      ['user', textOf(user)],
    ])
  );
}

export interface FuelCard {
  vehicleName: string;
  quantity: string;
  date: string;
  price: string;
}

/** The cards of a list reply: a list of entries; a message or anything else gives none. */
export function fuelCards(reply: unknown): FuelCard[] {
  // An error message may come as an ordinary reply, so its shape is tested before it is read as a
  // list.
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      // The vehicle is expected as a nested object; a bare id or null leaves the name empty, but
      // the card remains.
      const v = r['vehicle'];
      const d =
        typeof r['Date'] === 'string' || typeof r['Date'] === 'number' ? dayjs(r['Date']) : null;
      return {
        vehicleName:
          v && typeof v === 'object' ? textOf((v as Record<string, unknown>)['Device_Name']) : '',
        quantity: textOf(r['quantity']),
        date: d && d.isValid() ? d.format('MMM D, YYYY') : '',
        price: textOf(r['price']),
      };
    });
}

/** The odometer as text with two decimals; null for a vehicle without a numeric reading. */
export function odometerText(v: unknown): string | null {
  // Numeric text is refused: 12.5 gives "12.50", while "12.5" gives null. Zero gives "0.00", which
  // is non-empty and so passes the check in `fuelBody`.
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : null;
}

export interface FuelForm {
  vehicle: string | null;
  vehicleName: string | null;
  odo: string | null;
  fuelType: string | null;
  liter: unknown;
  amt: unknown;
  ddate: string | null;
}

/**
 * The trim test is needed because Number('') is 0, which would let an emptied field pass as a real
 * zero.
 */
const filled = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** The body of fuel/addFuel, or null while a field is missing (zero counts as a value). */
export function fuelBody(f: FuelForm, user: unknown): Record<string, unknown> | null {
  const when = f.ddate ? new Date(f.ddate) : null;
  if (!f.vehicle || !f.vehicleName || !f.odo || !f.fuelType) return null;
  // The date is tested here because toISOString below throws on an invalid one.
  if (!filled(f.liter) || !filled(f.amt) || !when || Number.isNaN(when.getTime())) return null;
  return {
    vehicle: f.vehicle,
    user,
    date: when.toISOString(),
    quantity: Number(f.liter),
    odometer: f.odo,
    price: Number(f.amt),
    fuel_type: f.fuelType,
    comment: 'First fill',
  };
}

import dayjs from 'dayjs';
import { isoUtc, textOf } from '../../../providers/records/expenses';

export type ReportType = 'Time' | 'Daily' | 'Trip';
export const REPORT_TYPES: readonly ReportType[] = ['Time', 'Daily', 'Trip'];

/** The card's two event-count columns: a count above zero opens that direction's events. */
export const EVENT_COUNTS = [
  { key: 'in_event_count', cls: 'in', event: 'IN', caption: 'In event count' },
  { key: 'out_event_count', cls: 'out', event: 'OUT', caption: 'Out event count' },
] as const;

export const REPORT_TEXTS = {
  pickVehicle: 'Please Select Vehicle..',
  noData: 'No data found..',
  failed: 'The report could not be loaded. Please try again.',
} as const;

export interface ReportVehicle {
  _id?: string;
  Device_ID?: string;
}

/** The body of gps/updatedFuelReport; null when Daily or Trip lack a vehicle. */
export function reportBody(
  type: ReportType,
  vehicle: ReportVehicle | null,
  from: unknown,
  to: unknown,
  user: unknown,
): Record<string, unknown> | null {
  const period = { from: isoUtc(from), to: isoUtc(to) };
  if (type === 'Time') {
    return vehicle
      ? { ...period, imei: vehicle.Device_ID, vehicle: vehicle._id }
      : { ...period, user };
  }
  if (!vehicle) return null;
  const flag = type === 'Daily' ? { daywise: true } : { trip: true };
  return { ...period, user, ...flag, imei: vehicle.Device_ID, vehicle: vehicle._id };
}

const NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

function finite(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** "Mar 15, 2027,5:30 AM" in the phone's zone; "N/A" when absent or unreadable. */
export function reportTime(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return 'N/A';
  const d = dayjs(v);
  return v !== '' && d.isValid() ? d.format('MMM D, YYYY,h:mm A') : 'N/A';
}

/** Fuel consumed: the number (no unit), or "00.00 Litre/Gallon" for zero or none. */
export function fuelText(v: unknown, litre: string): string {
  const n = finite(v);
  return n ? NUMBER.format(n) : `00.00 ${litre}`;
}

/** Distance: the number and its unit, or "0" for zero or none. */
export function distanceText(v: unknown, unit: string): string {
  const n = finite(v);
  return n ? `${NUMBER.format(n)} ${unit}` : '0';
}

/** An event count: "tap" above zero, "zero" for 0, "none" for anything else. */
export function countKind(v: unknown): 'tap' | 'zero' | 'none' {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 'none';
  return v === 0 ? 'zero' : 'tap';
}

/** A position whose two coordinates are numbers (or numeric text); else null. */
export function position(
  p: unknown,
): { lat: number; lng: number; raw: { lat: unknown; lng: unknown } } | null {
  if (!p || typeof p !== 'object') return null;
  const r = p as Record<string, unknown>;
  const lat = finite(r['lat']);
  const lng = finite(r['lng']);
  return lat === null || lng === null ? null : { lat, lng, raw: { lat: r['lat'], lng: r['lng'] } };
}

export function reportRows(reply: unknown): Record<string, unknown>[] {
  return Array.isArray(reply)
    ? reply.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    : [];
}

export const vehicleName = (r: Record<string, unknown>): string => textOf(r['vehicle_name']);

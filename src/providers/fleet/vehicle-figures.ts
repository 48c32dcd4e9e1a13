import dayjs from 'dayjs';
import { serverDate } from '../core/server-values';
import type { VehicleRecord } from './vehicle-record';

// The figures and times a vehicle card writes, in the user's units.

/** The unit systems: "MKS" takes the first label of each pair, any other value the second. */
export const isMetric = (measurementUnit: unknown): boolean => measurementUnit === 'MKS';

/** A value shown "as sent" when it is a finite number or numeric text; otherwise null. */
function shownNumber(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v;
  return null;
}

/** Text and unit label (a translation key) of one card figure. */
export interface CardFigure {
  value: string;
  unit: string;
}

/**
 * The card's fuel cell by the user's `fuel_unit`: "PERCENTAGE" shows `fuel_percent` ("N/A" when it
 * is 0, absent or unreadable) with "%"; "LITRE" shows `currentFuel` (0 when absent) with "L" or
 * "G"; any other unit shows no fuel cell (null).
 */
export function fuelFigure(
  rec: Pick<VehicleRecord, 'fuel_percent' | 'currentFuel'>,
  fuelUnit: unknown,
  measurementUnit: unknown,
): CardFigure | null {
  if (fuelUnit === 'PERCENTAGE') {
    const v = shownNumber(rec.fuel_percent);
    return { value: v === null || Number(v) === 0 ? 'N/A' : v, unit: '%' };
  }
  if (fuelUnit === 'LITRE') {
    return {
      value: shownNumber(rec.currentFuel) ?? '0',
      unit: isMetric(measurementUnit) ? 'L' : 'G',
    };
  }
  return null;
}

/** The card's speed: `last_speed` as sent (0 when absent), "KMPH" or "Miles/hr"; never converted. */
export function speedFigure(
  rec: Pick<VehicleRecord, 'last_speed'>,
  measurementUnit: unknown,
): CardFigure {
  return {
    value: shownNumber(rec.last_speed) ?? '0',
    unit: isMetric(measurementUnit) ? 'KMPH' : 'Miles/hr',
  };
}

/** Today's distance on the card, or null while it has not been fetched (the refresh symbol shows). */
export function distanceFigure(
  rec: Pick<VehicleRecord, 'distance'>,
  measurementUnit: unknown,
): CardFigure | null {
  const d = rec.distance;
  if (d === undefined || d === null) return null;
  return { value: shownNumber(d) ?? '0', unit: isMetric(measurementUnit) ? 'Km' : 'Miles' };
}

/**
 * The time since a moment as "<hours>hrs <minutes>mins" (whole hours, minutes left over). A
 * missing or unreadable moment, and one in the future (clock skew), read "0hrs 0mins".
 */
export function durationSince(since: unknown, now: Date = new Date()): string {
  const at = serverDate(since);
  const ms = at ? Math.max(0, now.getTime() - at.getTime()) : 0;
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}hrs ${minutes % 60}mins`;
}

/** "9:05 PM, Jan 5, 2024" in the phone's zone, or null when the value is not a readable moment. */
export function lastUpdatedText(lastPingOn: unknown): string | null {
  const at = typeof lastPingOn === 'string' ? serverDate(lastPingOn) : null;
  return at ? dayjs(at).format('h:mm A, MMM D, YYYY') : null;
}

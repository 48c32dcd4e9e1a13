import { finiteNumber } from '../core/server-values';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Milliseconds from a reply value: absent gives null (empty text), null counts as 0. */
function millis(v: unknown): number | null {
  if (v === null) return 0;
  const n = finiteNumber(v);
  return n === null || n < 0 ? null : n;
}

/**
 * H:MM of a duration rounded to the nearest second, in total hours (25 h is "25:00"). A value the
 * reply does not carry, or cannot be read, gives the empty text.
 */
export function millisToMinutesAndSeconds(ms: unknown): string {
  const v = millis(ms);
  if (v === null) return '';
  const seconds = Math.round(v / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

/** HH:MM of a duration, whole minutes without rounding, in total hours; empty as above. */
export function millisecondConversion(ms: unknown): string {
  const v = millis(ms);
  if (v === null) return '';
  const hours = Math.floor(v / HOUR_MS);
  const minutes = Math.floor((v % HOUR_MS) / MINUTE_MS);
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

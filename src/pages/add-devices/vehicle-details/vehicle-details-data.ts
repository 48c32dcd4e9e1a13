import dayjs from 'dayjs';
import { finiteNumber, serverDate } from '../../../providers/core/server-values';
import type { VehicleRecord } from '../../../providers/fleet/vehicle-record';
import {
  MeasurementUnit,
  numberText,
  quantityLabel,
} from '../../../providers/session/measurement-unit';

/** The text of a duration that is absent or cannot be read. */
export const NO_DURATION = '00 hrs 00';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const two = (n: number): string => String(n).padStart(2, '0');

export { finiteNumber };

/**
 * Ignition times: milliseconds, whole days taken off first, then whole hours and minutes, each
 * written with at least two digits ("03 hrs 05"). Absent, negative or unreadable: "00 hrs 00".
 */
export function formatDurationHMS(ms: unknown): string {
  const v = finiteNumber(ms);
  if (v === null || v < 0) return NO_DURATION;
  const rest = v % DAY_MS;
  const hours = Math.floor(rest / HOUR_MS);
  const minutes = Math.floor((rest % HOUR_MS) / MINUTE_MS);
  return `${two(hours)} hrs ${two(minutes)}`;
}

/**
 * Time since the last stop: whole hours, " hrs ", the rest of the hour in minutes to the nearest
 * whole minute, without leading zeros ("2 hrs 30"). Minutes that round to 60 carry into the
 * hours. Absent or unreadable: "00 hrs 00"; a stop in the future counts as now.
 */
export function sinceLastStopText(lastStoppedAt: unknown, now: Date = new Date()): string {
  if (typeof lastStoppedAt !== 'string' && typeof lastStoppedAt !== 'number') return NO_DURATION;
  const at = serverDate(lastStoppedAt)?.getTime();
  if (at === undefined) return NO_DURATION;
  const hoursFraction = Math.max(0, now.getTime() - at) / HOUR_MS;
  let hours = Math.floor(hoursFraction);
  let minutes = Math.round((hoursFraction - hours) * 60);
  if (minutes >= 60) {
    hours += 1;
    minutes = 0;
  }
  return `${hours} hrs ${minutes}`;
}

/** Distances: at least one integer digit, at most two decimals, thousands grouped; else "N/A". */
export function distanceText(v: unknown): string {
  return numberText(v) ?? 'N/A';
}

/** The distance unit: "Kms" for "MKS", "Miles" for any other system. */
export function distanceUnit(measurementUnit: unknown): string {
  return quantityLabel(measurementUnit as MeasurementUnit, 'distance');
}

// -------------------------------------------------------------------------------------------------
// Speed doughnut

export interface SpeedBand {
  key: string;
  label: string;
  color: string;
}

export const SPEED_BANDS: readonly SpeedBand[] = [
  { key: '0-20', label: '0 to 20', color: '#e0e63c' },
  { key: '20-40', label: '20 to 40', color: '#00a1e4' },
  { key: '40-60', label: '40 to 60', color: '#b9a44c' },
  { key: '60-80', label: '60 to 80', color: '#f5b700' },
  { key: '80-100', label: '80 to 100', color: '#f45b69' },
  { key: '>100', label: '100+', color: '#d600d6' },
];

export interface SpeedShares {
  labels: string[];
  colors: string[];
  /** The share texts: the first two bands with two decimals, the others whole. */
  texts: string[];
  /** The same shares as numbers, for the chart. */
  values: number[];
}

/**
 * Each band's share of the six band values, in per cent. Null when the record has no speed
 * figures. A band that is missing or not a number counts 0; with a zero total every share is 0.
 */
export function speedShares(speedChart: unknown): SpeedShares | null {
  if (!speedChart || typeof speedChart !== 'object' || Array.isArray(speedChart)) return null;
  const src = speedChart as Record<string, unknown>;
  const raw = SPEED_BANDS.map((b) => Math.max(0, finiteNumber(src[b.key]) ?? 0));
  const total = raw.reduce((a, b) => a + b, 0);
  const texts = raw.map((v, i) => {
    const share = total > 0 ? (v / total) * 100 : 0;
    return i < 2 ? share.toFixed(2) : String(Math.round(share));
  });
  return {
    labels: SPEED_BANDS.map((b) => b.label),
    colors: SPEED_BANDS.map((b) => b.color),
    texts,
    values: texts.map(Number),
  };
}

// -------------------------------------------------------------------------------------------------
// Distance bars

export interface DistanceBars {
  labels: string[];
  /** Each day's share of the total distance, to the nearest whole per cent, as text. */
  texts: string[];
  values: number[];
}

/** "MMM-DD" of a per-day entry's {day, month (1 to 12), year}; "N/A" when it is not a date. */
export function barLabel(id: unknown): string {
  const o = id && typeof id === 'object' ? (id as Record<string, unknown>) : {};
  const day = finiteNumber(o['day']);
  const month = finiteNumber(o['month']);
  const year = finiteNumber(o['year']);
  if (day === null || month === null || year === null) return 'N/A';
  if (!Number.isInteger(day) || !Number.isInteger(month) || !Number.isInteger(year)) return 'N/A';
  const d = dayjs(new Date(year, month - 1, day));
  if (!d.isValid() || d.date() !== day || d.month() !== month - 1) return 'N/A';
  return d.format('MMM-DD');
}

/**
 * One bar per entry, in the reply's order. Null when the reply is not a list (no chart then).
 * A distance that is missing or not a number counts 0; with a zero total every bar reads 0.
 */
export function distanceBars(reply: unknown): DistanceBars | null {
  if (!Array.isArray(reply)) return null;
  const entries = reply.map((e) =>
    e && typeof e === 'object' ? (e as Record<string, unknown>) : {},
  );
  const distances = entries.map((e) => Math.max(0, finiteNumber(e['distance']) ?? 0));
  const total = distances.reduce((a, b) => a + b, 0);
  const values = distances.map((d) => (total > 0 ? Math.round((d / total) * 100) : 0));
  return {
    labels: entries.map((e) => barLabel(e['_id'])),
    texts: values.map(String),
    values,
  };
}

// -------------------------------------------------------------------------------------------------
// Alarm switches

export type AlarmKind = 'parking' | 'tow';

export interface AlarmTexts {
  message: string;
  toast: string;
}

/** The confirmation and the toast of an alarm switch (shown as written, not translated). */
export function alarmTexts(kind: AlarmKind, on: boolean): AlarmTexts {
  if (kind === 'parking') {
    return on
      ? {
          message:
            'Are you sure you want to activate anti theft alarm? On activating this alert you will get receive notification if vehicle moves.',
          toast: 'Anti theft alarm Activated!',
        }
      : {
          message: 'Are you sure you want to deactivate anti theft alarm?',
          toast: 'Anti theft alarm Deactivated!',
        };
  }
  return on
    ? {
        message:
          'Are you sure you want to activate Tow Alert alarm? On activating this alert you will get receive notification if vehicle has been towed.',
        toast: 'Tow Alert alarm Activated!',
      }
    : {
        message: 'Are you sure you want to deactivate Tow Alert alarm?',
        toast: 'Tow Alert alarm Deactivated!',
      };
}

/** The record field an alarm switch changes. */
export function alarmField(kind: AlarmKind): 'theftAlert' | 'towAlert' {
  return kind === 'parking' ? 'theftAlert' : 'towAlert';
}

/** The reply of a reload replaces the shown record only when it is a non-empty record. */
export function reloadedRecord(reply: unknown): VehicleRecord | null {
  return reply && typeof reply === 'object' && !Array.isArray(reply) && Object.keys(reply).length
    ? (reply as VehicleRecord)
    : null;
}

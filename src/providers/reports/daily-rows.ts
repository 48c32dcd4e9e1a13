import dayjs from 'dayjs';
import { millisToMinutesAndSeconds } from './duration-text';
import { TableQuery, tableQuery } from './table-query';
import { finiteNumber, isRecord, serverScalar } from '../core/server-values';

export const DAILY_PATH = 'devices/daily_report';
export const DAILY_SLICE = 10;

/** One vehicle's figures of a day, as the daily report and the value screen show them. */
export interface DailyRow {
  _id: unknown;
  Device_ID: unknown;
  Device_Name: unknown;
  maxSpeed: unknown;
  today_odo: unknown;
  today_running: string;
  today_stopped: string;
  t_idling: string;
  t_ofr: string;
  today_trips: unknown;
  /** Only on rows added by scrolling: km/h from the day's distance and running time. */
  avgSpeed?: number | string;
  mileage: string;
}

/** A value that counts as given: neither absent, null, empty, 0 nor false. */
function given(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === false);
}

/** Fuel used: distance over mileage with two decimals; "N/A" when either cannot be used. */
export function fuelUsed(todayOdo: unknown, mileage: unknown): string {
  const odo = finiteNumber(todayOdo);
  const m = finiteNumber(mileage);
  if (odo === null || m === null || m === 0) return 'N/A';
  return (odo / m).toFixed(2);
}

/** The day's average speed in km/h (two decimals), or "N/A" without distance or running time. */
export function averageSpeed(todayOdo: unknown, runningMs: unknown): number | string {
  const odo = finiteNumber(todayOdo);
  const ms = finiteNumber(runningMs);
  if (odo === null || ms === null || ms <= 0) return 'N/A';
  return Math.round((odo / (ms / 3_600_000)) * 100) / 100;
}

/** The row of one reply item; rows of another day name their vehicle through `ID`. */
export function dailyRow(item: Record<string, unknown>, withAverage = false): DailyRow {
  const id = item['ID'];
  const ref = isRecord(id) ? id : null;
  const refName = ref?.['Device_Name'];
  const row: DailyRow = {
    _id: item['_id'],
    Device_ID: given(item['Device_ID']) ? item['Device_ID'] : item['imei'],
    // Shown as they come; a field that is an object or a list shows as its fallback.
    Device_Name: serverScalar(
      given(item['Device_Name']) ? item['Device_Name'] : ref && given(refName) ? refName : 'N/A',
      'N/A',
    ),
    maxSpeed: serverScalar(
      given(item['maxSpeed']) ? item['maxSpeed'] : ref ? ref['maxSpeed'] : '0',
      undefined,
    ),
    today_odo: serverScalar(item['today_odo'], undefined),
    today_running: millisToMinutesAndSeconds(item['today_running']),
    today_stopped: millisToMinutesAndSeconds(item['today_stopped']),
    t_idling: millisToMinutesAndSeconds(item['t_idling']),
    t_ofr: millisToMinutesAndSeconds(item['t_ofr']),
    today_trips: serverScalar(item['today_trips'], undefined),
    mileage: '',
  };
  if (withAverage) row.avgSpeed = averageSpeed(item['today_odo'], item['today_running']);
  // Set last so that it stands after `avgSpeed`, as the export's columns do.
  delete (row as Partial<DailyRow>).mileage;
  row.mileage = fuelUsed(item['today_odo'], item['Mileage']);
  return row;
}

/** True when the local calendar day of `to` is today's. */
export function isToday(to: string, now: Date = new Date()): boolean {
  const d = dayjs(to);
  return d.isValid() && d.isSame(now, 'day');
}

export interface DailyQueryInput {
  userId: unknown;
  /** The chosen vehicles' IMEIs (daily report) or one IMEI (value screen); absent for all. */
  devId: string[] | string | undefined;
  /** The chosen day, in the period form. */
  to: string;
  start: number;
  /** A slice asked by scrolling (its two speed and mileage columns swap places). */
  further?: boolean;
  now?: Date;
}

/** The body of a day's request, by day (today or another) and by slice. */
export function dailyQuery(input: DailyQueryInput): TableQuery {
  const today = isToday(input.to, input.now);
  const chosen = Array.isArray(input.devId) ? input.devId.length > 0 : !!input.devId;
  const speed = today ? 'maxSpeed' : 'ID.maxSpeed';
  const speedFirst = chosen === !!input.further;
  const d = new Date(input.to);
  return tableQuery({
    draw: 2,
    columns: [
      today ? 'Device_Name' : 'ID.Device_Name',
      today ? 'Device_ID' : 'imei',
      'today_odo',
      'today_running',
      'today_stopped',
      't_idling',
      't_ofr',
      'today_trips',
      ...(speedFirst ? [speed, 'Mileage'] : ['Mileage', speed]),
      't_running',
      't_stopped',
      't_idling',
      't_ofr',
      't_noGps',
      null,
    ],
    start: input.start,
    length: DAILY_SLICE,
    find: {
      user_id: input.userId,
      devId: chosen ? input.devId : undefined,
      date: Number.isFinite(d.getTime()) ? d.toISOString() : undefined,
    },
  });
}

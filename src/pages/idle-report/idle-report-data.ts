/*
 * Turns the idle report's filters into a table request, and each server item into a display row.
 * minIdleMinutes settles the typed minimum before idleQuery converts it to milliseconds; idleRow
 * leaves the place name unset for the page to request later.
 */
import { hoursMinutesSeconds } from '../../providers/reports/event-texts';
import { TableQuery, tableQuery } from '../../providers/reports/table-query';
import { asRecord } from '../../providers/core/server-values';

export const IDLE_PATH = 'stoppage/idleReportdatatable';
export const NO_VEHICLE = 'Please select vehicle and try again..';
export const DEFAULT_MIN_IDLE = 5;

export interface IdleRow {
  Device_Name: string;
  start_location: { lat: unknown; lng: unknown };
  ac_status: unknown;
  end_time: unknown;
  duration: string;
  start_time: unknown;
  StartLocation?: string;
}

/** The minimum idle minutes from the field: empty, non-numeric or negative falls back to 5. */
export function minIdleMinutes(v: unknown): number {
  // Number('') is 0 and would pass as a valid minimum, so blank text is turned into NaN here and
  // falls back to 5. A typed '0' stays 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : DEFAULT_MIN_IDLE;
}

export function idleQuery(input: {
  devices: string[];
  from: string;
  to: string;
  minMinutes: number;
}): TableQuery {
  // A stay matches only if it lies wholly inside the period: one that begins before `from` or ends
  // after `to` is left out.
  return tableQuery({
    draw: 3,
    columns: [
      '_id',
      'device',
      'device.Device_Name',
      'start_time',
      'end_time',
      'lat',
      'long',
      'ac_status',
      'idle_time',
      'address',
      null,
    ],
    start: 0,
    length: 10,
    find: {
      device: { $in: input.devices },
      start_time: { $gte: input.from },
      end_time: { $lte: input.to },
      idle_time: { $gte: input.minMinutes * 60000 },
    },
  });
}

/**
 * 0 and false count as missing too, so an ac_status of 0 shows as 'NA'.
 */
const given = (v: unknown) =>
  !(v === undefined || v === null || v === '' || v === 0 || v === false);

export function idleRow(item: Record<string, unknown>): IdleRow {
  const device = item['device'];
  const name = asRecord(device)['Device_Name'];
  return {
    Device_Name: typeof name === 'string' ? name : 'N/A',
    // The row keeps {lat, lng}; the lookup sends the row's lng as `long`.
    start_location: { lat: item['lat'], lng: item['long'] },
    ac_status: given(item['ac_status']) ? item['ac_status'] : 'NA',
    end_time: item['end_time'],
    duration: hoursMinutesSeconds(item['idle_time']),
    start_time: item['start_time'],
  };
}

import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { RowLocation } from '../../providers/reports/report-rows';
import { asRecord, finiteNumber, serverScalar } from '../../providers/core/server-values';

dayjs.extend(utc);

export const TRIP_FILE = 'trip_report_download.xlsx';
export const TRIPS_NOT_FOUND = 'Report(s) not found for selected dates/Vehicles.';
export const TO_BEFORE_FROM = 'To time is always greater than From Time';

/** One card of the trip report, in the column order of the export. */
export interface TripReportRow {
  Device_Name: unknown;
  Device_ID: unknown;
  Startetime: string;
  Startdate: string;
  Endtime: string;
  Enddate: string;
  distance: number | null;
  _id: unknown;
  start_time: unknown;
  end_time: unknown;
  duration?: string;
  end_location: RowLocation;
  start_location: RowLocation;
  StartLocation?: string;
  EndLocation?: string;
}

/** An instant the server sent as ISO text (or epoch ms); anything else is none. */
function instant(v: unknown): dayjs.Dayjs | null {
  if (typeof v === 'number' && Number.isFinite(v)) return dayjs(v);
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(v)) return null;
  const d = dayjs(v);
  return d.isValid() ? d : null;
}

export interface Duration {
  hours: number;
  minutes: number;
}

/** Whole hours, then the rest in minutes rounded (a rounded 60 carries), of |end − start|. */
export function tripDuration(start: unknown, end: unknown): Duration | null {
  const a = instant(start);
  const b = instant(end);
  if (!a || !b) return null;
  const seconds = Math.abs(Math.floor(b.valueOf() / 1000) - Math.floor(a.valueOf() / 1000));
  let hours = Math.floor(seconds / 3600);
  let minutes = Math.round((seconds - hours * 3600) / 60);
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return { hours, minutes };
}

export function durationText(d: Duration): string {
  return `${d.hours}hrs ${d.minutes}mins`;
}

/** The footer's total: every full 60 minutes carried into the hours. */
export function totalDurationText(hours: number, minutes: number): string {
  return durationText({ hours: hours + Math.floor(minutes / 60), minutes: minutes % 60 });
}

/** Builds a row from one detected trip; `counted` gets the trip's computed duration, if any. */
export function tripRow(raw: unknown): { row: TripReportRow; computed: Duration | null } {
  const t = asRecord(raw);
  const device = asRecord(t['device']);
  const start = instant(t['start_time']);
  const hasEnd = t['end_time'] !== undefined && t['end_time'] !== null && t['end_time'] !== '';
  const end = hasEnd ? instant(t['end_time']) : null;
  const computed = end ? tripDuration(t['start_time'], t['end_time']) : null;
  const sent = t['duration'];
  const serverDuration =
    sent !== undefined && sent !== null && sent !== '' && sent !== 0 && typeof sent !== 'object'
      ? String(sent)
      : undefined;
  const metres = finiteNumber(t['distance']);
  const row: TripReportRow = {
    Device_Name: serverScalar(device['Device_Name'], undefined),
    Device_ID: serverScalar(device['Device_ID'], undefined),
    Startetime: start ? start.format(' h:mm a') : 'N/A',
    Startdate: start ? start.utc().format('MMM D, YYYY') : 'N/A',
    Endtime: end ? end.format(' h:mm a') : 'N/A',
    Enddate: end ? end.utc().format('MMM D, YYYY') : 'N/A',
    distance: metres === null ? null : metres / 1000,
    _id: t['_id'],
    start_time: t['start_time'],
    end_time: hasEnd ? t['end_time'] : 'N/A',
    ...(serverDuration !== undefined
      ? { duration: serverDuration }
      : computed
        ? { duration: durationText(computed) }
        : {}),
    end_location: { lat: t['end_lat'], long: t['end_long'] },
    start_location: { lat: t['start_lat'], long: t['start_long'] },
  };
  return { row, computed };
}

/** What the footer adds up over the listed trips. */
export interface TripTotals {
  km: number;
  hours: number;
  minutes: number;
}

export const NO_TRIPS: TripTotals = { km: 0, hours: 0, minutes: 0 };

/**
 * The totals with one more trip: its distance, and the duration worked out from its two times
 * (counted even where the card shows the server's own duration text); a trip without an end adds
 * no time.
 */
export function addTrip(t: TripTotals, trip: TripReportRow): TripTotals {
  const { start_time, end_time, distance } = trip;
  const d = tripDuration(start_time, end_time);
  return {
    km: t.km + (distance ?? 0),
    hours: t.hours + (d?.hours ?? 0),
    minutes: t.minutes + (d?.minutes ?? 0),
  };
}

/** The footer's duration: "00 : 00" while no trip is listed. */
export function totalsDurationText(t: TripTotals, trips: number): string {
  return trips ? totalDurationText(t.hours, t.minutes) : '00 : 00';
}

/** A card's time: the "medium" form ("Dec 19, 2026, 9:05:07 PM"); "N/A" stays as it is. */
export function cardTime(v: unknown): string {
  const d = instant(v);
  return d ? d.format('MMM D, YYYY, h:mm:ss A') : 'N/A';
}

/*
 * Turns server trips into card rows and builds the query that asks for them. plannedTripRow blanks
 * the date texts when the start cannot be read, and puts 'N/A' for both place names until the page
 * replaces them. It keeps the coordinates as the server sent them; numericPosition converts them
 * only when a place is looked up.
 */
import dayjs from 'dayjs';
import type { RowLocation } from '../../providers/reports/report-rows';
import { asRecord } from '../../providers/core/server-values';

export const TRIPS_NONE = 'Trip(s) not found..!';
export const TRIPS_PAGE_SIZE = 10;

/** One card of the planned trips list. */
export interface PlannedTripRow {
  date1: string;
  date2: string;
  date3: string;
  dtime: string;
  trip_name: unknown;
  trip_status: unknown;
  start_location: RowLocation;
  end_location: RowLocation;
  StartLocation: string;
  EndLocation: string;
}

export function plannedTripRow(raw: unknown): PlannedTripRow {
  const t = asRecord(raw);
  const s = t['start_time'];
  // dayjs hands text it does not recognise to the looser Date parser, so only ISO-like text gets
  // through. A finite number is taken as milliseconds since 1970.
  const d =
    typeof s === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(s)
      ? dayjs(s)
      : typeof s === 'number' && Number.isFinite(s)
        ? dayjs(s)
        : null;
  // The pattern checks digits, not ranges: 2025-99-99T00:00:00Z passes it and is caught here.
  const ok = d?.isValid() ? d : null;
  return {
    date1: ok ? ok.format('dddd') : '',
    date2: ok ? ok.format('MMMM YYYY') : '',
    date3: ok ? ok.format('D') : '',
    dtime: ok ? ok.format('h:mm') : '',
    trip_name: t['trip_name'],
    trip_status: t['trip_status'],
    start_location: { lat: t['start_lat'], long: t['start_long'] },
    end_location: { lat: t['end_lat'], long: t['end_long'] },
    StartLocation: 'N/A',
    EndLocation: 'N/A',
  };
}

/** The list request's query, keys in the server's order; `device` only once one is chosen. */
export function tripsQuery(
  device: string | undefined,
  user: unknown,
  from: string,
  to: string,
  page: number,
): string {
  // `skip` carries the page number, counted from 1, not a number of rows.
  const pairs: [string, unknown][] = [
    ...(device ? [['device', device] as [string, unknown]] : []),
    ['tripInfo', 'all_trip'],
    ['user', user ?? ''],
    ['fromDate', from],
    ['toDate', to],
    ['skip', page],
    ['limit', TRIPS_PAGE_SIZE],
  ];
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

/** A position read as numbers, or null when either coordinate is missing or not a number. */
export function numericPosition(loc: RowLocation): { lat: number; lng: number } | null {
  // Number('') and Number(null) are both 0, so without this test an empty coordinate would become
  // a point at 0. A real 0 still passes.
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (!present(loc.lat) || !present(loc.long)) return null;
  const lat = Number(loc.lat);
  const lng = Number(loc.long);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

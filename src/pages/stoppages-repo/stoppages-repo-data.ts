import { serverDate, serverText } from '../../providers/core/server-values';

export const STOPPAGE_FILE = 'stoppage_report_download.xlsx';
export const NOT_FOUND = 'Report(s) not found for selected dates/vehicle.';

/** One stop as the page shows and exports it; keys in export column order. */
export interface StoppageRow {
  arrival_time: unknown;
  departure_time: unknown;
  Durations: string;
  device: string;
  end_location: { lat: unknown; long: unknown };
  EndLocation?: string;
}

/**
 * The length of a stop as "Hhrs : Mmins", minutes rounded halves up (59 min 30 s is 1hrs : 0mins).
 * A departure that is absent, unreadable or before the arrival gives "N/A".
 */
export function stopDuration(arrival: unknown, departure: unknown): string {
  const a = serverDate(arrival);
  const d = serverDate(departure);
  if (!a || !d || d.getTime() < a.getTime()) return 'N/A';
  const seconds = (d.getTime() - a.getTime()) / 1000;
  let hours = Math.floor(seconds / 3600);
  let minutes = Math.round((seconds - hours * 3600) / 60);
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return `${hours}hrs : ${minutes}mins`;
}

/** The row of one reply record. */
export function stoppageRow(record: Record<string, unknown>): StoppageRow {
  const device = record['device'];
  const name =
    device && typeof device === 'object'
      ? serverText((device as Record<string, unknown>)['Device_Name'])
      : '';
  return {
    arrival_time: record['arrival_time'],
    departure_time: record['departure_time'],
    Durations: stopDuration(record['arrival_time'], record['departure_time']),
    device: name || 'N/A',
    end_location: { lat: record['lat'], long: record['long'] },
  };
}

/** True when a stop carries a usable position (else its place is "N/A" without a lookup). */
export function hasPosition(loc: { lat: unknown; long: unknown }): boolean {
  const ok = (v: unknown) =>
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
  return ok(loc.lat) && ok(loc.long);
}

import dayjs from 'dayjs';
import { buildQuery } from '../../providers/core/api-service';
import { liveDurationText } from '../../providers/fleet/live-rules';
import { type LatLng, sphericalDistance } from '../../providers/places/spherical';
import { number102 } from './live-single-device-data';

// ---------------------------------------------------------------------------------------------
// Day log

const DAY_MS = 86400000;

/** Now and the six days before it, 24 hours apart, as ISO texts; today first. */
export function sevenDays(now: Date): string[] {
  return Array.from({ length: 7 }, (_, i) => new Date(now.getTime() - i * DAY_MS).toISOString());
}

/** A chip: the stamp's day of the month (two digits) and month name, in local time. */
export function chipText(stamp: string): { day: string; month: string } {
  const d = dayjs(stamp);
  return { day: d.format('DD'), month: d.format('MMM') };
}

/** The request of a day's log on the order server. */
export function dayLogUrl(orderRoot: string, date: string, device: string | undefined): string {
  return (
    orderRoot.replace(/\/+$/, '') +
    '/user_trip/StoppageLogs' +
    buildQuery([
      ['date', date],
      ['device', device ?? ''],
    ])
  );
}

export interface LogEntry {
  type?: unknown;
  start_time?: unknown;
  event_time?: unknown;
  distance?: unknown;
}

export interface DayLog {
  running: string;
  stopped: string;
  /** Kilometres with one decimal, as text. */
  odo: string | undefined;
  rows: LogEntry[];
}

const finite = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** A day-log reply: totals, and the rows newest first (the reverse of the reply's order). */
export function readDayLog(reply: unknown): DayLog {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const metres = finite(r['todays_odo']);
  const result = Array.isArray(r['result']) ? r['result'] : [];
  return {
    running: liveDurationText(r['today_running']),
    stopped: liveDurationText(r['today_stopped']),
    odo: metres === null ? undefined : (metres / 1000).toFixed(1),
    rows: result.filter((e): e is LogEntry => !!e && typeof e === 'object').reverse(),
  };
}

/** A row's start: "hh:mm" on the 12-hour clock and "AM"/"PM"; empty when unreadable. */
export function logTime(v: unknown): { hhmm: string; ampm: string } {
  if (typeof v !== 'string' && typeof v !== 'number') return { hhmm: '', ampm: '' };
  const d = dayjs(v);
  return d.isValid() ? { hhmm: d.format('hh:mm'), ampm: d.format('A') } : { hhmm: '', ampm: '' };
}

/** A move's distance: metres to km with one decimal, shown with at most two decimals. */
export function logDistance(metres: unknown): string {
  const m = finite(metres);
  return m === null ? '0' : (number102(Number((m / 1000).toFixed(1))) ?? '0');
}

// ---------------------------------------------------------------------------------------------
// Nearby places

export type NearbyKind = 'police' | 'petrol';

export const NEARBY_ICON: Record<NearbyKind, string> = {
  police: 'assets/imgs/police-station.png',
  petrol: 'assets/imgs/gas-pump.png',
};

/** `googleAddress/getNearBY` with lat, long, radius 1000, type and the map-service key. */
export function nearbyUrl(mainUrl: string, p: LatLng, kind: NearbyKind, key: string): string {
  return (
    mainUrl +
    'googleAddress/getNearBY' +
    buildQuery([
      ['lat', p.lat],
      ['long', p.lng],
      ['radius', 1000],
      ['type', kind === 'police' ? 'police' : 'gas_station'],
      ['key', key],
    ])
  );
}

/** The toast of a nearby answer's status; null for "OK" and unknown statuses. */
export function nearbyToast(status: unknown, kind: NearbyKind): string | null {
  switch (status) {
    case 'ZERO_RESULTS':
      return kind === 'police'
        ? 'No nearby police stations found.'
        : 'No nearby petrol pump found.';
    case 'OVER_QUERY_LIMIT':
      return 'Query limit exeed. Please try after some time.';
    case 'REQUEST_DENIED':
      return 'Please check your API key.';
    case 'INVALID_REQUEST':
      return 'Invalid request. Please try again.';
    case 'UNKNOWN_ERROR':
      return 'An unknown error occured. Please try again.';
    default:
      return null;
  }
}

/** The places of an "OK" answer that have a readable name and location. */
export function nearbyPlaces(reply: unknown): { name: string; position: LatLng }[] {
  const results = (reply as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  return results.flatMap((r) => {
    const loc = (r as { geometry?: { location?: { lat?: unknown; lng?: unknown } } })?.geometry
      ?.location;
    const lat = finite(loc?.lat);
    const lng = finite(loc?.lng);
    if (lat === null || lng === null) return [];
    const name = (r as { name?: unknown }).name;
    return [{ name: typeof name === 'string' ? name : '', position: { lat, lng } }];
  });
}

// ---------------------------------------------------------------------------------------------
// Planned trip

export const TRAVEL_DETAILS_KEY = 'livepagetravelDetailsObject';

/** `user_trip/getLastTrip` for a vehicle's started trip. */
export function lastTripUrl(mainUrl: string, device: string | undefined): string {
  return (
    mainUrl +
    'user_trip/getLastTrip' +
    buildQuery([
      ['device', device ?? ''],
      ['status', 'Started'],
      ['tripInfo', 'last_trip'],
    ])
  );
}

export interface StartedTrip {
  status: string;
  start: LatLng | null;
  end: LatLng | null;
}

/** The first trip of a reply; null when the reply has a message or no trip. */
export function readLastTrip(reply: unknown): StartedTrip | null {
  if (!Array.isArray(reply) || !reply.length) return null;
  const t = reply[0] as Record<string, unknown>;
  if (!t || typeof t !== 'object') return null;
  const pos = (lat: unknown, lng: unknown) => {
    const a = finite(lat);
    const b = finite(lng);
    return a === null || b === null ? null : { lat: a, lng: b };
  };
  return {
    status: typeof t['trip_status'] === 'string' ? t['trip_status'] : '',
    start: pos(t['start_lat'], t['start_long']),
    end: pos(t['end_lat'], t['end_long']),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The ended trip's duration, "HH hours MM mins", counted from the full start moment (so more than
 * 24 hours stay counted); null when the start is unreadable.
 */
export function tripDuration(start: unknown, end: Date): string | null {
  if (typeof start !== 'string' && typeof start !== 'number') return null;
  const from = new Date(start).getTime();
  if (!Number.isFinite(from)) return null;
  const minutes = Math.max(0, Math.floor((end.getTime() - from) / 60000));
  return `${pad(Math.floor(minutes / 60))} hours ${pad(minutes % 60)} mins`;
}

/** The body that ends a stored trip; null when the trip is not this vehicle's or unreadable. */
export function endTripBody(
  stored: unknown,
  vehicleId: string | undefined,
  now: Date,
): Record<string, unknown> | null {
  const doc = (stored as { doc?: Record<string, unknown> } | null)?.doc;
  if (!doc || typeof doc !== 'object' || !vehicleId || doc['device'] !== vehicleId) return null;
  const duration = tripDuration(doc['start_time'], now);
  const s = { lat: finite(doc['start_lat']), lng: finite(doc['start_long']) };
  const e = { lat: finite(doc['end_lat']), lng: finite(doc['end_long']) };
  if (duration === null || s.lat === null || s.lng === null || e.lat === null || e.lng === null)
    return null;
  return {
    user: doc['user'],
    device: doc['device'],
    start_loc: { lat: doc['start_lat'], long: doc['start_long'] },
    end_loc: { lat: doc['end_lat'], long: doc['end_long'] },
    duration,
    distance: sphericalDistance(s as LatLng, e as LatLng),
    trip_status: 'completed',
    trip_id: doc['_id'],
    end_time: now.toISOString(),
  };
}

import dayjs from 'dayjs';
import type { MapType } from '../../platform/map-view';
import type { LatLng } from '../../providers/places/spherical';
import { periodText } from '../../providers/reports/report-period';
import { numberText } from '../../providers/session/measurement-unit';
import { coordinate, serverMoment } from '../../providers/fleet/track-points';
import { asRecord, finiteNumber } from '../../providers/core/server-values';
import { errorBody } from '../../providers/core/api-error';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import type { VehicleOption } from '../../providers/reports/vehicle-options';

export type { HistoryTrack, PlayablePoint } from '../../providers/fleet/track-points';
export { buildTrack, serverMoment, trackReply } from '../../providers/fleet/track-points';

/** "Vehicle has not moved from Sep 3, 2010, 12:05:08 PM to …". */
export function notMovedMessage(fromIso: string, toIso: string): string {
  const f = (v: string) => {
    const d = dayjs(v);
    return d.isValid() ? d.format('MMM D, YYYY, h:mm:ss A') : v;
  };
  return `Vehicle has not moved from ${f(fromIso)} to ${f(toIso)}`;
}

export type HistoryPreset = 'hour' | 'today' | 'yest' | 'week';

export const HISTORY_PRESETS: readonly { label: string; key: HistoryPreset }[] = [
  { label: '1 Hour', key: 'hour' },
  { label: 'Today', key: 'today' },
  { label: 'Yesterday', key: 'yest' },
  { label: 'Week', key: 'week' },
];

/** Both ends of a preset period, as local ISO texts with the zone offset, to the second. */
export function historyPeriod(
  key: HistoryPreset,
  now: Date = new Date(),
): { from: string; to: string } {
  const n = dayjs(now);
  switch (key) {
    case 'hour':
      return { from: periodText(n.subtract(1, 'hour')), to: periodText(n) };
    case 'today':
      return { from: periodText(n.startOf('day')), to: periodText(n) };
    case 'yest': {
      const y = n.subtract(1, 'day');
      return { from: periodText(y.startOf('day')), to: periodText(y.endOf('day')) };
    }
    case 'week':
      // The week starts on Sunday: dayjs' day() counts from Sunday = 0.
      return { from: periodText(n.startOf('day').subtract(n.day(), 'day')), to: periodText(n) };
  }
}

/** A stay's length as "2hours:5mins": whole hours, then the minutes rounded (60 carries). */
export function stayDuration(arrival: unknown, departure: unknown): string | null {
  const a = serverMoment(arrival);
  const d = serverMoment(departure);
  if (!a || !d) return null;
  const ms = d.valueOf() - a.valueOf();
  if (ms < 0) return null;
  let hours = Math.floor(ms / 3_600_000);
  let minutes = Math.round((ms - hours * 3_600_000) / 60_000);
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return `${hours}hours:${minutes}mins`;
}

/** A stay's moment on the panel, "DD/MM/YYYY hh:mm a" in the phone's zone. */
export function stayTime(v: unknown): string | null {
  const d = serverMoment(v);
  return d ? d.format('DD/MM/YYYY hh:mm a') : null;
}

/**
 * The map type stored under "MAP_KEY": the English key, or a label translated at the time it
 * was chosen. No stored text gives normal; a text matching none leaves the map's own default.
 */
export function storedMapType(
  stored: string | null,
  translate: (key: string) => string,
): MapType | null | undefined {
  if (stored === null || stored === '') return 'normal';
  const table: [string, MapType][] = [
    ['Hybrid', 'hybrid'],
    ['Normal', 'normal'],
    ['Terrain', 'terrain'],
    ['Satellite', 'hybrid'],
  ];
  for (const [key, type] of table) {
    if (stored === translate(key) || stored.toUpperCase() === key.toUpperCase()) return type;
  }
  return undefined;
}

/** A figure of the footer: the value as held, or "0" while absent, zero or unreadable. */
export function footerNumber(v: unknown): string {
  const n = finiteNumber(v);
  return n === null || n === 0 ? '0' : String(v);
}

/** The running distance in the "1.0-2" number format, "0" while absent or zero. */
export function footerDistance(v: unknown): string {
  const n = finiteNumber(v);
  return n === null || n === 0 ? '0' : (numberText(n) ?? '0');
}

/** The marker picture of a vehicle type. */
export function vehiclePicture(type: unknown): string {
  const t = typeof type === 'string' ? type : '';
  return `assets/imgs/vehicles/running${t}.png`;
}

/** The stoppage and idle records' positions (records without numeric ones are skipped). */
export function stayPositions(reply: unknown, key?: 'idle_location'): LatLng[] {
  const out: LatLng[] = [];
  for (const raw of Array.isArray(reply) ? reply : []) {
    const r = key ? asRecord(asRecord(raw)[key]) : asRecord(raw);
    const lat = coordinate(r['lat']);
    const lng = coordinate(r['long']);
    if (lat !== null && lng !== null) out.push({ lat, lng });
  }
  return out;
}

export interface StopRecord {
  position: LatLng;
  arrival: unknown;
  departure: unknown;
}

/** The stoppage reply's records that have a position, in reply order. */
export function readStops(reply: unknown): StopRecord[] {
  const out: StopRecord[] = [];
  for (const raw of Array.isArray(reply) ? reply : []) {
    const r = asRecord(raw);
    const lat = coordinate(r['lat']);
    const lng = coordinate(r['long']);
    if (lat === null || lng === null) continue;
    out.push({
      position: { lat, lng },
      arrival: r['arrival_time'],
      departure: r['departure_time'],
    });
  }
  return out;
}

export const NO_VEHICLE = 'Please select the vehicle first and try again';
export const TRACK_COLOR = '#635400';

/** A square marker picture. */
export const markerIcon = (url: string, size: number) => ({ url, width: size, height: size });

/** The vehicle a query is for, as text whatever types the record or the option carried. */
export interface ChosenVehicle {
  trackerId: string;
  trackerType: string;
  DeviceId: string;
  trackerName: string;
}

export function chosen(v: Partial<VehicleRecord> | VehicleOption): ChosenVehicle {
  const r = v as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
  return {
    trackerId: text(r['Device_ID']),
    trackerType: text(r['iconType']),
    DeviceId: text(r['_id']),
    trackerName: text(r['Device_Name']),
  };
}

export type MapButton = 'SATELLITE' | 'TERRAIN' | 'NORMAL';

/** The map type each of the three map buttons picks. */
export function mapTypeFor(button: MapButton): MapType {
  return button === 'SATELLITE' ? 'hybrid' : button === 'TERRAIN' ? 'terrain' : 'normal';
}

/** The total distance of a distance reply, as sent (the footer formats it). */
export function replyDistance(reply: unknown): unknown {
  return reply && typeof reply === 'object'
    ? (reply as Record<string, unknown>)['Distance']
    : undefined;
}

/** The server's own message of a failed request; null when it sent none (nothing is shown). */
export function serverMessage(err: unknown): string | null {
  const message = errorBody(err)?.['message'];
  return typeof message === 'string' && message ? message : null;
}

/** The idle-points query of a vehicle, a period and the least idle time in minutes. */
export function idlePointsUrl(
  mainUrl: string,
  q: { userId: unknown; from: string; to: string; deviceId: string; minTime: string },
): string {
  const params: Array<[string, string]> = [
    ['uId', String(q.userId ?? '')],
    ['from_date', q.from],
    ['to_date', q.to],
    ['device', q.deviceId],
    ['min_time', q.minTime],
  ];
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${mainUrl}stoppage/trip_idle?${query}`;
}

/** The vehicle's name as shown in the title and the footer; "" without one. */
export function deviceName(v: unknown): string {
  const name =
    v && typeof v === 'object' ? (v as { Device_Name?: unknown }).Device_Name : undefined;
  return typeof name === 'string' ? name : '';
}

/** The page the back arrow makes the root for the screen the history was opened from; null pops. */
export function backRoot(screen: unknown): 'LivePage' | 'DashboardPage' | null {
  return screen === 'live' ? 'LivePage' : screen === 'dashboard' ? 'DashboardPage' : null;
}

import type { MapType } from '../../platform/map-view';
import type { LatLng } from '../places/spherical';
import type { LatLong, VehicleRecord } from './vehicle-record';

/**
 * Rules shared by the two live screens (one vehicle, all vehicles): the marker icon, the glide
 * speed of a ping, what counts as a ping, the stored map type and the reload prompt's timing.
 */

/** The vehicle types the icon set draws; a ping of another type is not drawn on the fleet map. */
export const LIVE_ICON_TYPES = [
  'car',
  'bike',
  'truck',
  'bus',
  'user',
  'jcb',
  'tractor',
  'ambulance',
  'auto',
] as const;

/** The state words of the icon set. */
const ICON_WORDS = [
  'running',
  'idling',
  'stopped',
  'outofreach',
  'out of reach',
  'no gps fix',
  'no data',
];

export const VEHICLE_ICON_DIR = 'assets/imgs/vehicles/';
/** Vehicle markers show their picture at this size. */
export const VEHICLE_ICON_SIZE = { width: 20, height: 40 } as const;

export type LiveScreen = 'single' | 'fleet';

/**
 * The state word of a vehicle's marker. On the one-vehicle screen a "stopped" vehicle that
 * still reports a speed shows as running; the fleet map keeps it stopped.
 */
export function iconWord(rec: Pick<VehicleRecord, 'status' | 'last_speed'>, screen: LiveScreen) {
  const s = typeof rec.status === 'string' ? rec.status.toLowerCase() : '';
  const v = Number(rec.last_speed);
  if (s === 'running' || s === 'idling') return v > 0 ? 'running' : v === 0 ? 'idling' : s;
  if (s === 'stopped' && v > 0) return screen === 'single' ? 'running' : 'stopped';
  if (s === 'out of reach') return 'outofreach';
  return s;
}

/**
 * The marker picture of a vehicle: word + type. States and types the icon set lacks (an
 * unknown state, a missing type) fall back to "no data" and "car", so a marker never shows a
 * broken picture.
 */
export function vehicleIconUrl(
  rec: Pick<VehicleRecord, 'status' | 'last_speed' | 'iconType'>,
  screen: LiveScreen,
): string {
  const word = iconWord(rec, screen);
  const type = typeof rec.iconType === 'string' ? rec.iconType.toLowerCase() : '';
  return (
    VEHICLE_ICON_DIR +
    (ICON_WORDS.includes(word) ? word : 'no data') +
    ((LIVE_ICON_TYPES as readonly string[]).includes(type) ? type : 'car') +
    '.png'
  );
}

/** The speed a ping glides at: `last_speed` as a decimal number while exactly "RUNNING", else 0. */
export function glideSpeed(rec: Pick<VehicleRecord, 'status' | 'last_speed'>): number {
  return rec.status === 'RUNNING' ? parseFloat(String(rec.last_speed)) : 0;
}

/** A server position {lat, long} as a map position; null unless both are finite numbers. */
export function mapPosition(loc: LatLong | null | undefined): LatLng | null {
  if (!loc || typeof loc !== 'object') return null;
  const lat = Number(loc.lat);
  const lng = Number(loc.long);
  if (typeof loc.lat !== 'number' && typeof loc.lat !== 'string') return null;
  if (typeof loc.long !== 'number' && typeof loc.long !== 'string') return null;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * The record a ping carries: its fourth argument, when that is a record with an `_id` and a
 * `last_location` of two finite numbers. Anything else is no ping.
 */
export function pingRecord(args: readonly unknown[]): VehicleRecord | null {
  const rec = args[3];
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null;
  const r = rec as VehicleRecord;
  if (typeof r._id !== 'string' || !r._id) return null;
  return mapPosition(r.last_location) ? r : null;
}

/** The socket event a vehicle's pings arrive on. */
export function pingEventName(deviceId: string): string {
  return deviceId + 'acc';
}

/** The translated labels the stored map type is compared with. */
export interface MapTypeLabels {
  hybrid: string;
  normal: string;
  terrain: string;
  satellite: string;
}

/**
 * The map type a stored "MAP_KEY" asks for: its label in the current language; nothing stored
 * gives normal; a label of another language gives undefined (the map view's own default).
 */
export function storedMapType(stored: string | null, labels: MapTypeLabels): MapType | undefined {
  if (stored === null) return 'normal';
  if (stored === labels.hybrid || stored === labels.satellite) return 'hybrid';
  if (stored === labels.normal) return 'normal';
  if (stored === labels.terrain) return 'terrain';
  return undefined;
}

/** The map-type buttons' arguments: "HYBRID"/"SATELLITE", "TERRAIN", "NORMAL"; others nothing. */
export function chosenMapType(arg: string): MapType | null {
  switch (arg) {
    case 'HYBRID':
    case 'SATELLITE':
      return 'hybrid';
    case 'TERRAIN':
      return 'terrain';
    case 'NORMAL':
      return 'normal';
    default:
      return null;
  }
}

export const RELOAD_PROMPT =
  'Its been 5 mins or more since the app was in background mode. Do you want to reload the screen?';
export const BACKGROUND_TIME_KEY = 'backgroundModeTime';

/**
 * Whole minutes (rounded) since the stored moment the app went to the background; null when
 * nothing readable is stored.
 */
export function minutesInBackground(stored: unknown, now: Date): number | null {
  if (typeof stored !== 'string' && typeof stored !== 'number') return null;
  const at = new Date(stored).getTime();
  if (!Number.isFinite(at)) return null;
  return Math.round((now.getTime() - at) / 60000);
}

/** The reload prompt shows from 5 rounded minutes on (4 min 30 s). */
export function reloadPromptDue(stored: unknown, now: Date): boolean {
  const m = minutesInBackground(stored, now);
  return m !== null && m >= 5;
}

/**
 * A duration in ms as the live screens word it: "05min" under an hour, else "2h 05min"; seconds
 * are dropped. Not a number (or negative): no text.
 */
export function liveDurationText(ms: unknown): string {
  const n = typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : ms;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return '';
  const h = Math.floor(n / 3600000);
  const m = Math.floor((n % 3600000) / 60000);
  const mm = String(m).padStart(2, '0');
  return h === 0 ? `${mm}min` : `${h}h ${mm}min`;
}

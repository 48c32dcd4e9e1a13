import { asRecord, replyRecords } from '../core/server-values';

/** A value read as one vehicle's record: anything but an object (or an array) is an empty one. */
export function vehicleRecordOf(v: unknown): VehicleRecord {
  return asRecord(v) as VehicleRecord;
}

/**
 * The vehicles of a vehicle list reply (`{devices: [...]}`): the records of its `devices`, in
 * the server's order. A reply without that list holds none; `wellFormed` tells whether the list
 * was there and every element a record.
 */
export function replyDevices(reply: unknown): { devices: VehicleRecord[]; wellFormed: boolean } {
  const list = Array.isArray(reply) ? null : asRecord(reply)['devices'];
  if (!Array.isArray(list)) return { devices: [], wellFormed: false };
  const devices = replyRecords(list) as VehicleRecord[];
  return { devices, wellFormed: devices.length === list.length };
}

/** A position as the server sends it. */
export interface LatLong {
  lat: number;
  long: number;
}

/** A time window of the tow and parking alarms; only hour and minute count. */
export interface AlarmWindow {
  start?: string;
  end?: string;
}

/**
 * One tracked vehicle, exactly as the server sends it (keys keep the server's names). The app never
 * builds one from scratch: it gets it from the vehicle list replies, `devices/getDevicebyId` and the
 * live socket, and pages hand the same object to each other by reference. Every field may be
 * missing on a given reply, so every field is optional; the list adds `address`, `duration` and
 * `distance` to its own items.
 *
 * Rows of the local vehicle cache carry `last_lat`/`last_lng` in place of `last_location`: read a
 * position through `recordPosition`, which takes either.
 */
export interface VehicleRecord {
  _id?: string;
  /** The tracker's IMEI: digits, sent as a number or as text; always used as text (`deviceIdText`). */
  Device_ID?: string | number;
  Device_Name?: string;
  status?: string;
  status_updated_at?: string;
  last_ping_on?: string;
  last_location?: LatLong | null;
  sec_last_location?: LatLong | null;
  /** Cache rows only: the position as two numbers, 0 when unknown. */
  last_lat?: number | null;
  last_lng?: number | null;
  last_speed?: number | string | null;
  today_odo?: number | null;
  total_odo?: number | null;
  distFromLastStop?: number | null;
  lastStoppedAt?: string;
  timeAtLastStop?: number | null;
  today_running?: number | null;
  today_stopped?: number | null;
  currentFuel?: number | string | null;
  fuel_percent?: number | string | null;
  battery?: number | null;
  battery_percent?: number | null;
  last_ACC?: SensorValue;
  ac?: SensorValue;
  power?: SensorValue;
  gpsTracking?: SensorValue;
  temp?: SensorValue;
  door?: SensorValue;
  ignitionLock?: SensorValue;
  engine_status?: boolean;
  towAlert?: boolean | string | number;
  theftAlert?: boolean | string | number;
  towTime?: AlarmWindow;
  theftTime?: AlarmWindow;
  iconType?: string | null;
  contact_number?: number | string;
  sim_number?: string;
  device_model?: { _id?: string; device_type?: string } | string;
  SharedWith?: string;
  supAdmin?: string;
  Dealer?: string;
  user?: string | { _id?: string; first_name?: string };
  created_on?: string;
  speedChart?: Record<string, number>;
  vehicleType?: { _id?: string; brand?: string; model?: string } | null;
  vehicleGroup?: { _id?: string; name?: string };
  driver_name?: string;
  SpeedLimit?: number;
  Mileage?: number;
  ignitionSource?: string;
  imageDoc?: unknown[];
  /** Added by the vehicle list: the place name of the last position ("N/A" without one). */
  address?: string;
  /** Added by the vehicle list: time since `status_updated_at`, e.g. "2hrs 5mins". */
  duration?: string;
  /** Added by the vehicle list on request: today's distance as text with two decimals, or 0. */
  distance?: string | number;
  [key: string]: unknown;
}

/** A sensor flag as it arrives: the texts "0"/"1", the numbers 0/1, booleans, or anything else. */
export type SensorValue = string | number | boolean | null | undefined;

/** The tracker id as text (it may arrive as a number); "" when absent. */
export function deviceIdText(rec: Pick<VehicleRecord, 'Device_ID'> | null | undefined): string {
  const v = rec?.Device_ID;
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';
}

/** The owner's user id: `user` itself, or its `_id` when `user` is an object. */
export function ownerId(rec: Pick<VehicleRecord, 'user'> | null | undefined): string | undefined {
  const u = rec?.user;
  if (typeof u === 'string') return u;
  if (u && typeof u === 'object' && typeof u._id === 'string') return u._id;
  return undefined;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The last position of a record: `last_location` when present, else the cache row's
 * `last_lat`/`last_lng`. Null when neither gives two finite numbers.
 */
export function recordPosition(rec: VehicleRecord | null | undefined): LatLong | null {
  if (!rec) return null;
  const loc = rec.last_location;
  if (loc && typeof loc === 'object') {
    return finite(loc.lat) && finite(loc.long) ? { lat: loc.lat, long: loc.long } : null;
  }
  const lat = rec.last_lat;
  const lng = rec.last_lng;
  return finite(lat) && finite(lng) ? { lat, long: lng } : null;
}

/** A position that marks a known place: both coordinates non-zero (0 means "unknown" in the cache). */
export function isKnownPosition(p: LatLong | null): p is LatLong {
  return !!p && p.lat !== 0 && p.long !== 0;
}

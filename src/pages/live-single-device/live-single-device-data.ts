import dayjs from 'dayjs';
import { liveDurationText, mapPosition } from '../../providers/fleet/live-rules';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import type { StripSource } from '../../providers/fleet/vehicle-sensors';
import type { LatLng } from '../../providers/places/spherical';
import { MeasurementUnit, quantityLabel } from '../../providers/session/measurement-unit';

/** The drawer's copy of a vehicle record, made at entry and at each ping. */
export interface DrawerValues {
  speed: unknown;
  batteryPercent: unknown;
  todayOdo: unknown;
  totalOdo: unknown;
  /** By the user's fuel unit; null when the vehicle sent none. */
  fuel: unknown;
  voltage: unknown;
  /** The last report's time as sent, or "N/A". */
  lastPingOn: unknown;
  todayRunning: string;
  todayStopped: string;
  flags: StripSource;
  /** Where the camera goes back to, and whose place name is shown. */
  position: LatLng | null;
}

const orZero = (v: unknown) => (v === undefined || v === null || v === 0 || v === '' ? 0 : v);

/** The vehicle's position: `last_location`, else a cache row's `last_lat`/`last_lng`. */
export function livePosition(rec: VehicleRecord): LatLng | null {
  const loc = mapPosition(rec.last_location);
  if (loc) return loc;
  if (rec.last_lat === undefined || rec.last_lng === undefined) return null;
  return mapPosition({ lat: rec.last_lat as number, long: rec.last_lng as number });
}

/** The drawer values of a record, for a user whose fuel unit is `fuelUnit`. */
export function otherValues(rec: VehicleRecord, fuelUnit: unknown): DrawerValues {
  const fuelField = fuelUnit === 'PERCENTAGE' ? rec.fuel_percent : rec.currentFuel;
  return {
    speed: orZero(rec.last_speed),
    batteryPercent: orZero(rec.battery_percent),
    todayOdo: orZero(rec.today_odo),
    totalOdo: orZero(rec.total_odo),
    fuel: fuelField === undefined || fuelField === null || fuelField === 0 ? null : fuelField,
    voltage: orZero(rec.battery),
    lastPingOn: rec.last_ping_on ?? 'N/A',
    todayRunning: liveDurationText(rec.today_running),
    todayStopped: liveDurationText(rec.today_stopped),
    flags: {
      last_ACC: rec.last_ACC,
      ac: rec.ac,
      currentFuel: rec.currentFuel,
      power: rec.power,
      gpsTracking: rec.gpsTracking,
      temp: rec.temp,
      door: rec.door,
    },
    position: livePosition(rec),
  };
}

/** Empty for the layout: absent, null, the number 0, not a number, or empty text ("0" is not). */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === 0) return true;
  return typeof v === 'number' && Number.isNaN(v);
}

const FORMAT_1_0_2 = new Intl.NumberFormat('en-US', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

/** A number as "1.0-2" in US English (1,234.57); a value that is no number gives null. */
export function number102(v: unknown): string | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? FORMAT_1_0_2.format(n) : null;
}

/** The "medium" date in US English: "Jun 15, 2015, 9:03:01 AM"; null when unreadable. */
export function mediumDate(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const d = dayjs(v);
  return d.isValid() ? d.format('MMM D, YYYY, h:mm:ss A') : null;
}

/** The text after "Last Updated On —": nothing before the first values, "N/A" without a time. */
export function lastUpdatedText(values: DrawerValues | null): string {
  if (!values) return '';
  if (values.lastPingOn === 'N/A') return 'N/A';
  return mediumDate(values.lastPingOn) ?? 'N/A';
}

const shown = (v: unknown) => (typeof v === 'object' && v !== null ? '' : String(v));

/** The bold figures of the values row, with their empty fallbacks. */
export function valuesRow(
  values: DrawerValues | null,
  unit: MeasurementUnit,
  translate: (key: string) => string,
): { odometer: string; speed: string; fuel: string; voltage: string; temp: string } {
  const speedLabel = translate(quantityLabel(unit, 'speed'));
  const fmt = (v: unknown) => (isEmptyValue(v) ? 'N/A' : (number102(v) ?? 'N/A'));
  return {
    odometer: fmt(values?.totalOdo),
    speed: `${isEmptyValue(values?.speed) ? '0' : shown(values!.speed)} ${speedLabel}`,
    fuel: isEmptyValue(values?.fuel) ? 'N/A' : shown(values!.fuel),
    voltage: fmt(values?.voltage),
    temp: fmt(values?.flags.temp),
  };
}

/** The totals row: running time, distance with its unit, stopped time. */
export function totalsRow(
  running: string,
  todayOdo: unknown,
  stopped: string,
  unit: MeasurementUnit,
  translate: (key: string) => string,
): { running: string; distance: string; stopped: string } {
  const label = translate(quantityLabel(unit, 'distance'));
  const km = isEmptyValue(todayOdo) ? '0' : (number102(todayOdo) ?? '0');
  return {
    running: running || '0h 0min',
    distance: `${km} ${label}`,
    stopped: stopped || '0h 0min',
  };
}

/** The speed over the map: green up to 60, red above (the number as received). */
export function speedColour(speed: unknown): 'green' | 'red' {
  return Number(speed) > 60 ? 'red' : 'green';
}

export type Segment = 'live' | 'history' | 'trip' | 'notif' | 'car_service';

/** The segment bar: value, picture name and the page it opens with its parameter key. */
export const SEGMENTS: readonly { value: Segment; image: string; page?: string; key?: string }[] = [
  { value: 'live', image: 'map' },
  { value: 'history', image: 'history', page: 'HistoryDevicePage', key: 'device' },
  { value: 'trip', image: 'trip', page: 'TripReportPage', key: 'param' },
  { value: 'notif', image: 'bell', page: 'AllNotificationsPage', key: 'param' },
  { value: 'car_service', image: 'car_service', page: 'MaintenanceReminderPage', key: 'param' },
];

export function segmentImage(image: string, selected: boolean): string {
  return `assets/imgs/segment/${image}_${selected ? 'active' : 'inactive'}.png`;
}

/** The map service's directions page to a position, the start left to the service. */
export function directionsPageUrl(base: string, to: LatLng): string {
  const sep = base.includes('?') ? '&' : '?';
  return (
    base + sep + `api=1&destination=${encodeURIComponent(`${to.lat},${to.lng}`)}&travelmode=driving`
  );
}

/** The drawer's figures under the status strip: the field of `valuesRow` and its label. */
export const FIGURE_CELLS = [
  { key: 'odometer', label: 'Odometer' },
  { key: 'speed', label: 'Speed' },
  { key: 'fuel', label: 'Fuel' },
  { key: 'voltage', label: 'Voltage' },
  { key: 'temp', label: 'Temp' },
] as const;

/** The drawer's day totals: the field of `totalsRow` and its picture. */
export const TOTAL_CELLS = [
  { key: 'running', image: 'assets/imgs/car_circle.png' },
  { key: 'distance', image: 'assets/imgs/distance_circle.png' },
  { key: 'stopped', image: 'assets/imgs/parking_circle.png' },
] as const;

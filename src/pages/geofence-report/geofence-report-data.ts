import { asRecord } from '../../providers/core/server-values';
export const GEOFENCE_FILE = 'geofence_report_download.xlsx';
export const GEOFENCE_NOT_FOUND = 'Report(s) not fond for selected Dates/Vehicle.';

export interface GeofenceRow {
  device: unknown;
  vehicleName: unknown;
  direction: unknown;
  timestamp: unknown;
  _id: unknown;
  start_location: { lat: unknown; long: unknown };
  StartLocation: string;
}

export function geofenceRow(item: Record<string, unknown>): GeofenceRow {
  return {
    device: item['device'],
    vehicleName: item['vehicleName'],
    direction: item['direction'],
    timestamp: item['timestamp'],
    _id: item['_id'],
    start_location: { lat: item['lat'], long: item['long'] },
    StartLocation: 'N/A',
  };
}

/** Pictures by vehicle type, for ignition off ("0"), on ("1") and unknown. */
const ICONS: Record<string, [string, string, string]> = {
  car: ['car_red_icon.png', 'car_green_icon.png', 'car_grey_icon.png'],
  truck: ['truck_icon_red.png', 'truck_icon_green.png', 'truck_icon_grey.png'],
  bike: ['bike_red_icon.png', 'bike_green_icon.png', 'bike_grey_icon.png'],
  jcb: ['jcb_red.png', 'jcb_green.png', 'jcb_gray.png'],
  bus: ['bus_red.png', 'bus_green.png', 'bus_gray.png'],
};

/** The card's vehicle picture, or null for a type without one. */
export function vehicleIcon(device: unknown): string | null {
  const d = device && typeof device === 'object' ? (device as Record<string, unknown>) : {};
  const type = d['iconType'];
  const set = typeof type === 'string' && Object.hasOwn(ICONS, type) ? ICONS[type] : null;
  if (!set) return null;
  const acc = d['last_ACC'];
  const file = acc === '0' ? set[0] : acc === '1' ? set[1] : set[2];
  return 'assets/imgs/' + file;
}

/** The In/Out badge: colour and text, or null for any other direction. */
export function directionBadge(v: unknown): { colour: string; text: string; up: boolean } | null {
  if (v === 'Out') return { colour: 'gpsc', text: 'Out', up: true };
  if (v === 'In') return { colour: 'secondary', text: 'In', up: false };
  return null;
}

/** The place of a `gps/getaddress` reply: its third result's address, else "N/A". */
export function thirdAddress(reply: unknown): string {
  const results = asRecord(reply)['results'];
  const third = Array.isArray(results) ? results[2] : undefined;
  const text = asRecord(third)['formatted_address'];
  return typeof text === 'string' && text !== '' ? text : 'N/A';
}

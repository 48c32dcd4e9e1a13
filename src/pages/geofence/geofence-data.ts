import type { MapLatLng } from '../../platform/map-view';
import { lngLat, type PolygonFence } from '../../providers/places/fence-records';
import { asRecord, isRecord } from '../../providers/core/server-values';

export { fenceName, type PolygonFence } from '../../providers/places/fence-records';

/** The step between two circle cards (each carries a live map). */
export const CARD_STEP_MS = 200;
export const CARD_MAP_ZOOM = 13;

export const NO_POI_LIST = 'no poi list found';
export const TEXTS = {
  noPoiToast: 'Oops..POI list not found.',
  deleteFence: 'Do you want to delete this geofence area?',
  fenceDeleted: 'Deleted Geofence Area successfully.',
  deleteCircle: 'Do you want to delete this Geofence?',
  circleDeleted: 'Geofence deleted successfully!',
  circleNotDeleted: 'The geofence could not be deleted.',
  switchFailed: 'The geofence could not be updated.',
} as const;

/** A circular geofence (a POI with its radius) as its card shows it. */
export interface CircleCard {
  geonamename: string;
  /** Metres, or "N/A". */
  radius: number | 'N/A';
  address: string;
  _id: string;
  mapid: string;
  /** The centre, or null when the record has no readable position (no map then). */
  position: MapLatLng | null;
}

export type FenceFlag = 'status' | 'entering' | 'exiting';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function circleCard(record: unknown, index: number): CircleCard {
  const r = asRecord(record);
  const poi = asRecord(r['poi']);
  const radius = r['radius'];
  return {
    geonamename: text(poi['poiname']),
    radius: typeof radius === 'number' && Number.isFinite(radius) && radius !== 0 ? radius : 'N/A',
    address: text(poi['address']) || 'N/A',
    _id: text(r['_id']),
    mapid: 'a' + index,
    position: lngLat(asRecord(poi['location'])['coordinates']),
  };
}

/** The records of a list reply; null when the reply is not a list. */
export function listOf(reply: unknown): unknown[] | null {
  return Array.isArray(reply) ? reply : null;
}

/** The polygon fences of a reply; entries that are not records are left out. */
export function polygonFences(reply: unknown): PolygonFence[] | null {
  const list = listOf(reply);
  return list ? (list.filter(isRecord) as PolygonFence[]) : null;
}

export function vehiclesWithin(f: PolygonFence): number {
  return Array.isArray(f['devicesWithin']) ? f['devicesWithin'].length : 0;
}

export function flagOf(f: PolygonFence, flag: FenceFlag): boolean {
  return f[flag] === true;
}

/** The three flags in the order the status request sends them. */
export function fenceFlags(f: PolygonFence): [boolean, boolean, boolean] {
  return [flagOf(f, 'status'), flagOf(f, 'entering'), flagOf(f, 'exiting')];
}

/** The root page the header's back arrow goes to for a start screen; null: back one page. */
export function startScreenRoot(screen: string | null): string | null {
  switch (screen) {
    case 'live':
      return 'LivePage';
    case 'dashboard':
      return 'DashboardPage';
    case 'vehiclelist':
      return 'AddDevicesPage';
    default:
      return null;
  }
}

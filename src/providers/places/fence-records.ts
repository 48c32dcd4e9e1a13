import type { MapLatLng } from '../../platform/map-view';
import { asRecord } from '../core/server-values';

/** A polygon fence as the server sent it; the list's switches edit its flags in place. */
export type PolygonFence = Record<string, unknown> & { _id?: unknown; geoname?: unknown };

const listOf = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** [longitude, latitude] read as a position; null when it is not a pair of degrees. */
export function lngLat(pair: unknown): MapLatLng | null {
  if (!Array.isArray(pair) || pair.length < 2) return null;
  const [lng, lat] = pair;
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

export function fenceName(f: PolygonFence): string {
  return text(f.geoname);
}

/** The outline of the first fence of a one-fence reply; empty when there is none to draw. */
export function fenceOutline(reply: unknown): MapLatLng[] {
  const first = asRecord(listOf(reply)?.[0]);
  const rings = asRecord(first['geofence'])['coordinates'];
  const ring = Array.isArray(rings) ? rings[0] : null;
  if (!Array.isArray(ring)) return [];
  return ring.map(lngLat).filter((p): p is MapLatLng => p !== null);
}

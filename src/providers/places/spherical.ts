/**
 * Great-circle geometry on the sphere the map views use (radius 6 378 137 m). Written once for
 * every screen that moves or measures along a track: the live maps' marker glides, the history
 * replay and the trip review.
 */

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export const EARTH_RADIUS_M = 6378137;

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** True for a position whose two coordinates are finite numbers. */
export function isLatLng(p: unknown): p is LatLng {
  if (!p || typeof p !== 'object') return false;
  const q = p as Record<string, unknown>;
  return (
    typeof q['lat'] === 'number' &&
    Number.isFinite(q['lat']) &&
    typeof q['lng'] === 'number' &&
    Number.isFinite(q['lng'])
  );
}

/** The great-circle distance between two positions, in metres (haversine). */
export function sphericalDistance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The initial bearing from `from` to `to`, in degrees clockwise from north, between -180 and 180.
 * Two equal positions give 0.
 */
export function sphericalHeading(from: LatLng, to: LatLng): number {
  const f1 = rad(from.lat);
  const f2 = rad(to.lat);
  const dl = rad(to.lng - from.lng);
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  if (y === 0 && x === 0) return 0;
  const h = deg(Math.atan2(y, x));
  // atan2 gives [-180, 180]; keep 180 rather than -180 for due south.
  return h === -180 ? 180 : h;
}

/** A heading turned into [0, 360): negative headings get 360 added. */
export function positiveHeading(h: number): number {
  return h < 0 ? h + 360 : h;
}

/** The position `distance` metres from `from` along the initial bearing `heading` (degrees). */
export function sphericalOffset(from: LatLng, distance: number, heading: number): LatLng {
  const d = distance / EARTH_RADIUS_M;
  const t = rad(heading);
  const f1 = rad(from.lat);
  const l1 = rad(from.lng);
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(t));
  const l2 =
    l1 +
    Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(f1), Math.cos(d) - Math.sin(f1) * Math.sin(f2));
  return { lat: deg(f2), lng: ((deg(l2) + 540) % 360) - 180 };
}

/** The total length of a path, in metres. */
export function pathLength(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += sphericalDistance(points[i - 1], points[i]);
  return total;
}

import dayjs from 'dayjs';
import { buildQuery } from '../../providers/core/api-service';
import { LIVE_MAP_CACHE_LIMIT } from '../../providers/fleet/vehicle-list-cache';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import type { LatLng } from '../../providers/places/spherical';
import type { UserDetails } from '../../providers/session/session';
import { flagSet } from '../../providers/core/server-values';

export type LiveRole = 'super-admin' | 'dealer' | 'customer';

export function liveRole(user: Pick<UserDetails, 'isSuperAdmin' | 'isDealer'>): LiveRole {
  if (flagSet(user.isSuperAdmin)) return 'super-admin';
  if (flagSet(user.isDealer)) return 'dealer';
  return 'customer';
}

/** More than 500 vehicles come from the server; otherwise (and with no count) from the cache. */
export function serverSource(count: number | null): boolean {
  return count !== null && count > LIVE_MAP_CACHE_LIMIT;
}

/** `devices/getDeviceByUser` for the live map: id, email, then supAdmin or dealer by role. */
export function deviceListUrl(mainUrl: string, user: UserDetails): string {
  const role = liveRole(user);
  const pairs: [string, unknown][] = [
    ['id', user._id],
    ['email', user.email],
  ];
  if (role === 'super-admin') pairs.push(['supAdmin', user._id]);
  if (role === 'dealer') pairs.push(['dealer', user._id]);
  return mainUrl + 'devices/getDeviceByUser' + buildQuery(pairs as never);
}

/** A cached row's position: both coordinates finite and not 0 (0 means unknown). */
export function cachedPosition(row: VehicleRecord): LatLng | null {
  const lat = Number(row.last_lat);
  const lng = Number(row.last_lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  if (row.last_lat === null || row.last_lng === null) return null;
  return { lat, lng };
}

/** The long localised date and time "LLLL" in US English. */
export function longDateTime(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const d = dayjs(v);
  return d.isValid() ? d.format('dddd, MMMM D, YYYY h:mm A') : '';
}

const text = (v: unknown) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';

/** A fleet marker's snippet: three lines, address, last update, speed. */
export function fleetSnippet(address: string, rec: VehicleRecord): string {
  return [
    ` Address: ${address}`,
    ` Last Updated: ${longDateTime(rec.last_ping_on)}`,
    ` Speed: ${text(rec.last_speed)}`,
  ].join('\n');
}

/** The server geocoder's answer: the third result's formatted address, else "N/A". */
export function thirdAddress(reply: unknown): string {
  const results = (reply as { results?: unknown } | null)?.results;
  const third = Array.isArray(results) ? results[2] : undefined;
  const a = (third as { formatted_address?: unknown } | undefined)?.formatted_address;
  return typeof a === 'string' && a ? a : 'N/A';
}

/** A [longitude, latitude] pair as a position; null unless both are finite numbers in range. */
function lngLat(p: unknown): LatLng | null {
  if (!Array.isArray(p) || p.length < 2) return null;
  const lng = Number(p[0]);
  const lat = Number(p[1]);
  if (typeof p[0] !== 'number' && typeof p[0] !== 'string') return null;
  if (typeof p[1] !== 'number' && typeof p[1] !== 'string') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/** The outline of a fence (its first ring); null when it has fewer than three readable points. */
export function fenceOutline(fence: unknown): LatLng[] | null {
  const rings = (fence as { geofence?: { coordinates?: unknown } } | null)?.geofence?.coordinates;
  const ring = Array.isArray(rings) ? rings[0] : undefined;
  if (!Array.isArray(ring)) return null;
  const points = ring.map(lngLat).filter((p): p is LatLng => p !== null);
  return points.length >= 3 ? points : null;
}

/** A point of interest's position and name; null when its location has no coordinates. */
export function poiMarker(poi: unknown): { position: LatLng; title: string } | null {
  const p = (poi as { poi?: { location?: { coordinates?: unknown }; poiname?: unknown } } | null)
    ?.poi;
  const position = lngLat(p?.location?.coordinates);
  if (!position) return null;
  return { position, title: text(p?.poiname) };
}

/** The name label's text: a vehicle name that is text, else nothing. */
export function labelText(rec: VehicleRecord): string {
  return text(rec.Device_Name);
}

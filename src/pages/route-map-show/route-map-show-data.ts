import type { MapLatLng } from '../../platform/map-view';
import { asRecord } from '../../providers/core/server-values';

/**
 * The path of a route reply in travel order: each point's `location.coordinates` is
 * [longitude, latitude]. Points without a readable position are left out.
 */
export function routePathPoints(reply: unknown): MapLatLng[] {
  const path = asRecord(reply)['routePath'];
  if (!Array.isArray(path)) return [];
  const out: MapLatLng[] = [];
  for (const p of path) {
    const c = (p as { location?: { coordinates?: unknown } } | null)?.location?.coordinates;
    if (!Array.isArray(c) || c.length < 2) continue;
    const [lng, lat] = c;
    if (typeof lat !== 'number' || typeof lng !== 'number') continue;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    out.push({ lat, lng });
  }
  return out;
}

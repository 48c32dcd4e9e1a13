/** Points of interest as the POI list shows them and the POI editor receives them. */
import type { RowLocation } from '../reports/report-rows';
import { asRecord } from '../core/server-values';

export const POI_BUILD_STEP_MS = 200;
export const RELOAD_POI_LIST = 'reloadpoilist';

/** One card of the POI list; the POI editor receives it whole in edit mode. */
export interface PoiCard {
  poiname: string | null;
  radius: number | string;
  _id: unknown;
  start_location: RowLocation;
  mapid: string;
  addres: string;
}

/** Builds card `index` from one POI record (coordinates come longitude first). */
export function poiCard(raw: unknown, index: number): PoiCard {
  const r = asRecord(raw);
  const poi = asRecord(r['poi']);
  const name = poi['poiname'];
  const coords = asRecord(poi['location'])['coordinates'];
  const [lng, lat] = Array.isArray(coords) ? coords : [];
  const radius = r['radius'];
  return {
    poiname: typeof name === 'string' && name !== '' ? name : null,
    radius:
      typeof radius === 'number' && Number.isFinite(radius) && radius !== 0
        ? radius
        : typeof radius === 'string' &&
            radius !== '' &&
            Number(radius) !== 0 &&
            Number.isFinite(Number(radius))
          ? Number(radius)
          : 'N/A',
    _id: r['_id'],
    start_location: { lat, long: lng },
    mapid: 'a' + index,
    addres: '',
  };
}

/** The card's position as numbers, or null. */
export function cardPosition(
  card: Pick<PoiCard, 'start_location'>,
): { lat: number; lng: number } | null {
  // A card read from a server record may lack its position.
  const at: Partial<PoiCard['start_location']> | undefined = card.start_location ?? undefined;
  const lat = at?.lat;
  const lng = at?.long;
  return typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/** The address of a save without a chosen place: locality, sub-locality, district, country. */
export function poiAddress(result: Record<string, unknown> | undefined): string {
  if (!result) return '';
  return ['locality', 'subLocality', 'subAdministrativeArea', 'countryName']
    .map((k) => result[k])
    .filter((v) => typeof v === 'string' && v !== '')
    .join(' ');
}

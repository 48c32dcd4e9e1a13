/*
 * Geocodes in the browser by calling the map services and reshaping the reply into the same fields
 * the phone's geocoder gives. Both public methods reduce their input to one query pair and hand it
 * to a shared request step, which cuts the result list and converts each entry. The conversion
 * treats the reply as unchecked data: anything of the wrong type is left out instead of raising an
 * error.
 */
import { GeocoderOptions, GeocoderPort, GeocoderResult } from './geocoder';
import { mapServicesGet } from './map-services.web';
import { UnavailableError } from './recorder';

/** One address component of the map services' geocoding reply. */
interface AddressComponent {
  /**
   * These stay unknown because the reply is not validated; values are read through the type checks
   * below.
   */
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

/** Which geocoder field each component type fills (first matching component wins). */
const FIELD_BY_TYPE: [type: string, field: keyof GeocoderResult][] = [
  ['route', 'thoroughfare'],
  ['street_number', 'subThoroughfare'],
  ['sublocality', 'subLocality'],
  ['sublocality_level_1', 'subLocality'],
  ['neighborhood', 'subLocality'],
  ['administrative_area_level_2', 'subAdministrativeArea'],
  ['postal_code', 'postalCode'],
  ['locality', 'locality'],
  ['postal_town', 'locality'],
  ['country', 'countryName'],
  ['administrative_area_level_1', 'administrativeArea'],
];

/**
 * A component with at least one of these types adds its long name to areasOfInterest, even if it
 * also filled another field.
 */
const AREA_TYPES = ['point_of_interest', 'establishment', 'premise', 'park', 'airport'];

/**
 * An empty string counts as absent, so callers can test the result for truth.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v ? v : undefined;
}

/**
 * Zero is a valid coordinate and passes, so callers must compare with undefined and not test for
 * truth.
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Turns one result of the map services' geocoding reply into the phone geocoder's form. */
export function fromMapServicesResult(raw: unknown): GeocoderResult {
  const out: GeocoderResult = {};
  if (!raw || typeof raw !== 'object') return out;
  const r = raw as Record<string, any>;
  const components: AddressComponent[] = Array.isArray(r['address_components'])
    ? r['address_components'].filter((c: unknown) => c && typeof c === 'object')
    : [];
  const typesOf = (c: AddressComponent): string[] =>
    Array.isArray(c.types) ? c.types.filter((t): t is string => typeof t === 'string') : [];
  for (const [type, field] of FIELD_BY_TYPE) {
    // Row order is priority: once "sublocality" has filled subLocality, the "neighborhood" row is
    // skipped. If the earlier type gave no usable name, the later row still gets its turn.
    if (out[field] !== undefined) continue;
    // Only the first component of the type is tried; if its name is unusable, a second one of the
    // same type is not looked at.
    const c = components.find((x) => typesOf(x).includes(type));
    const value = c && text(c.long_name);
    if (value) (out as Record<string, unknown>)[field] = value;
  }
  // The table copies long names only, so the short code, such as "IN" beside "India", needs its
  // own lookup.
  const country = components.find((x) => typesOf(x).includes('country'));
  const code = country && text(country.short_name);
  if (code) out.countryCode = code;
  const areas = components
    .filter((x) => typesOf(x).some((t) => AREA_TYPES.includes(t)))
    .map((x) => text(x.long_name))
    .filter((v): v is string => !!v);
  if (areas.length) out.areasOfInterest = areas;
  const loc = r['geometry']?.['location'];
  const lat = num(loc?.['lat']);
  const lng = num(loc?.['lng']);
  if (lat !== undefined) out.latitude = lat;
  if (lng !== undefined) out.longitude = lng;
  return out;
}

/**
 * A browser has no geocoder of its own: this one asks the map services' geocoding endpoint
 * (GET {base}/geocode/json?latlng=LAT,LNG&key=KEY, or ?address=...) through the map services'
 * request, and reads its JSON reply.
 */
export class WebGeocoder implements GeocoderPort {
  constructor(
    private readonly baseUrl: string,
    private readonly key: string,
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
  ) {}

  reverseGeocode(lat: number, lng: number, options?: GeocoderOptions): Promise<GeocoderResult[]> {
    // Returns a rejected promise instead of throwing, so callers handle this like any other
    // failure. Without the check, NaN would be sent as the text "NaN".
    if (!Number.isFinite(lat) || !Number.isFinite(lng))
      return Promise.reject(new Error('reverse geocoding needs two numbers'));
    return this.ask(['latlng', `${lat},${lng}`], options);
  }

  forwardGeocode(address: string, options?: GeocoderOptions): Promise<GeocoderResult[]> {
    return this.ask(['address', address], options);
  }

  private async ask(query: [string, string], options?: GeocoderOptions): Promise<GeocoderResult[]> {
    // Inside an async method this throw reaches the caller as a rejection, before any request is
    // made.
    if (!this.baseUrl) throw new UnavailableError('Geocoder');
    const body = await mapServicesGet(
      this.baseUrl,
      this.key,
      'geocode/json',
      [query],
      this.fetchFn,
    );
    const results = Array.isArray(body?.['results']) ? body['results'] : [];
    // The query carries no limit, so the cut happens here. A missing, zero or negative maxResults
    // gives 1, and 5 with three results gives three.
    const max = Math.max(1, options?.maxResults ?? 1);
    return results.slice(0, max).map(fromMapServicesResult);
  }
}

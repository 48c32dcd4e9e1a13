/*
 * Turns typed map requests into GET calls and the provider's JSON replies back into the port's
 * types. The networked methods build a list of query pairs, pass it to one shared request function
 * that sorts out failures, and read the reply through small helpers that replace a missing or
 * wrongly typed field with a neutral value. A reply of "nothing found" arrives as null and leaves
 * as an empty list. No state is kept between calls.
 */
import type { MapLatLng } from './map-view';
import {
  DirectionsRequest,
  DirectionsRoute,
  DistanceMatrixCell,
  DistanceMatrixRequest,
  GeocodeResult,
  MapServicesError,
  MapServicesPort,
  PlaceSuggestion,
  StaticMapRequest,
  latLngParam,
  staticMapAddress,
} from './map-services';

export { latLngParam };

type Json = Record<string, unknown>;

/**
 * Falls back to an empty object so that nested reads such as `obj(r['geometry'])['location']` go
 * on without throwing. Arrays need their own test because `typeof` reports them as objects too.
 */
const obj = (v: unknown): Json =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Does not convert: the text "5" gives null, as does a number too large for JavaScript, which JSON
 * parsing turns into Infinity.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Decodes the services' encoded polyline text into points (bad input ends the line early). */
export function decodePolyline(encoded: string): MapLatLng[] {
  const points: MapLatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number from `i` onwards, or null when the text is broken. Each character less
  // 63 carries five bits, lowest group first, and 0x20 marks that another follows. "_p~iF" gives
  // the groups 0, 17, 31, 10 and 7, together 7,700,000; halved below that is 3,850,000, or 38.5
  // degrees.
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (i >= encoded.length) return null;
      const b = encoded.charCodeAt(i++) - 63;
      if (b < 0 || b > 63) return null;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
      // Shift counts wrap at 32 in JavaScript, so an eighth group, at shift 35, would land on bits
      // already filled.
      if (shift > 30) return null;
    }
    // The lowest bit holds the sign: 6 becomes 3, and 5 becomes ~2 = -3.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    // The numbers read are steps from the previous point. They are summed as integers and divided
    // only on output, so rounding errors do not build up along the line.
    lat += dLat;
    lng += dLng;
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

/**
 * Compares with null because 0 is a valid coordinate; half a position counts as none.
 */
function position(v: unknown): MapLatLng | null {
  const p = obj(v);
  const lat = num(p['lat']);
  const lng = num(p['lng']);
  return lat === null || lng === null ? null : { lat, lng };
}

function geocodeResult(v: unknown): GeocodeResult {
  const r = obj(v);
  return {
    formattedAddress: str(r['formatted_address']),
    position: position(obj(r['geometry'])['location']),
    placeId: str(r['place_id']),
    raw: r,
  };
}

/**
 * One GET on the map services: {base}/{path}?{query}&key=KEY. Resolves with the JSON reply when
 * its `status` is "OK", or null for "ZERO_RESULTS"; rejects with `MapServicesError` otherwise.
 * The geocoder port asks through this too.
 */
export async function mapServicesGet(
  baseUrl: string,
  key: string,
  path: string,
  query: [string, string][],
  fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
): Promise<Json | null> {
  // Being async, the function turns this throw into a rejection, and nothing has been requested
  // yet.
  if (!baseUrl) throw new MapServicesError('UNAVAILABLE', 'no map services address is set');
  // Only the values are escaped; parameter names go in as written, so callers must pass names that
  // need no escaping.
  const qs = [...query, ['key', key] as [string, string]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const url = `${baseUrl.replace(/\/+$/, '')}/${path}?${qs}`;
  let res: Response;
  try {
    res = await fetchFn(url);
  } catch (e) {
    throw new MapServicesError('UNAVAILABLE', e instanceof Error ? e.message : String(e));
  }
  // Tested before the body is read, so an HTML error page with status 502 is reported as "HTTP
  // 502" and not as "BAD_REPLY".
  if (!res.ok) throw new MapServicesError(`HTTP ${res.status}`);
  let body: Json;
  try {
    // Valid JSON that is not an object becomes {}, has no status and is rejected as "BAD_REPLY"
    // further down.
    body = obj(await res.json());
  } catch {
    throw new MapServicesError('BAD_REPLY', 'the reply is not JSON');
  }
  const status = body['status'];
  if (status === 'ZERO_RESULTS') return null;
  if (status !== 'OK')
    throw new MapServicesError(
      typeof status === 'string' && status ? status : 'BAD_REPLY',
      str(body['error_message']),
    );
  return body;
}

/** The map services over HTTP at the configured address, with the configured key. */
export class WebMapServices implements MapServicesPort {
  constructor(
    private readonly baseUrl: string,
    private readonly key: string,
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
  ) {}

  private get(path: string, query: [string, string][]): Promise<Json | null> {
    return mapServicesGet(this.baseUrl, this.key, path, query, this.fetchFn);
  }

  async directions(req: DirectionsRequest): Promise<DirectionsRoute[]> {
    const query: [string, string][] = [
      ['origin', latLngParam(req.origin)],
      ['destination', latLngParam(req.destination)],
      ['mode', req.mode ?? 'driving'],
    ];
    // Left out altogether when the list is empty, so no blank parameter is sent.
    if (req.waypoints?.length) query.push(['waypoints', req.waypoints.map(latLngParam).join('|')]);
    const body = await this.get('directions/json', query);
    return list(body?.['routes']).map((raw) => {
      const r = obj(raw);
      const legs = list(r['legs']).map(obj);
      // A leg without a usable value counts as 0, and so does a route without legs.
      const sum = (k: string) => legs.reduce((t, l) => t + (num(obj(l[k])['value']) ?? 0), 0);
      return {
        points: decodePolyline(str(obj(r['overview_polyline'])['points'])),
        distanceMeters: sum('distance'),
        durationSeconds: sum('duration'),
        distanceText: str(obj(legs[0]?.['distance'])['text']),
        durationText: str(obj(legs[0]?.['duration'])['text']),
        summary: str(r['summary']),
      };
    });
  }

  async distanceMatrix(req: DistanceMatrixRequest): Promise<DistanceMatrixCell[][]> {
    const body = await this.get('distancematrix/json', [
      ['origins', req.origins.map(latLngParam).join('|')],
      ['destinations', req.destinations.map(latLngParam).join('|')],
      ['mode', req.mode ?? 'driving'],
    ]);
    // Malformed cells are filled with neutral values instead of being skipped, because callers
    // match cells to origins and destinations by index.
    return list(body?.['rows']).map((row) =>
      list(obj(row)['elements']).map((raw) => {
        const e = obj(raw);
        return {
          status: str(e['status']) || 'UNKNOWN',
          distanceMeters: num(obj(e['distance'])['value']),
          distanceText: str(obj(e['distance'])['text']),
          durationSeconds: num(obj(e['duration'])['value']),
          durationText: str(obj(e['duration'])['text']),
        };
      }),
    );
  }

  async placeSuggestions(input: string, near?: MapLatLng): Promise<PlaceSuggestion[]> {
    const query: [string, string][] = [['input', input]];
    if (near) query.push(['location', latLngParam(near)]);
    const body = await this.get('place/autocomplete/json', query);
    return list(body?.['predictions']).map((raw) => {
      const p = obj(raw);
      return { description: str(p['description']), placeId: str(p['place_id']) };
    });
  }

  async geocode(address: string): Promise<GeocodeResult[]> {
    const body = await this.get('geocode/json', [['address', address]]);
    return list(body?.['results']).map(geocodeResult);
  }

  async reverseGeocode(p: MapLatLng): Promise<GeocodeResult[]> {
    // The optional chaining also catches a null position at run time; without this check NaN would
    // go out as the text "NaN".
    if (!Number.isFinite(p?.lat) || !Number.isFinite(p?.lng))
      throw new MapServicesError('INVALID_REQUEST', 'a position needs two numbers');
    const body = await this.get('geocode/json', [['latlng', latLngParam(p)]]);
    return list(body?.['results']).map(geocodeResult);
  }

  staticMapUrl(req: StaticMapRequest): string {
    return staticMapAddress(this.baseUrl, this.key, req);
  }
}

/*
 * Answers map requests by calculation alone, without calling an outside service. Each handler
 * checks the key first and then the input; for routes, the texts become positions, gridPath joins
 * them, pathMeters measures the result and travelSeconds turns metres into time. Directions and
 * the distance matrix share these helpers, so the same pair of points gets the same distance and
 * duration from both. In the JSON routes a refusal is told by the status field of the body, next
 * to an empty result list, while the picture route uses the HTTP status. No state is kept between
 * requests.
 */
import type { RouteModule } from '../context';
import { staticMap } from '../map-tiles';

/**
 * The map services' stand-in, in the map provider's JSON form (geocoding is shell.ts's):
 *
 *   maps GET directions/json?origin=LAT,LNG&destination=LAT,LNG&mode=&key=
 *        -> {status, routes: [{summary, overview_polyline: {points}, legs: [{distance, duration,
 *            start_location, end_location}]}]}
 *   maps GET distancematrix/json?origins=A|B&destinations=C|D&mode=&key=
 *        -> {status, origin_addresses, destination_addresses, rows: [{elements: [...]}]}
 *   maps GET place/autocomplete/json?input=&key=  -> {status, predictions: [{description, place_id}]}
 *   maps GET staticmap?center=&zoom=&size=WxH&markers=&key=  -> a PNG
 *
 * Routes follow the city's street grid: first along the latitude, then along the longitude, at
 * 30 km/h. A request without a key is refused as the provider refuses it.
 */

type LatLng = { lat: number; lng: number };

const EARTH_RADIUS_M = 6378137;
const CITY_SPEED_KMH = 30;
const rad = (d: number) => (d * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula, on a sphere.
 */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, where
  // asin would give NaN; the minimum prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "LAT,LNG" to a position; null for anything else. */
export function parseLatLng(v: unknown): LatLng | null {
  if (typeof v !== 'string') return null;
  const parts = v.split(',');
  if (parts.length !== 2) return null;
  // Number takes the whole text or gives NaN, so "18.5abc" is refused, where parseFloat would
  // accept it as 18.5.
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  // The limits themselves are allowed: "90,180" is a position, "91,4" is not.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/** The street-grid path between two points, with a point every 100 m or so. */
export function gridPath(from: LatLng, to: LatLng): LatLng[] {
  // The corner has the destination's latitude and the origin's longitude, so the first leg runs
  // north or south and the second east or west.
  const corner = { lat: to.lat, lng: from.lng };
  const out: LatLng[] = [from];
  for (const [a, b] of [
    [from, corner],
    [corner, to],
  ] as const) {
    // Rounding up keeps the spacing at 100 m or less: a leg of 1113 m gets 12 steps of about 93 m.
    // The minimum of 1 avoids dividing by zero on a leg without length, which then just repeats
    // its point.
    const n = Math.max(1, Math.ceil(distanceMeters(a, b) / 100));
    // Counting starts at 1 because the leg's start is already in the list, as the origin or as the
    // end of the leg before. At i = n the point is the leg's end.
    for (let i = 1; i <= n; i++)
      out.push({ lat: a.lat + ((b.lat - a.lat) * i) / n, lng: a.lng + ((b.lng - a.lng) * i) / n });
  }
  return out;
}

/**
 * Fewer than two points give 0.
 */
export function pathMeters(points: LatLng[]): number {
  let d = 0;
  for (let i = 1; i < points.length; i++) d += distanceMeters(points[i - 1], points[i]);
  return d;
}

/** The provider's encoded polyline text of a path. */
export function encodePolyline(points: LatLng[]): string {
  let out = '';
  let pLat = 0;
  let pLng = 0;
  // Appends one signed number. Doubling it, and inverting the bits if it was negative, moves the
  // sign into the lowest bit: 1 becomes 2 and -1 becomes 1. The value then goes out in groups of
  // five bits, lowest first, with 0x20 marking that more follow, and 63 is added to reach
  // printable characters. So 1 is written "A" and -1 is written "@".
  const enc = (v: number) => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    while (x >= 0x20) {
      out += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    out += String.fromCharCode(x + 63);
  };
  for (const p of points) {
    // Each position is rounded before the difference is taken, so rounding errors do not add up
    // along the path. The first point is written as its difference from 0,0.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    enc(lat - pLat);
    enc(lng - pLng);
    pLat = lat;
    pLng = lng;
  }
  return out;
}

/** The provider's distance wording: "850 m", "12.3 km". */
export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}

/** The provider's duration wording: "1 min", "25 mins", "1 hour 5 mins", "2 hours". */
export function durationText(seconds: number): string {
  // Rounding to minutes comes before the split into hours, so 3599 s become 60 minutes and read "1
  // hour", not "60 mins".
  const mins = Math.max(1, Math.round(seconds / 60));
  const h = Math.floor(mins / 60);
  const m = mins % 60;
  const part = (n: number, w: string) => `${n} ${w}${n === 1 ? '' : 's'}`;
  if (!h) return part(m, 'min');
  return m ? `${part(h, 'hour')} ${part(m, 'min')}` : part(h, 'hour');
}

/**
 * 30 km/h are about 8.33 m/s, so 2169 m take about 260 s.
 */
const travelSeconds = (m: number) => m / ((CITY_SPEED_KMH * 1000) / 3600);

const AREAS = [
  'Shivajinagar',
  'Deccan',
  'Camp',
  'Kothrud',
  'Baner',
  'Aundh',
  'Hadapsar',
  'Viman Nagar',
];

export const mapServiceRoutes: RouteModule = (app) => {
  const denied = {
    status: 'REQUEST_DENIED',
    error_message: 'The provided API key is invalid.',
  };
  // Any non-empty text passes as a key. A key given twice arrives as an array and is refused.
  const keyed = (q: Record<string, unknown>) => typeof q['key'] === 'string' && q['key'] !== '';

  app.get('/directions/json', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (!keyed(q)) return { ...denied, routes: [] };
    const from = parseLatLng(q['origin']);
    const to = parseLatLng(q['destination']);
    if (!from || !to) return { status: 'INVALID_REQUEST', routes: [] };
    const path = gridPath(from, to);
    // The time is worked out from the rounded metres, so the two values in the answer agree with
    // each other.
    const m = Math.round(pathMeters(path));
    const s = Math.round(travelSeconds(m));
    return {
      status: 'OK',
      geocoded_waypoints: [],
      routes: [
        {
          summary: 'Demo grid road',
          overview_polyline: { points: encodePolyline(path) },
          legs: [
            {
              distance: { text: distanceText(m), value: m },
              duration: { text: durationText(s), value: s },
              start_location: from,
              end_location: to,
              steps: [],
            },
          ],
          warnings: [],
        },
      ],
    };
  });

  app.get('/distancematrix/json', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (!keyed(q)) return { ...denied, rows: [] };
    // An absent or empty list becomes an empty array. Bad entries stay in it as null, so that the
    // check below can find them.
    const list = (v: unknown) => (typeof v === 'string' && v ? v.split('|').map(parseLatLng) : []);
    const origins = list(q['origins']);
    const destinations = list(q['destinations']);
    // After this check no entry is null, which the non-null assertions further down rely on.
    if (!origins.length || !destinations.length || [...origins, ...destinations].some((p) => !p))
      return { status: 'INVALID_REQUEST', rows: [] };
    const text = (p: LatLng) => `${p.lat},${p.lng}`;
    return {
      status: 'OK',
      origin_addresses: origins.map((p) => text(p!)),
      destination_addresses: destinations.map((p) => text(p!)),
      rows: origins.map((o) => ({
        elements: destinations.map((d) => {
          // Rows follow the order of the origins and elements the order of the destinations, which
          // is how a caller matches them up.
          const m = Math.round(pathMeters(gridPath(o!, d!)));
          const s = Math.round(travelSeconds(m));
          return {
            status: 'OK',
            distance: { text: distanceText(m), value: m },
            duration: { text: durationText(s), value: s },
          };
        }),
      })),
    };
  });

  app.get('/place/autocomplete/json', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (!keyed(q)) return { ...denied, predictions: [] };
    const input = typeof q['input'] === 'string' ? q['input'].trim().toLowerCase() : '';
    // Every text contains the empty text, so without this check an empty input would suggest all
    // areas.
    if (!input) return { status: 'INVALID_REQUEST', predictions: [] };
    const found = AREAS.filter((a) => a.toLowerCase().includes(input));
    if (!found.length) return { status: 'ZERO_RESULTS', predictions: [] };
    return {
      status: 'OK',
      predictions: found.map((a) => ({
        description: `${a}, Pune, Maharashtra, India`,
        place_id: `demo-area-${a.toLowerCase().replace(/\s+/g, '-')}`,
      })),
    };
  });

  app.get('/staticmap', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A picture has no status field, so this refusal is a 403 with plain text.
    if (!keyed(q))
      return reply.code(403).type('text/plain').send('The provided API key is invalid.');
    // Only whole digits around an "x" count, as in "200x100"; with anything else the picture is
    // 300 by 300.
    const size = typeof q['size'] === 'string' ? /^(\d+)x(\d+)$/.exec(q['size']) : null;
    const png = staticMap(size ? Number(size[1]) : 300, size ? Number(size[2]) : 300);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
};

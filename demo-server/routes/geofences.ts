/*
 * Registers the polygon fence endpoints, and a fallback for deleting points, on an app whose data
 * comes from the store callback. The two reads return deep copies, while updating, adding and
 * deleting change the store's own arrays in place, so later requests see the result. The only
 * state kept here is the counter for new fence ids, which a context reset sets back to zero.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { makeId } from '../seed';
import type { DemoFence, LiveSeed } from '../seed-live';

/**
 * The geofence list and drawing screens' endpoints, over the places module's store:
 *
 *   api GET  geofencing/getallgeofence?uid=                       -> [PolygonFence]
 *   api GET  geofencing/geofencestatus?gid=&status=&entering=&exiting= ("true"/"false")
 *        -> {message}; 404 unknown fence, 400 a flag that is not "true" or "false"
 *   api GET  geofencing/deletegeofence?id=                        -> {message}; 404 unknown fence
 *   api POST geofencing/addgeofence {uid, geoname, entering?, exiting?, geofence: [ring]}
 *        -> {message, _id}; 400 unless one closed ring of three or more corners ([lng, lat])
 *   api GET  geofencing/getdevicegeofence?gid=                    -> [PolygonFence]; 404 unknown
 *   api GET  poi/deletePoi?_id=                                   -> {message}; 404 unknown point
 *        (only while no module before serves it)
 */

export const GEOFENCE_MESSAGES = {
  notFound: 'Geofence not found',
  badFlags: 'status, entering and exiting must be true or false',
  updated: 'Geofence updated successfully',
  deleted: 'Geofence deleted successfully',
  added: 'Geofence added successfully',
  badFence: 'geoname and one closed ring of at least three [lng, lat] points are required',
  poiNotFound: 'POI not found',
  poiDeleted: 'POI deleted successfully',
} as const;

type Query = Record<string, unknown>;
/**
 * A missing parameter, or the array produced by a repeated one, becomes an empty string, so
 * handlers can compare ids without further type checks.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Order is [lng, lat], with the limits 180 and 90 included. The number test runs before Math.abs,
 * which would otherwise convert text such as "1".
 */
const isPosition = (p: unknown): p is [number, number] =>
  Array.isArray(p) &&
  p.length === 2 &&
  p.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
  Math.abs(p[0]) <= 180 &&
  Math.abs(p[1]) <= 90;

/** One ring, closed (last = first), with at least three distinct corners. */
export function validRing(rings: unknown): rings is [[number, number][]] {
  // Exactly one ring is accepted, so a polygon with holes, which needs further rings, is refused.
  if (!Array.isArray(rings) || rings.length !== 1) return false;
  const ring = rings[0] as unknown;
  // Four positions are the least a closed ring can have: three corners and the repeated first one.
  if (!Array.isArray(ring) || ring.length < 4 || !ring.every(isPosition)) return false;
  const [first, last] = [ring[0], ring[ring.length - 1]];
  if (first[0] !== last[0] || first[1] !== last[1]) return false;
  // Length and closure are not enough: a, b, a, a passes both but has two distinct corners, while
  // a, b, c, a has three.
  return new Set(ring.map((p) => `${p[0]},${p[1]}`)).size >= 3;
}

/**
 * Null stands for anything but the two words. Callers must compare with null, since false is a
 * valid result.
 */
const flag = (v: unknown): boolean | null => (v === 'true' ? true : v === 'false' ? false : null);

/**
 * The store arrives as a function so that each request works on the data current at that moment,
 * including after a reset.
 */
export function geofenceRoutes(app: FastifyInstance, ctx: DemoContext, store: () => LiveSeed) {
  let added = 0;
  ctx.onReset(() => (added = 0));
  // Returns the stored object, not a copy; the status update relies on this when it assigns to the
  // fence.
  const fenceById = (id: string) => store().fences.find((f) => f._id === id);

  app.get('/geofencing/getallgeofence', async (req) => {
    const uid = str((req.query as Query)['uid']);
    return store()
      .fences.filter((f) => f.uid === uid)
      .map((f) => structuredClone(f));
  });

  app.get('/geofencing/geofencestatus', async (req, reply) => {
    const q = req.query as Query;
    const fence = fenceById(str(q['gid']));
    if (!fence) return ctx.fail(reply, 404, GEOFENCE_MESSAGES.notFound);
    const [status, entering, exiting] = [
      flag(q['status']),
      flag(q['entering']),
      flag(q['exiting']),
    ];
    // All flags are parsed before anything is written, so one bad flag leaves the fence as it was.
    if (status === null || entering === null || exiting === null)
      return ctx.fail(reply, 400, GEOFENCE_MESSAGES.badFlags);
    Object.assign(fence, { status, entering, exiting });
    return { message: GEOFENCE_MESSAGES.updated };
  });

  app.get('/geofencing/deletegeofence', async (req, reply) => {
    const id = str((req.query as Query)['id']);
    // The index is only valid for the array it was found in, so the search and the splice use the
    // same seed.
    const seed = store();
    const at = seed.fences.findIndex((f) => f._id === id);
    if (at < 0) return ctx.fail(reply, 404, GEOFENCE_MESSAGES.notFound);
    seed.fences.splice(at, 1);
    return { message: GEOFENCE_MESSAGES.deleted };
  });

  app.post('/geofencing/addgeofence', async (req, reply) => {
    // A request without a body is treated as an empty object and ends in the 400 below.
    const b = (req.body ?? {}) as Record<string, unknown>;
    const uid = str(b['uid']);
    const geoname = str(b['geoname']);
    if (!uid || !geoname || !validRing(b['geofence']))
      return ctx.fail(reply, 400, GEOFENCE_MESSAGES.badFence);
    // The counter is raised first, so the first added fence uses number 2001. Only a literal true
    // switches entering or exiting on; the text "true" gives false, unlike in the status query.
    const fence: DemoFence = {
      _id: makeId(9, 2000 + ++added),
      uid,
      geoname,
      devicesWithin: [],
      status: true,
      entering: b['entering'] === true,
      exiting: b['exiting'] === true,
      geofence: { type: 'Polygon', coordinates: structuredClone(b['geofence']) },
    };
    store().fences.push(fence);
    return { message: GEOFENCE_MESSAGES.added, _id: fence._id };
  });

  app.get('/geofencing/getdevicegeofence', async (req, reply) => {
    const fence = fenceById(str((req.query as Query)['gid']));
    if (!fence) return ctx.fail(reply, 404, GEOFENCE_MESSAGES.notFound);
    return [structuredClone(fence)];
  });

  // Fastify throws when a method and path are registered twice, so the route is added only if an
  // earlier module has not done so. The check needs the full path, hence the prefix, while app.get
  // adds the prefix itself.
  if (!app.hasRoute({ method: 'GET', url: `${app.prefix}/poi/deletePoi` })) {
    app.get('/poi/deletePoi', async (req, reply) => {
      const id = str((req.query as Query)['_id']);
      const seed = store();
      const at = seed.pois.findIndex((p) => p._id === id);
      if (at < 0) return ctx.fail(reply, 404, GEOFENCE_MESSAGES.poiNotFound);
      seed.pois.splice(at, 1);
      return { message: GEOFENCE_MESSAGES.poiDeleted };
    });
  }
}

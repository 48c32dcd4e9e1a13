/*
 * Serves fences, POIs and address look-ups from one in-memory set that is built from the context's
 * data when the routes are registered and built anew on a reset. The handlers read the shared
 * `places` variable at request time, so they see the new set straight after a reset. The two list
 * routes answer copies, while adding, editing and deleting a POI change the set in place. The
 * fence routes registered at the end work on the same set through a getter. The address look-up
 * keeps no state.
 */
import type { DemoContext, RouteModule } from '../context';
import { makeId } from '../seed';
import { addFleetDealer, createLiveSeed, type DemoPoi, type LiveSeed } from '../seed-live';
import { geofenceRoutes } from './geofences';
import { demoPlace } from './shell';

/**
 * The user's places and the server geocoder, as the live maps read them:
 *
 *   api GET  geofencing/getgeofence?uid=      -> [PolygonFence]
 *   api GET  poi/getPois?user=                -> [PoiRecord], or 404 {message: "no poi list found"}
 *   api POST poi/addpoi {poi: [{location, poiname, status, user, address, radius?}]}
 *        -> {message: "POI added successfully", poi: [...with _id]}
 *   api POST gps/getaddress {lat, long, api_id} -> {results: [...]} (three results near the city)
 *
 * The module also adds the fleet dealer of seed-live.ts to the base data (again after a reset).
 */

export const PLACES_MESSAGES = {
  noPoi: 'no poi list found',
  poiAdded: 'POI added successfully',
  badPoi: 'poi must be a list of points with location, poiname and user',
  badPosition: 'lat and long are required',
} as const;

/**
 * Changes ctx.data as well as returning a value. The dealer goes in first, so the live seed is
 * created from data that already holds it.
 */
function seeded(ctx: DemoContext): LiveSeed {
  addFleetDealer(ctx.data);
  return createLiveSeed(ctx.data);
}

/**
 * Expects longitude first: [73.85, 18.52] passes, while [73.85, 95] fails because a latitude ends
 * at 90. Null, text, NaN and a third number fail too. The `type` field is not looked at, since the
 * routes write 'Point' themselves.
 */
const isPoint = (l: unknown): boolean => {
  const c = (l as { coordinates?: unknown } | null)?.coordinates;
  return (
    Array.isArray(c) &&
    c.length === 2 &&
    c.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    Math.abs(c[0] as number) <= 180 &&
    Math.abs(c[1] as number) <= 90
  );
};

export const placesRoutes: RouteModule = (app, ctx) => {
  let places = seeded(ctx);
  let added = 0;
  // The counter goes back together with the list, so ids start over only when the points that used
  // them are gone.
  ctx.onReset(() => {
    places = seeded(ctx);
    added = 0;
  });

  app.get('/geofencing/getgeofence', async (req) => {
    const uid = String((req.query as Record<string, unknown>)['uid'] ?? '');
    // Cloned so that later work on the answer cannot reach the stored fences.
    return places.fences.filter((f) => f.uid === uid).map((f) => structuredClone(f));
  });

  app.get('/poi/getPois', async (req, reply) => {
    const user = String((req.query as Record<string, unknown>)['user'] ?? '');
    const list = places.pois.filter((p) => p.user === user);
    // An unknown user and a user without points look the same here: both get the 404.
    if (!list.length) return ctx.fail(reply, 404, PLACES_MESSAGES.noPoi);
    return list.map((p) => structuredClone(p));
  });

  app.post('/poi/addpoi', async (req, reply) => {
    const body = (req.body ?? {}) as { poi?: unknown };
    const list = Array.isArray(body.poi) ? body.poi : null;
    // All or nothing: one bad point refuses the whole request before an id is used up. The length
    // test is needed because `every` is true for an empty list.
    const ok =
      list &&
      list.length > 0 &&
      list.every((p) => {
        // A null entry is read as an empty object, so it fails the checks instead of throwing.
        const q = (p ?? {}) as Record<string, unknown>;
        return (
          isPoint(q['location']) &&
          typeof q['poiname'] === 'string' &&
          q['poiname'] !== '' &&
          typeof q['user'] === 'string'
        );
      });
    if (!ok) return ctx.fail(reply, 400, PLACES_MESSAGES.badPoi);
    const made: DemoPoi[] = list.map((p) => {
      const q = p as Record<string, any>;
      // The first point after a start or reset is made with 1001, the next with 1002. Deleting
      // does not lower the counter, so a number is not used twice between resets.
      return {
        _id: makeId(9, 1000 + ++added),
        poi: {
          poiname: q['poiname'],
          location: { type: 'Point', coordinates: q['location'].coordinates },
          address: typeof q['address'] === 'string' ? q['address'] : 'N/A',
        },
        ...(typeof q['radius'] === 'number' ? { radius: q['radius'] } : {}),
        status: typeof q['status'] === 'string' ? q['status'] : 'Active',
        user: q['user'],
      };
    });
    places.pois.push(...made);
    return { message: PLACES_MESSAGES.poiAdded, poi: made };
  });

  // Editing and deleting a POI (the POI list and editor).
  app.post('/poi/updatePOI', async (req, reply) => {
    const q = (req.body ?? {}) as Record<string, any>;
    // This is the stored record, not a copy, so the assignments below take effect at once.
    const poi = places.pois.find((p) => p._id === q['poiid']);
    if (!poi) return ctx.fail(reply, 404, PLACES_MESSAGES.noPoi);
    // Checked before the first assignment, so a refused edit leaves the point as it was. A null
    // location is refused as well; leaving the key out keeps the old one.
    if (q['location'] !== undefined && !isPoint(q['location'])) {
      return ctx.fail(reply, 400, PLACES_MESSAGES.badPoi);
    }
    if (q['location']) poi.poi.location = { type: 'Point', coordinates: q['location'].coordinates };
    if (typeof q['poiname'] === 'string' && q['poiname'] !== '') poi.poi.poiname = q['poiname'];
    if (typeof q['address'] === 'string') poi.poi.address = q['address'];
    // A finite number sets the radius, null removes it, and anything else leaves it alone.
    if (typeof q['radius'] === 'number' && Number.isFinite(q['radius'])) poi.radius = q['radius'];
    else if (q['radius'] === null) delete poi.radius;
    return { message: 'POI updated successfully', poi };
  });

  app.get('/poi/deletePoi', async (req, reply) => {
    const id = String((req.query as Record<string, unknown>)['_id'] ?? '');
    const i = places.pois.findIndex((p) => p._id === id);
    if (i < 0) return ctx.fail(reply, 404, PLACES_MESSAGES.noPoi);
    places.pois.splice(i, 1);
    return { message: 'POI deleted successfully' };
  });

  app.post('/gps/getaddress', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const lat = Number(b['lat']);
    const lng = Number(b['long']);
    // Numeric text such as "18.52" is accepted. Blank text needs its own test because Number turns
    // it into 0, which is finite.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || b['lat'] === '' || b['long'] === '')
      return ctx.fail(reply, 400, PLACES_MESSAGES.badPosition);
    // Each look-up may give null, so the answer holds from zero to three results.
    const near = [demoPlace(lat, lng), demoPlace(lat + 0.001, lng), demoPlace(lat, lng + 0.001)];
    return { results: near.filter((p) => p !== null) };
  });

  // Passed as a getter because a reset assigns a new object to `places`; a plain value would leave
  // the fence routes on the old set.
  geofenceRoutes(app, ctx, () => places);
};

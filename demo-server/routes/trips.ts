/*
 * Serves trips computed on request from vehicle tracks, and planned trips kept in a list private
 * to one registration of the routes. That list is filled on first use and set to null on reset, so
 * handlers must go through `trips()` and not hold on to the array. Creating and updating change
 * the stored objects in place, and getLastTrip reads the same ones.
 */
import type { DemoContext, RouteModule } from '../context';
import { readJsonBody } from '../context';
import { makeId } from '../seed';
import { tripsOf } from '../tracks';

/**
 * Detected trips and planned trips:
 *
 *   GET  /user_trip/trip_detail?uId=&from_date=&to_date=[&device=<ids joined by ",">]
 *        → [detected trips]; an empty or absent `device` covers all the user's vehicles
 *   POST /user_trip/planTrip {user, device, start_loc, trip_status, end_loc, trip_name, start_time}
 *        → {message: "Trip Created", doc}
 *   GET  /user_trip/getLastTrip?device=&status=Started&tripInfo=last_trip → [last started trip] | {message}
 *   GET  /user_trip/getLastTrip?[device=&]tripInfo=all_trip&user=&fromDate=&toDate=&skip=&limit=
 *        → one page of planned trips (skip counts pages from 1) | {message}
 *   POST /user_trip/updatePlantrip {trip_id, trip_status, ...} → {message}
 *
 * Planned trips live in memory from the seed on; a reset forgets the ones added since.
 */

export const TRIP_MESSAGES = {
  created: 'Trip Created',
  none: 'No trip found',
  badBody: 'Invalid trip details',
  updated: 'Trip updated',
} as const;

type Query = Record<string, string | undefined>;
const q = (req: { query: unknown }): Query => (req.query ?? {}) as Query;
/**
 * Absent and unparsable dates both become NaN. trip_detail refuses them, while getLastTrip treats
 * them as an open end.
 */
const time = (v: string | undefined) => (v ? Date.parse(v) : NaN);
/**
 * Accepts coordinates and page numbers sent as text: '18.6' gives 18.6, and undefined gives NaN.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v));

interface PlannedTrip {
  _id: string;
  user: string;
  device: string;
  trip_name: string;
  trip_status: string;
  start_lat: number;
  start_long: number;
  end_lat: number;
  end_long: number;
  start_time: string;
  /**
   * Lets updatePlantrip store fields that are not declared above.
   */
  [extra: string]: unknown;
}

/** A few finished trips of the demo customer over the last days. */
function seedPlanned(ctx: DemoContext): PlannedTrip[] {
  const owner = ctx.data.accounts.customer;
  // The start and end points are derived from the last position, so vehicles without one cannot be
  // used.
  const vehicles = ctx.vehiclesOf(owner._id).filter((v) => v.last_location);
  const names = ['Depot run', 'Airport pickup', 'Warehouse', 'Client visit', 'Night delivery'];
  const out: PlannedTrip[] = [];
  const now = ctx.data.now.getTime();
  for (let i = 0; i < 14; i++) {
    // Walks round the vehicles in turn. With no vehicles the index is NaN, the lookup gives
    // undefined, and the seed stays empty.
    const v = vehicles[i % vehicles.length];
    if (!v?.last_location) continue;
    // Trips start five hours apart going back from the data's own clock: 5 hours before it for i =
    // 0, 70 hours for i = 13. The seeds therefore run from newest to oldest.
    const start = now - (i + 1) * 5 * 3_600_000;
    out.push({
      _id: makeId(0x40, i + 1),
      user: owner._id,
      device: v._id,
      trip_name: names[i % names.length],
      trip_status: 'completed',
      start_lat: v.last_location.lat,
      start_long: v.last_location.long,
      end_lat: Number((v.last_location.lat + 0.02 + i / 1000).toFixed(6)),
      end_long: Number((v.last_location.long - 0.015).toFixed(6)),
      start_time: new Date(start).toISOString(),
    });
  }
  return out;
}

export const tripRoutes: RouteModule = (app, ctx) => {
  let planned: PlannedTrip[] | null = null;
  // Seeded ids use serials 1 to 14 and the first created trip gets 1001, so they do not meet. A
  // reset leaves the counter alone, so ids are not handed out twice.
  let serial = 1000;
  ctx.onReset(() => (planned = null));
  // Seeds on the first call and again on the first call after a reset.
  const trips = () => (planned ??= seedPlanned(ctx));

  app.get('/user_trip/trip_detail', async (req, reply) => {
    const { uId, from_date, to_date, device } = q(req);
    const a = time(from_date);
    const b = time(to_date);
    if (!Number.isFinite(a) || !Number.isFinite(b))
      return ctx.fail(reply, 400, 'Invalid date range');
    // "a,,b" selects a and b; a lone "," leaves an empty set, which the filter below treats like
    // no selection.
    const wanted = device ? new Set(device.split(',').filter(Boolean)) : null;
    // Starting from the user's own vehicles means that an id belonging to someone else selects
    // nothing.
    const vehicles = ctx
      .vehiclesOf(uId)
      .filter((v) => !wanted || wanted.size === 0 || wanted.has(v._id));
    const out: unknown[] = [];
    for (const v of vehicles) {
      tripsOf(v, a, b, Date.now()).forEach((t, i) => {
        // The id joins the vehicle, the start time in base 36 and the position in this result, so
        // the last part can change with the requested range. The trip's fields are spread last and
        // would replace `_id` or `device` if they had the same names.
        out.push({
          _id: `${v._id}-${Date.parse(t.start_time).toString(36)}-${i}`,
          device: { _id: v._id, Device_Name: v.Device_Name, Device_ID: v.Device_ID },
          ...t,
        });
      });
    }
    return out;
  });

  app.post('/user_trip/planTrip', async (req, reply) => {
    const body = readJsonBody(req.body);
    const start = body?.['start_loc'] as Record<string, unknown> | undefined;
    const end = body?.['end_loc'] as Record<string, unknown> | undefined;
    if (!body || typeof body['device'] !== 'string' || !start || !end) {
      return ctx.fail(reply, 400, TRIP_MESSAGES.badBody);
    }
    const doc: PlannedTrip = {
      _id: makeId(0x40, ++serial),
      user: String(body['user'] ?? ''),
      device: body['device'],
      trip_name: String(body['trip_name'] ?? ''),
      trip_status: String(body['trip_status'] ?? 'Started'),
      start_lat: num(start['lat']),
      start_long: num(start['long']),
      end_lat: num(end['lat']),
      end_long: num(end['long']),
      start_time: String(body['start_time'] ?? new Date().toISOString()),
    };
    // One running trip per vehicle: a new one ends the older.
    for (const t of trips())
      if (t.device === doc.device && t.trip_status === 'Started') t.trip_status = 'completed';
    // Added only after the loop above, which would otherwise complete the new trip as well.
    trips().push(doc);
    return { message: TRIP_MESSAGES.created, doc };
  });

  app.get('/user_trip/getLastTrip', async (req) => {
    const { device, status, tripInfo, user, fromDate, toDate, skip, limit } = q(req);
    if (tripInfo === 'last_trip') {
      const mine = trips().filter(
        (t) => t.device === device && (!status || t.trip_status === status),
      );
      // Last means last in list order, where planTrip appends; start times are not compared.
      const last = mine[mine.length - 1];
      return last ? [last] : { message: TRIP_MESSAGES.none };
    }
    const a = time(fromDate);
    const b = time(toDate);
    // Pages count from 1: an absent, zero, negative or non-numeric `skip` gives page 1, and '2.7'
    // gives 2.
    const page = Math.max(1, Math.floor(num(skip)) || 1);
    // A limit of '500' is cut to 100, '-3' is raised to 1, and '0' or no number gives 10.
    const size = Math.min(100, Math.max(1, Math.floor(num(limit)) || 10));
    // The filters produce a new array, so sorting newest first does not disturb the stored order
    // that the last_trip branch depends on.
    const list = trips()
      .filter((t) => t.user === user && (!device || t.device === device))
      .filter((t) => {
        const s = Date.parse(t.start_time);
        return (!Number.isFinite(a) || s >= a) && (!Number.isFinite(b) || s <= b);
      })
      .sort((x, y) => Date.parse(y.start_time) - Date.parse(x.start_time));
    // Page 2 with size 10 takes indexes 10 to 19.
    const slice = list.slice((page - 1) * size, page * size);
    return slice.length ? slice : { message: TRIP_MESSAGES.none };
  });

  app.post('/user_trip/updatePlantrip', async (req, reply) => {
    const body = readJsonBody(req.body);
    // With no readable body the id is undefined and matches no trip, so that case ends in the same
    // 404 as an unknown id.
    const trip = trips().find((t) => t._id === body?.['trip_id']);
    if (!body || !trip) return ctx.fail(reply, 404, TRIP_MESSAGES.none);
    for (const [k, v] of Object.entries(body)) {
      // `_id` must not change, or the trip could no longer be found by the id its client holds;
      // `trip_id` is only the lookup key. Assigning `__proto__` would swap the object's prototype
      // instead of adding a field.
      if (k !== '_id' && k !== 'trip_id' && k !== '__proto__' && k !== 'constructor') trip[k] = v;
    }
    return { message: TRIP_MESSAGES.updated, doc: trip };
  });
};

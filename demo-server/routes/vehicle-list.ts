import type { FastifyReply } from 'fastify';
import type { DemoContext, RouteModule } from '../context';
import { createPrng, type Vehicle } from '../seed';
import { listFor } from './vehicles';

/**
 * The vehicle list's endpoints: its pages and search, today's distance, sharing and deleting.
 *
 *   GET devices/getDeviceByUserMobile?id=&email=[&statuss=]&skip=&limit=[&supAdmin= | &dealer=]
 *       → {devices}: one page of the list (`skip` counts pages of `limit`)
 *   GET devices/getDeviceByUser?...&skip=&limit=[&search=]   next pages and the search; the same
 *       handler as the cache fill (vehicles.ts); registered here only while that module is not
 *   GET summary/distance?from=&to=&user=[&device=]
 *       → [{distance, device: {_id, Device_Name}, startLat, startLng, endLat, endLng}], one row
 *         per vehicle (only that vehicle with `device`)
 *   GET devices/deviceShare?email=&uid=&did=       shares vehicle `did` (`_id`) with the user the
 *       e-mail address or mobile number names → {message}; refusals are JSON {message}
 *   GET devices/RemoveShareDevice?did=&uid=        removes `uid` from the vehicle's shares
 *   GET devices/deleteDevice?did=                  deletes the vehicle whose IMEI is `did`
 *
 * Shares and deletions change the seeded data until the next reset.
 */

type Query = Record<string, unknown>;

export const VEHICLE_LIST_MESSAGES = {
  noUser: 'User not found',
  noVehicle: 'Vehicle not found',
  noDevice: 'Device not found',
  shareWhom: 'Please enter Email ID or Mobile Number',
  shareUnknown: 'No user found with this Email ID or Mobile Number',
  shareSelf: 'You cannot share a vehicle with yourself',
  shareAgain: 'Vehicle is already shared with this user',
  shareForbidden: 'You are not allowed to share this vehicle',
  shared: 'Vehicle shared successfully',
  notShared: 'This vehicle is not shared with you',
  unshared: 'Shared device removed successfully',
  deleted: 'Device deleted successfully',
  badRange: 'from and to must be dates',
} as const;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The reply of a list, search or page request, or the failure to send. */
export function vehicleListQuery(
  ctx: DemoContext,
  q: Query,
): { status: 200; body: { devices: Vehicle[] } } | { status: 404; message: string } {
  const user = ctx.userById(text(q['id']) ?? '');
  if (!user) return { status: 404, message: VEHICLE_LIST_MESSAGES.noUser };
  return {
    status: 200,
    body: { devices: listFor(ctx, q, user._id).map((v) => structuredClone(v)) },
  };
}

const DAY_MS = 86_400_000;

/**
 * Distance driven between two moments: today's odometer for the part of today in the range, and
 * a steady made-up figure per earlier day (none for a vehicle that never reported).
 */
export function distanceFor(v: Vehicle, from: Date, to: Date, now: Date): number {
  if (!v.last_ping_on || to <= from) return 0;
  const todayStart = new Date(now);
  todayStart.setHours(0, 0, 0, 0);
  let km = 0;
  if (to > todayStart) km += v.today_odo;
  const earlierEnd = Math.min(to.getTime(), todayStart.getTime());
  const days = Math.max(0, Math.ceil((earlierEnd - from.getTime()) / DAY_MS));
  const rnd = createPrng(parseInt(v._id.slice(-6), 16));
  for (let d = 0; d < Math.min(days, 366); d++) km += 20 + 90 * rnd();
  return Number(km.toFixed(2));
}

function distanceRow(v: Vehicle, from: Date, to: Date, now: Date) {
  const end = v.last_location ?? { lat: v.last_lat, long: v.last_lng };
  const start = v.sec_last_location ?? end;
  return {
    distance: distanceFor(v, from, to, now),
    device: { _id: v._id, Device_Name: v.Device_Name },
    startLat: start.lat,
    startLng: start.long,
    endLat: end.lat,
    endLng: end.long,
  };
}

const sharedIds = (v: Vehicle): string[] =>
  v.SharedWith ? v.SharedWith.split(',').filter(Boolean) : [];

const manages = (v: Vehicle, userId: string) =>
  v.user === userId || v.Dealer === userId || v.supAdmin === userId;

export const vehicleListRoutes: RouteModule = (app, ctx) => {
  const fail = (reply: FastifyReply, status: number, message: string) =>
    ctx.fail(reply, status, message);
  const list = async (req: { query: unknown }, reply: FastifyReply) => {
    const r = vehicleListQuery(ctx, (req.query ?? {}) as Query);
    return r.status === 200 ? r.body : fail(reply, r.status, r.message);
  };

  app.get('/devices/getDeviceByUserMobile', list);

  // The same path serves the dashboard's cache fill (vehicles.ts), whose handler answers every
  // form; this one stands in while that module is not registered before this one.
  if (!app.hasRoute({ method: 'GET', url: `${app.prefix}/devices/getDeviceByUser` })) {
    app.get('/devices/getDeviceByUser', list);
  }

  app.get('/summary/distance', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const from = new Date(text(q['from']) ?? NaN);
    const to = new Date(text(q['to']) ?? NaN);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) {
      return fail(reply, 400, VEHICLE_LIST_MESSAGES.badRange);
    }
    const user = ctx.userById(text(q['user']) ?? '');
    if (!user) return fail(reply, 404, VEHICLE_LIST_MESSAGES.noUser);
    const device = text(q['device']);
    const fleet = ctx.vehiclesOf(user._id);
    const chosen = device ? fleet.filter((v) => v._id === device) : fleet;
    return chosen.map((v) => distanceRow(v, from, to, new Date()));
  });

  app.get('/devices/deviceShare', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const owner = ctx.userById(text(q['uid']) ?? '');
    if (!owner) return fail(reply, 404, VEHICLE_LIST_MESSAGES.noUser);
    const vehicle = ctx.data.vehicles.find((v) => v._id === text(q['did']));
    if (!vehicle) return fail(reply, 404, VEHICLE_LIST_MESSAGES.noVehicle);
    if (!manages(vehicle, owner._id)) return fail(reply, 403, VEHICLE_LIST_MESSAGES.shareForbidden);
    const whom = typeof q['email'] === 'string' ? q['email'].trim() : '';
    if (!whom) return fail(reply, 400, VEHICLE_LIST_MESSAGES.shareWhom);
    const target = ctx.findUserByIdentifier(whom);
    if (!target) return fail(reply, 404, VEHICLE_LIST_MESSAGES.shareUnknown);
    if (target._id === owner._id || manages(vehicle, target._id)) {
      return fail(reply, 400, VEHICLE_LIST_MESSAGES.shareSelf);
    }
    const ids = sharedIds(vehicle);
    if (ids.includes(target._id)) return fail(reply, 409, VEHICLE_LIST_MESSAGES.shareAgain);
    vehicle.SharedWith = [...ids, target._id].join(',');
    return { message: VEHICLE_LIST_MESSAGES.shared };
  });

  app.get('/devices/RemoveShareDevice', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const vehicle = ctx.data.vehicles.find((v) => v._id === text(q['did']));
    if (!vehicle) return fail(reply, 404, VEHICLE_LIST_MESSAGES.noVehicle);
    const uid = text(q['uid']) ?? '';
    const ids = sharedIds(vehicle);
    if (!ids.includes(uid)) return fail(reply, 404, VEHICLE_LIST_MESSAGES.notShared);
    vehicle.SharedWith = ids.filter((id) => id !== uid).join(',');
    return { message: VEHICLE_LIST_MESSAGES.unshared };
  });

  app.get('/devices/deleteDevice', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const i = ctx.data.vehicles.findIndex((v) => v.Device_ID === text(q['did']));
    if (i < 0) return fail(reply, 404, VEHICLE_LIST_MESSAGES.noDevice);
    ctx.data.vehicles.splice(i, 1);
    return { message: VEHICLE_LIST_MESSAGES.deleted };
  });
};

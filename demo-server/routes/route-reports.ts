import type { DemoContext, RouteModule } from '../context';
import { createPrng, type Vehicle } from '../seed';
import { createRouteSeed, type SavedRoute } from '../seed-routes';
import { staysOf, trackOf, type Stay } from '../tracks';
import { demoPlace } from './shell';

/**
 * Saved routes and the reports read from the recorded days of the demo vehicles:
 *
 *   GET    trackRoute/user/<uid>                                  → [{_id, name, source?, destination?}]
 *   DELETE trackRoute/<route id>                                  → {message}; 404 {message} when unknown
 *   GET    trackRoute/routepath/getRoutePathWithPoi?id=&user=     → {routePath: [{location: {coordinates: [lng, lat]}}], poi: []}
 *   GET    notifs/RouteVoilationReprot?from_date=&to_date=&_u=     → [{vehicleName, timestamp, address}]
 *   GET    trackRouteMap/getTripReport?userid=                    → [loading and unloading trips]
 *   GET    stoppage/stoppageReport?from_date=&to_date=&vname=<vehicle _id>&_u=  → [stops]
 *   GET    gps/getGpsSpeedReport?imei=&time=                      → [{speed, time}], newest first
 *
 * Stops, trips and speeds come from the same recorded days as the history screen.
 */

export const ROUTE_MESSAGES = {
  deleted: 'Route deleted successfully',
  noRoute: 'Route not found',
  badPeriod: 'Invalid date range',
} as const;

type Query = Record<string, string | undefined>;
const q = (req: { query: unknown }): Query => (req.query ?? {}) as Query;
const time = (v: string | undefined): number => (v ? Date.parse(v) : NaN);
const DAY_MS = 86_400_000;
/** Longest period a violation reply covers. */
const MAX_RANGE_MS = 31 * DAY_MS;

function placeText(lat: number, lng: number): string {
  return demoPlace(lat, lng)?.formatted_address ?? '';
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** The vehicles a report speaks of: the user's first few that ever reported. */
function reportingVehicles(ctx: DemoContext, uid: unknown, count: number): Vehicle[] {
  return ctx
    .vehiclesOf(uid)
    .filter((v) => v.last_location && v.status !== 'NO DATA')
    .slice(0, count);
}

/** Route violations: zero to two a day for each of the user's first four reporting vehicles. */
function violations(ctx: DemoContext, uid: unknown, from: number, to: number, now: number) {
  const end = Math.min(to, now);
  const start = Math.max(from, end - MAX_RANGE_MS);
  const out: { vehicleName: string; timestamp: string; address: string; _id: string }[] = [];
  if (!(start <= end)) return out;
  const vehicles = reportingVehicles(ctx, uid, 4);
  for (let day = Math.floor(start / DAY_MS) * DAY_MS; day <= end; day += DAY_MS) {
    for (const v of vehicles) {
      const rnd = createPrng(hash(`violation:${v._id}:${day}`));
      const count = Math.floor(rnd() * 3);
      for (let i = 0; i < count; i++) {
        const at = day + Math.floor(rnd() * DAY_MS);
        const lat = (v.last_location?.lat ?? 0) + (rnd() - 0.5) * 0.02;
        const lng = (v.last_location?.long ?? 0) + (rnd() - 0.5) * 0.02;
        const blank = rnd() < 0.2;
        if (at < start || at > end) continue;
        out.push({
          _id: `${v._id}-${at}`,
          vehicleName: v.Device_Name,
          timestamp: new Date(at).toISOString(),
          address: blank ? '' : placeText(lat, lng),
        });
      }
    }
  }
  return out.sort((a, b) => Date.parse(b.timestamp) - Date.parse(a.timestamp));
}

const seconds = (a: string, b: string) =>
  Math.max(0, Math.round((Date.parse(b) - Date.parse(a)) / 1000));

/**
 * Trips from a loading point to a destination: for each of the user's first three reporting
 * vehicles, pairs of consecutive stops of the last two days, the first stop being the loading point.
 */
function loadingTrips(ctx: DemoContext, uid: unknown, now: number) {
  const out: Record<string, unknown>[] = [];
  for (const v of reportingVehicles(ctx, uid, 3)) {
    const stays = staysOf(v, now - 2 * DAY_MS, now, now);
    for (let k = 0; k + 1 < stays.length && out.length < 9; k += 2) {
      const load: Stay = stays[k];
      const drop: Stay = stays[k + 1];
      const track = trackOf(v, Date.parse(load.departure_time), Date.parse(drop.arrival_time), now);
      let km = 0;
      for (const p of track) if (p.isPastData !== 1) km += Number(p.distanceFromPrevious) || 0;
      const total = seconds(load.arrival_time, drop.departure_time);
      const running = seconds(load.departure_time, drop.arrival_time);
      const stoppage = total - running;
      const idle = load.idle || drop.idle ? Math.round(stoppage / 3) : 0;
      const geo = (s: Stay, n: number) => ({
        _id: `${v._id}-geo-${n}`,
        geoname: placeText(s.lat, s.long),
        status: 'Active',
      });
      const point = (s: Stay) => ({
        reportingDateTime: s.arrival_time,
        exitDateTime: s.departure_time,
        halting: seconds(s.arrival_time, s.departure_time),
      });
      out.push({
        _id: `${v._id}-trip-${k}`,
        tripType: 'loading',
        status: 'Completed',
        Source: geo(load, k),
        Destination: geo(drop, k + 1),
        vrn: v.Device_Name,
        loadingPoint: point(load),
        destination: point(drop),
        returnToLoadingPoint: { reportingDateTime: drop.departure_time },
        tripTime: idle ? { total, stoppage, running, idle } : { total, stoppage, running },
        distanceTravelled: Number(km.toFixed(3)),
        device: v._id,
      });
    }
  }
  return out;
}

export const routeReportRoutes: RouteModule = (app, ctx) => {
  const now = () => Date.now();
  let routes: SavedRoute[] | null = null;
  const saved = () => (routes ??= createRouteSeed(ctx.data));
  ctx.onReset(() => (routes = null));

  app.get('/trackRoute/user/:uid', async (req) => {
    const { uid } = req.params as { uid: string };
    return saved()
      .filter((r) => r.user === uid)
      .map(({ _id, name, source, destination }) => ({ _id, name, source, destination }));
  });

  app.delete('/trackRoute/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const list = saved();
    const at = list.findIndex((r) => r._id === id);
    if (at < 0) return ctx.fail(reply, 404, ROUTE_MESSAGES.noRoute);
    list.splice(at, 1);
    return { message: ROUTE_MESSAGES.deleted };
  });

  app.get('/trackRoute/routepath/getRoutePathWithPoi', async (req, reply) => {
    const { id, user } = q(req);
    const route = saved().find((r) => r._id === id && r.user === user);
    if (!route) return ctx.fail(reply, 404, ROUTE_MESSAGES.noRoute);
    return {
      _id: route._id,
      name: route.name,
      routePath: route.path.map((coordinates) => ({
        location: { type: 'Point', coordinates },
      })),
      poi: [],
    };
  });

  app.get('/notifs/RouteVoilationReprot', async (req, reply) => {
    const { from_date, to_date, _u } = q(req);
    const a = time(from_date);
    const b = time(to_date);
    if (!Number.isFinite(a) || !Number.isFinite(b))
      return ctx.fail(reply, 400, ROUTE_MESSAGES.badPeriod);
    return violations(ctx, _u, a, b, now());
  });

  app.get('/trackRouteMap/getTripReport', async (req) => {
    return loadingTrips(ctx, q(req).userid, now());
  });

  app.get('/stoppage/stoppageReport', async (req, reply) => {
    const { from_date, to_date, vname, _u } = q(req);
    const a = time(from_date);
    const b = time(to_date);
    if (!Number.isFinite(a) || !Number.isFinite(b))
      return ctx.fail(reply, 400, ROUTE_MESSAGES.badPeriod);
    // No vehicle named: nothing to report.
    const v = ctx.vehiclesOf(_u).find((x) => x._id === vname);
    if (!v) return [];
    return staysOf(v, a, b, now()).map((s) => ({
      arrival_time: s.arrival_time,
      departure_time: s.departure_time,
      device: { _id: v._id, Device_Name: v.Device_Name },
      lat: s.lat,
      long: s.long,
      idle: s.idle,
    }));
  });

  app.get('/gps/getGpsSpeedReport', async (req, reply) => {
    const { imei, time: since } = q(req);
    const a = time(since);
    if (!Number.isFinite(a)) return ctx.fail(reply, 400, ROUTE_MESSAGES.badPeriod);
    const v = ctx.vehicleByImei(imei);
    if (!v) return [];
    // One sample a minute (every sixth recorded point) keeps a day's chart readable.
    return trackOf(v, a, now(), now())
      .filter((_, i) => i % 6 === 0)
      .map((p) => ({ speed: p.speed, time: p.insertionTime }));
  });
};

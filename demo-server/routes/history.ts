/*
 * Turns a vehicle and a period into track points, summary figures, stays or idle places. Each
 * handler converts the dates to milliseconds and answers 400 if either is unusable, even for an
 * unknown vehicle; the rest is left to trackOf and staysOf. The gps paths find the vehicle by
 * IMEI, while the stoppage paths go through vehicleFor, which also needs the user. Nothing is kept
 * between requests.
 */
import type { RouteModule } from '../context';
import { staysOf, trackOf } from '../tracks';

/**
 * A vehicle's recorded track and what was made of it:
 *
 *   GET /gps?id=<IMEI>&from=<ISO>&to=<ISO>                     → [track points], newest first
 *   GET /gps/getDistanceSpeed?imei=&from=&to=                  → {Distance, "Average Speed", "Idle Time"}
 *   GET /stoppage/stoppage_detail?uId=&from_date=&to_date=&device=<vehicle _id>  → [stays]
 *   GET /stoppage/trip_idle?uId=&from_date=&to_date=&device=&min_time=<minutes>  → [{idle_location}]
 *
 * The stoppage endpoints answer only for a vehicle the user may see; an unknown vehicle has an
 * empty history.
 */

export const HISTORY_MESSAGES = { badPeriod: 'Invalid date range' } as const;

type Query = Record<string, string | undefined>;
const q = (req: { query: unknown }): Query => (req.query ?? {}) as Query;
/**
 * Missing and unparsable dates both end as NaN, so one isFinite test per date is enough in the
 * handlers.
 */
const time = (v: string | undefined): number => (v ? Date.parse(v) : NaN);

export const historyRoutes: RouteModule = (app, ctx) => {
  const now = () => Date.now();

  app.get('/gps', async (req, reply) => {
    const { id, from, to } = q(req);
    const v = ctx.vehicleByImei(id);
    const a = time(from);
    const b = time(to);
    if (!Number.isFinite(a) || !Number.isFinite(b))
      return ctx.fail(reply, 400, HISTORY_MESSAGES.badPeriod);
    return v ? trackOf(v, a, b, now()) : [];
  });

  app.get('/gps/getDistanceSpeed', async (req, reply) => {
    const { imei, from, to } = q(req);
    const v = ctx.vehicleByImei(imei);
    const a = time(from);
    const b = time(to);
    if (!Number.isFinite(a) || !Number.isFinite(b))
      return ctx.fail(reply, 400, HISTORY_MESSAGES.badPeriod);
    // An unknown vehicle gets an empty track, so the answer is a row of zeros and not an error.
    const track = v ? trackOf(v, a, b, now()) : [];
    let km = 0;
    let speeds = 0;
    for (const p of track) {
      // Late points add no distance, yet their speed still counts in the average. A distance that
      // does not convert to a number adds 0.
      if (p.isPastData !== 1) km += Number(p.distanceFromPrevious) || 0;
      speeds += p.speed;
    }
    // Sums the idle stays in milliseconds: stays of 10 and 5 minutes give 900000.
    const idle = v
      ? staysOf(v, a, b, now())
          .filter((s) => s.idle)
          .reduce((sum, s) => sum + Date.parse(s.departure_time) - Date.parse(s.arrival_time), 0)
      : 0;
    // The average is the mean over points, not distance divided by time, and an empty track needs
    // the guard against dividing by zero. toFixed returns text, so Number turns it back into a
    // number.
    return {
      Distance: Number(km.toFixed(2)),
      'Average Speed': track.length ? Number((speeds / track.length).toFixed(2)) : 0,
      'Idle Time': idle,
    };
  });

  /** The vehicle named by its server id, when the user may see it. */
  const vehicleFor = (uId: string | undefined, device: string | undefined) =>
    ctx.vehiclesOf(uId).find((v) => v._id === device);

  app.get('/stoppage/stoppage_detail', async (req, reply) => {
    const { uId, from_date, to_date, device } = q(req);
    const a = time(from_date);
    const b = time(to_date);
    if (!Number.isFinite(a) || !Number.isFinite(b))
      return ctx.fail(reply, 400, HISTORY_MESSAGES.badPeriod);
    const v = vehicleFor(uId, device);
    // Only the listed fields are copied, which keeps the idle flag out of the answer.
    return v
      ? staysOf(v, a, b, now()).map(({ lat, long, arrival_time, departure_time }) => ({
          lat,
          long,
          arrival_time,
          departure_time,
          device: v._id,
        }))
      : [];
  });

  app.get('/stoppage/trip_idle', async (req, reply) => {
    const { uId, from_date, to_date, device, min_time } = q(req);
    const a = time(from_date);
    const b = time(to_date);
    if (!Number.isFinite(a) || !Number.isFinite(b))
      return ctx.fail(reply, 400, HISTORY_MESSAGES.badPeriod);
    const minutes = Number(min_time);
    // A missing, unreadable or negative minimum becomes 0 and lets every idle stay through; "10"
    // becomes 600000 ms. The comparison below is inclusive, so a stay of exactly ten minutes is
    // kept.
    const least = Number.isFinite(minutes) && minutes > 0 ? minutes * 60_000 : 0;
    const v = vehicleFor(uId, device);
    if (!v) return [];
    return staysOf(v, a, b, now())
      .filter((s) => s.idle && Date.parse(s.departure_time) - Date.parse(s.arrival_time) >= least)
      .map((s) => ({
        idle_location: { lat: s.lat, long: s.long },
        start_time: s.arrival_time,
        end_time: s.departure_time,
      }));
  });
};

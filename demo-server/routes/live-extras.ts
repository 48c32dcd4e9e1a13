/*
 * Answers two lookups with made-up data and keeps no state. The stoppage log checks its parameters
 * and passes them to dayLog, which seeds its generator from both; the nearby search sets fixed
 * names around the requested position. They report bad input differently: the first with a 400,
 * the second with a status field in a normal reply.
 */
import type { RouteModule } from '../context';
import { createPrng } from '../seed';

/**
 * The one-vehicle live screen's extras:
 *
 *   order GET  user_trip/StoppageLogs?date=&device=   -> {today_running, today_stopped, todays_odo, result}
 *   api   GET  googleAddress/getNearBY?lat=&long=&radius=&type=&key=  -> {status, results}
 *
 * Day logs are made up from the vehicle and the day (stable). Planned trips are trips.ts's.
 */

/** A day's log: stops and moves alternating from 06:00 local server time, newest last. */
export function dayLog(device: string, day: string) {
  let seed = 0;
  // Only the first ten characters of the day count, so any time on the same date gives the same
  // log. The shift keeps the hash an unsigned 32-bit number: "ab" gives 97 * 31 + 98 = 3105.
  for (const ch of device + day.slice(0, 10)) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const rnd = createPrng(seed);
  // Gives 0 to 6 entries; with 0 the result is empty and the totals stay zero.
  const count = Math.floor(rnd() * 7);
  const start = new Date(day);
  // 00:30 UTC is 06:00 at an offset of +05:30.
  start.setUTCHours(0, 30, 0, 0);
  let t = start.getTime();
  let running = 0;
  let stopped = 0;
  let metres = 0;
  const result = [];
  for (let i = 0; i < count; i++) {
    const moving = i % 2 === 1;
    // Lasts 5 to 95 minutes, so even six entries end by 10:00 UTC on the same day.
    const length = Math.round((5 + rnd() * 90) * 60000);
    const distance = moving ? Math.round(1000 + rnd() * 25000) : 0;
    result.push({
      type: moving ? 'MOVING' : 'STOPPAGE',
      start_time: new Date(t).toISOString(),
      event_time: length,
      distance,
    });
    if (moving) running += length;
    else stopped += length;
    metres += distance;
    // The next entry starts where this one ends, so the log has no gaps.
    t += length;
  }
  return { today_running: running, today_stopped: stopped, todays_odo: metres, result };
}

const PLACE_NAMES = {
  police: ['Shivajinagar Police Station', 'Deccan Police Chowky', 'Kothrud Police Station'],
  gas_station: ['City Fuels', 'Highway Petrol Pump', 'Green CNG Station'],
} as const;

export const liveOrderRoutes: RouteModule = (app) => {
  app.get('/user_trip/StoppageLogs', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const date = typeof q['date'] === 'string' ? q['date'] : '';
    const device = typeof q['device'] === 'string' ? q['device'] : '';
    if (!device || Number.isNaN(new Date(date).getTime()))
      return reply.code(400).send({ message: 'date and device are required' });
    return dayLog(device, date);
  });
};

export const liveExtrasRoutes: RouteModule = (app) => {
  app.get('/googleAddress/getNearBY', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (typeof q['key'] !== 'string' || !q['key']) return { status: 'REQUEST_DENIED', results: [] };
    const lat = Number(q['lat']);
    const lng = Number(q['long']);
    const type = q['type'];
    // Comparing type with both literals also narrows it to a key of PLACE_NAMES for the lookup
    // below.
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      (type !== 'police' && type !== 'gas_station')
    )
      return { status: 'INVALID_REQUEST', results: [] };
    const names = PLACE_NAMES[type];
    // The three places lie 0.004 degrees south, level and 0.004 north, and 0.003 west, east and
    // west, so none falls on the requested point.
    return {
      status: 'OK',
      results: names.map((name, i) => ({
        name,
        geometry: { location: { lat: lat + (i - 1) * 0.004, lng: lng + (i % 2 ? 0.003 : -0.003) } },
      })),
    };
  });
};

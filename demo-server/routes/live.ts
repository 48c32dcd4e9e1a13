import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';
import type { DemoContext, RouteModule } from '../context';
import { CITY_CENTER, createPrng, type Vehicle } from '../seed';
import { TEST_PREFIX } from '../context';

/**
 * The live channel: the "/gps" namespace. A client emits "acc" with a vehicle's Device_ID; from
 * then on every ping of that vehicle reaches it as the event "<Device_ID>acc" with five
 * arguments, the vehicle's whole record in the fourth.
 *
 * Under a normal start the RUNNING vehicles drive: every few seconds each moves along a street
 * grid of its own (turning now and then at a crossing, kept near the city) at about its speed,
 * and pings. Test mode keeps vehicles still; tests ping with:
 *
 *   POST /__test/gps/ping {imei, set?: {fields}}  merges `set` into the vehicle, then pings it
 *                                                   -> {ok, sockets: listeners of that vehicle}
 *   GET  /__test/gps/subscriptions                 -> {imei: number of subscribed sockets}
 */

export const PING_EVENT_SUFFIX = 'acc';
/** Seconds between two pings of a moving vehicle under a normal start. */
export const DRIVE_PERIOD_S = 4;
/** Distance between two streets of a vehicle's grid, in degrees (about 440 m). */
const STREET_SPACING = 0.004;
/** How far from the city centre a vehicle may wander before it turns back, in degrees. */
const CITY_RADIUS = 0.08;

const room = (imei: string) => `vehicle:${imei}`;

/** The five arguments of a ping. */
export function pingArgs(v: Vehicle, at: Date): unknown[] {
  return [v.Device_ID, 'gps', at.toISOString(), v, { source: 'demo' }];
}

/** Sends a vehicle's ping to every socket subscribed to it; the number of those sockets. */
export function emitPing(ctx: DemoContext, v: Vehicle, at = new Date()): number {
  const space = ctx.io.of('/gps');
  const listeners = space.adapter.rooms.get(room(v.Device_ID))?.size ?? 0;
  space.to(room(v.Device_ID)).emit(v.Device_ID + PING_EVENT_SUFFIX, ...pingArgs(v, at));
  return listeners;
}

type Heading = 'N' | 'E' | 'S' | 'W';
interface Drive {
  heading: Heading;
  origin: { lat: number; lng: number };
  rnd: () => number;
}

const STEP: Record<Heading, [number, number]> = { N: [1, 0], S: [-1, 0], E: [0, 1], W: [0, -1] };
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** Moves a running vehicle one period along its streets and updates its record as a ping does. */
export function driveStep(v: Vehicle, d: Drive, seconds: number, at: Date): void {
  const from = v.last_location ?? { lat: v.last_lat, long: v.last_lng };
  const speed = Math.max(12, Math.min(75, v.last_speed + Math.round((d.rnd() - 0.5) * 8)));
  const metres = (speed * 1000 * seconds) / 3600;
  const degLat = metres / 111320;
  const degLng = metres / (111320 * Math.cos((from.lat * Math.PI) / 180));
  let [dy, dx] = STEP[d.heading];
  let lat = from.lat + dy * degLat;
  let lng = from.long + dx * degLng;
  // At a crossing: sometimes turn; always turn back towards the city when too far out.
  const crossed = (a: number, b: number, o: number) =>
    Math.floor((a - o) / STREET_SPACING) !== Math.floor((b - o) / STREET_SPACING);
  const atCrossing =
    dy !== 0 ? crossed(from.lat, lat, d.origin.lat) : crossed(from.long, lng, d.origin.lng);
  const far =
    Math.abs(lat - CITY_CENTER.lat) > CITY_RADIUS || Math.abs(lng - CITY_CENTER.lng) > CITY_RADIUS;
  if (far || (atCrossing && d.rnd() < 0.35)) {
    const home: Heading =
      Math.abs(lat - CITY_CENTER.lat) > Math.abs(lng - CITY_CENTER.lng)
        ? lat > CITY_CENTER.lat
          ? 'S'
          : 'N'
        : lng > CITY_CENTER.lng
          ? 'W'
          : 'E';
    const turns: Heading[] = dy !== 0 ? ['E', 'W'] : ['N', 'S'];
    d.heading = far ? home : turns[d.rnd() < 0.5 ? 0 : 1];
    [dy, dx] = STEP[d.heading];
    lat = from.lat + dy * degLat;
    lng = from.long + dx * degLng;
  }
  v.sec_last_location = { lat: from.lat, long: from.long };
  v.last_location = { lat: round6(lat), long: round6(lng) };
  v.last_lat = v.last_location.lat;
  v.last_lng = v.last_location.long;
  v.last_speed = speed;
  v.last_ping_on = at.toISOString();
  v.today_odo = Math.round((v.today_odo + metres / 1000) * 100) / 100;
  v.total_odo = Math.round((v.total_odo + metres / 1000) * 100) / 100;
  v.today_running += seconds * 1000;
}

export const liveRoutes: RouteModule = (app, ctx) => {
  ctx.io.of('/gps').on('connection', (socket: Socket) => {
    socket.on('acc', (imei: unknown) => {
      if (typeof imei !== 'string' && typeof imei !== 'number') return;
      void socket.join(room(String(imei)));
    });
  });

  if (ctx.testMode) return;
  const drives = new Map<string, Drive>();
  const headings: Heading[] = ['N', 'E', 'S', 'W'];
  ctx.onReset(() => drives.clear());
  const timer = setInterval(() => {
    const at = new Date();
    for (const v of ctx.data.vehicles) {
      if (v.status !== 'RUNNING' || !v.last_location) continue;
      let d = drives.get(v._id);
      if (!d) {
        const rnd = createPrng(parseInt(v._id.slice(-6), 16));
        d = {
          heading: headings[Math.floor(rnd() * 4)],
          origin: { lat: v.last_location.lat, lng: v.last_location.long },
          rnd,
        };
        drives.set(v._id, d);
      }
      driveStep(v, d, DRIVE_PERIOD_S, at);
      emitPing(ctx, v, at);
    }
  }, DRIVE_PERIOD_S * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};

/** The live channel's test controls (mounted with the other test controls, --test only). */
export function installLiveTestControls(app: FastifyInstance, ctx: DemoContext): void {
  app.post(`${TEST_PREFIX}/gps/ping`, async (req, reply) => {
    const { imei, set } = (req.body ?? {}) as { imei?: unknown; set?: Record<string, unknown> };
    const v = ctx.vehicleByImei(imei);
    if (!v) return ctx.fail(reply, 404, 'no vehicle with that imei');
    if (set && typeof set === 'object') {
      for (const [k, val] of Object.entries(set)) {
        if (val === null) delete v[k];
        else v[k] = val;
      }
    }
    return { ok: true, sockets: emitPing(ctx, v) };
  });
  app.get(`${TEST_PREFIX}/gps/subscriptions`, async () => {
    const out: Record<string, number> = {};
    for (const [name, members] of ctx.io.of('/gps').adapter.rooms) {
      if (name.startsWith('vehicle:')) out[name.slice(8)] = members.size;
    }
    return out;
  });
}

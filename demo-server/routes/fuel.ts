/*
 * Answers the fuel endpoints, partly from stored entries and partly from figures computed per
 * request. Purchases sit in one in-memory list that is seeded on first use, read by getFuels,
 * extended by addFuel and dropped when the context resets. Sensor samples, report rows and fuel
 * events are not stored: they are derived from the vehicle and the requested period. Where they
 * use random numbers, the generator is seeded from the request, so repeating a request repeats the
 * draws.
 */
import type { DemoContext, RouteModule } from '../context';
import { readJsonBody } from '../context';
import { createPrng } from '../seed';
import { RECORD_KIND, recordId } from '../seed-records';

/**
 * Fuel records: purchases entered by hand and the fuel sensor's samples of one vehicle.
 *
 *   api GET  fuel/getFuels?vehicle&user        -> [entry with vehicle as a record, Date] | {message}
 *   api POST fuel/addFuel {vehicle, user, date, quantity, odometer, price, fuel_type, comment}
 *   api GET  summary/fuel?i=<IMEI>&f&t          -> [{currentFuel, fuelVoltage, insertionTime}]
 *   api POST gps/updatedFuelReport {from, to, user | imei+vehicle, daywise?, trip?} -> [row] | {message}
 *   api POST gps/getFuelNotifs {start_time, end_time, imei, event}                 -> [event]
 */

export const FUEL_MESSAGES = {
  none: 'No fuel entry found',
  added: 'Fuel entry added successfully',
  badEntry: 'vehicle, user, date, quantity and price are required',
  badQuery: 'i, f and t are required',
} as const;

const FUEL_TYPES = ['CNG', 'PETROL', 'DIESEL', 'OTHER'];
const HOUR_MS = 3_600_000;

/**
 * Here vehicle holds the plain vehicle _id; getFuels replaces it with a small record in its answer
 * only.
 */
interface DemoFuelEntry {
  _id: string;
  vehicle: string;
  user: string;
  Date: string;
  quantity: number;
  odometer: string;
  price: number;
  fuel_type: string;
  comment: string;
}

function seedEntries(ctx: DemoContext): DemoFuelEntry[] {
  // The constant seed gives the same quantities and prices after each reset. Draws are taken in
  // order, quantity before price, so an extra draw would shift all later figures.
  const rnd = createPrng(20240611);
  const customer = ctx.data.accounts.customer;
  // Three entries for each of at most three vehicles. With i = 1 and k = 2 the id number is 1 * 3
  // + 2 + 1 = 6, the date is 2 * 4 + 1 + 1 = 10 days before the context's now, and the odometer is
  // 300 below the vehicle's total, so older entries show lower readings.
  return ctx
    .vehiclesOf(customer._id)
    .slice(0, 3)
    .flatMap((v, i) =>
      [0, 1, 2].map((k) => ({
        _id: recordId(RECORD_KIND.added - 1, i * 3 + k + 1),
        vehicle: v._id,
        user: customer._id,
        Date: new Date(ctx.data.now.getTime() - (k * 4 + i + 1) * 24 * HOUR_MS).toISOString(),
        quantity: Math.round(10 + rnd() * 40),
        odometer: (v.total_odo - k * 150).toFixed(2),
        price: Math.round(1000 + rnd() * 3000),
        fuel_type: FUEL_TYPES[(i + k) % FUEL_TYPES.length],
        comment: 'First fill',
      })),
    );
}

export const fuelRoutes: RouteModule = (app, ctx) => {
  // Null means not seeded yet, which differs from an empty list: all() seeds only on null.
  let entries: DemoFuelEntry[] | null = null;
  let seq = 0;
  // The list is dropped, not rebuilt, so the next all() seeds from the data the context holds
  // after the reset, and added ids start over.
  ctx.onReset(() => {
    entries = null;
    seq = 0;
  });
  const all = () => (entries ??= seedEntries(ctx));

  app.get('/fuel/getFuels', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // An omitted parameter is undefined and equals no stored id, so it leads to the "none"
    // message.
    const found = all().filter((e) => e.vehicle === q['vehicle'] && e.user === q['user']);
    if (!found.length) return { message: FUEL_MESSAGES.none };
    return found.map((e) => {
      const v = ctx.data.vehicles.find((x) => x._id === e.vehicle);
      // The spread makes a copy, so the stored entry keeps its plain id and later filters on it
      // still work. An id without a matching vehicle is returned unchanged.
      return { ...e, vehicle: v ? { _id: v._id, Device_Name: v.Device_Name } : e.vehicle };
    });
  });

  app.post('/fuel/addFuel', async (req, reply) => {
    const b = readJsonBody(req.body);
    const date = typeof b?.['date'] === 'string' ? Date.parse(b['date'] as string) : NaN;
    // Zero passes, while numeric text such as "5" is refused, as are NaN and infinity.
    const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
    if (!b || typeof b['vehicle'] !== 'string' || typeof b['user'] !== 'string')
      return ctx.fail(reply, 400, FUEL_MESSAGES.badEntry);
    if (Number.isNaN(date) || !num(b['quantity']) || !num(b['price']))
      return ctx.fail(reply, 400, FUEL_MESSAGES.badEntry);
    // The counter is raised before use, so the first added entry gets number 0x1001. Seeded
    // entries use a different record kind.
    all().push({
      _id: recordId(RECORD_KIND.added, 0x1000 + ++seq),
      vehicle: b['vehicle'],
      user: b['user'],
      Date: new Date(date).toISOString(),
      quantity: b['quantity'] as number,
      odometer: String(b['odometer'] ?? ''),
      price: b['price'] as number,
      fuel_type: String(b['fuel_type'] ?? 'OTHER'),
      comment: String(b['comment'] ?? ''),
    });
    return { message: FUEL_MESSAGES.added };
  });

  /** Hourly samples over the period, newest first (at most a week of them). */
  app.get('/summary/fuel', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const from = Date.parse(q['f'] ?? '');
    const to = Date.parse(q['t'] ?? '');
    const v = ctx.vehicleByImei(q['i'] ?? '');
    if (Number.isNaN(from) || Number.isNaN(to) || !q['i'])
      return ctx.fail(reply, 400, FUEL_MESSAGES.badQuery);
    // Comes after the 400 check: a well-formed request for an unknown vehicle or a reversed period
    // gets an empty list.
    if (!v || to < from) return [];
    // The seed depends on the vehicle alone, so its draws follow the position in the window, not
    // the clock hour. Moving the start gives the same hour another level.
    const rnd = createPrng(Number(v.Device_ID.slice(-6)));
    const samples = [];
    // A longer period keeps its latest week. With both ends included that is at most 7 * 24 + 1 =
    // 169 samples.
    const start = Math.max(from, to - 7 * 24 * HOUR_MS);
    let level = 20 + rnd() * 40;
    for (let t = start; t <= to; t += HOUR_MS) {
      // Each hour takes off up to 2, with a 5% chance of a 30 refill, and the level never drops
      // below 2. From 2.5 with a draw of 0.8 and no refill, 0.9 is raised to 2.
      level = Math.max(2, level - rnd() * 2 + (rnd() < 0.05 ? 30 : 0));
      samples.push({
        currentFuel: Math.round(level * 10) / 10,
        fuelVoltage: String(Math.round(level * 40 + 300)),
        insertionTime: new Date(t).toISOString(),
      });
    }
    // Each level builds on the hour before, so samples have to be made oldest first and turned
    // round at the end.
    return samples.reverse();
  });

  /** One row per vehicle (Time), per day (Daily) or per trip (Trip), from the period's length. */
  app.post('/gps/updatedFuelReport', async (req, reply) => {
    const b = readJsonBody(req.body) ?? {};
    const from = Date.parse(String(b['from'] ?? ''));
    const to = Date.parse(String(b['to'] ?? ''));
    if (Number.isNaN(from) || Number.isNaN(to)) return ctx.fail(reply, 400, FUEL_MESSAGES.badQuery);
    // A known imei takes precedence over user; an unknown one falls through to the first six of
    // the user's vehicles.
    const picked = typeof b['imei'] === 'string' ? ctx.vehicleByImei(b['imei']) : undefined;
    const fleet = picked ? [picked] : ctx.vehiclesOf(b['user']).slice(0, 6);
    if (!fleet.length || to <= from) return { message: 'No data found' };
    const parts = b['daywise'] || b['trip'] ? 3 : 1;
    // Seeded by the hour of the start, so two reports starting within the same hour draw the same
    // numbers.
    const rnd = createPrng(Math.floor(from / HOUR_MS));
    return fleet.flatMap((v) =>
      Array.from({ length: parts }, (_, k) => {
        // Part k ends exactly where part k + 1 starts. For a nine-hour period in three parts, k =
        // 1 runs from hour 3 to hour 6.
        const a = from + ((to - from) * k) / parts;
        const z = from + ((to - from) * (k + 1)) / parts;
        // Interpolates from the point 18.5, 73.8 to the vehicle's last position: 0.5 is halfway
        // and 1 is the last position itself.
        const at = (s: number) => ({
          lat: 18.5 + (v.last_lat - 18.5) * s,
          lng: 73.8 + (v.last_lng - 73.8) * s,
        });
        // When there are three parts, the middle one is a row of zeros that takes no draws, and
        // the last has no end_location, so clients meet both cases.
        return {
          vehicle_name: v.Device_Name,
          imei: v.Device_ID,
          start_time: new Date(a).toISOString(),
          end_time: new Date(z).toISOString(),
          fuel_consumed: k === 1 ? 0 : Math.round(rnd() * 200000) / 100,
          in_event_count: k === 0 ? 1 : 0,
          out_event_count: k === 0 ? 2 : 0,
          distance: k === 1 ? 0 : Math.round(rnd() * 12000) / 100,
          start_location: at(0.5),
          ...(k === 2 ? {} : { end_location: at(1) }),
        };
      }),
    );
  });

  app.post('/gps/getFuelNotifs', async (req) => {
    const b = readJsonBody(req.body) ?? {};
    const v = ctx.vehicleByImei(b['imei'] ?? '');
    const from = Date.parse(String(b['start_time'] ?? ''));
    if (!v || Number.isNaN(from)) return [];
    // Only the exact text IN selects the single fill of 32.5 litres. Anything else yields two
    // drains, -4.25 and -5.25, one and two hours after start_time.
    const count = b['event'] === 'IN' ? 1 : 2;
    return Array.from({ length: count }, (_, k) => ({
      vehicleName: v.Device_Name,
      timestamp: new Date(from + (k + 1) * HOUR_MS).toISOString(),
      litres: b['event'] === 'IN' ? 32.5 : -(4.25 + k),
      lat: v.last_lat,
      long: v.last_lng,
      pour: b['event'] === 'IN' ? 'IN' : 'OUT',
    }));
  });
};

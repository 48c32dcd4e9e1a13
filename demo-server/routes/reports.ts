import type { RouteModule } from '../context';
import { readJsonBody } from '../context';
import { createPrng, type Vehicle } from '../seed';
import { listFor } from './vehicles';

/**
 * The activity reports' endpoints.
 *
 *   GET devices/getDeviceByUserDropdown?id=&email=[&supAdmin= | &dealer=]
 *       → {devices: [{_id, Device_ID, Device_Name, iconType, total_odo, user}]}: the pickers'
 *         vehicle options, in seed order (every vehicle under the role key, else the user's own)
 *   POST devices/daily_report  {draw, columns, order, start, length, search, op, select, find:
 *         {user_id, devId?: IMEI or [IMEIs], date}} → {data: one day row per vehicle, by name}.
 *         A first column "ID.Device_Name" asks another day's shape ({imei, ID: {Device_Name,
 *         maxSpeed}}); otherwise today's ({Device_ID, Device_Name, maxSpeed}).
 *   GET summary/summaryReport?from=&to=&user=&device=  (device: IMEIs joined by ",", empty for
 *         all) → [{devObj: [vehicle], today_trips, today_running, ..., start_location, end_location}]
 *   GET summary/getDayWiseReport?from=&to=&user=&device=  → one row per vehicle and day:
 *         [{Date, VRN, start_location, end_location, "Distance(Kms)", "Moving Time",
 *         "Stoppage Time", "Idle Time"}], the three times in hours
 */

type Query = Record<string, unknown>;

export const REPORT_MESSAGES = {
  noUser: 'User not found',
  badQuery: 'A table query with find.user_id and find.date is required',
} as const;

const HOUR = 3_600_000;

/** A stable number per vehicle and day, so the same day reads the same every time. */
function dayPrng(v: Vehicle, day: string): () => number {
  let h = 2166136261;
  for (const c of v._id + day) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return createPrng(h >>> 0);
}

/** One vehicle's figures of a day (today's from the record itself). */
export function dayFigures(v: Vehicle, day: string, today: boolean) {
  const rnd = dayPrng(v, day);
  const running = today ? v.today_running : Math.round(rnd() * 9 * HOUR);
  const stopped = today ? v.today_stopped : Math.round(rnd() * 12 * HOUR);
  return {
    today_odo: today ? v.today_odo : Number(((running / HOUR) * (25 + rnd() * 20)).toFixed(2)),
    today_running: running,
    today_stopped: stopped,
    t_idling: Math.round(rnd() * 2 * HOUR),
    t_ofr: rnd() < 0.3 ? Math.round(rnd() * 3 * HOUR) : 0,
    today_trips: Math.floor(rnd() * 8),
    maxSpeed: Math.round(40 + rnd() * 60),
    Mileage: v.Mileage,
  };
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export const reportRoutes: RouteModule = (app, ctx) => {
  app.get('/devices/getDeviceByUserDropdown', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const user = ctx.userById(text(q['id']) ?? '');
    if (!user) return ctx.fail(reply, 404, REPORT_MESSAGES.noUser);
    const devices = listFor(ctx, q, user._id).map((v) => ({
      _id: v._id,
      Device_ID: v.Device_ID,
      Device_Name: v.Device_Name,
      iconType: v.iconType,
      total_odo: v.total_odo,
      user: v.user,
    }));
    return { devices };
  });

  app.post('/devices/daily_report', async (req, reply) => {
    const body = readJsonBody(req.body);
    const find = body && typeof body['find'] === 'object' ? (body['find'] as Query) : null;
    const date = new Date(String(find?.['date'] ?? ''));
    if (!body || !find || Number.isNaN(date.getTime())) {
      return ctx.fail(reply, 400, REPORT_MESSAGES.badQuery);
    }
    const user = ctx.userById(text(find['user_id']) ?? '');
    if (!user) return ctx.fail(reply, 404, REPORT_MESSAGES.noUser);
    const columns = Array.isArray(body['columns']) ? (body['columns'] as { data?: unknown }[]) : [];
    const otherDay = columns[0]?.data === 'ID.Device_Name';
    const devId = find['devId'];
    const wanted = Array.isArray(devId) ? devId.map(String) : devId ? [String(devId)] : null;
    const fleet = ctx
      .vehiclesOf(user._id)
      .filter((v) => !wanted || wanted.includes(v.Device_ID))
      .sort((a, b) => a.Device_Name.localeCompare(b.Device_Name));
    const start = Math.max(0, Math.floor(Number(body['start']) || 0));
    const length = Math.min(100, Math.max(0, Math.floor(Number(body['length']) || 10)));
    const day = date.toISOString().slice(0, 10);
    const data = fleet.slice(start, start + length).map((v) => {
      const f = dayFigures(v, day, !otherDay);
      return otherDay
        ? {
            _id: `${v._id}-${day}`,
            imei: v.Device_ID,
            ID: { _id: v._id, Device_Name: v.Device_Name, maxSpeed: f.maxSpeed },
            ...f,
            maxSpeed: undefined,
          }
        : { _id: `${v._id}-${day}`, Device_ID: v.Device_ID, Device_Name: v.Device_Name, ...f };
    });
    return { draw: body['draw'], recordsTotal: fleet.length, data };
  });

  /** The vehicles and the days (at most 62) of a period query; an error text when unusable. */
  const periodQuery = (q: Query) => {
    const from = new Date(text(q['from']) ?? NaN);
    const to = new Date(text(q['to']) ?? NaN);
    const user = ctx.userById(text(q['user']) ?? '');
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) return { error: 400 } as const;
    if (!user) return { error: 404 } as const;
    const imeis = (text(q['device']) ?? '').split(',').filter(Boolean);
    const fleet = ctx
      .vehiclesOf(user._id)
      .filter((v) => !imeis.length || imeis.includes(v.Device_ID));
    const days: string[] = [];
    const todayKey = ctx.data.now.toISOString().slice(0, 10);
    for (let t = from.getTime(); t < to.getTime() && days.length < 62; t += 86_400_000) {
      days.push(new Date(t).toISOString().slice(0, 10));
    }
    return { fleet, days, todayKey } as const;
  };

  app.get('/summary/summaryReport', async (req, reply) => {
    const p = periodQuery((req.query ?? {}) as Query);
    if ('error' in p) return ctx.fail(reply, p.error ?? 400, REPORT_MESSAGES.badQuery);
    return p.fleet.map((v) => {
      const sum = {
        today_trips: 0,
        today_running: 0,
        today_stopped: 0,
        t_idling: 0,
        t_ofr: 0,
        today_odo: 0,
      };
      for (const day of p.days) {
        const f = dayFigures(v, day, day === p.todayKey);
        sum.today_trips += f.today_trips;
        sum.today_running += f.today_running;
        sum.today_stopped += f.today_stopped;
        sum.t_idling += f.t_idling;
        sum.t_ofr += f.t_ofr;
        sum.today_odo += Number(f.today_odo) || 0;
      }
      const rnd = dayPrng(v, p.days[0] ?? '');
      return {
        devObj: [
          { _id: v._id, Device_ID: v.Device_ID, Device_Name: v.Device_Name, Mileage: v.Mileage },
        ],
        ...sum,
        today_odo: Number(sum.today_odo.toFixed(2)),
        today_overspeeds: Math.round(rnd() * 20) * 60_000,
        today_routeViolations: Math.floor(rnd() * 3),
        start_location: v.sec_last_location ?? v.last_location,
        end_location: v.last_location,
      };
    });
  });

  app.get('/summary/getDayWiseReport', async (req, reply) => {
    const p = periodQuery((req.query ?? {}) as Query);
    if ('error' in p) return ctx.fail(reply, p.error ?? 400, REPORT_MESSAGES.badQuery);
    const hours = (ms: number) => Number((ms / HOUR).toFixed(2));
    const rows = [];
    for (const v of p.fleet) {
      for (const day of p.days) {
        const f = dayFigures(v, day, day === p.todayKey);
        rows.push({
          Date: `${day}T00:00:00.000Z`,
          VRN: v.Device_Name,
          start_location: v.sec_last_location ?? v.last_location,
          end_location: v.last_location,
          'Distance(Kms)': Number(f.today_odo) || 0,
          'Moving Time': hours(f.today_running),
          'Stoppage Time': hours(f.today_stopped),
          'Idle Time': hours(f.t_idling),
        });
      }
    }
    return rows;
  });
};

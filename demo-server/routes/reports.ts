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
};

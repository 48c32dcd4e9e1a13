import type { DemoContext, RouteModule } from '../context';
import type { Vehicle } from '../seed';

/**
 * The vehicle list of a user.
 *
 *   GET /devices/getDeviceByUser?id=&email=[&skip=&limit=][&statuss=][&search=][&supAdmin= | &dealer=]
 *     → {devices: [vehicle records]}
 *
 * `supAdmin` or `dealer` lists every vehicle under that account; without a role key, the user's
 * own and shared vehicles. `skip` counts pages of `limit` vehicles (skip 1 is the second page);
 * without `limit` the whole list comes back. `statuss` keeps one state, `search` the vehicles
 * whose name or IMEI contains the text (any case). The dashboard's cache refill sends `id`,
 * `email`, `skip=0&limit=300` for fleets above 500 vehicles, and the role key.
 */

type Query = Record<string, unknown>;

export const VEHICLE_MESSAGES = { noUser: 'User not found' } as const;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A non-negative whole number from a query value, or null. */
function count(v: unknown): number | null {
  const s = text(v);
  if (s === null || !/^\d+$/.test(s)) return null;
  return Number(s);
}

/** The vehicles a list query covers, in seed order. */
export function listFor(ctx: DemoContext, q: Query, userId: string): Vehicle[] {
  const supAdmin = text(q['supAdmin']);
  const dealer = text(q['dealer']);
  let list = supAdmin
    ? ctx.data.vehicles.filter((v) => v.supAdmin === supAdmin)
    : dealer
      ? ctx.data.vehicles.filter((v) => v.Dealer === dealer)
      : ctx.vehiclesOf(userId);
  const state = text(q['statuss']);
  if (state) list = list.filter((v) => v.status === state);
  const search = typeof q['search'] === 'string' ? q['search'].trim().toLowerCase() : '';
  if (search) {
    list = list.filter(
      (v) => v.Device_Name.toLowerCase().includes(search) || v.Device_ID.includes(search),
    );
  }
  const limit = count(q['limit']);
  if (limit !== null) {
    const page = count(q['skip']) ?? 0;
    list = list.slice(page * limit, page * limit + limit);
  }
  return list;
}

export const vehicleRoutes: RouteModule = (app, ctx) => {
  app.get('/devices/getDeviceByUser', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const user = ctx.userById(text(q['id']) ?? '');
    if (!user) return ctx.fail(reply, 404, VEHICLE_MESSAGES.noUser);
    return { devices: listFor(ctx, q, user._id).map((v) => structuredClone(v)) };
  });
};

import type { FastifyReply } from 'fastify';
import type { DemoContext, RouteModule } from '../context';
import { createPrng, type DemoUser, type Vehicle, type VehicleState } from '../seed';

/**
 * The dashboard's endpoints: fleet counts by state, utilisation percentages, expenses by
 * category, pending maintenance reminders and the push-token registration.
 *
 * The notification counter listens on the "/notifIO" namespace for the event named by the user's
 * `_id`; the test control POST /__test/emit {nsp: "/notifIO", event: <user _id>} sends one.
 */

type Query = Record<string, unknown>;

export const DASHBOARD_MESSAGES = {
  noUser: 'User not found',
  noVehicles: 'No vehicle found',
  badRole: 'role must be supAdmin, Dealer or User',
  tokenSaved: 'Push notification token saved',
  badToken: 'uid, token and os ("android" or "ios") are required',
} as const;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function userOf(ctx: DemoContext, q: Query): DemoUser | undefined {
  const id = text(q['id']);
  return id ? ctx.userById(id) : undefined;
}

/**
 * The vehicles a dashboard query covers: those under the super-admin or dealer named by the role
 * key, otherwise the user's own (and shared) vehicles.
 */
export function fleetFor(ctx: DemoContext, q: Query, user: DemoUser): Vehicle[] {
  const supAdmin = text(q['supAdmin']);
  if (supAdmin) return ctx.data.vehicles.filter((v) => v.supAdmin === supAdmin);
  const dealer = text(q['dealer']);
  if (dealer) return ctx.data.vehicles.filter((v) => v.Dealer === dealer);
  return ctx.vehiclesOf(user._id);
}

function countStates(vehicles: Vehicle[]): Record<VehicleState, number> {
  const counts: Record<VehicleState, number> = {
    RUNNING: 0,
    IDLING: 0,
    STOPPED: 0,
    'OUT OF REACH': 0,
    'NO DATA': 0,
    'NO GPS FIX': 0,
  };
  for (const v of vehicles) counts[v.status]++;
  return counts;
}

/** The reply of gps/getDashboard (only the fields the app reads, plus a few the server has). */
export function dashboardReply(vehicles: Vehicle[]) {
  const c = countStates(vehicles);
  return {
    running_devices: c.RUNNING,
    'Ideal Devices': c.IDLING,
    'OFF Devices': c.STOPPED,
    OutOfReach: c['OUT OF REACH'],
    no_gps_fix_devices: c['NO GPS FIX'],
    no_data: c['NO DATA'],
    Total_Vech: vehicles.length,
    expire_devices: 0,
  };
}

/** Daily, weekly and monthly shares of the fleet's time by state, in per cent (unrounded). */
export function utilisationReply(vehicles: Vehicle[]) {
  const n = vehicles.length;
  const c = countStates(vehicles);
  const share = (k: number) => (100 * k) / n;
  const period = (spread: number) => {
    const running = share(c.RUNNING) * (1 - spread / 3);
    const idle = share(c.IDLING) * (1 + spread / 5);
    const ofr = share(c['OUT OF REACH']) * (1 + spread / 4);
    return {
      Running: running,
      Idle: idle,
      OFR: ofr,
      Stop: Math.max(0, 100 - running - idle - ofr),
    };
  };
  return [{ Daily: period(0) }, { Weekly: period(0.37) }, { Monthly: period(0.61) }];
}

const EXPENSE_CATEGORIES = ['Service', 'Fuel', 'Maintenance', 'Tyres', 'Toll', 'Others'];

/** Expense totals per category, fixed per user and fleet size. */
export function expenseReply(user: DemoUser, vehicles: Vehicle[]) {
  if (!vehicles.length) return [];
  const rnd = createPrng(parseInt(user._id.slice(-6), 16) + vehicles.length);
  return EXPENSE_CATEGORIES.map((name) => ({
    _id: name,
    amount: Math.round(vehicles.length * (200 + 1800 * rnd())),
  }));
}

const REMINDER_TYPES = ['Service', 'Oil Change', 'Insurance', 'PUC', 'Tyres', 'Permit'];
/** Days before `now` of the pending reminders. */
const REMINDER_AGES = [1, 3, 6, 9, 12, 14, 18, 22, 27];

/**
 * Pending reminders of the last 7, 15 and 30 days (each list holds every reminder of its
 * period). The fourth reminder has no vehicle attached.
 */
export function reminderReply(vehicles: Vehicle[], now: Date) {
  if (!vehicles.length) return [{ seven: [] }, { fifteen: [] }, { thirty: [] }];
  const all = REMINDER_AGES.map((days, i) => {
    const v = vehicles[i % vehicles.length];
    const at = new Date(now.getTime() - days * 86_400_000);
    at.setUTCHours(4 + (i % 8), (i * 17) % 60, 0, 0);
    return {
      _id: `rem${String(i + 1).padStart(4, '0')}`,
      reminder_type: REMINDER_TYPES[i % REMINDER_TYPES.length],
      reminder_date: at.toISOString(),
      days,
      ...(i === 3 ? {} : { device: { _id: v._id, Device_Name: v.Device_Name } }),
    };
  });
  const within = (limit: number) =>
    all.filter((r) => r.days <= limit).map(({ days: _days, ...r }) => r);
  return [{ seven: within(7) }, { fifteen: within(15) }, { thirty: within(30) }];
}

function requireUser(ctx: DemoContext, q: Query, reply: FastifyReply): DemoUser | null {
  const user = userOf(ctx, q);
  if (!user) {
    ctx.fail(reply, 404, DASHBOARD_MESSAGES.noUser);
    return null;
  }
  return user;
}

export const dashboardRoutes: RouteModule = (app, ctx) => {
  /** Push tokens by user id (the last one registered per user and system). */
  let tokens = new Map<string, { token: string; os: string }>();
  ctx.onReset(() => (tokens = new Map()));

  app.get('/gps/getDashboard', async (req, reply) => {
    const q = req.query as Query;
    const user = requireUser(ctx, q, reply);
    if (!user) return reply;
    return dashboardReply(fleetFor(ctx, q, user));
  });

  app.get('/gps/vehicleUtilizationPercentage', async (req, reply) => {
    const q = req.query as Query;
    const role = q['role'];
    if (role !== 'supAdmin' && role !== 'Dealer' && role !== 'User') {
      return ctx.fail(reply, 400, DASHBOARD_MESSAGES.badRole);
    }
    const user = requireUser(ctx, q, reply);
    if (!user) return reply;
    const scope: Query =
      role === 'supAdmin' ? { supAdmin: user._id } : role === 'Dealer' ? { dealer: user._id } : {};
    const vehicles = fleetFor(ctx, scope, user);
    if (!vehicles.length) return { message: DASHBOARD_MESSAGES.noVehicles };
    return utilisationReply(vehicles);
  });

  app.get('/expense/dashboardExpense', async (req, reply) => {
    const q = req.query as Query;
    const user = requireUser(ctx, q, reply);
    if (!user) return reply;
    return expenseReply(user, ctx.vehiclesOf(user._id));
  });

  app.get('/reminder/dashboardReminder', async (req, reply) => {
    const q = req.query as Query;
    const user = requireUser(ctx, q, reply);
    if (!user) return reply;
    return reminderReply(ctx.vehiclesOf(user._id), ctx.data.now);
  });

  app.post('/users/PushNotification', async (req, reply) => {
    const b = (req.body ?? {}) as Query;
    const uid = text(b['uid']);
    const token = text(b['token']);
    const os = b['os'];
    if (!uid || !token || (os !== 'android' && os !== 'ios')) {
      return ctx.fail(reply, 400, DASHBOARD_MESSAGES.badToken);
    }
    if (!ctx.userById(uid)) return ctx.fail(reply, 404, DASHBOARD_MESSAGES.noUser);
    tokens.set(uid, { token, os });
    return { message: DASHBOARD_MESSAGES.tokenSaved };
  });
};

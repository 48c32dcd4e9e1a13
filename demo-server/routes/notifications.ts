import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context';
import { createNotifications, type DemoNotification } from '../seed-notifications';

/**
 * The alert notifications.
 *
 *   GET notifs/getNotifiLimit?user=&pageNo=&size=[&type=A,B][&device=][&f=&t=]
 *       → one page (1-based) of the alerts of the user's vehicles, newest first, narrowed to the
 *         codes of `type`, the tracker `device` and the period from `f` to `t`
 *
 * Live alerts go out on the socket namespace "/sbNotifIO" under the event named by the user's id,
 * and on "/notifIO" (the dashboard bell counts them) under the same event: outside test mode one
 * for the main customer every 45 s while a list or a dashboard is connected; in test mode on
 *   POST notifs/raise {user} (test only) → the raised record
 */

export const NOTIF_MESSAGES = {
  noUser: 'User not found',
  badPage: 'pageNo and size must be positive whole numbers',
  badPeriod: 'f and t must be dates',
} as const;

const NAMESPACE = '/sbNotifIO';
/** The dashboard bell's namespace: each new alert is one more on the bell. */
const BELL_NAMESPACE = '/notifIO';
export const LIVE_EVERY_MS = 45_000;

type Query = Record<string, unknown>;
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const whole = (v: unknown): number | null => {
  const n = Number(v);
  return typeof v === 'string' && Number.isInteger(n) && n >= 1 ? n : null;
};

export const notificationRoutes: RouteModule = (app, ctx) => {
  let notes: DemoNotification[] | null = null;
  let raised = 0;
  ctx.onReset(() => {
    notes = null;
    raised = 0;
  });
  const all = () => (notes ??= createNotifications(ctx.data));

  const fail = (reply: FastifyReply, status: number, message: string) =>
    ctx.fail(reply, status, message);

  app.get('/notifs/getNotifiLimit', async (req, reply) => {
    const q = req.query as Query;
    const user = ctx.userById(text(q['user']) ?? '');
    if (!user) return fail(reply, 404, NOTIF_MESSAGES.noUser);
    const pageNo = whole(q['pageNo']);
    const size = whole(q['size']);
    if (!pageNo || !size || size > 100) return fail(reply, 400, NOTIF_MESSAGES.badPage);
    const imeis = new Set(ctx.vehiclesOf(user._id).map((v) => v.Device_ID));
    const device = text(q['device']);
    const types = text(q['type'])?.split(',');
    let from = -Infinity;
    let to = Infinity;
    if (q['f'] !== undefined || q['t'] !== undefined) {
      from = Date.parse(String(q['f']));
      to = Date.parse(String(q['t']));
      if (!Number.isFinite(from) || !Number.isFinite(to))
        return fail(reply, 400, NOTIF_MESSAGES.badPeriod);
    }
    const list = all().filter((n) => {
      if (!imeis.has(n.device)) return false;
      if (device !== null && n.device !== device) return false;
      if (types && !types.includes(n.type)) return false;
      const at = Date.parse(n.timestamp);
      return at >= from && at <= to;
    });
    return list.slice((pageNo - 1) * size, pageNo * size).map(({ user: _u, ...rest }) => rest);
  });

  /** A new alert for the user's first vehicle, at the top of the list and on the socket. */
  const raise = (ctxUser: string): DemoNotification | null => {
    const v = ctx.vehiclesOf(ctxUser)[0];
    if (!v) return null;
    const rec: DemoNotification = {
      _id: 'live' + String(++raised).padStart(6, '0'),
      type: 'SOS',
      item: { _type: 'SOS', sentence: `SOS raised from ${v.Device_Name}` },
      timestamp: new Date().toISOString(),
      lat: v.last_location?.lat ?? v.last_lat,
      long: v.last_location?.long ?? v.last_lng,
      device: v.Device_ID,
      user: ctxUser,
    };
    all().unshift(rec);
    const { user: _u, ...sent } = rec;
    ctx.io.of(NAMESPACE).emit(ctxUser, sent);
    ctx.io.of(BELL_NAMESPACE).emit(ctxUser, sent);
    return rec;
  };

  if (ctx.testMode) {
    app.post('/notifs/raise', async (req, reply) => {
      const body = (req.body ?? {}) as Query;
      const user = ctx.userById(text(body['user']) ?? '');
      if (!user) return fail(reply, 404, NOTIF_MESSAGES.noUser);
      return raise(user._id);
    });
  } else {
    // Demo runs: the main customer gets a live alert now and then while a list or a dashboard
    // is connected; it is a real record, so the list opened from the bell shows it.
    const timer = setInterval(() => {
      const listening = [NAMESPACE, BELL_NAMESPACE].some((n) => ctx.io.of(n).sockets.size > 0);
      if (listening) raise(ctx.data.accounts.customer._id);
    }, LIVE_EVERY_MS);
    timer.unref?.();
    app.addHook('onClose', async () => clearInterval(timer));
  }
};

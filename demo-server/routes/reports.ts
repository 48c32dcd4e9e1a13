import type { RouteModule } from '../context';
import { listFor } from './vehicles';

/**
 * The activity reports' endpoints.
 *
 *   GET devices/getDeviceByUserDropdown?id=&email=[&supAdmin= | &dealer=]
 *       → {devices: [{_id, Device_ID, Device_Name, iconType, total_odo, user}]}: the pickers'
 *         vehicle options, in seed order (every vehicle under the role key, else the user's own)
 */

type Query = Record<string, unknown>;

export const REPORT_MESSAGES = { noUser: 'User not found' } as const;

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
};

import { readJsonBody, type RouteModule } from '../context';
import { FORM_FIELDS, applyFormFields } from './accounts';

/**
 * Changing members of an account's record.
 *
 *   POST users/editUserDetails {contactid, ...members} → {message}
 *
 * Every member but `contactid` is set on the account as sent: an `alert` map is stored whole, in
 * the key order of the body and with every member of its entries, and comes back that way from
 * users/getCustumerDetail. The id, the password and the seed-only role cannot be changed here.
 * Changes last until the next reset.
 */

export const ACCOUNT_EDIT_MESSAGES = {
  badBody: 'The body must be a JSON object with contactid',
  noUser: 'User not found',
  badAlert: 'alert must be an object',
  updated: 'User details updated successfully',
} as const;

const LOCKED = new Set(['_id', 'password', 'role', 'contactid']);

export const accountEditRoutes: RouteModule = (app, ctx) => {
  app.post('/users/editUserDetails', async (req, reply) => {
    const body = readJsonBody(req.body);
    const id = body?.['contactid'];
    if (!body || typeof id !== 'string' || !id) {
      return ctx.fail(reply, 400, ACCOUNT_EDIT_MESSAGES.badBody);
    }
    const user = ctx.userById(id);
    if (!user) return ctx.fail(reply, 404, ACCOUNT_EDIT_MESSAGES.noUser);
    const alert = body['alert'];
    if ('alert' in body && (!alert || typeof alert !== 'object' || Array.isArray(alert))) {
      return ctx.fail(reply, 400, ACCOUNT_EDIT_MESSAGES.badAlert);
    }
    const refused = applyFormFields(ctx, user, body);
    if (refused) return ctx.fail(reply, 400, refused);
    const record = user as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(body)) {
      if (!LOCKED.has(key) && !FORM_FIELDS.has(key)) record[key] = value;
    }
    return { message: ACCOUNT_EDIT_MESSAGES.updated };
  });
};

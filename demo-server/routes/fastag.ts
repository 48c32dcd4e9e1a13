/*
 * Serves toll-tag requests from the record store that recordsStore, shared with the expenses
 * module, provides for this context. The GET handler filters and sorts the store's tagRequests;
 * the POST handler checks a body and pushes one record onto the same list, so a saved request
 * appears in the next listing for its supAdmin. Both call records() per request instead of keeping
 * the data between requests.
 */
import type { RouteModule } from '../context';
import { readJsonBody } from '../context';
import { RECORD_KIND, TAG_VEHICLE_TYPES, recordId } from '../seed-records';
import { recordsStore } from './expenses';

/**
 * Toll-tag requests.
 *
 *   api GET  fastTag/getRequest?id=<supAdmin>&role=supAdmin -> [request], newest first
 *   api POST fastTag/addRequest {user, Dealer, supAdmin, date, quantity, vehicle_type[, payment_id]}
 *            -> {message: "saved succesfully"}
 */

export const TAG_MESSAGES = {
  saved: 'saved succesfully',
  badQuery: 'id and role=supAdmin are required',
  badRequest: 'user, supAdmin, date, a whole quantity of 1 or more and a vehicle type are required',
} as const;

export const fastagRoutes: RouteModule = (app, ctx) => {
  const records = recordsStore(ctx);

  app.get('/fastTag/getRequest', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    if (!q['id'] || q['role'] !== 'supAdmin') return ctx.fail(reply, 400, TAG_MESSAGES.badQuery);
    // The filter makes a new array, so the sort reorders that copy and the stored list keeps its
    // insertion order.
    return records()
      .tagRequests.filter((r) => r.supAdmin === q['id'])
      .sort((a, b) => Date.parse(b.Date) - Date.parse(a.Date));
  });

  app.post('/fastTag/addRequest', async (req, reply) => {
    const b = readJsonBody(req.body);
    const quantity = b?.['quantity'];
    // A missing or non-string date becomes NaN, so the single NaN test below covers both absent
    // and unparsable dates.
    const date = typeof b?.['date'] === 'string' ? Date.parse(b['date'] as string) : NaN;
    const ok =
      b &&
      typeof b['user'] === 'string' &&
      typeof b['supAdmin'] === 'string' &&
      Number.isInteger(quantity) &&
      (quantity as number) >= 1 &&
      TAG_VEHICLE_TYPES.includes(String(b['vehicle_type'])) &&
      !Number.isNaN(date);
    if (!b || !ok) return ctx.fail(reply, 400, TAG_MESSAGES.badRequest);
    const data = records();
    // Dealer falls back to supAdmin when it is absent or null, and payment_id becomes a key of the
    // record only when a string was sent.
    data.tagRequests.push({
      _id: recordId(RECORD_KIND.added, data.nextId++),
      user: String(b['user']),
      Dealer: String(b['Dealer'] ?? b['supAdmin']),
      supAdmin: String(b['supAdmin']),
      Date: new Date(date).toISOString(),
      quantity: quantity as number,
      vehicle_type: String(b['vehicle_type']),
      ...(typeof b['payment_id'] === 'string' ? { payment_id: b['payment_id'] } : {}),
    });
    return { message: TAG_MESSAGES.saved };
  });
};

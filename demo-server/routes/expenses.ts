/*
 * Keeps expenses and reminders in memory and serves their lists, totals and changes. The handlers
 * reach the data through one records() function, which builds it from the seed on first use and
 * again after a reset. Both expense reads go through inPeriod, which filters by user, period and
 * vehicle, and answers null for the handler to refuse. The add routes check the whole body before
 * they touch the store, then take an id from the counter that both kinds of record share. Records
 * hold a vehicle's id only; lists swap it for a small vehicle record on the way out.
 */
import type { DemoContext, RouteModule } from '../context';
import { readJsonBody } from '../context';
import {
  EXPENSE_TYPES,
  PAYMENT_MODES,
  RECORD_KIND,
  createRecords,
  recordId,
  type DemoExpense,
  type DemoReminder,
  type RecordsData,
} from '../seed-records';

/**
 * Expenses and maintenance reminders.
 *
 *   api GET  expense/expensebycateogry?user&fdate&tdate[&vehicle] -> {expenseobj: [{_id, total, currency}]}
 *   api POST expense/addExpense {user, currency, vehicle, payment_mode?, amount, odometer?, type, date}
 *   api GET  expense/tripdetailbyType?user&fdate&tdate&type[&vehicle] -> [Expense] | {message}
 *   api GET  expense/deleteExpense?_id                           -> {message}
 *   api POST reminder/reminderdatatable {draw, …, find}          -> {draw, recordsTotal, recordsFiltered, data}
 *   api POST reminder/addReminder {created_by, user?, device, …} -> {message: "Data Saved"}
 *
 * Records added while the server runs are kept until a reset.
 */

export const RECORD_MESSAGES = {
  expenseAdded: 'added Successfully',
  noExpenses: 'No Expence list found',
  expenseDeleted: 'Expense deleted successfully',
  noSuchExpense: 'Expense not found',
  badExpense: 'user, vehicle, type, amount, currency and date are required',
  badPeriod: 'user, fdate and tdate are required',
  reminderSaved: 'Data Saved',
  badReminder:
    'created_by, device, reminder_type, notification_type and reminder_date are required',
  badQuery: 'a table query with find.$or is required',
} as const;

type Query = Record<string, string | undefined>;

/**
 * A missing key, an empty string, a number and the array that a repeated query key produces all
 * count as absent.
 */
const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/**
 * Returns milliseconds, or null for anything that is not a readable date string. Callers must
 * compare with null and not test for truth, since 1970-01-01T00:00:00Z is a valid 0.
 */
function instant(v: unknown): number | null {
  if (typeof v !== 'string' || v === '') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

/** The shared records of a server run: built on first use from the seed, dropped on a reset. */
export function recordsStore(ctx: DemoContext): () => RecordsData {
  // Held in this closure, so each call of recordsStore has its own data; handlers share records
  // only by sharing the function it returns.
  let data: RecordsData | null = null;
  // The reset only forgets the data and the next read rebuilds it. Handlers therefore call
  // records() per request; an object kept from before a reset would be a stale copy.
  ctx.onReset(() => (data = null));
  return () => (data ??= createRecords(ctx.data));
}

export const expenseRoutes: RouteModule = (app, ctx) => {
  const records = recordsStore(ctx);
  // Gives the short vehicle record for a list row. An id that matches no vehicle is returned
  // unchanged, so a row is still listed and `vehicle` is then a plain string.
  const vehicleRef = (id: string) => {
    const v = ctx.data.vehicles.find((x) => x._id === id);
    return v ? { _id: v._id, Device_ID: v.Device_ID, Device_Name: v.Device_Name } : id;
  };

  /** The expenses of a user's period (and vehicle), or null when the query lacks a key. */
  const inPeriod = (q: Query): DemoExpense[] | null => {
    const user = text(q['user']);
    const from = instant(q['fdate']);
    const to = instant(q['tdate']);
    if (!user || from === null || to === null) return null;
    const vehicle = text(q['vehicle']);
    // Both ends of the period are inclusive, and without a vehicle the user's whole fleet counts.
    return records().expenses.filter((e) => {
      const at = Date.parse(e.date);
      return e.user === user && at >= from && at <= to && (!vehicle || e.vehicle === vehicle);
    });
  };

  app.get('/expense/expensebycateogry', async (req, reply) => {
    const rows = inPeriod(req.query as Query);
    if (!rows) return ctx.fail(reply, 400, RECORD_MESSAGES.badPeriod);
    const totals = new Map<string, { _id: string; total: number; currency: string }>();
    for (const e of rows) {
      // Grouping by type and currency keeps amounts in different currencies from being added
      // together, so one type can appear twice in the answer. The NUL character separates the two
      // parts of the key.
      const key = `${e.type}\u0000${e.currency}`;
      const t = totals.get(key) ?? { _id: e.type, total: 0, currency: e.currency };
      // Rounds to two decimals at each step so that floating-point error does not build up: 0.1 +
      // 0.2 is 0.30000000000000004, times 100 rounds to 30, and gives 0.3.
      t.total = Math.round((t.total + e.amount) * 100) / 100;
      totals.set(key, t);
    }
    return { expenseobj: [...totals.values()] };
  });

  app.get('/expense/tripdetailbyType', async (req, reply) => {
    const q = req.query as Query;
    const rows = inPeriod(q);
    const type = text(q['type']);
    if (!rows || !type) return ctx.fail(reply, 400, RECORD_MESSAGES.badPeriod);
    const found = rows.filter((e) => e.type === type);
    // No match is a normal answer with status 200, so clients must tell the message object from an
    // array.
    if (!found.length) return { message: RECORD_MESSAGES.noExpenses };
    // The spread makes a copy, so the stored expense keeps the vehicle's id, which inPeriod
    // compares with.
    return found.map((e) => ({ ...e, vehicle: vehicleRef(e.vehicle) }));
  });

  app.post('/expense/addExpense', async (req, reply) => {
    const b = readJsonBody(req.body);
    const amount = b?.['amount'];
    // The amount has to be a JSON number, so "12.5" is refused, and isFinite stops a literal such
    // as 1e999, which parses to Infinity. The currency must be three capital letters. An absent
    // payment mode is fine, but an unknown one is not.
    const ok =
      b &&
      text(b['user']) &&
      text(b['vehicle']) &&
      EXPENSE_TYPES.includes(String(b['type'])) &&
      typeof amount === 'number' &&
      Number.isFinite(amount) &&
      /^[A-Z]{3}$/.test(String(b['currency'])) &&
      instant(b['date']) !== null &&
      (b['payment_mode'] === undefined || PAYMENT_MODES.includes(String(b['payment_mode'])));
    if (!b || !ok) return ctx.fail(reply, 400, RECORD_MESSAGES.badExpense);
    const data = records();
    // Optional keys are spread in only when sent, so they are absent rather than undefined. The
    // date is stored as UTC: 2027-03-15T05:30:00+05:30 becomes 2027-03-15T00:00:00.000Z.
    data.expenses.push({
      _id: recordId(RECORD_KIND.added, data.nextId++),
      user: String(b['user']),
      vehicle: String(b['vehicle']),
      type: String(b['type']),
      amount: amount as number,
      currency: String(b['currency']),
      ...(b['payment_mode'] !== undefined ? { payment_mode: String(b['payment_mode']) } : {}),
      ...(typeof b['odometer'] === 'number' ? { odometer: b['odometer'] } : {}),
      date: new Date(instant(b['date'])!).toISOString(),
    });
    return { message: RECORD_MESSAGES.expenseAdded };
  });

  app.get('/expense/deleteExpense', async (req, reply) => {
    const id = text((req.query as Query)['_id']);
    const data = records();
    // A missing _id is undefined here, equals no stored id and so ends in the 404 as well.
    const at = data.expenses.findIndex((e) => e._id === id);
    if (at < 0) return ctx.fail(reply, 404, RECORD_MESSAGES.noSuchExpense);
    data.expenses.splice(at, 1);
    return { message: RECORD_MESSAGES.expenseDeleted };
  });

  app.post('/reminder/reminderdatatable', async (req, reply) => {
    const b = readJsonBody(req.body);
    const find = b?.['find'] as Record<string, any> | undefined;
    const alternatives = find?.['$or'];
    if (!b || !find || !Array.isArray(alternatives)) {
      return ctx.fail(reply, 400, RECORD_MESSAGES.badQuery);
    }
    // One matching alternative is enough, and within it every key must be strictly equal. An empty
    // alternative {} matches every reminder, because `every` holds for an empty list, while an
    // empty $or matches none.
    const matchesOne = (r: DemoReminder) =>
      alternatives.some(
        (alt: unknown) =>
          !!alt &&
          typeof alt === 'object' &&
          Object.entries(alt as Record<string, unknown>).every(
            ([k, v]) => (r as unknown as Record<string, unknown>)[k] === v,
          ),
      );
    const devices: unknown = find['device']?.['$in'];
    // An absent or unreadable date gives null, which means no limit instead of a refusal.
    const until = instant(find['reminder_date']?.['$lte']);
    const kind = find['reminder_type'];
    // filter returns a new array, so the in-place sort leaves the stored order alone. Sorting by
    // id keeps the pages stable between requests.
    const rows = records()
      .reminders.filter(
        (r) =>
          matchesOne(r) &&
          (!Array.isArray(devices) || devices.includes(r.device)) &&
          (until === null || Date.parse(r.reminder_date) <= until) &&
          (kind === undefined || r.reminder_type === kind),
      )
      .sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
    const start = Number.isInteger(b['start']) ? (b['start'] as number) : 0;
    const length = Number.isInteger(b['length']) ? (b['length'] as number) : 10;
    // `draw` is echoed so that the table can match an answer to its request. recordsTotal counts
    // all stored reminders, recordsFiltered those that match before paging.
    return {
      draw: b['draw'],
      recordsTotal: records().reminders.length,
      recordsFiltered: rows.length,
      data: rows.slice(start, start + length).map((r) => ({ ...r, device: vehicleRef(r.device) })),
    };
  });

  app.post('/reminder/addReminder', async (req, reply) => {
    const b = readJsonBody(req.body);
    const nt = b?.['notification_type'] as Record<string, unknown> | undefined;
    const ok =
      b &&
      text(b['created_by']) &&
      text(b['device']) &&
      text(b['reminder_type']) &&
      nt &&
      typeof nt === 'object' &&
      instant(b['reminder_date']) !== null &&
      (b['user'] === undefined || typeof b['user'] === 'string');
    if (!b || !ok || !nt) return ctx.fail(reply, 400, RECORD_MESSAGES.badReminder);
    const data = records();
    // A channel is on only when its flag is exactly true; "true", 1 or a missing flag are stored
    // as false. Without a numeric prior_reminder, 0 is stored.
    data.reminders.push({
      _id: recordId(RECORD_KIND.added, data.nextId++),
      created_by: String(b['created_by']),
      ...(b['user'] !== undefined ? { user: String(b['user']) } : {}),
      device: String(b['device']),
      reminder_type: String(b['reminder_type']),
      notification_type: {
        SMS: nt['SMS'] === true,
        EMAIL: nt['EMAIL'] === true,
        PUSH_NOTIFICATION: nt['PUSH_NOTIFICATION'] === true,
      },
      reminder_date: new Date(instant(b['reminder_date'])!).toISOString(),
      prior_reminder: typeof b['prior_reminder'] === 'number' ? b['prior_reminder'] : 0,
      ...(typeof b['note'] === 'string' ? { note: b['note'] } : {}),
    });
    return { message: RECORD_MESSAGES.reminderSaved };
  });
};

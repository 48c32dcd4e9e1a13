// Run with: node --import tsx --test demo-server/routes/expenses.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { RECORD_MESSAGES, expenseRoutes } from './expenses';

/**
 * A fixed clock, so the seeded records and the periods below are the same on every run.
 */
const NOW = new Date('2027-03-15T10:00:00.000Z');
let app: FastifyInstance;
let ctx: DemoContext;
let user: string;

// A new app and context for each test, so records added or deleted in one are not seen by the
// next.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', expenseRoutes]], { now: NOW }));
  user = ctx.data.accounts.customer._id;
});

/**
 * Sends a request without a network socket. Without a body no content type is set, and an empty
 * answer stays undefined because JSON.parse would throw on it.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
}

/**
 * The dates are encoded because they go into a query string. `user` is read when this is called,
 * after beforeEach has set it.
 */
const period = (from: string, to: string) =>
  `user=${user}&fdate=${encodeURIComponent(from)}&tdate=${encodeURIComponent(to)}`;
/**
 * A function rather than a constant: at load time `user` is still undefined. The period runs from
 * midnight to 10:00 UTC.
 */
const TODAY = () => period('2027-03-15T00:00:00.000Z', NOW.toISOString());
const MONTH = () => period('2027-02-01T00:00:00.000Z', NOW.toISOString());

describe('expenses', () => {
  test('totals per category over the period, narrowed by vehicle', async () => {
    const all = await call('GET', `/api/expense/expensebycateogry?${TODAY()}`);
    assert.equal(all.status, 200);
    assert.ok(all.body.expenseobj.length >= 3);
    // The seeded expenses of the day are all in INR, which lets the next test find its own record
    // by another currency.
    for (const t of all.body.expenseobj) assert.equal(t.currency, 'INR');
    const vehicle = ctx.vehiclesOf(user)[0]._id;
    const one = await call('GET', `/api/expense/expensebycateogry?${MONTH()}&vehicle=${vehicle}`);
    const sumOne = one.body.expenseobj.reduce((s: number, t: any) => s + t.total, 0);
    const wide = await call('GET', `/api/expense/expensebycateogry?${MONTH()}`);
    const sumAll = wide.body.expenseobj.reduce((s: number, t: any) => s + t.total, 0);
    // Strictly smaller, so the test fails if the vehicle filter is ignored, and above 0, so it
    // fails if the filter matches nothing.
    assert.ok(sumOne > 0 && sumOne < sumAll);
    const bad = await call('GET', `/api/expense/expensebycateogry?user=${user}`);
    assert.equal(bad.status, 400);
  });

  test('an added expense is listed under its type, with its vehicle as a record; delete removes it', async () => {
    const v = ctx.vehiclesOf(user)[1];
    // The date equals the start of TODAY, so finding the record later also shows that the lower
    // bound is inclusive.
    const added = await call('POST', '/api/expense/addExpense', {
      user,
      currency: 'EUR',
      vehicle: v._id,
      amount: 12.5,
      type: 'toll',
      date: '2027-03-15T00:00:00.000Z',
    });
    assert.deepEqual(added.body, { message: RECORD_MESSAGES.expenseAdded });
    const list = await call(
      'GET',
      `/api/expense/tripdetailbyType?${TODAY()}&type=toll&vehicle=${v._id}`,
    );
    // EUR marks the record added above, whose id the add answer does not return.
    const mine = list.body.find((e: any) => e.currency === 'EUR');
    assert.equal(mine.vehicle.Device_Name, v.Device_Name);
    // A payment mode that was not sent must stay absent, not turn into the text "undefined".
    assert.equal(mine.payment_mode, undefined);
    const del = await call('GET', `/api/expense/deleteExpense?_id=${mine._id}`);
    assert.equal(del.status, 200);
    // The second delete of the same id must fail, which proves the first one removed the record.
    assert.equal((await call('GET', `/api/expense/deleteExpense?_id=${mine._id}`)).status, 404);
  });

  test('refuses an expense without amount or with an unknown type; an empty category says so', async () => {
    const v = ctx.vehiclesOf(user)[0]._id;
    // Valid except for the missing amount, so the first refusal can only come from that; the
    // second call adds the amount and breaks the type instead.
    const base = { user, currency: 'INR', vehicle: v, type: 'fuel', date: NOW.toISOString() };
    assert.equal((await call('POST', '/api/expense/addExpense', base)).status, 400);
    assert.equal(
      (await call('POST', '/api/expense/addExpense', { ...base, amount: 1, type: 'food' })).status,
      400,
    );
    // Reading with an unknown type is no error: it gives the same message as a category without
    // expenses.
    const none = await call('GET', `/api/expense/tripdetailbyType?${TODAY()}&type=nothing`);
    assert.deepEqual(none.body, { message: RECORD_MESSAGES.noExpenses });
  });
});

describe('reminders', () => {
  // The body a table widget sends; the route reads only draw, start, length and find from it.
  const query = (find: object, length = 25) => ({
    draw: 2,
    columns: [],
    order: [{ column: 0, dir: 'asc' }],
    start: 0,
    length,
    search: { value: '', regex: false },
    op: {},
    select: [],
    find,
  });
  // Late enough to include upcoming reminders, whereas NOW as the limit leaves them out.
  const far = '2030-01-01T00:00:00.000Z';

  test('filters by the $or alternatives, device, date and kind, ascending by id', async () => {
    const mine = await call(
      'POST',
      '/api/reminder/reminderdatatable',
      query({ $or: [{ user }], reminder_date: { $lte: far } }),
    );
    const ids = mine.body.data.map((r: any) => r._id);
    // The copy matters: sort works in place, so sorting `ids` itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(ids, [...ids].sort());
    assert.ok(ids.length > 5);
    assert.ok(mine.body.data.every((r: any) => typeof r.device.Device_Name === 'string'));

    const upToNow = await call(
      'POST',
      '/api/reminder/reminderdatatable',
      query({ $or: [{ user }], reminder_date: { $lte: NOW.toISOString() } }),
    );
    // Fewer rows up to NOW than up to 2030 shows that the date limit is applied and that some
    // reminders lie ahead.
    assert.ok(upToNow.body.data.length < ids.length);

    // Rows carry the vehicle as a record, while the filter takes its plain id.
    const device = mine.body.data[0].device._id;
    const one = await call(
      'POST',
      '/api/reminder/reminderdatatable',
      query({
        $or: [{ user }],
        device: { $in: [device] },
        reminder_date: { $lte: far },
        reminder_type: 'Service',
      }),
    );
    assert.ok(one.body.data.length >= 1);
    for (const r of one.body.data) {
      assert.equal(r.device._id, device);
      assert.equal(r.reminder_type, 'Service');
    }
    // The first alternative matches nobody and the empty one matches every reminder, so rows
    // appear only if $or accepts any one of them. The length of 3 then cuts the page.
    const everyone = await call(
      'POST',
      '/api/reminder/reminderdatatable',
      query({ $or: [{ user: 'nobody' }, {}], reminder_date: { $lte: far } }, 3),
    );
    assert.equal(everyone.body.data.length, 3);
    // A body without `find` is refused, not treated as a query for everything.
    assert.equal((await call('POST', '/api/reminder/reminderdatatable', {})).status, 400);
  });

  test('an added reminder is listed with its channel flags', async () => {
    const v = ctx.vehiclesOf(user)[2];
    const saved = await call('POST', '/api/reminder/addReminder', {
      created_by: user,
      user,
      device: v._id,
      reminder_type: 'Tyres',
      notification_type: { SMS: false, EMAIL: true, PUSH_NOTIFICATION: false },
      reminder_date: '2027-04-01T09:30:00.000Z',
      prior_reminder: 2,
    });
    assert.deepEqual(saved.body, { message: RECORD_MESSAGES.reminderSaved });
    // Rows are sorted by id and not by age, so the page is made large enough for the new reminder
    // to be on it.
    const list = await call(
      'POST',
      '/api/reminder/reminderdatatable',
      query({ $or: [{ user }], device: { $in: [v._id] }, reminder_date: { $lte: far } }, 100),
    );
    const added = list.body.data.find((r: any) => r.reminder_date === '2027-04-01T09:30:00.000Z');
    assert.deepEqual(added.notification_type, {
      SMS: false,
      EMAIL: true,
      PUSH_NOTIFICATION: false,
    });
    // An omitted note stays absent from the stored record.
    assert.equal(added.note, undefined);
    const bad = await call('POST', '/api/reminder/addReminder', { created_by: user });
    assert.equal(bad.status, 400);
  });
});

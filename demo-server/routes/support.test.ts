// Run with: node --import tsx --test demo-server/routes/support.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { SUPPORT_MESSAGES, supportRoutes } from './support';

/**
 * The seeded tickets are dated relative to this moment, so the fixed ranges below select the same
 * tickets on every run.
 */
const NOW = new Date('2024-05-01T10:00:00.000Z');
let app: FastifyInstance;
let ctx: DemoContext;

beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', supportRoutes]], { now: NOW }));
});

/**
 * Without a body, neither a payload nor a content type is sent; an empty reply is returned as
 * undefined instead of being parsed.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.body ? JSON.parse(res.body) : undefined };
}

/**
 * `order` names its column by position: 3 is the fourth entry of `columns`, "message", so the rows
 * come back by message text, descending. Both ends of the date range use the `_eval` wrapper,
 * which the route unwraps.
 */
const query = (assigned: string, from: string, to: string) => ({
  draw: 1,
  columns: ['_id', 'superAdmin', 'dealer', 'message'].map((data) => ({ data })),
  order: [{ column: 3, dir: 'desc' }],
  start: 0,
  length: 50,
  search: { value: '', regex: false },
  op: {},
  select: [],
  find: {
    assigned_to: assigned,
    posted_on: { $gte: { _eval: 'date', value: from }, $lte: { _eval: 'date', value: to } },
  },
});

describe('tickets', () => {
  test('lists the tickets assigned to the user within the range, ordered by the asked column', async () => {
    const uid = ctx.data.accounts.customer._id;
    // The range covers the fifteen and a half hours up to NOW and holds two tickets. Descending by
    // message puts "Vehicle…" before "Ignition…", whatever their times.
    const today = await call(
      'POST',
      '/api/customer_support/getCustomerQuery',
      query(uid, '2024-04-30T18:30:00.000Z', NOW.toISOString()),
    );
    assert.equal(today.status, 200);
    assert.deepEqual(
      today.json.data.map((t: { message: string }) => t.message),
      ['Vehicle not showing on the live map since morning', 'Ignition alerts arrive late'],
    );
    const week = await call(
      'POST',
      '/api/customer_support/getCustomerQuery',
      query(uid, '2024-04-20T00:00:00.000Z', NOW.toISOString()),
    );
    const messages = week.json.data.map((t: { message: string }) => t.message);
    assert.equal(messages.length, 7);
    // The route sorts with localeCompare and this line by character code. The two agree for the
    // seeded messages, but new seed texts that differ in case or punctuation could make them part.
    assert.deepEqual(messages, [...messages].sort().reverse());
    assert.ok(
      week.json.data.some((t: { support_status: string }) => t.support_status === 'ON HOLD'),
    );
    // `find` is present but has no `assigned_to`, which is enough for a refusal.
    const bad = await call('POST', '/api/customer_support/getCustomerQuery', { find: {} });
    assert.equal(bad.status, 400);
  });

  test('a raised ticket is saved and assigned to the dealer', async () => {
    const { customer, dealer } = ctx.data.accounts;
    const r = await call('POST', '/api/customer_support/post_inquiry', {
      user: customer._id,
      msg: 'Help',
    });
    assert.deepEqual(r.json, { message: SUPPORT_MESSAGES.saved });
    // The route stamps a new ticket with the real clock and not with NOW, so the range has to be
    // wide enough to hold either date.
    const list = await call(
      'POST',
      '/api/customer_support/getCustomerQuery',
      query(dealer._id, '2000-01-01T00:00:00.000Z', '2999-01-01T00:00:00.000Z'),
    );
    assert.ok(list.json.data.some((t: { message: string }) => t.message === 'Help'));
    // The account is valid here, so the missing `msg` is what causes the 400.
    assert.equal(
      (await call('POST', '/api/customer_support/post_inquiry', { user: customer._id })).status,
      400,
    );
  });
});

describe('chat history and products', () => {
  test('the conversation of two accounts, either way round; nothing for others', async () => {
    const { customer, dealer, superAdmin } = ctx.data.accounts;
    const h = await call(
      'GET',
      `/api/broadcastNotification/getchatmsg?from=${customer._id}&to=${dealer._id}`,
    );
    assert.equal(h.json.length, 3);
    // Stored messages also carry a receiver; the exact key list checks that the route leaves it
    // out.
    assert.deepEqual(Object.keys(h.json[0]).sort(), ['message', 'sender', 'timestamp']);
    // Two existing accounts that never wrote to each other give an empty list, not an error.
    const other = await call(
      'GET',
      `/api/broadcastNotification/getchatmsg?from=${superAdmin._id}&to=${dealer._id}`,
    );
    assert.deepEqual(other.json, []);
  });

  test('products of the super-admin; none for another id', async () => {
    const all = await call(
      'GET',
      `/api/product/getProduct?postedBy=${ctx.data.accounts.superAdmin._id}`,
    );
    assert.equal(all.json.length, 5);
    // An unknown id is no error either: the filter just matches nothing.
    assert.deepEqual(
      await call('GET', '/api/product/getProduct?postedBy=x').then((r) => r.json),
      [],
    );
  });
});

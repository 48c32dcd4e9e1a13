// Run with: node --import tsx --test demo-server/routes/fastag.test.ts
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { TAG_MESSAGES, fastagRoutes } from './fastag';

let app: FastifyInstance;
let ctx: DemoContext;

// Each test starts from freshly seeded requests at a fixed time, so the count and order checks do
// not depend on the other test or on the real clock.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', fastagRoutes]], {
    now: new Date('2027-03-15T10:00:00.000Z'),
  }));
});

/**
 * Lists in the supAdmin role, the one that the last check below contrasts with a refused role.
 */
const list = async (id: string) =>
  JSON.parse((await app.inject(`/api/fastTag/getRequest?id=${id}&role=supAdmin`)).body);

test('lists the requests under a super-admin, newest first; a saved one joins them', async () => {
  const sa = ctx.data.accounts.superAdmin._id;
  const before = await list(sa);
  assert.ok(before.length >= 3);
  // Rows carry their date as `Date`, although a request is posted with `date`; the old key must
  // not remain.
  assert.ok(before.every((r: any) => typeof r.Date === 'string' && r.date === undefined));
  const saved = await app.inject({
    method: 'POST',
    url: '/api/fastTag/addRequest',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      user: ctx.data.accounts.customer._id,
      Dealer: sa,
      supAdmin: sa,
      date: '2027-03-15T09:59:00.000Z',
      quantity: 3,
      vehicle_type: 'Car',
      payment_id: 'pay_1',
    }),
  });
  assert.deepEqual(JSON.parse(saved.body), { message: TAG_MESSAGES.saved });
  const after = await list(sa);
  assert.equal(after.length, before.length + 1);
  // The saved request is dated one minute before the fixed now, so newest first puts it at the
  // top.
  assert.equal(after[0].payment_id, 'pay_1');
  // An unknown id gives an empty list, not an error.
  assert.deepEqual(await list('nobody'), []);
});

test('refuses a request without a whole quantity or with another role', async () => {
  const sa = ctx.data.accounts.superAdmin._id;
  // One value for each way to fail: below one, not whole, and a numeric string instead of a
  // number. The other fields stay the same, so the quantity is what varies.
  for (const quantity of [0, 1.5, '3']) {
    const r = await app.inject({
      method: 'POST',
      url: '/api/fastTag/addRequest',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        user: 'u',
        supAdmin: sa,
        date: '2027-03-15T09:59:00.000Z',
        quantity,
        vehicle_type: 'Car',
      }),
    });
    assert.equal(r.statusCode, 400);
  }
  assert.equal((await app.inject(`/api/fastTag/getRequest?id=${sa}&role=user`)).statusCode, 400);
});

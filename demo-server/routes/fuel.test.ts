// Run with: node --import tsx --test demo-server/routes/fuel.test.ts
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { FUEL_MESSAGES, fuelRoutes } from './fuel';

let app: FastifyInstance;
let ctx: DemoContext;
/**
 * The app runs on this fixed time, so the number of samples expected below does not depend on the
 * day the tests run.
 */
const NOW = new Date('2027-03-15T10:00:00.000Z');

// A new app and context for each test keeps the entry added in one test out of the counts of
// another.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', fuelRoutes]], { now: NOW }));
});

test('entries of a vehicle come back with Date and the vehicle as a record; a saved one joins', async () => {
  const user = ctx.data.accounts.customer._id;
  const v = ctx.vehiclesOf(user)[0];
  const list = async () =>
    JSON.parse((await app.inject(`/api/fuel/getFuels?vehicle=${v._id}&user=${user}`)).body);
  const before = await list();
  assert.ok(
    before.length >= 1 && before[0].vehicle.Device_Name === v.Device_Name && before[0].Date,
  );
  // The zero quantity and price are deliberate input: the route asks for finite numbers, so 0 has
  // to be accepted.
  const saved = await app.inject({
    method: 'POST',
    url: '/api/fuel/addFuel',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      vehicle: v._id,
      user,
      date: NOW.toISOString(),
      quantity: 0,
      odometer: '1.00',
      price: 0,
      fuel_type: 'CNG',
      comment: 'First fill',
    }),
  });
  assert.equal(saved.statusCode, 200);
  assert.equal((await list()).length, before.length + 1);
  // No entry belongs to vehicle x, and the route reports that with a message object in place of an
  // empty array.
  const none = JSON.parse((await app.inject(`/api/fuel/getFuels?vehicle=x&user=${user}`)).body);
  assert.deepEqual(none, { message: FUEL_MESSAGES.none });
});

test('fuel samples over the period, newest first; a reversed period has none', async () => {
  const v = ctx.vehiclesOf(ctx.data.accounts.customer._id)[0];
  const q = (f: string, t: string) => `/api/summary/fuel?i=${v.Device_ID}&f=${f}&t=${t}`;
  const samples = JSON.parse(
    (await app.inject(q('2027-03-15T00:00:00.000Z', NOW.toISOString()))).body,
  );
  // Samples are hourly with both ends included, so 00:00 to 10:00 gives 11, not 10.
  assert.equal(samples.length, 11);
  assert.ok(Date.parse(samples[0].insertionTime) > Date.parse(samples[1].insertionTime));
  assert.equal(typeof samples[0].fuelVoltage, 'string');
  // Both dates parse here, so a period that ends before it starts is answered with an empty list
  // and not with a 400.
  assert.deepEqual(
    JSON.parse((await app.inject(q(NOW.toISOString(), '2027-03-14T00:00:00.000Z'))).body),
    [],
  );
});

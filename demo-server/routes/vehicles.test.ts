// Run with: node --import tsx --test demo-server/routes/vehicles.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { CUSTOMER_FLEET_SIZE, LARGE_FLEET_SIZE } from '../seed';
import { VEHICLE_MESSAGES, vehicleRoutes } from './vehicles';

let app: FastifyInstance;
let ctx: DemoContext;

// No `app.ready()` is needed, because Fastify's `inject` readies the app before it handles the
// request.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', vehicleRoutes]]));
});

/**
 * `URLSearchParams` escapes the values, and the route receives them all as text, which is why the
 * tests pass `skip` and `limit` as strings.
 */
async function list(query: Record<string, string>) {
  const res = await app.inject({
    method: 'GET',
    url: '/api/devices/getDeviceByUser?' + new URLSearchParams(query).toString(),
  });
  return { status: res.statusCode, body: res.json() };
}

describe('GET /devices/getDeviceByUser', () => {
  test('the cache fill of a small fleet returns the whole fleet in one reply', async () => {
    const c = ctx.data.accounts.customer;
    const { status, body } = await list({ id: c._id, email: c.email });
    assert.equal(status, 200);
    // Without `limit` the route doesn't slice, so the full fleet size is expected.
    assert.equal(body.devices.length, CUSTOMER_FLEET_SIZE);
    assert.ok(body.devices.every((d: { user: string }) => d.user === c._id));
  });

  test('the cache fill of the large fleet takes the first 300 with skip=0&limit=300', async () => {
    const big = ctx.data.accounts.largeFleet;
    const all = await list({ id: big._id, email: big.email });
    assert.equal(all.body.devices.length, LARGE_FLEET_SIZE);
    const first = await list({ id: big._id, email: big.email, skip: '0', limit: '300' });
    assert.equal(first.body.devices.length, 300);
    // Comparing ids in order shows that the page is the start of the full list, not just any 300
    // vehicles.
    assert.deepEqual(
      first.body.devices.map((d: { _id: string }) => d._id),
      all.body.devices.slice(0, 300).map((d: { _id: string }) => d._id),
    );
  });

  test('skip counts pages, not rows', async () => {
    const c = ctx.data.accounts.customer;
    const all = (await list({ id: c._id, email: c.email })).body.devices;
    const second = (await list({ id: c._id, email: c.email, skip: '1', limit: '8' })).body.devices;
    // Page 1 of 8 covers rows 8 to 15. If `skip` counted rows, the reply would start at row 1.
    assert.deepEqual(second, all.slice(8, 16));
  });

  test('a role key lists every vehicle under that account', async () => {
    const { superAdmin, dealer } = ctx.data.accounts;
    // `id` only has to name a known user here; the `supAdmin` key decides which vehicles are
    // listed.
    const sa = await list({
      id: superAdmin._id,
      email: superAdmin.email,
      supAdmin: superAdmin._id,
    });
    const dl = await list({ id: dealer._id, email: dealer.email, dealer: dealer._id });
    // Both lists equal the total because every seeded vehicle carries this super-admin and this
    // dealer.
    assert.equal(sa.body.devices.length, ctx.data.vehicles.length);
    assert.equal(dl.body.devices.length, ctx.data.vehicles.length);
  });

  test('state filter and search', async () => {
    const c = ctx.data.accounts.customer;
    const running = (await list({ id: c._id, email: c.email, statuss: 'RUNNING' })).body.devices;
    // `every` is true for an empty list, so the filter must be shown to find something first.
    assert.ok(running.length > 0);
    assert.ok(running.every((d: { status: string }) => d.status === 'RUNNING'));
    // Lower-case text finds the capitalised name, and the name comes back with its markup
    // characters unescaped.
    const found = (await list({ id: c._id, email: c.email, search: 'tanker' })).body.devices;
    assert.deepEqual(
      found.map((d: { Device_Name: string }) => d.Device_Name),
      ['<b>Tanker</b> & Sons'],
    );
  });

  test('an unknown user is refused in the server shape', async () => {
    // The user lookup fails before any list is built; the route doesn't read `email`.
    const { status, body } = await list({ id: 'nobody', email: 'x@example.com' });
    assert.equal(status, 404);
    assert.deepEqual(body, { message: VEHICLE_MESSAGES.noUser });
  });
});

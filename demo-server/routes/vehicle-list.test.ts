// Run with: node --import tsx --test demo-server/routes/vehicle-list.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext, RouteModule } from '../context';
import { routeTestApp } from '../test-kit';
import { VEHICLE_LIST_MESSAGES as M, distanceFor, vehicleListRoutes } from './vehicle-list';
import { vehicleRoutes } from './vehicles';

/**
 * Both are set by `serve`, so a test that runs before any `serve` call would find them undefined.
 */
let app: FastifyInstance;
let ctx: DemoContext;

/**
 * Modules are mounted under "api" in the order given. That order matters, because the list module
 * looks at which routes already exist when it registers.
 */
async function serve(modules: RouteModule[]) {
  ({ app, ctx } = await routeTestApp(modules.map((m) => ['api', m] as const)));
  await app.ready();
}

/**
 * Every endpoint tested here is a GET, including those that change data. Parsing with `res.json()`
 * also means that a refusal which is not JSON fails the test.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/${path}?${new URLSearchParams(query)}`,
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * A function rather than a constant, because `serve` replaces `ctx` and a stored account would
 * belong to an earlier seed.
 */
const customer = () => ctx.data.accounts.customer;
const ids = (devices: { _id: string }[]) => devices.map((d) => d._id);

describe('list pages', () => {
  beforeEach(() => serve([vehicleListRoutes]));

  test('the first page holds eight vehicles of the chosen state; skip counts pages', async () => {
    const c = customer();
    // The expected pages are taken from the seed in its own order, so the list must keep that
    // order too.
    const own = ctx.data.vehicles.filter((v) => v.user === c._id);
    const first = await get('devices/getDeviceByUserMobile', {
      id: c._id,
      email: c.email,
      skip: '0',
      limit: '8',
    });
    assert.equal(first.status, 200);
    assert.deepEqual(ids(first.body.devices), ids(own.slice(0, 8)));
    // `skip` counts pages, not vehicles: 1 with a limit of 8 starts at index 8 and ends before 16.
    const second = await get('devices/getDeviceByUser', {
      id: c._id,
      email: c.email,
      skip: '1',
      limit: '8',
    });
    assert.deepEqual(ids(second.body.devices), ids(own.slice(8, 16)));
    const running = await get('devices/getDeviceByUserMobile', {
      id: c._id,
      email: c.email,
      statuss: 'NO GPS FIX',
      skip: '0',
      limit: '8',
    });
    // Six is below the limit of 8, so the page holds every match. The number depends on the seeded
    // fleet and must follow it.
    assert.equal(running.body.devices.length, 6);
    assert.ok(running.body.devices.every((d: { status: string }) => d.status === 'NO GPS FIX'));
  });

  test('the search looks at every vehicle, at most ten, whatever the case', async () => {
    const c = customer();
    // The search text is in lower case to show that case is ignored, and the seed must hold at
    // least ten matches to fill the limit.
    const r = await get('devices/getDeviceByUser', {
      email: c.email,
      id: c._id,
      skip: '0',
      limit: '10',
      search: 'mh12',
    });
    assert.equal(r.body.devices.length, 10);
    const none = await get('devices/getDeviceByUser', {
      email: c.email,
      id: c._id,
      skip: '0',
      limit: '10',
      search: 'zzz',
    });
    assert.deepEqual(none.body.devices, []);
  });

  test('an unknown user gets a JSON refusal', async () => {
    // The user is looked up by `id` alone, and an unknown one is refused before any list is built.
    const r = await get('devices/getDeviceByUserMobile', {
      id: 'nobody',
      email: '',
      skip: '0',
      limit: '8',
    });
    assert.deepEqual(r, { status: 404, body: { message: M.noUser } });
  });
});

describe('registration beside the cache-fill module', () => {
  test('with the cache-fill module registered first, that module answers the shared path', async () => {
    // The list module skips the shared path when it is already registered, so the cache-fill
    // module has to come first.
    await serve([vehicleRoutes, vehicleListRoutes]);
    const c = customer();
    // No `skip` or `limit` is sent, and the reply is the full list of 36 rather than a page.
    const r = await get('devices/getDeviceByUser', { id: c._id, email: c.email });
    assert.equal(r.body.devices.length, 36);
  });
});

describe('today\u2019s distance', () => {
  beforeEach(() => serve([vehicleListRoutes]));

  test('one row for the named vehicle, with its odometer of today', async () => {
    const c = customer();
    // The vehicle needs a distance today, or a reply of 0 would prove little. It must also have
    // reported once, since distanceFor gives 0 otherwise.
    const v = ctx.data.vehicles.find((x) => x.user === c._id && x.today_odo > 0)!;
    // Local midnight matches how distanceFor finds the start of today. Starting there leaves zero
    // earlier days, so only `today_odo` counts.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const r = await get('summary/distance', {
      from: midnight.toISOString(),
      to: new Date().toISOString(),
      user: c._id,
      device: v._id,
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.length, 1);
    assert.equal(r.body[0].distance, v.today_odo);
    assert.deepEqual(r.body[0].device, { _id: v._id, Device_Name: v.Device_Name });
  });

  test('earlier days add to the figure; a vehicle that never reported drove nothing', () => {
    // Date strings with a time but no zone are read as local time, which keeps the test
    // independent of the machine's zone.
    const now = new Date('2024-03-10T12:00:00');
    const v = ctx.data.vehicles.find((x) => x.today_odo > 0)!;
    const today = distanceFor(v, new Date('2024-03-10T00:00:00'), now, now);
    // From 3 to 10 March there are seven earlier days, each adding 20 + 90 × rnd km to today's
    // odometer.
    const week = distanceFor(v, new Date('2024-03-03T00:00:00'), now, now);
    assert.equal(today, v.today_odo);
    assert.ok(week > today);
    // The same week would give a made-up figure for a vehicle that had reported; a missing last
    // ping returns 0 before that.
    const silent = ctx.data.vehicles.find((x) => !x.last_ping_on)!;
    assert.equal(distanceFor(silent, new Date('2024-03-03T00:00:00'), now, now), 0);
  });

  test('a range that is not made of dates is refused', async () => {
    // Both values become invalid dates, the empty one by way of NaN, and the range is checked
    // before the user.
    const r = await get('summary/distance', {
      from: 'yesterday',
      to: '',
      user: customer()._id,
      device: '',
    });
    assert.deepEqual(r, { status: 400, body: { message: M.badRange } });
  });
});

describe('sharing, removing a share, deleting', () => {
  beforeEach(() => serve([vehicleListRoutes]));

  const firstOwn = () => ctx.data.vehicles.find((v) => v.user === customer()._id)!;

  test('refusals carry a message the app shows', async () => {
    const v = firstOwn();
    const c = customer();
    // The handler checks in a fixed order: owner, vehicle, right to share, address, receiver, then
    // self. Each row is valid up to the check it aims at, so the 403 row never gets as far as its
    // address.
    const cases: Array<[Record<string, string>, number, string]> = [
      [{ email: '', uid: c._id, did: v._id }, 400, M.shareWhom],
      [{ email: 'nobody@example.com', uid: c._id, did: v._id }, 404, M.shareUnknown],
      [{ email: c.email, uid: c._id, did: v._id }, 400, M.shareSelf],
      [{ email: 'rajesh@example.com', uid: c._id, did: 'missing' }, 404, M.noVehicle],
      [
        { email: 'customer@example.com', uid: ctx.data.users[3]._id, did: v._id },
        403,
        M.shareForbidden,
      ],
    ];
    for (const [query, status, message] of cases) {
      // The query is passed as the assertion message, so a failure shows which row broke.
      assert.deepEqual(
        await get('devices/deviceShare', query),
        { status, body: { message } },
        JSON.stringify(query),
      );
    }
    // One vehicle serves nearly all the rows, so this shows that no refusal wrote a share.
    assert.equal(v.SharedWith, '');
  });

  test('a share by mobile number shows up in the receiver\u2019s list until it is removed', async () => {
    const v = firstOwn();
    const rajesh = ctx.findUserByIdentifier('9000000004')!;
    const shared = await get('devices/deviceShare', {
      email: '9000000004',
      uid: customer()._id,
      did: v._id,
    });
    assert.deepEqual(shared, { status: 200, body: { message: M.shared } });
    assert.equal(v.SharedWith, rajesh._id);
    // The e-mail address leads to the same user as the mobile number, and shares are stored by
    // user id, so this counts as a repeat.
    assert.equal(
      (
        await get('devices/deviceShare', {
          email: 'rajesh@example.com',
          uid: customer()._id,
          did: v._id,
        })
      ).status,
      409,
    );

    // The receiver asks for their own first page, so the shared vehicle must fall within its eight
    // entries.
    const theirs = await get('devices/getDeviceByUserMobile', {
      id: rajesh._id,
      email: rajesh.email,
      skip: '0',
      limit: '8',
    });
    assert.ok(ids(theirs.body.devices).includes(v._id));

    assert.equal(
      (await get('devices/RemoveShareDevice', { did: v._id, uid: rajesh._id })).status,
      200,
    );
    // Removing the last id leaves an empty string, the value the field had before the share.
    assert.equal(v.SharedWith, '');
    // The vehicle still exists, so this 404 means the user is no longer among its shares.
    assert.deepEqual(await get('devices/RemoveShareDevice', { did: v._id, uid: rajesh._id }), {
      status: 404,
      body: { message: M.notShared },
    });
  });

  test('delete takes the IMEI, not the id', async () => {
    const v = firstOwn();
    // In the sharing endpoints `did` is the `_id`; here it is compared with `Device_ID`, so the
    // `_id` finds nothing.
    assert.equal((await get('devices/deleteDevice', { did: v._id })).status, 404);
    assert.equal((await get('devices/deleteDevice', { did: v.Device_ID })).status, 200);
    // `v` still holds the record after deletion, as only its place in the vehicles array is
    // removed, so its IMEI can be looked up again.
    assert.equal(ctx.vehicleByImei(v.Device_ID), undefined);
  });
});

// Run with: node --import tsx --test demo-server/routes/vehicle-setup.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { SETUP_MESSAGES as M, vehicleSetupRoutes } from './vehicle-setup';

/**
 * Both variables are reassigned before each test, and the helpers below read `app` when they are
 * called, so they always reach the current one.
 */
let app: FastifyInstance;
let ctx: DemoContext;

// The route module seeds its groups while it is being registered, so a rebuilt app starts again
// from the seeded groups.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', vehicleSetupRoutes]]));
  await app.ready();
});

/**
 * `url` is the part after `/api/`, with its query string already attached; a reply that isn't JSON
 * makes `res.json()` throw.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/${url}` });
  return { status: res.statusCode, body: res.json() };
};
const post = async (url: string, payload: object) => {
  const res = await app.inject({ method: 'POST', url: `/api/${url}`, payload });
  return { status: res.statusCode, body: res.json() };
};

describe('groups', () => {
  test('each account sees its own groups; a new one is listed after the others', async () => {
    const c = ctx.data.accounts.customer;
    const before = await get(`groups/getGroups_list?uid=${c._id}`);
    // The seed also holds a dealer's group, "Demo Units"; its absence here shows that the filter
    // on `uid` works.
    assert.deepEqual(
      before.body.group_details.map((g: { name: string; devices: string[] }) => [
        g.name,
        g.devices.length,
      ]),
      [
        ['Pune Fleet', 3],
        ['Night Shift', 0],
      ],
    );
    const sa = ctx.data.accounts.superAdmin;
    // An account that owns no group gets an empty list, not an error.
    assert.deepEqual((await get(`groups/getGroups_list?uid=${sa._id}`)).body, {
      group_details: [],
    });
    const body = {
      name: 'Vans',
      status: false,
      address: '',
      email: 'a@b.c',
      mobileNo: '',
      uid: c._id,
      logopath: 'car',
    };
    assert.equal((await post('groups/addGroup', body)).status, 200);
    const after = await get(`groups/getGroups_list?uid=${c._id}`);
    // The route appends new groups, so the last entry is the one just added.
    assert.equal(after.body.group_details.at(-1).name, 'Vans');
    assert.equal(after.body.group_details.at(-1).status, false);
    // The same name under the same `uid` is refused with 400, whereas a repeated vehicle below
    // gets 409.
    assert.deepEqual(await post('groups/addGroup', body), {
      status: 400,
      body: { message: M.groupExists },
    });
    // A blank name counts as missing, because the route trims it before testing for emptiness.
    assert.equal((await post('groups/addGroup', { ...body, name: ' ' })).status, 400);
    assert.equal((await post('groups/addGroup', { ...body, uid: 'nobody' })).status, 404);
  });
});

describe('vehicle forms', () => {
  test('owner options follow the account: a dealer’s customers, a customer itself', async () => {
    const d = ctx.data.accounts.dealer;
    const users = (await get(`users/getAllUsers?dealer=${d._id}`)).body;
    assert.ok(users.some((u: { first_name: string }) => u.first_name === 'Rohan'));
    // The comparison covers names and order of the keys, so any further user field in the reply
    // fails here.
    assert.deepEqual(Object.keys(users[0]), ['_id', 'first_name', 'last_name']);
    const c = ctx.data.accounts.customer;
    assert.deepEqual(
      (await get(`users/getAllUsers?dealer=${c._id}`)).body.map((u: { _id: string }) => u._id),
      [c._id],
    );
  });

  test('a vehicle is added once; refusals carry the reason', async () => {
    const c = ctx.data.accounts.customer;
    const [model] = (await get('deviceModel/getDeviceModel')).body;
    const [type] = (await get(`vehicleType/getVehicleTypes?user=${c._id}`)).body;
    // Index 1 is "Night Shift", the name the stored vehicle must carry below.
    const group = (await get(`groups/getGroups_list?uid=${c._id}`)).body.group_details[1];
    const body = {
      devicename: 'MH01 ZZ 1',
      deviceid: '861234567890123',
      driver_name: '',
      contact_number: '',
      typdev: 'Tracker',
      sim_number: '7011112222',
      user: c._id,
      emailid: c.email,
      device_model: model._id,
      supAdmin: ctx.data.accounts.superAdmin._id,
      vehicleGroup: group._id,
      vehicleType: type._id,
    };
    assert.equal((await post('devices/addDevice', body)).status, 200);
    const added = ctx.vehicleByImei('861234567890123');
    assert.equal(added?.user, c._id);
    // The vehicle keeps just the group's id and name, not the whole record.
    assert.deepEqual(added?.['vehicleGroup'], { _id: group._id, name: 'Night Shift' });
    assert.deepEqual(await post('devices/addDevice', body), {
      status: 409,
      body: { message: M.duplicate },
    });
    // The IMEI is new this time, which leaves the empty SIM number as the only reason to refuse.
    assert.deepEqual(await post('devices/addDevice', { ...body, deviceid: '1', sim_number: '' }), {
      status: 400,
      body: { message: M.missing },
    });
  });
});

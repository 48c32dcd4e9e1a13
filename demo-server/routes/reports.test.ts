// Run with: node --import tsx --test demo-server/routes/reports.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { reportRoutes } from './reports';

let app: FastifyInstance;
let ctx: DemoContext;
const NOW = new Date('2024-05-20T10:00:00.000Z');

beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', reportRoutes]], { now: NOW }));
});

const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: '/api/' + url });
  return { status: res.statusCode, body: res.json() };
};

describe('devices/getDeviceByUserDropdown', () => {
  test('the options of each role, in the short form', async () => {
    const { customer, dealer, superAdmin } = ctx.data.accounts;
    const all = ctx.data.vehicles.length;
    const cases: Array<[string, string, number]> = [
      ['customer', `id=${customer._id}&email=x`, 36],
      ['dealer', `id=${dealer._id}&email=x&dealer=${dealer._id}`, all],
      ['super-admin', `id=${superAdmin._id}&email=x&supAdmin=${superAdmin._id}`, all],
    ];
    for (const [who, query, n] of cases) {
      const { status, body } = await get(`devices/getDeviceByUserDropdown?${query}`);
      assert.equal(status, 200, who);
      assert.equal(body.devices.length, n, who);
    }
    const { body } = await get(`devices/getDeviceByUserDropdown?id=${customer._id}&email=x`);
    assert.deepEqual(Object.keys(body.devices[0]), [
      '_id',
      'Device_ID',
      'Device_Name',
      'iconType',
      'total_odo',
      'user',
    ]);
  });

  test('an unknown user is refused with a message', async () => {
    const { status, body } = await get('devices/getDeviceByUserDropdown?id=nobody&email=x');
    assert.equal(status, 404);
    assert.equal(body.message, 'User not found');
  });
});

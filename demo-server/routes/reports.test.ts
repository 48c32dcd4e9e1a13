// Run with: node --import tsx --test demo-server/routes/reports.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { reportRoutes } from './reports';

let app: FastifyInstance;
let ctx: DemoContext;
/**
 * A fixed clock, handed to the test app, so that "today" is 2024-05-20 whenever the tests run.
 */
const NOW = new Date('2024-05-20T10:00:00.000Z');

beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', reportRoutes]], { now: NOW }));
});

/**
 * Adds the /api/ prefix, so the tests name routes as the route file's description does.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: '/api/' + url });
  return { status: res.statusCode, body: res.json() };
};

describe('devices/getDeviceByUserDropdown', () => {
  test('the options of each role, in the short form', async () => {
    const { customer, dealer, superAdmin } = ctx.data.accounts;
    const all = ctx.data.vehicles.length;
    // Who asks, the query, and the expected count. The customer gets the 36 vehicles of its own
    // account, while the role keys `dealer` and `supAdmin` widen the answer to the whole seed.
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
    // The comparison covers the order of the keys too, so reordering the fields in the route
    // breaks it.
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

describe('devices/daily_report', () => {
  const post = async (body: unknown) => {
    // inject sends an object payload as JSON and sets the content type itself.
    const res = await app.inject({
      method: 'POST',
      url: '/api/devices/daily_report',
      payload: body as object,
    });
    return { status: res.statusCode, body: res.json() };
  };
  // The first column's name picks the shape of the rows, not the date; `start` is the offset of
  // the slice and ten its length.
  const query = (find: Record<string, unknown>, first = 'Device_Name', start = 0) => ({
    draw: 2,
    columns: [{ data: first }],
    start,
    length: 10,
    find,
  });

  test('slices of ten by name, today and another day in their own shapes', async () => {
    const uid = ctx.data.accounts.customer._id;
    const date = NOW.toISOString();
    const first = await post(query({ user_id: uid, date }));
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 10);
    const names = first.body.data.map((r: { Device_Name: string }) => r.Device_Name);
    // Sorts a copy, because sort works in place and would otherwise put `names` itself in order
    // and make the check pass for any answer.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b)),
    );
    // 36 vehicles from offset 30 leave 6 for the last slice.
    const fourth = await post(query({ user_id: uid, date }, 'Device_Name', 30));
    assert.equal(fourth.body.data.length, 6);
    // The column "ID.Device_Name" asks for the shape of another day, in which name and top speed
    // sit inside ID.
    const other = await post(
      query({ user_id: uid, date: '2024-05-13T00:00:00.000Z' }, 'ID.Device_Name'),
    );
    const row = other.body.data[0];
    assert.ok(row.imei && row.ID.Device_Name && 'maxSpeed' in row.ID);
    assert.equal('Device_Name' in row, false);
    // The route sets the outer maxSpeed to undefined, and JSON leaves such a key out.
    assert.equal('maxSpeed' in row, false);
  });

  test('devId narrows to the listed IMEIs, as a list or one value', async () => {
    const uid = ctx.data.accounts.customer._id;
    const [a, b] = ctx.vehiclesOf(uid);
    const date = NOW.toISOString();
    const two = await post(query({ user_id: uid, date, devId: [a.Device_ID, b.Device_ID] }));
    assert.equal(two.body.data.length, 2);
    // A single IMEI as plain text is treated like a list of one.
    const one = await post(query({ user_id: uid, date, devId: a.Device_ID }));
    assert.deepEqual(
      one.body.data.map((r: { Device_ID: string }) => r.Device_ID),
      [a.Device_ID],
    );
    // Without find.date the date is invalid, which gives 400 although the user exists.
    assert.equal((await post({ find: { user_id: uid } })).status, 400);
  });
});

describe('summary/summaryReport and summary/getDayWiseReport', () => {
  // Exactly 24 hours lie between the two. Days are counted in 24-hour steps from `from`, with `to`
  // left out, so this period is the single day 2024-05-18.
  const from = '2024-05-18T18:30:00.000Z';
  const to = '2024-05-19T18:30:00.000Z';

  test('one summary per chosen vehicle, with its record and positions', async () => {
    const uid = ctx.data.accounts.customer._id;
    const [a, b] = ctx.vehiclesOf(uid);
    const { status, body } = await get(
      `summary/summaryReport?from=${from}&to=${to}&user=${uid}&device=${a.Device_ID},${b.Device_ID}`,
    );
    assert.equal(status, 200);
    // The rows follow the order of the user's vehicles, not of the IMEIs in the query; a and b
    // were taken in that order.
    assert.deepEqual(
      body.map((r: { devObj: { Device_Name: string }[] }) => r.devObj[0].Device_Name),
      [a.Device_Name, b.Device_Name],
    );
    // An empty device list means no filter, so the whole fleet of 36 is answered.
    const all = await get(`summary/summaryReport?from=${from}&to=${to}&user=${uid}&device=`);
    assert.equal(all.body.length, 36);
  });

  test('one day-wise row per vehicle and day, times as numbers', async () => {
    const uid = ctx.data.accounts.customer._id;
    const [a] = ctx.vehiclesOf(uid);
    // 48 hours after `from`: the steps land on 18 and 19 May, and the third would equal the end,
    // so one vehicle gives two rows.
    const twoDays = '2024-05-20T18:30:00.000Z';
    const { body } = await get(
      `summary/getDayWiseReport?from=${from}&to=${twoDays}&user=${uid}&device=${a.Device_ID}`,
    );
    assert.equal(body.length, 2);
    // The times are hours as numbers, not formatted text.
    assert.equal(typeof body[0]['Moving Time'], 'number');
    assert.equal(body[0].VRN, a.Device_Name);
    // The dates cannot be parsed; that is tested before the user and gives 400.
    assert.equal((await get(`summary/getDayWiseReport?from=x&to=y&user=${uid}`)).status, 400);
  });
});

// Run with: node --import tsx --test demo-server/routes/event-reports.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { eventReportRoutes } from './event-reports';

/**
 * Each test gets these from its own `routeTestApp` call, with only the event report routes
 * mounted. The helpers read `app` when called, so they use the current instance.
 */
let app: FastifyInstance;
let ctx: DemoContext;
const NOW = new Date('2024-05-20T10:00:00.000Z');

beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', eventReportRoutes]], { now: NOW }));
});

const post = async (url: string, payload: object) => {
  const res = await app.inject({ method: 'POST', url: '/api/' + url, payload });
  return { status: res.statusCode, body: res.json() };
};
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: '/api/' + url });
  return { status: res.statusCode, body: res.json() };
};
/**
 * Bounds in query-operator form, a little over ten days up to the fixed clock. The idle test takes
 * the two ends apart, since it bounds start and end in separate fields.
 */
const range = { $gte: '2024-05-10T00:00:00.000Z', $lte: NOW.toISOString() };

describe('event reports', () => {
  test('SOS pages by row offset, narrowed by device', async () => {
    const uid = ctx.data.accounts.customer._id;
    const find = { user: uid, type: 'SOS', timestamp: range };
    const first = await post('notifs/statusReport', { start: 0, length: 10, find });
    // `start` counts rows, not pages: the second page of ten starts at 10. Sending 1 would only
    // shift the first page by one row.
    const second = await post('notifs/statusReport', { start: 10, length: 10, find });
    assert.equal(first.body.data.length, 10);
    assert.notDeepEqual(first.body.data[0], second.body.data[0]);
    // The device comes from a returned row, so the narrowed query asks for one that is known to
    // have SOS events in this range.
    const imei = first.body.data[0].device;
    const one = await post('notifs/statusReport', {
      start: 0,
      length: 10,
      find: { ...find, device: imei },
    });
    assert.ok(one.body.data.every((r: { device: string }) => r.device === imei));
  });

  test('idle stays within the bounds and above the minimum', async () => {
    const [v] = ctx.vehiclesOf(ctx.data.accounts.customer._id);
    const { body } = await post('stoppage/idleReportdatatable', {
      start: 0,
      length: 10,
      find: {
        device: { $in: [v._id] },
        start_time: { $gte: range.$gte },
        end_time: { $lte: range.$lte },
        idle_time: { $gte: 720000 },
      },
    });
    assert.ok(body.data.length > 0 && body.data.length <= 10);
    // The limit repeats the `$gte` value sent in the filter and is inclusive, so a row exactly on
    // it passes. Keep the two numbers equal.
    assert.ok(body.data.every((r: { idle_time: number }) => r.idle_time >= 720000));
    // An empty `find` carries no bounds or device, and the expected answer is a refusal, not an
    // empty page.
    assert.equal((await post('stoppage/idleReportdatatable', { find: {} })).status, 400);
  });

  test('visits to the seeded POIs, nine at most', async () => {
    const uid = ctx.data.accounts.customer._id;
    // `poi` and `device` are sent empty and rows are still expected, so an empty value must not be
    // matched literally. The `l=9` here is the cap checked below.
    const { body } = await get(
      `poi/poiReport?user=${uid}&s=0&l=9&from=${range.$gte}&to=${range.$lte}&poi=&device=`,
    );
    assert.ok(body.length > 0 && body.length <= 9);
    // The place sits two levels deep, under `poi.poi`, so flattening the row would break its
    // readers.
    assert.ok(body[0].poi.poi.poiname && body[0].device.Device_Name);
  });
});

describe('ignition and over-speed events', () => {
  const q = `from_date=2024-05-18T00:00:00.000Z&to_date=${NOW.toISOString()}`;

  test('ignition events by vehicle name, all vehicles with an empty vname', async () => {
    const uid = ctx.data.accounts.customer._id;
    const [a, b] = ctx.vehiclesOf(uid);
    // The names travel as one comma-separated value, encoded so that spaces or other special
    // characters survive in the query string.
    const names = encodeURIComponent(`${a.Device_Name},${b.Device_Name}`);
    const two = await get(`notifs/ignitionReport?${q}&vname=${names}&_u=${uid}`);
    assert.ok(two.body.length > 0);
    // A `Set` keeps the order of first appearance, so this checks more than the filter: both
    // vehicles need at least one event, and the first event of `a` must come before the first of
    // `b`.
    assert.deepEqual(
      [...new Set(two.body.map((e: { vehicleName: string }) => e.vehicleName))],
      [a.Device_Name, b.Device_Name],
    );
    assert.ok(two.body.every((e: { switch: string }) => e.switch === 'ON' || e.switch === 'OFF'));
    const all = await get(`notifs/ignitionReport?${q}&vname=&_u=${uid}`);
    // An empty `vname` means no narrowing, so the other vehicles of the user must add events
    // beyond these two.
    assert.ok(all.body.length > two.body.length);
  });

  test('over-speed events narrowed by IMEI when device is sent', async () => {
    const uid = ctx.data.accounts.customer._id;
    const [a] = ctx.vehiclesOf(uid);
    // Narrowing here goes by `Device_ID`, unlike the ignition report, which takes names. The rows
    // are still recognised by `vehicleName`.
    const one = await get(`notifs/overSpeedReport?${q}&_u=${uid}&device=${a.Device_ID}`);
    assert.ok(one.body.every((e: { vehicleName: string }) => e.vehicleName === a.Device_Name));
    // Leaving out both dates is answered with 400 even though the user is known.
    assert.equal((await get(`notifs/overSpeedReport?_u=${uid}`)).status, 400);
  });
});

describe('AC and geofence events', () => {
  const q = `from_date=2024-05-18T00:00:00.000Z&to_date=${NOW.toISOString()}`;

  test('AC summary rows carry the IMEI; the detail lists the switches', async () => {
    const uid = ctx.data.accounts.customer._id;
    const { body } = await get(`notifs/ACSwitchReport?${q}&user=${uid}&device=`);
    assert.ok(body.length > 0);
    const imei = body[0]._id.imei;
    // `in` tests only that the keys exist, so a row whose time is null would pass too.
    assert.ok('1stTime' in body[0] && '2stTime' in body[0]);
    // The IMEI from the summary row goes into `vname`, which in the ignition report holds vehicle
    // names. The two reports read the same parameter differently.
    const detail = await get(`notifs/acReport?${q}&_u=${uid}&vname=${imei}`);
    assert.ok(Array.isArray(detail.body[0].s));
  });

  test('fence events of one of the user fences, none for an unknown fence', async () => {
    const uid = ctx.data.accounts.customer._id;
    const fences = await get(`geofencing/getallgeofence?uid=${uid}`);
    assert.ok(fences.body.length > 0);
    // The fence id is taken from the user's own list instead of being fixed, so the test does not
    // depend on particular seeded ids.
    const geoid = fences.body[0]._id;
    const { body } = await get(`notifs/GeoFencingReport?${q}&geoid=${geoid}&_u=${uid}`);
    assert.ok(body.length > 0);
    assert.ok(
      body.every((r: { direction: string }) => r.direction === 'In' || r.direction === 'Out'),
    );
    // An empty `geoid` selects nothing, the opposite of an empty `vname`, which selects every
    // vehicle. The reply is an empty list, not an error.
    const none = await get(`notifs/GeoFencingReport?${q}&geoid=&_u=${uid}`);
    assert.deepEqual(none.body, []);
  });
});

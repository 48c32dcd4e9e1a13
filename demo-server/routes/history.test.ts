/*
 * Checks the history routes over the 24 hours before the real current time, using vehicles picked
 * by status. Each test gets a new app and sends its requests through one helper that builds the
 * query and parses the reply. Since the period moves with the clock, the assertions compare order,
 * emptiness and relations between answers instead of exact figures.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { historyRoutes } from './history';

let app: FastifyInstance;
let ctx: DemoContext;

beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', historyRoutes]]));
});

/**
 * URLSearchParams escapes the colons in the ISO times, so callers can pass them as they are.
 */
const get = async (path: string, query: Record<string, string>) => {
  const res = await app.inject({
    method: 'GET',
    url: `/api/${path}?${new URLSearchParams(query)}`,
  });
  return { status: res.statusCode, body: res.json() };
};

const dayBefore = () => {
  const to = new Date();
  return { from: new Date(to.getTime() - 86_400_000).toISOString(), to: to.toISOString() };
};

describe('recorded tracks', () => {
  test('a moving vehicle has a day of points, newest first, with lost fixes and late points among them', async () => {
    const v = ctx.data.vehicles.find((x) => x.status === 'RUNNING')!;
    const { status, body } = await get('gps', { id: v.Device_ID, ...dayBefore() });
    assert.equal(status, 200);
    assert.ok(body.length > 100, `only ${body.length} points`);
    const times = body.map((p: { insertionTime: string }) => Date.parse(p.insertionTime));
    // Sorts a copy, because sorting in place would make the comparison with the received order
    // meaningless.
    assert.deepEqual(
      [...times].sort((a, b) => b - a),
      times,
    );
    // A lost fix shows up as a point with latitude 0, a late one as a point with isPastData 1; the
    // day has to contain both.
    assert.ok(body.some((p: { lat: number }) => p.lat === 0));
    assert.ok(body.some((p: { isPastData: number }) => p.isPastData === 1));
    const again = await get('gps', { id: v.Device_ID, ...dayBefore() });
    // The second period starts slightly later, so only the oldest point, last in the list, is
    // compared. Its latitude has to stay the same between requests.
    assert.equal(again.body[again.body.length - 1].lat, body[body.length - 1].lat);
  });

  test('a vehicle that never reported, an unknown IMEI and a period in the future have no points', async () => {
    const silent = ctx.data.vehicles.find((x) => x.status === 'NO DATA')!;
    assert.deepEqual((await get('gps', { id: silent.Device_ID, ...dayBefore() })).body, []);
    assert.deepEqual((await get('gps', { id: 'nope', ...dayBefore() })).body, []);
    // An hour ahead is still a valid period, so the answer is an empty list; only unparsable dates
    // give 400.
    const later = new Date(Date.now() + 3_600_000).toISOString();
    const v = ctx.data.vehicles.find((x) => x.status === 'RUNNING')!;
    assert.deepEqual((await get('gps', { id: v.Device_ID, from: later, to: later })).body, []);
    assert.equal((await get('gps', { id: v.Device_ID, from: 'x', to: 'y' })).status, 400);
  });

  test('distance, stays and idle points follow the same day', async () => {
    const v = ctx.data.vehicles.find((x) => x.status === 'RUNNING')!;
    const period = dayBefore();
    const dist = await get('gps/getDistanceSpeed', { imei: v.Device_ID, ...period });
    assert.ok(dist.body.Distance > 0);
    assert.equal(typeof dist.body['Average Speed'], 'number');
    // The stoppage routes identify the vehicle by its _id together with a user, whereas the gps
    // routes take the Device_ID.
    const q = { uId: v.user, from_date: period.from, to_date: period.to, device: v._id };
    const stays = (await get('stoppage/stoppage_detail', q)).body;
    assert.ok(stays.length > 0);
    for (const s of stays) assert.ok(Date.parse(s.departure_time) >= Date.parse(s.arrival_time));
    const idle10 = (await get('stoppage/trip_idle', { ...q, min_time: '10' })).body;
    const idle60 = (await get('stoppage/trip_idle', { ...q, min_time: '60' })).body;
    // A higher minimum can only remove stays, so the 60-minute list cannot be longer than the
    // 10-minute one.
    assert.ok(idle10.length >= idle60.length);
    assert.ok(
      idle10.every(
        (r: { idle_location: { lat: number } }) => typeof r.idle_location.lat === 'number',
      ),
    );
    // Another user's vehicle has no stays for this user.
    const other = ctx.data.accounts.largeFleet;
    // Only uId differs from the earlier query, so the empty list comes from the check on which
    // vehicles a user may see.
    assert.deepEqual((await get('stoppage/stoppage_detail', { ...q, uId: other._id })).body, []);
  });
});

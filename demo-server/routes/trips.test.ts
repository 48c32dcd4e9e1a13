/*
 * Exercises the trip routes through injected requests against an app that mounts only tripRoutes,
 * rebuilt before each test. The first test checks trips computed from vehicle tracks. The second
 * takes one planned trip through its life, each step using the id or state left by the one before,
 * so their order matters.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { TRIP_MESSAGES, tripRoutes } from './trips';

let app: FastifyInstance;
let ctx: DemoContext;

beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', tripRoutes]]));
});

/**
 * Returns only the parsed body, so a refusal shows up as a message object where a list was
 * expected.
 */
const get = async (path: string, query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: `/api/${path}?${new URLSearchParams(query)}` })).json();

describe('trips', () => {
  test('detected trips of a day follow the recorded track, per vehicle or for all', async () => {
    const c = ctx.data.accounts.customer;
    const v = ctx.vehiclesOf(c._id).find((x) => x.status === 'RUNNING')!;
    const to = new Date().toISOString();
    const from = new Date(Date.now() - 86_400_000).toISOString();
    const one = await get('user_trip/trip_detail', {
      uId: c._id,
      from_date: from,
      to_date: to,
      device: v._id,
    });
    assert.ok(one.length > 0);
    assert.ok(one.every((t: { device: { _id: string } }) => t.device._id === v._id));
    // Comparing the times as text is enough, because ISO timestamps of one format sort in time
    // order.
    assert.ok(
      one.every((t: { start_time: string; end_time: string }) => t.end_time >= t.start_time),
    );
    // An empty `device` lifts the vehicle filter. The strict comparison below also needs at least
    // one other vehicle of the customer to have trips that day.
    const all = await get('user_trip/trip_detail', {
      uId: c._id,
      from_date: from,
      to_date: to,
      device: '',
    });
    assert.ok(all.length > one.length);
  });

  test('a planned trip is created, listed as the last started one, paged, and ended', async () => {
    const c = ctx.data.accounts.customer;
    const v = ctx.vehiclesOf(c._id)[0];
    const res = await app.inject({
      method: 'POST',
      url: '/api/user_trip/planTrip',
      payload: {
        user: c._id,
        device: v._id,
        start_loc: { lat: 18.5, long: 73.8 },
        trip_status: 'Started',
        end_loc: { lat: '18.6', long: '73.9' },
        trip_name: 'Test',
        start_time: new Date().toISOString(),
      },
    });
    const created = res.json();
    assert.equal(created.message, TRIP_MESSAGES.created);
    // The end latitude was sent as the text '18.6' and must come back as a number.
    assert.equal(created.doc.end_lat, 18.6);
    const last = await get('user_trip/getLastTrip', {
      device: v._id,
      status: 'Started',
      tripInfo: 'last_trip',
    });
    assert.equal(last[0]._id, created.doc._id);
    // The range reaches back past the seeded trips, the oldest of which starts 70 hours before the
    // data's clock, and a minute ahead to include the new one. That is enough to fill a page of
    // ten.
    const page1 = await get('user_trip/getLastTrip', {
      tripInfo: 'all_trip',
      user: c._id,
      fromDate: new Date(Date.now() - 7 * 86_400_000).toISOString(),
      toDate: new Date(Date.now() + 60_000).toISOString(),
      skip: '1',
      limit: '10',
    });
    assert.equal(page1.length, 10);
    // Page 9 of ten rows would begin at index 80, past the end of the list, so a message replaces
    // the array.
    const far = await get('user_trip/getLastTrip', {
      tripInfo: 'all_trip',
      user: c._id,
      skip: '9',
      limit: '10',
    });
    assert.equal(far.message, TRIP_MESSAGES.none);
    await app.inject({
      method: 'POST',
      url: '/api/user_trip/updatePlantrip',
      payload: { trip_id: created.doc._id, trip_status: 'completed' },
    });
    // Creating the trip had already ended any other started trip of this vehicle, so completing it
    // leaves none to find.
    const after = await get('user_trip/getLastTrip', {
      device: v._id,
      status: 'Started',
      tripInfo: 'last_trip',
    });
    assert.equal(after.message, TRIP_MESSAGES.none);
  });
});

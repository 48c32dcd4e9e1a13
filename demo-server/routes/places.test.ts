// Run with: node --import tsx --test demo-server/routes/places.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { FLEET_DEALER_SIZE } from '../seed-live';
import { PLACES_MESSAGES, placesRoutes } from './places';

/**
 * Both variables are empty until the hook below has run, so account ids have to be read from ctx
 * inside a test, not while the file loads.
 */
let app: FastifyInstance;
let ctx: DemoContext;

// Runs before each test and replaces app and ctx, so a test works with the pair made for it.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', placesRoutes]]));
});

/**
 * Without a body neither a content type nor a payload is sent. The answer is parsed as JSON for
 * error statuses too, so a route that answers plain text makes this helper throw.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.json() as any };
}

describe('places', () => {
  test('the main customer has three fences with [lng, lat] outlines; others none', async () => {
    const uid = ctx.data.accounts.customer._id;
    const { json } = await call('GET', `/api/geofencing/getgeofence?uid=${uid}`);
    assert.equal(json.length, 3);
    // coordinates[0] is the outline and [0][0] its first corner, longitude before latitude: 73.84
    // east, 18.51 north.
    assert.deepEqual(json[0].geofence.coordinates[0][0], [73.84, 18.51]);
    const other = await call(
      'GET',
      `/api/geofencing/getgeofence?uid=${ctx.data.accounts.dealer._id}`,
    );
    // A user without fences gets 200 and an empty list, unlike the POI list, which answers 404 in
    // the same case.
    assert.deepEqual(other.json, []);
  });

  test('points: listed per user, "no poi list found" without any, and added as sent', async () => {
    const uid = ctx.data.accounts.customer._id;
    assert.equal((await call('GET', `/api/poi/getPois?user=${uid}`)).json.length, 4);
    const none = await call('GET', `/api/poi/getPois?user=${ctx.data.accounts.dealer._id}`);
    assert.equal(none.status, 404);
    assert.equal(none.json.message, PLACES_MESSAGES.noPoi);
    const poi = {
      location: { type: 'Point', coordinates: [77.59, 12.97] },
      poiname: 'Gate 2',
      status: 'Active',
      address: 'MG Road',
      user: uid,
    };
    const added = await call('POST', '/api/poi/addpoi', { poi: [poi] });
    assert.equal(added.status, 200);
    // at(-1) finds the new point because the route appends to its list and filtering by user keeps
    // that order.
    const list = (await call('GET', `/api/poi/getPois?user=${uid}`)).json;
    assert.deepEqual(list.at(-1).poi, {
      poiname: 'Gate 2',
      location: poi.location,
      address: 'MG Road',
    });
    // Three ways to fail: no list, an empty list, and a point whose longitude is text.
    for (const bad of [{}, { poi: [] }, { poi: [{ ...poi, location: { coordinates: ['x', 1] } }] }])
      assert.equal((await call('POST', '/api/poi/addpoi', bad)).status, 400);
  });

  test('the server geocoder answers three results near the city, none far away', async () => {
    const near = await call('POST', '/api/gps/getaddress', {
      lat: 18.52,
      long: 73.85,
      api_id: '1',
    });
    // One result for the position itself and two for neighbours 0.001 degree away.
    assert.equal(near.json.results.length, 3);
    assert.match(near.json.results[2].formatted_address, /Pune/);
    // A valid position with no known place is no error: the empty look-ups are filtered out and
    // the list is empty.
    const far = await call('POST', '/api/gps/getaddress', { lat: 1, long: 1, api_id: '1' });
    assert.deepEqual(far.json.results, []);
  });

  test('the fleet dealer has its own 120 vehicles, also after a reset', () => {
    const dealer = ctx.data.users.find((u) => u.email === 'fleetdealer@example.com')!;
    assert.equal(ctx.vehiclesOf(dealer._id).length, FLEET_DEALER_SIZE);
    ctx.reset();
    // The account is looked up again by email, so the check does not lean on a record or id from
    // before the reset.
    const again = ctx.data.users.find((u) => u.email === 'fleetdealer@example.com')!;
    assert.equal(ctx.vehiclesOf(again._id).length, FLEET_DEALER_SIZE);
    assert.equal(
      ctx.vehiclesOf(ctx.data.accounts.superAdmin._id).some((v) => v.Dealer === again._id),
      false,
    );
  });
});

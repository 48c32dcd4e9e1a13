// Run with: node --import tsx --test demo-server/routes/geofences.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { GEOFENCE_MESSAGES, validRing } from './geofences';
import { placesRoutes } from './places';

let app: FastifyInstance;
let ctx: DemoContext;
let uid: string;

beforeEach(async () => {
  // The fence endpoints are reached through the places module, whose store they share, so that
  // module is the one mounted here.
  ({ app, ctx } = await routeTestApp([['api', placesRoutes]]));
  uid = ctx.data.accounts.customer._id;
});

/**
 * Sends the JSON content type and a payload only when a body is given. The reply is parsed as JSON
 * whatever the status, so error answers have to be JSON as well.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url: `/api/${url}`,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.json() as any };
}

describe('polygon geofences', () => {
  test('listed per user; flags switched, one fence read back, deleted; unknown ids 404', async () => {
    const list = (await call('GET', `geofencing/getallgeofence?uid=${uid}`)).json;
    assert.equal(list.length, 3);
    const id = list[1]._id;
    // All three flags are sent because the route refuses the update when one is missing.
    const q = `gid=${id}&status=false&entering=true&exiting=false`;
    assert.equal((await call('GET', `geofencing/geofencestatus?${q}`)).status, 200);
    // The route wraps the single fence in an array, hence the destructuring.
    const [one] = (await call('GET', `geofencing/getdevicegeofence?gid=${id}`)).json;
    assert.deepEqual([one.status, one.entering, one.exiting], [false, true, false]);
    // Here "yes" is neither accepted word, and entering and exiting are absent too. The fence
    // exists, so the answer is 400 and not 404.
    const bad = await call('GET', `geofencing/geofencestatus?gid=${id}&status=yes`);
    assert.deepEqual([bad.status, bad.json.message], [400, GEOFENCE_MESSAGES.badFlags]);
    assert.equal((await call('GET', `geofencing/deletegeofence?id=${id}`)).status, 200);
    // Deleting the same id again has to miss, which shows that the first call removed the fence
    // from the store.
    const again = await call('GET', `geofencing/deletegeofence?id=${id}`);
    assert.deepEqual([again.status, again.json.message], [404, GEOFENCE_MESSAGES.notFound]);
    assert.equal((await call('GET', `geofencing/getdevicegeofence?gid=${id}`)).status, 404);
    assert.equal((await call('GET', `geofencing/getallgeofence?uid=${uid}`)).json.length, 2);
  });

  test('added with its ring and flags; open or short rings refused', async () => {
    // A triangle: three corners plus the first one repeated to close it.
    const ring = [
      [73.8, 18.5],
      [73.81, 18.5],
      [73.81, 18.51],
      [73.8, 18.5],
    ];
    const ok = await call('POST', 'geofencing/addgeofence', {
      uid,
      geoname: 'Yard',
      entering: true,
      geofence: [ring],
    });
    assert.equal(ok.status, 200);
    // New fences are pushed to the end of the list, so the last one is the fence just added.
    const made = (await call('GET', `geofencing/getallgeofence?uid=${uid}`)).json.at(-1);
    assert.equal(made.geoname, 'Yard');
    // The request left exiting out, which is stored as false, while status starts as true without
    // being sent.
    assert.deepEqual([made.entering, made.exiting, made.status], [true, false, true]);
    assert.deepEqual(made.geofence.coordinates, [ring]);
    // In order: a ring without its closing point, a closed ring with only two distinct corners, a
    // ring not wrapped in a list, and no ring at all.
    for (const geofence of [[ring.slice(0, 3)], [[ring[0], ring[1], ring[0], ring[0]]], ring, []])
      assert.equal(
        (await call('POST', 'geofencing/addgeofence', { uid, geoname: 'x', geofence })).status,
        400,
      );
    // The ring is valid here, so the refusal can only come from the empty name.
    assert.equal(
      (await call('POST', 'geofencing/addgeofence', { uid, geoname: '', geofence: [ring] })).status,
      400,
    );
  });

  test('ring rule', () => {
    const a = [1, 1];
    const b = [2, 1];
    const c = [2, 2];
    // After the one valid triangle come too few points, two distinct corners, a second ring, a
    // longitude of 200, a coordinate given as text, and a value that is no array.
    const cases: [unknown, boolean][] = [
      [[[a, b, c, a]], true],
      [[[a, b, c]], false],
      [[[a, b, a, a]], false],
      [
        [
          [a, b, c, a],
          [a, b, c, a],
        ],
        false,
      ],
      [[[a, b, [200, 1], a]], false],
      [[[a, b, ['1', 2], a]], false],
      ['x', false],
    ];
    // The rings serve as the assertion message, so a failure names its case.
    for (const [rings, want] of cases) assert.equal(validRing(rings), want, JSON.stringify(rings));
  });
});

describe('points deleted from the geofence list', () => {
  test('a point goes; an unknown one is 404; the last one leaves "no poi list found"', async () => {
    const pois = (await call('GET', `poi/getPois?user=${uid}`)).json;
    // Removing every point of the user sets up the check below, where the listing itself answers
    // 404 instead of an empty array.
    for (const p of pois)
      assert.equal((await call('GET', `poi/deletePoi?_id=${p._id}`)).status, 200);
    assert.equal((await call('GET', `poi/deletePoi?_id=${pois[0]._id}`)).status, 404);
    assert.equal((await call('GET', `poi/getPois?user=${uid}`)).status, 404);
    // The reset has to bring the deleted points back, so the count matches the list read at the
    // start.
    ctx.reset();
    assert.equal((await call('GET', `poi/getPois?user=${uid}`)).json.length, pois.length);
  });
});

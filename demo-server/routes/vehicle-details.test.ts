// Run with: node --import tsx --test demo-server/routes/vehicle-details.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import type { Vehicle } from '../seed';
import {
  DEMO_ENGINE_PASSWORD,
  PASSWORD_ACCEPTED,
  PASSWORD_REFUSED,
  createVehicleDetailsRoutes,
  shortenerRoutes,
} from './vehicle-details';

/**
 * These three are replaced before each test, so no queued command, share or changed field carries
 * over to the next one.
 */
let app: FastifyInstance;
let ctx: DemoContext;
let vehicle: Vehicle;

// The poll count is passed in explicitly, so the environment variable that can set it for a server
// run has no effect here. The commands test counts on exactly 3.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp(
    [
      ['api', createVehicleDetailsRoutes({ successAfterPolls: 3 })],
      ['short', shortenerRoutes],
    ],
    { now: new Date('2024-03-10T06:00:00.000Z') },
  ));
  // This is the live record that the handlers change, not a copy, which is why tests can read
  // `vehicle` straight after a request to see its effect.
  vehicle = ctx.vehiclesOf(ctx.data.accounts.customer._id)[0];
});

/**
 * A string body is sent as it stands and anything else is serialised, so a test can send JSON text
 * that no object literal would produce. Without a body there is no content type either.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = res.body;
  let json: unknown;
  // An empty reply becomes undefined, and one that is not JSON is kept as plain text, so a test
  // can still check its status and headers.
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = text;
  }
  return { status: res.statusCode, body: json as any, headers: res.headers };
}

describe('the vehicle record', () => {
  test('getDevicebyId answers the record by IMEI, 404 for an unknown one', async () => {
    const ok = await call('GET', `/api/devices/getDevicebyId?deviceId=${vehicle.Device_ID}`);
    assert.equal(ok.status, 200);
    assert.equal(ok.body._id, vehicle._id);
    const missing = await call('GET', '/api/devices/getDevicebyId?deviceId=1');
    assert.equal(missing.status, 404);
  });

  test('deviceupdate changes only the named fields and never the id or the prototype', async () => {
    // The copy is needed because the update writes into `vehicle` itself; without it, old and new
    // values would be the same object.
    const before = { ...vehicle };
    // The body is raw text because `__proto__` in an object literal sets the prototype, and
    // JSON.stringify would then leave it out.
    const r = await call(
      'POST',
      '/api/devices/deviceupdate',
      `{"_id":"${vehicle._id}","towAlert":${!before.towAlert},"__proto__":{"polluted":true}}`,
    );
    assert.equal(r.status, 200);
    assert.equal(vehicle.towAlert, !before.towAlert);
    assert.equal((vehicle as Record<string, unknown>)['polluted'], undefined);
    assert.equal(vehicle.theftAlert, before.theftAlert);
    assert.equal(vehicle._id, before._id);
    // A fresh object shows whether the key reached Object.prototype, which the check on `vehicle`
    // alone would not tell apart.
    assert.equal(({} as Record<string, unknown>)['polluted'], undefined);
    const unknown = await call('POST', '/api/devices/deviceupdate', {
      _id: 'nope',
      towAlert: true,
    });
    assert.equal(unknown.status, 404);
  });

  test('getDashGraph: seven days ending on the local day of t, today carrying today_odo', async () => {
    // Local midnight of 10 March in UTC+05:30.
    const t = '2024-03-09T18:30:00.000Z';
    // The handler adds 12 hours to `t`, giving 06:30 UTC on 10 March, then steps back six days, so
    // the row for 4 March comes first.
    const r = await call('GET', `/api/gps/getDashGraph?imei=${vehicle.Device_ID}&t=${t}`);
    assert.equal(r.body.length, 7);
    assert.deepEqual(r.body[0]._id, { day: 4, month: 3, year: 2024 });
    assert.deepEqual(r.body[6]._id, { day: 10, month: 3, year: 2024 });
    assert.equal(r.body[6].distance, vehicle.today_odo);
    // Earlier days come from a hash of the IMEI and the date, so asking again must give the same
    // figures.
    const again = await call('GET', `/api/gps/getDashGraph?imei=${vehicle.Device_ID}&t=${t}`);
    assert.deepEqual(again.body, r.body);
    // An unknown IMEI gives an empty graph here, whereas getDevicebyId answers 404.
    assert.deepEqual((await call('GET', '/api/gps/getDashGraph?imei=0&t=' + t)).body, []);
  });
});

describe('engine commands', () => {
  test('the model lookup by type name and by model id give the same model', async () => {
    const model = ctx.data.deviceModels[0];
    // The type is encoded because names such as "KV-310 AIS" contain a space.
    const byType = await call(
      'GET',
      `/api/deviceModel/getDevModelByName?type=${encodeURIComponent(model.device_type)}`,
    );
    const byId = await call('GET', `/api/deviceModel/getDevModelByName?id=${model._id}`);
    assert.equal(byType.body.length, 1);
    assert.deepEqual(byType.body, byId.body);
    assert.ok('imobliser_type' in byType.body[0]);
    assert.deepEqual((await call('GET', '/api/deviceModel/getDevModelByName?type=X')).body, []);
  });

  test('the engine password check', async () => {
    const uid = ctx.data.accounts.customer._id;
    const url = '/api/users/verify_EngineCut_Password';
    // A wrong password is not an HTTP error: the verdict is in the message alone.
    assert.equal((await call('POST', url, { uid, psd: 'wrong' })).body.message, PASSWORD_REFUSED);
    const ok = await call('POST', url, { uid, psd: DEMO_ENGINE_PASSWORD });
    assert.equal(ok.body.message, PASSWORD_ACCEPTED);
  });

  test('a queued command answers PENDING, then SUCCESS at the configured poll, and the lock changes', async () => {
    const lock = vehicle.ignitionLock;
    // `engine_status` is the state being left, so sending the current lock value asks for the
    // opposite one.
    const q = await call('POST', '/api/devices/addCommandQueue', {
      imei: vehicle.Device_ID,
      _id: vehicle._id,
      engine_status: lock,
      protocol_type: vehicle.device_model.device_type,
    });
    assert.equal(q.status, 200);
    // Each poll counts on the server, so adding or dropping a call here shifts every answer after
    // it.
    const poll = () => call('GET', `/api/trackRouteMap/getRideStatusApp?_id=${q.body._id}`);
    assert.equal((await poll()).body.status, 'PENDING');
    assert.equal((await poll()).body.status, 'PENDING');
    assert.equal(vehicle.ignitionLock, lock);
    // Polls 1 and 2 are below the configured 3; the third reaches it, marks the entry done and
    // writes the lock.
    assert.equal((await poll()).body.status, 'SUCCESS');
    assert.equal(vehicle.ignitionLock, lock === '1' ? '0' : '1');
    assert.equal((await poll()).body.status, 'SUCCESS');
    assert.equal(vehicle.ignitionLock, lock === '1' ? '0' : '1', 'applied once');
  });

  test('a queue body with an unknown state is refused', async () => {
    // The vehicle exists, so the 400 comes from the state check and not from a failed lookup.
    const r = await call('POST', '/api/devices/addCommandQueue', {
      _id: vehicle._id,
      engine_status: '2',
    });
    assert.equal(r.status, 400);
  });
});

describe('live share and the shortener', () => {
  test('share/ gives a token that opens the live view; a bad ttl is refused', async () => {
    const sh = ctx.data.accounts.customer._id;
    const r = await call('POST', '/api/share/', {
      id: vehicle._id,
      imei: vehicle.Device_ID,
      sh,
      ttl: 15,
    });
    assert.equal(r.status, 200);
    // Twelve random bytes written as hex make 24 characters.
    assert.match(r.body.t, /^[0-9a-f]{24}$/);
    const live = await call('GET', `/api/share/liveShare?t=${r.body.t}`);
    assert.equal(live.body.Device_Name, vehicle.Device_Name);
    // `imei` may be left out, as it is compared only when given. Vehicle and user are valid, so 7
    // is what gets refused.
    const bad = await call('POST', '/api/share/', { id: vehicle._id, sh, ttl: 7 });
    assert.equal(bad.status, 400);
  });

  test('a short link redirects to the long one; a non-web or foreign link is refused', async () => {
    // app.inject addresses the server as localhost:80.
    const long = 'http://localhost:80/api/share/liveShare?t=abc';
    const r = await call('POST', '/short', { url: long });
    assert.equal(r.status, 200);
    // Only the path is kept, since that is what the next injected request needs.
    const path = new URL(r.body.shortUrl).pathname;
    assert.match(path, /^\/short\/[\w-]+$/);
    const go = await call('GET', path);
    assert.equal(go.status, 302);
    // Origins are compared in parsed form, where the default port 80 drops out, but the link is
    // stored as it was sent, so `:80` comes back.
    assert.equal(go.headers.location, long);
    // This text does parse as a URL, so it is the protocol check that turns it down.
    assert.equal((await call('POST', '/short', { url: 'javascript:alert(1)' })).status, 400);
    // No open redirect: only links of this server are shortened.
    assert.equal((await call('POST', '/short', { url: 'https://evil.example/x' })).status, 400);
  });
});

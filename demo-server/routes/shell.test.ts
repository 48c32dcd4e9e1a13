// Run with: node --import tsx --test demo-server/routes/shell.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import {
  SHELL_MESSAGES,
  demoPlace,
  profileImagePath,
  shellApiRoutes,
  shellImageRoutes,
  shellMapRoutes,
} from './shell';

let app: FastifyInstance;
let ctx: DemoContext;

// The three modules share one app and one context, so ctx.reset() reaches the settings and the
// address cache alike.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([
    ['api', shellApiRoutes],
    ['img', shellImageRoutes],
    ['maps', shellMapRoutes],
  ]));
});

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object });

describe('user settings', () => {
  test('a seeded user reads the defaults, writes one field at a time and reads it back', async () => {
    const uid = ctx.data.accounts.customer._id;
    let res = await post('/api/users/get_user_setting', { uid });
    // The strict comparison also proves that language_code and engine_cut_psd are absent until
    // written.
    assert.deepEqual(res.json(), { voice_alert: 'false', unit_measurement: 'MKS' });
    // Each change needs its own request, since the handler accepts exactly one key besides uid.
    // The names and types differ on reading: lang comes back as language_code, and the boolean
    // true as the text 'true'.
    for (const change of [
      { lang: 'hi' },
      { voice_alert: true },
      { unit_measurement: 'FPS' },
      { engine_cut_psd: '4321' },
    ]) {
      res = await post('/api/users/set_user_setting', { uid, ...change });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().message, SHELL_MESSAGES.settingSaved);
    }
    res = await post('/api/users/get_user_setting', { uid });
    assert.deepEqual(res.json(), {
      voice_alert: 'true',
      unit_measurement: 'FPS',
      language_code: 'hi',
      engine_cut_psd: '4321',
    });
    ctx.reset();
    res = await post('/api/users/get_user_setting', { uid });
    assert.deepEqual(res.json(), { voice_alert: 'false', unit_measurement: 'MKS' });
  });

  test('unknown users and malformed writes are refused', async () => {
    const uid = ctx.data.accounts.customer._id;
    assert.equal((await post('/api/users/get_user_setting', { uid: 'nobody' })).statusCode, 404);
    // The uid is valid, so none of these stops at the 404. The first two fail the count of keys
    // (none, then two), the next two carry a value their field does not accept, and the last names
    // an unknown field.
    for (const body of [
      { uid },
      { uid, lang: 'hi', voice_alert: true },
      { uid, unit_measurement: 'km' },
      { uid, voice_alert: 'yes' },
      { uid, colour: 'red' },
    ]) {
      const res = await post('/api/users/set_user_setting', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
    }
  });
});

describe('address cache', () => {
  test('a miss is an ordinary reply; a stored address is found under the same coordinates', async () => {
    let res = await post('/api/googleAddress/getGoogleAddress', { lat: 18.5, long: 73.8 });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { message: SHELL_MESSAGES.cacheMiss });
    res = await post('/api/googleAddress/addGoogleAddress', {
      lat: 18.5,
      long: 73.8,
      address: 'Camp, Pune',
    });
    assert.equal(res.json().message, SHELL_MESSAGES.saved);
    // Numbers and numeric texts form the same key, here "18.5,73.8". The key is compared as text,
    // so '18.50' would miss.
    res = await post('/api/googleAddress/getGoogleAddress', { lat: '18.5', long: '73.8' });
    assert.deepEqual(res.json(), { address: 'Camp, Pune' });
    ctx.reset();
    res = await post('/api/googleAddress/getGoogleAddress', { lat: 18.5, long: 73.8 });
    assert.deepEqual(res.json(), { message: SHELL_MESSAGES.cacheMiss });
  });

  test('positions and addresses that are missing are refused', async () => {
    // The first two bodies fail on the position; the last two have a good position and fail on the
    // address.
    for (const [url, body] of [
      ['/api/googleAddress/getGoogleAddress', { lat: 18.5 }],
      ['/api/googleAddress/getGoogleAddress', { lat: 'x', long: 1 }],
      ['/api/googleAddress/addGoogleAddress', { lat: 1, long: 2, address: '' }],
      ['/api/googleAddress/addGoogleAddress', { lat: 1, long: 2 }],
    ] as const) {
      assert.equal((await post(url, body)).statusCode, 400, JSON.stringify(body));
    }
  });
});

describe('profile pictures', () => {
  test('seeded users have a stored path under "public/", whose picture is served', async () => {
    const customer = ctx.data.accounts.customer;
    let res = await app.inject(`/img/users/shareProfileImage?uid=${customer._id}`);
    assert.deepEqual(res.json(), { imageDoc: [profileImagePath(customer._id)] });
    // The part after "public/" is "profile/<id>.png", which is the path the image routes serve
    // below their prefix.
    const tail = profileImagePath(customer._id).split('public/')[1];
    res = await app.inject(`/img/${tail}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // A known user without a picture gets an empty list with a normal reply; only an unknown uid
    // gives 404.
    res = await app.inject(`/img/users/shareProfileImage?uid=${ctx.data.accounts.superAdmin._id}`);
    assert.deepEqual(res.json(), { imageDoc: [] });
    assert.equal((await app.inject('/img/users/shareProfileImage?uid=nobody')).statusCode, 404);
  });
});

describe('geocoding', () => {
  test('a position near the city gives its street address first, then its area and city, in the map provider form', async () => {
    const res = await app.inject('/maps/geocode/json?latlng=18.52%2C73.85&key=k');
    const body = res.json();
    assert.equal(body.status, 'OK');
    assert.equal(body.results.length, 3);
    // The place is computed from the coordinates alone, so a direct call must equal the served
    // result.
    assert.deepEqual(body.results[0], demoPlace(18.52, 73.85)!);
    // One component can carry several types, hence the flattening. The five types checked are
    // present even for an unnamed road, which only leaves out street_number.
    const types = body.results[0].address_components.flatMap((c: { types: string[] }) => c.types);
    for (const t of ['route', 'locality', 'country', 'postal_code', 'administrative_area_level_1'])
      assert.ok(types.includes(t), t);
  });

  // The key is checked first, so a good position without one is still denied. "abc" has no second
  // part, which leaves the longitude undefined and the request invalid. Area names are tried
  // before the city, so "Kothrud, Pune" resolves to Kothrud, while "Atlantis" matches neither.
  for (const [url, status] of [
    ['/maps/geocode/json?latlng=51.5,-0.12&key=k', 'ZERO_RESULTS'],
    ['/maps/geocode/json?latlng=abc&key=k', 'INVALID_REQUEST'],
    ['/maps/geocode/json?latlng=18.52,73.85', 'REQUEST_DENIED'],
    ['/maps/geocode/json?address=Kothrud%2C%20Pune&key=k', 'OK'],
    ['/maps/geocode/json?address=Atlantis&key=k', 'ZERO_RESULTS'],
  ]) {
    // Registering one test per row gives each URL its own fresh app and its own name in the
    // results.
    test(`${url} answers ${status}`, async () => {
      assert.equal((await app.inject(url)).json().status, status);
    });
  }
});

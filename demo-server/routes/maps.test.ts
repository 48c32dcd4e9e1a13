// Run with: node --import tsx --test demo-server/routes/maps.test.ts
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { routeTestApp } from '../test-kit';
import { mapTile, trafficTile } from '../map-tiles';
import {
  distanceText,
  durationText,
  encodePolyline,
  gridPath,
  mapServiceRoutes,
  pathMeters,
} from './maps';

let app: FastifyInstance;

// The first item of the pair is the prefix, which is why the URLs below begin with "/maps".
before(async () => {
  ({ app } = await routeTestApp([['maps', mapServiceRoutes]]));
});

async function get(url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, json: res.json() as Record<string, any> };
}

describe('map services stand-in', () => {
  test('directions follow the street grid and are worded as the provider words them', async () => {
    const { json } = await get(
      '/maps/directions/json?origin=18.52,73.85&destination=18.53,73.86&mode=driving&key=k',
    );
    assert.equal(json['status'], 'OK');
    const leg = json['routes'][0].legs[0];
    // The expected path comes from the same helpers as the route's answer, so the equalities check
    // how the route combines them, and the patterns below check the wording. Here the path is
    // about 1113 m north and 1056 m east, 2169 m in all, worded "2.2 km" and, at 260 s, "4 mins".
    const path = gridPath({ lat: 18.52, lng: 73.85 }, { lat: 18.53, lng: 73.86 });
    assert.equal(leg.distance.value, Math.round(pathMeters(path)));
    assert.equal(json['routes'][0].overview_polyline.points, encodePolyline(path));
    assert.match(leg.distance.text, /^\d+\.\d km$/);
    assert.match(leg.duration.text, /^\d+ mins?$/);
  });

  test('a distance matrix has one element per origin and destination', async () => {
    const { json } = await get(
      '/maps/distancematrix/json?origins=18.52,73.85&destinations=18.53,73.86|18.5,73.8&key=k',
    );
    assert.equal(json['rows'].length, 1);
    assert.deepEqual(
      json['rows'][0].elements.map((e: { status: string }) => e.status),
      ['OK', 'OK'],
    );
  });

  test('refuses requests without a key, and bad positions', async () => {
    // The positions and the input are valid here, so the absent key alone causes the refusal.
    for (const url of [
      '/maps/directions/json?origin=1,2&destination=3,4',
      '/maps/distancematrix/json?origins=1,2&destinations=3,4',
      '/maps/place/autocomplete/json?input=ban',
    ])
      assert.equal((await get(url)).json['status'], 'REQUEST_DENIED');
    // "x" is not a number, and 91 is beyond the highest latitude of 90. One bad destination
    // refuses the whole matrix, not just its own element.
    for (const url of [
      '/maps/directions/json?origin=x&destination=3,4&key=k',
      '/maps/distancematrix/json?origins=1,2&destinations=91,4&key=k',
    ])
      assert.equal((await get(url)).json['status'], 'INVALID_REQUEST');
  });

  test('suggests the city areas that contain the input', async () => {
    // Capitals in the input show that the match ignores case.
    const { json } = await get('/maps/place/autocomplete/json?input=BAN&key=k');
    assert.deepEqual(
      json['predictions'].map((p: { description: string }) => p.description),
      ['Baner, Pune, Maharashtra, India'],
    );
    assert.equal(
      (await get('/maps/place/autocomplete/json?input=zzz&key=k')).json['status'],
      'ZERO_RESULTS',
    );
  });

  test('serves static map pictures', async () => {
    const res = await app.inject({ method: 'GET', url: '/maps/staticmap?size=200x100&key=k' });
    assert.equal(res.headers['content-type'], 'image/png');
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each.
    // The width therefore stands at byte 16 and the height at byte 20, both big-endian.
    assert.equal(res.rawPayload.readUInt32BE(16), 200);
    assert.equal(res.rawPayload.readUInt32BE(20), 100);
  });

  test('words distances and durations', () => {
    // 850.4 is rounded to whole metres, while exactly 1000 is already worded in kilometres.
    assert.deepEqual([850.4, 1000, 12345].map(distanceText), ['850 m', '1.0 km', '12.3 km']);
    // 20 s would round to 0 minutes and is raised to 1. 3900 s are 65 minutes, so both parts
    // appear; 3600 s and 7200 s leave no minutes, so that part is dropped.
    assert.deepEqual([20, 60, 1500, 3600, 3900, 7200].map(durationText), [
      '1 min',
      '1 min',
      '25 mins',
      '1 hour',
      '1 hour 5 mins',
      '2 hours',
    ]);
  });

  test('tiles are PNG pictures, the traffic layer with transparency', () => {
    for (const png of [mapTile('normal'), mapTile('hybrid'), mapTile('terrain')]) {
      assert.equal(png.readUInt32BE(16), 256);
      // Byte 25 is the colour type in the IHDR chunk: 2 means RGB without alpha, 6 means RGB with
      // alpha.
      assert.equal(png[25], 2, 'RGB');
    }
    assert.equal(trafficTile()[25], 6, 'RGBA');
    assert.notDeepEqual(mapTile('normal'), mapTile('hybrid'));
  });
});

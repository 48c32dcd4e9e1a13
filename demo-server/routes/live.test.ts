// Run with: node --import tsx --test demo-server/routes/live.test.ts
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { createContext, type DemoContext } from '../context';
import { CITY_CENTER, createPrng, type Vehicle } from '../seed';
import { distanceMeters } from './maps';
import { DRIVE_PERIOD_S, driveStep, emitPing, liveRoutes } from './live';

let ctx: DemoContext;
let client: Socket;
let stop: () => Promise<void>;

// Liveness needs a real socket, so an HTTP server listens on a free port of the loopback address.
// The Fastify app itself never listens: registering it is enough for liveRoutes to attach its
// handler to the shared io. Test mode makes liveRoutes return before it starts its driving timer,
// so vehicles move only when a test moves them.
before(async () => {
  const http = createServer();
  const io = new SocketServer(http);
  ctx = createContext({ io, testMode: true, fallbackOrigin: () => 'http://127.0.0.1:1' });
  const app = Fastify();
  // This comes before the client connects, because a socket that connected earlier would get no
  // "acc" listener and its subscription would be lost.
  await app.register(async (scope) => liveRoutes(scope, ctx), { prefix: '/api' });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address() as AddressInfo;
  client = connect(`http://127.0.0.1:${port}/gps`, { transports: ['websocket'] });
  await new Promise<void>((r) => client.once('connect', () => r()));
  // Closing io also closes the HTTP server it is attached to, so nothing keeps the process alive.
  stop = async () => {
    client.close();
    await new Promise<void>((r) => io.close(() => r()));
  };
});
after(() => stop());

const running = () => ctx.data.vehicles.find((v) => v.status === 'RUNNING')!;

describe('live channel', () => {
  test('a subscribed vehicle pings with its record as the fourth of five arguments', async () => {
    const v = running();
    client.emit('acc', v.Device_ID);
    // The subscription is taken on the server's next turn.
    await new Promise((r) => setTimeout(r, 100));
    // The listener is in place before the ping goes out, since an event that arrives without one
    // is dropped.
    const got = new Promise<unknown[]>((r) => client.once(v.Device_ID + 'acc', (...a) => r(a)));
    assert.equal(emitPing(ctx, v), 1);
    const args = await got;
    assert.equal(args.length, 5);
    assert.deepEqual((args[3] as Vehicle)._id, v._id);
    // Another vehicle's pings do not reach this client.
    const other = ctx.data.vehicles.find((x) => x !== v)!;
    // The count comes from the room's size, so it is known at once and there is no need to wait
    // for a silence.
    assert.equal(emitPing(ctx, other), 0);
  });

  test('a drive step moves along one street at about the reported speed and keeps the fix before', () => {
    // driveStep writes into the vehicle it is given, so a clone keeps the shared data unchanged
    // for the other tests.
    const v = structuredClone(running());
    const before = { ...v.last_location! };
    const drive = {
      heading: 'E' as const,
      origin: { lat: before.lat, lng: before.long },
      rnd: createPrng(1),
    };
    driveStep(v, drive, DRIVE_PERIOD_S, new Date('2024-01-01T10:00:00Z'));
    const moved = distanceMeters(
      { lat: before.lat, lng: before.long },
      { lat: v.last_location!.lat, lng: v.last_location!.long },
    );
    // The speed is read after the step, because driveStep first varies it and then stores the
    // value it used. At 45 km/h, 4 s make 45 * 1000 * 4 / 3600 = 50 m. The tolerance of 1 m covers
    // the rounding to six decimals.
    const expected = (v.last_speed * 1000 * DRIVE_PERIOD_S) / 3600;
    assert.ok(Math.abs(moved - expected) < 1, `${moved} m for ${expected} m`);
    assert.deepEqual(v.sec_last_location, before);
    assert.equal(v.last_ping_on, '2024-01-01T10:00:00.000Z');
    assert.ok(
      v.last_location!.lat === before.lat || v.last_location!.long === before.long,
      'along a street',
    );
  });

  test('a vehicle driving for hours stays near the city', () => {
    const v = structuredClone(running());
    const drive = {
      heading: 'N' as const,
      origin: { lat: v.last_lat, lng: v.last_lng },
      rnd: createPrng(7),
    };
    // 5000 steps of 4 s are 20,000 s, about five and a half hours of driving.
    for (let i = 0; i < 5000; i++) driveStep(v, drive, DRIVE_PERIOD_S, new Date());
    // The limit is wider than the 0.08 degrees at which driveStep turns a vehicle back; one step
    // is under 0.001 degrees even at the top speed of 75 km/h.
    assert.ok(Math.abs(v.last_lat - CITY_CENTER.lat) < 0.1);
    assert.ok(Math.abs(v.last_lng - CITY_CENTER.lng) < 0.1);
  });
});

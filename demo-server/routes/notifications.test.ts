// Run with: node --import tsx --test demo-server/routes/notifications.test.ts
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, mock, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { io as connect } from 'socket.io-client';
import { createContext, type DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { LIVE_EVERY_MS, NOTIF_MESSAGES as M, notificationRoutes } from './notifications';

let app: FastifyInstance;
let ctx: DemoContext;

// notificationRoutes keeps its list inside one registration. Registering it anew for each test
// keeps a raised alert out of the next test's list.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', notificationRoutes]]));
  await app.ready();
});

async function page(query: string) {
  const res = await app.inject({ method: 'GET', url: `/api/notifs/getNotifiLimit?${query}` });
  return { status: res.statusCode, body: res.json() };
}

describe('notification pages', () => {
  test('pages of eight, newest first, then narrowed by device, type and period', async () => {
    const uid = ctx.data.accounts.customer._id;
    const first = await page(`user=${uid}&pageNo=1&size=8`);
    const second = await page(`user=${uid}&pageNo=2&size=8`);
    assert.equal(first.status, 200);
    assert.equal(first.body.length, 8);
    // Both pages are joined, so the order is also checked across the page break. ISO timestamps of
    // one form sort as text in time order, and the copy is needed because sort changes its array
    // in place.
    const times = [...first.body, ...second.body].map((n: { timestamp: string }) => n.timestamp);
    assert.deepEqual(times, [...times].sort().reverse());
    // The route removes the owner's id from each record before it answers.
    assert.ok(first.body.every((n: object) => !('user' in n)));

    const imei = first.body[0].device;
    const byDevice = await page(`user=${uid}&pageNo=1&size=8&device=${imei}`);
    assert.ok(byDevice.body.length > 0 && byDevice.body.every((n: any) => n.device === imei));

    const typed = await page(`user=${uid}&pageNo=1&size=8&type=SOS,IGN`);
    // The length is checked separately, because "every" is also true for an empty list.
    assert.ok(typed.body.length > 0);
    assert.ok(typed.body.every((n: any) => n.type === 'SOS' || n.type === 'IGN'));
    assert.ok(typed.body.some((n: any) => n.type === 'IGN' && n.odo === 12345.678));

    // The period runs from the third newest alert to the newest. Both ends are included, so
    // exactly those three remain.
    const t = first.body[2].timestamp;
    const period = await page(`user=${uid}&pageNo=1&size=8&f=${t}&t=${first.body[0].timestamp}`);
    assert.equal(period.body.length, 3);
    // A page beyond the end is an empty list, not a refusal.
    assert.deepEqual((await page(`user=${uid}&pageNo=99&size=8`)).body, []);
  });

  test('refusals', async () => {
    const uid = ctx.data.accounts.customer._id;
    // Each query has one fault in an otherwise valid request. Pages count from 1, so 0 is refused,
    // and neither "x" nor "y" can be read as a date.
    for (const [query, status, message] of [
      ['user=nobody&pageNo=1&size=8', 404, M.noUser],
      [`user=${uid}&pageNo=0&size=8`, 400, M.badPage],
      [`user=${uid}&pageNo=1&size=x`, 400, M.badPage],
      [`user=${uid}&pageNo=1&size=8&f=x&t=y`, 400, M.badPeriod],
    ] as const) {
      const r = await page(query);
      assert.equal(r.status, status, query);
      assert.deepEqual(r.body, { message });
    }
  });

  test('a raised alert heads the list', async () => {
    const uid = ctx.data.accounts.customer._id;
    // This route is registered in test mode only; in a demo run the timer raises alerts in its
    // place.
    const res = await app.inject({
      method: 'POST',
      url: '/api/notifs/raise',
      payload: { user: uid },
    });
    assert.equal(res.statusCode, 200);
    const { body } = await page(`user=${uid}&pageNo=1&size=8`);
    // Raising puts the record at the front of the list and nothing is sorted afterwards, so it
    // must be the first on page one.
    assert.equal(body[0]._id, res.json()._id);
  });
});

describe('the demo run (no test controls)', () => {
  test(
    'now and then a real alert for the main customer, counted by a connected dashboard bell',
    { timeout: 10_000 },
    async () => {
      // The fake must be in place before notificationRoutes is registered, since that is when it
      // starts its interval. Only setInterval is replaced, so the timeouts used by the socket
      // connection still run on real time.
      mock.timers.enable({ apis: ['setInterval'] });
      const http = createServer();
      const io = new SocketServer(http);
      // Without test mode the module starts its timer and leaves out the raise route.
      const demo = createContext({
        io,
        testMode: false,
        fallbackOrigin: () => 'http://127.0.0.1:1',
      });
      const server = Fastify();
      await server.register(async (scope) => notificationRoutes(scope, demo), { prefix: '/api' });
      await server.ready();
      // Only the sockets use this port; the Fastify server is reached by inject.
      await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
      const { port } = http.address() as AddressInfo;
      const uid = demo.data.accounts.customer._id;
      const list = async () =>
        (
          await server.inject({
            method: 'GET',
            url: `/api/notifs/getNotifiLimit?user=${uid}&pageNo=1&size=8`,
          })
        ).json();
      try {
        // The newest id serves as the mark: a raised alert would take its place at the head of the
        // list.
        const before = (await list())[0]._id;
        // Nobody listening: nothing is raised.
        mock.timers.tick(LIVE_EVERY_MS);
        assert.equal((await list())[0]._id, before);

        const bell = connect(`http://127.0.0.1:${port}/notifIO`, { transports: ['websocket'] });
        // Waiting for the connection matters, because the timer raises an alert only if a socket
        // is connected at the moment it fires.
        await new Promise<void>((r) => bell.once('connect', () => r()));
        // The event is named by the user's id. The listener is set before the tick, or the alert
        // could arrive unheard.
        const rung = new Promise<{ _id: string }>((r) => bell.once(uid, (n) => r(n)));
        // One full period fires the interval once, so a single alert is raised.
        mock.timers.tick(LIVE_EVERY_MS);
        const alert = await rung;
        // The alert sent to the bell is also a record in the list, under the same id.
        assert.equal((await list())[0]._id, alert._id);
        assert.notEqual(alert._id, before);
        bell.close();
      } finally {
        // This runs after a failed assertion too, so the fake timer and the open servers do not
        // outlive the test.
        mock.timers.reset();
        await server.close();
        await new Promise<void>((r) => io.close(() => r()));
      }
    },
  );
});

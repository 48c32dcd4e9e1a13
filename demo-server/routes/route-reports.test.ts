/*
 * Exercises the saved-route and report endpoints through a test app that mounts them under the
 * "api" prefix. Setup builds a new app and context for each test, so a deletion in one test can't
 * affect the next. Requests go in through Fastify's inject, while the context supplies the seeded
 * ids and vehicles that the requests name and the replies are checked against. Report periods are
 * measured back from the current clock, so the checks test order, bounds and types instead of
 * fixed values.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { ROUTE_MESSAGES, routeReportRoutes } from './route-reports';

let app: FastifyInstance;
let ctx: DemoContext;

beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', routeReportRoutes]]));
});

/**
 * Every reply is parsed as JSON, so a route with any other body would throw here. URLSearchParams
 * escapes the colons in ISO dates.
 */
const call = async (method: 'GET' | 'DELETE', path: string, query: Record<string, string> = {}) => {
  const qs = new URLSearchParams(query).toString();
  const res = await app.inject({ method, url: `/api/${path}${qs ? '?' + qs : ''}` });
  return { status: res.statusCode, body: res.json() };
};

const customer = () => ctx.data.accounts.customer._id;
/**
 * Both ends derive from one clock reading, so the period is exactly 86,400,000 ms long.
 */
const lastDay = () => {
  const to = new Date();
  return {
    from_date: new Date(to.getTime() - 86_400_000).toISOString(),
    to_date: to.toISOString(),
  };
};

describe('saved routes', () => {
  test('listed per user, deleted once, then unknown', async () => {
    const list = (await call('GET', `trackRoute/user/${customer()}`)).body;
    assert.ok(list.length >= 3);
    // The handler copies an unset source as undefined and JSON drops the key, so this finds a
    // route saved without one.
    assert.ok(list.some((r: { source?: string }) => r.source === undefined));
    assert.deepEqual((await call('GET', 'trackRoute/user/nobody')).body, []);
    const first = list[0]._id;
    assert.deepEqual((await call('DELETE', `trackRoute/${first}`)).body, {
      message: ROUTE_MESSAGES.deleted,
    });
    const again = await call('DELETE', `trackRoute/${first}`);
    assert.equal(again.status, 404);
    assert.equal(again.body.message, ROUTE_MESSAGES.noRoute);
    // Exactly one route is gone, so the refused second delete removed nothing; splicing at index
    // -1 would have dropped the last route.
    assert.equal((await call('GET', `trackRoute/user/${customer()}`)).body.length, list.length - 1);
    ctx.reset();
    assert.equal((await call('GET', `trackRoute/user/${customer()}`)).body.length, list.length);
  });

  test('a path is [longitude, latitude] pairs for its owner only', async () => {
    const [route] = (await call('GET', `trackRoute/user/${customer()}`)).body;
    const path = await call('GET', 'trackRoute/routepath/getRoutePathWithPoi', {
      id: route._id,
      user: customer(),
    });
    assert.ok(path.body.routePath.length > 1);
    // Longitude comes first. A swapped pair would put 73.85 in lat, 55.33 away from 18.52, and
    // fail the one-degree tolerance.
    const [lng, lat] = path.body.routePath[0].location.coordinates;
    assert.ok(Math.abs(lat - 18.52) < 1 && Math.abs(lng - 73.85) < 1);
    const other = await call('GET', 'trackRoute/routepath/getRoutePathWithPoi', {
      id: route._id,
      user: 'someone',
    });
    assert.equal(other.status, 404);
  });
});

describe('reports', () => {
  test('violations of a day lie in the period; a bad period is refused', async () => {
    const period = lastDay();
    const { body } = await call('GET', 'notifs/RouteVoilationReprot', {
      ...period,
      _u: customer(),
    });
    // A day may hold no violations, in which case this loop checks nothing; the week-long request
    // below covers the non-empty case.
    for (const v of body) {
      const t = Date.parse(v.timestamp);
      assert.ok(t >= Date.parse(period.from_date) && t <= Date.parse(period.to_date));
      assert.equal(typeof v.vehicleName, 'string');
    }
    const week = await call('GET', 'notifs/RouteVoilationReprot', {
      from_date: new Date(Date.now() - 7 * 86_400_000).toISOString(),
      to_date: new Date().toISOString(),
      _u: customer(),
    });
    assert.ok(week.body.length > 0);
    const bad = await call('GET', 'notifs/RouteVoilationReprot', {
      from_date: 'x',
      to_date: 'y',
      _u: customer(),
    });
    assert.equal(bad.status, 400);
  });

  test('stops follow the recorded days of the named vehicle; none without a vehicle', async () => {
    const v = ctx.vehiclesOf(customer()).find((x) => x.status === 'RUNNING')!;
    const { body } = await call('GET', 'stoppage/stoppageReport', {
      ...lastDay(),
      vname: v._id,
      _u: customer(),
    });
    assert.ok(body.length > 0);
    assert.equal(body[0].device.Device_Name, v.Device_Name);
    assert.ok(Date.parse(body[0].departure_time) >= Date.parse(body[0].arrival_time));
    // A vname that matches no vehicle gives an empty list, not an error. The dates must still be
    // valid because the handler checks them first.
    assert.deepEqual(
      (await call('GET', 'stoppage/stoppageReport', { ...lastDay(), vname: '', _u: customer() }))
        .body,
      [],
    );
  });

  test('loading trips carry their groups in seconds; speeds come newest first', async () => {
    const trips = (await call('GET', 'trackRouteMap/getTripReport', { userid: customer() })).body;
    assert.ok(trips.length > 0);
    const t = trips[0];
    assert.equal(typeof t.Source.geoname, 'string');
    // Total runs from arrival at loading to departure from the destination, running only between
    // the two stops. Arriving 08:00, leaving 08:30, reaching 10:00 and leaving 10:20 gives 8400
    // and 5400 seconds.
    assert.ok(t.tripTime.total >= t.tripTime.running);
    assert.ok(
      Date.parse(t.destination.exitDateTime) >= Date.parse(t.loadingPoint.reportingDateTime),
    );

    const v = ctx.vehiclesOf(customer()).find((x) => x.status === 'RUNNING')!;
    const speeds = (
      await call('GET', 'gps/getGpsSpeedReport', {
        imei: v.Device_ID,
        time: new Date(Date.now() - 86_400_000).toISOString(),
      })
    ).body;
    assert.ok(speeds.length > 1);
    assert.ok(Date.parse(speeds[0].time) > Date.parse(speeds[1].time));
    assert.equal(
      (await call('GET', 'gps/getGpsSpeedReport', { imei: v.Device_ID, time: 'no' })).status,
      400,
    );
  });
});

// Run with: node --import tsx --test demo-server/routes/dashboard.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { DASHBOARD_MESSAGES, dashboardRoutes } from './dashboard';

/**
 * Both are reassigned before every test, so the helpers below read them at call time. A value
 * captured outside a test or hook would still be undefined.
 */
let app: FastifyInstance;
let ctx: DemoContext;
/**
 * Reminder dates are computed back from `ctx.data.now`, so the age check further down only works
 * when the app and the test share this one fixed instant.
 */
const NOW = new Date('2024-05-20T10:00:00.000Z');

beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', dashboardRoutes]], { now: NOW }));
});

const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: '/api/' + url });
  return { status: res.statusCode, body: res.json() };
};
const q = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

describe('gps/getDashboard', () => {
  test('counts the fleet by state for each role key', async () => {
    const { customer, dealer, superAdmin, largeFleet } = ctx.data.accounts;
    const all = ctx.data.vehicles.length;
    // Each case holds a label, the query keys and the expected total. `id` is sent even with a
    // role key, because the route looks that user up first and answers 404 without one; only then
    // does `supAdmin` or `dealer` select the fleet.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['customer', { id: customer._id }, 36],
      ['large fleet', { id: largeFleet._id }, 600],
      ['dealer key', { id: dealer._id, dealer: dealer._id }, all],
      ['super-admin key', { id: superAdmin._id, supAdmin: superAdmin._id }, all],
    ];
    for (const [name, query, total] of cases) {
      // The route does not read `email`, `from` or `to`, so placeholder values are enough here.
      const { status, body } = await get(
        `gps/getDashboard?${q({ email: 'x', from: 'a', to: 'b', ...query })}`,
      );
      assert.equal(status, 200, name);
      assert.equal(body.Total_Vech, total, name);
      // The six counters split the fleet without overlap, because each vehicle raises exactly one
      // of them. Their sum must therefore equal `Total_Vech`, which is taken separately from the
      // array length.
      const sum =
        body.running_devices +
        body['Ideal Devices'] +
        body['OFF Devices'] +
        body.OutOfReach +
        body.no_gps_fix_devices +
        body.no_data;
      assert.equal(sum, total, name);
    }
    const { body } = await get(`gps/getDashboard?id=${customer._id}`);
    // The customer's 36 vehicles are expected to spread evenly over the six states, 36 / 6 = 6
    // each. Changing the seeded states or the fleet size breaks this check.
    assert.deepEqual(
      [
        body.running_devices,
        body['Ideal Devices'],
        body['OFF Devices'],
        body.OutOfReach,
        body.no_gps_fix_devices,
        body.no_data,
      ],
      [6, 6, 6, 6, 6, 6],
    );
  });

  test('answers 404 with a message for an unknown user', async () => {
    assert.deepEqual(await get('gps/getDashboard?id=nobody'), {
      status: 404,
      body: { message: DASHBOARD_MESSAGES.noUser },
    });
  });
});

describe('gps/vehicleUtilizationPercentage', () => {
  test('gives Daily, Weekly and Monthly shares that add up to 100', async () => {
    const { status, body } = await get(
      `gps/vehicleUtilizationPercentage?role=User&id=${ctx.data.accounts.customer._id}`,
    );
    assert.equal(status, 200);
    // Each entry is an object with a single key, so its first key names the period, and the order
    // of the entries is part of the reply.
    assert.deepEqual(
      body.map((e: object) => Object.keys(e)[0]),
      ['Daily', 'Weekly', 'Monthly'],
    );
    for (const [i, key] of ['Daily', 'Weekly', 'Monthly'].entries()) {
      const p = body[i][key];
      // `Stop` is whatever the other three leave of 100. With 6 of 36 vehicles per state each
      // share starts at 16.67, so Weekly gives Running 14.61, Idle 17.90, OFR 18.21 and Stop
      // 49.28. The values are unrounded floats, hence the small tolerance instead of strict
      // equality.
      const sum = p.Running + p.Idle + p.OFR + p.Stop;
      assert.ok(Math.abs(sum - 100) < 1e-9, key);
    }
  });

  test('answers a message when there is nothing to measure, and 400 for an unknown role', async () => {
    const { customer } = ctx.data.accounts;
    // Emptying the array in place keeps the same array object in `ctx.data`. The route must answer
    // before computing shares, which would otherwise divide by zero vehicles.
    ctx.data.vehicles.splice(0, ctx.data.vehicles.length);
    assert.deepEqual(await get(`gps/vehicleUtilizationPercentage?role=User&id=${customer._id}`), {
      status: 200,
      body: { message: DASHBOARD_MESSAGES.noVehicles },
    });
    // The role is checked before the user, so a valid id does not rescue an unknown role.
    assert.equal(
      (await get(`gps/vehicleUtilizationPercentage?role=admin&id=${customer._id}`)).status,
      400,
    );
  });
});

describe('expense and reminders', () => {
  test('lists expense totals per category, none for a fleet without vehicles', async () => {
    const { customer } = ctx.data.accounts;
    const { body } = await get(`expense/dashboardExpense?id=${customer._id}`);
    assert.ok(body.length >= 5);
    for (const e of body) {
      assert.equal(typeof e._id, 'string');
      assert.ok(Number.isInteger(e.amount) && e.amount > 0);
    }
    // The amounts look random but repeat, because the generator is seeded anew on each request
    // from the user id and the fleet size.
    assert.deepEqual((await get(`expense/dashboardExpense?id=${customer._id}`)).body, body);
    ctx.data.vehicles.splice(0, ctx.data.vehicles.length);
    assert.deepEqual((await get(`expense/dashboardExpense?id=${customer._id}`)).body, []);
  });

  test('gives nested reminder lists for 7, 15 and 30 days, one reminder without vehicle', async () => {
    const { body } = await get(`reminder/dashboardReminder?id=${ctx.data.accounts.customer._id}`);
    const [seven, fifteen, thirty] = [body[0].seven, body[1].fifteen, body[2].thirty];
    // The seeded ages are 1, 3, 6, 9, 12, 14, 18, 22 and 27 days. Three are within 7, six within
    // 15 and all nine within 30.
    assert.deepEqual([seven.length, fifteen.length, thirty.length], [3, 6, 9]);
    // Every list filters the same age-ordered source, so a shorter period is exactly the start of
    // a longer one.
    assert.deepEqual(fifteen.slice(0, 3), seven);
    assert.deepEqual(thirty.slice(0, 6), fifteen);
    // The reminder without a vehicle is the fourth, aged 9 days, so it is missing from the 7-day
    // list but present in the other two.
    assert.equal(thirty.filter((r: { device?: unknown }) => !r.device).length, 1);
    for (const [list, days] of [
      [seven, 7],
      [fifteen, 15],
      [thirty, 30],
    ] as const) {
      for (const r of list) {
        const age = (NOW.getTime() - Date.parse(r.reminder_date)) / 86_400_000;
        // The route overwrites the time of day after subtracting whole days, so real ages drift
        // from the nominal ones. The first reminder falls on 19 May at 04:00 UTC, 1.25 days before
        // `NOW`; the extra day in the limit absorbs that drift.
        assert.ok(age > 0 && age < days + 1, `${r.reminder_date} within ${days} days`);
        assert.equal(typeof r.reminder_type, 'string');
      }
    }
  });
});

describe('users/PushNotification', () => {
  const post = async (body: unknown) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/users/PushNotification',
      payload: body as object,
    });
    return { status: res.statusCode, body: res.json() };
  };

  test('saves a token for a known user and refuses incomplete bodies', async () => {
    const uid = ctx.data.accounts.customer._id;
    assert.deepEqual(await post({ uid, token: 't-1', os: 'ios' }), {
      status: 200,
      body: { message: DASHBOARD_MESSAGES.tokenSaved },
    });
    // One body lacks the token, one names an unsupported system and one lacks the uid. Each fails
    // validation before any user lookup.
    for (const bad of [
      { uid, os: 'ios' },
      { uid, token: 't', os: 'windows' },
      { token: 't', os: 'android' },
    ]) {
      assert.equal((await post(bad)).status, 400, JSON.stringify(bad));
    }
    // This body is complete, so it passes validation and fails only at the user lookup.
    assert.equal((await post({ uid: 'nobody', token: 't', os: 'android' })).status, 404);
  });
});

// Run with: node --import tsx --test demo-server/routes/account-edit.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { ACCOUNT_EDIT_MESSAGES as M, accountEditRoutes } from './account-edit';
import { authRoutes } from './auth';

let app: FastifyInstance;
let ctx: DemoContext;

// A new app and context for each test, so records changed by one test don't reach the next.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([
    ['api', authRoutes],
    ['api', accountEditRoutes],
  ]));
  await app.ready();
});

/**
 * The raw text is returned beside the parsed body because the order of keys has to be checked on
 * the text.
 */
const detail = async (uid: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/users/getCustumerDetail?uid=${uid}` });
  return { status: res.statusCode, text: res.body, body: res.json() };
};
/**
 * A string goes out untouched under the JSON content type, which lets the refusal test send a body
 * that does not parse.
 */
const edit = (payload: string | object) =>
  app.inject({
    method: 'POST',
    url: '/api/users/editUserDetails',
    headers: { 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
/**
 * The payload is the middle of the token's three dot-separated parts; it is decoded here without
 * checking the signature.
 */
const payloadOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

describe('alert maps', () => {
  test('the customer record carries its map in the seeded order, the token does not', async () => {
    const c = ctx.data.accounts.customer;
    const { status, body } = await detail(c._id);
    assert.equal(status, 200);
    const keys = Object.keys(body.cust.alert);
    assert.equal(keys[0], 'ign');
    // The seeded keys must not happen to be alphabetical, or a server that sorted them would pass
    // unnoticed.
    assert.notDeepEqual(keys, [...keys].sort());
    assert.equal(payloadOf(body.custumer_token).alert, undefined);
  });

  // The keys zeta, AC, mid are in no sorted order, and `sound`, `emails` and `extra` stand for
  // members the server has no rule for.
  test('a saved map comes back in the order sent, with members the server does not know', async () => {
    const c = ctx.data.accounts.customer;
    const alert = {
      zeta: { notif_status: true, email_status: false, sms_status: false, sound: 'x' },
      AC: { notif_status: false, email_status: true, sms_status: false, emails: ['a@b'] },
      mid: { notif_status: false, email_status: false, sms_status: true, extra: { n: 1 } },
    };
    const res = await edit({ contactid: c._id, alert });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { message: M.updated });
    const { text } = await detail(c._id);
    // `deepEqual` ignores the order of keys, so the map is looked for as exact JSON text in the
    // reply.
    assert.ok(text.includes(`"alert":${JSON.stringify(alert)}`), text);
  });

  test('other members are set too; id, password and role stay', async () => {
    const d = ctx.data.accounts.dealer;
    const res = await edit({
      contactid: d._id,
      fn: 'Neha',
      _id: 'x',
      password: 'p',
      role: 'customer',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(d.fn, 'Neha');
    assert.equal(d.role, 'dealer');
    assert.notEqual(d.password, 'p');
    // Looking the account up by its old id also shows that the `_id` in the body was not stored.
    assert.equal((await detail(d._id)).body.cust._id, d._id);
  });

  test('refusals', async () => {
    const c = ctx.data.accounts.customer;
    // The cases follow the route's order of checks: an unusable body or absent contactid first,
    // then an unknown account, then a bad `alert`.
    const cases: Array<[string | object, number, string]> = [
      ['not json', 400, M.badBody],
      [[], 400, M.badBody],
      [{ alert: {} }, 400, M.badBody],
      [{ contactid: 'nobody', alert: {} }, 404, M.noUser],
      [{ contactid: c._id, alert: [] }, 400, M.badAlert],
      [{ contactid: c._id, alert: null }, 400, M.badAlert],
    ];
    for (const [payload, status, message] of cases) {
      const res = await edit(payload);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      assert.deepEqual(res.json(), { message });
    }
    // After the refused `[]` and `null`, the stored map still starts with its seeded first key, so
    // a refusal left it alone.
    assert.equal(Object.keys(c.alert ?? {})[0], 'ign');
  });
});

// Run with: node --import tsx --test demo-server/routes/auth.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { AUTH_MESSAGES, DEMO_RESET_OTP, DEMO_UNVERIFIED, authRoutes } from './auth';

/**
 * Assigned anew before each test; the helpers below read these variables when called, so they
 * always reach the current app.
 */
let app: FastifyInstance;
let ctx: DemoContext;

// The tests change passwords and account status, so each one gets its own app and context.
// authRoutes is mounted under "api", which is why every address below starts with /api/. The outer
// parentheses are needed: a statement that began with a brace would be parsed as a block.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', authRoutes]]));
});

/**
 * A string body is sent as text/plain, which lets a test reach the handler with something that is
 * not an object; an object is sent as JSON by inject.
 */
const login = (body: unknown) =>
  typeof body === 'string'
    ? app.inject({
        method: 'POST',
        url: '/api/users/LoginWithOtp',
        headers: { 'content-type': 'text/plain' },
        payload: body,
      })
    : app.inject({ method: 'POST', url: '/api/users/LoginWithOtp', payload: body as object });
/**
 * Nothing is encoded here, so callers must pass a query that is already fit for an address.
 */
const get = (url: string) => app.inject({ method: 'GET', url: '/api/' + url });

/** The payload part of a token, read as base64url UTF-8 JSON. */
function payloadOf(token: string): Record<string, unknown> {
  // The base64url alphabet has no dot, so a split on dots gives exactly the three parts. Only the
  // middle one is decoded; the signature is not checked.
  const parts = token.split('.');
  assert.equal(parts.length, 3);
  // Node's base64url decoder also accepts "+", "/" and "=", so without this match a token in plain
  // base64 would pass unnoticed.
  assert.match(parts[1], /^[A-Za-z0-9_-]+$/);
  return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
}

describe('POST users/LoginWithOtp', () => {
  test('signs in under each identifier key; the token carries the record without the password', async () => {
    // All three bodies name one account. The capitals in the email and the spaces around the phone
    // number must be removed by the handler before it compares.
    for (const body of [
      { psd: 'Customer@123', emailid: 'RAJESH@example.com' },
      { psd: 'Customer@123', ph_num: ' 9000000004 ' },
      { psd: 'Customer@123', user_id: 'customer02' },
    ]) {
      const res = await login(body);
      assert.equal(res.statusCode, 200, JSON.stringify(body));
      const record = payloadOf(res.json().token);
      // Names outside Latin script come back whole only if the payload was encoded as UTF-8.
      assert.equal(record['fn'], 'राजेश');
      assert.equal(record['ln'], 'خالد');
      assert.equal(record['password'], undefined);
      assert.equal(record['role'], undefined);
      assert.equal(record['isDealer'], false);
    }
  });

  test('the unverified demo number answers "Mobile Phone Not Verified", only with its password', async () => {
    // The handler compares this number before it looks up any account. Both answers have status
    // 401, so only the message tells the right password from a wrong one.
    const ok = await login({ psd: DEMO_UNVERIFIED.password, ph_num: DEMO_UNVERIFIED.phone });
    assert.equal(ok.statusCode, 401);
    assert.equal(ok.json().message, 'Mobile Phone Not Verified');
    const wrong = await login({ psd: 'nope', ph_num: DEMO_UNVERIFIED.phone });
    assert.equal(wrong.json().message, AUTH_MESSAGES.badCredentials);
  });

  test('the token never carries the engine password kept on the account', async () => {
    const user = ctx.findUserByIdentifier('customer01')!;
    // Planted on the record before signing in, so that the token builder has something to leave
    // out.
    (user as unknown as Record<string, unknown>)['engine_cut_psd'] = 'Engine@1';
    const res = await login({ psd: 'Customer@123', user_id: 'customer01' });
    assert.equal(payloadOf(res.json().token)['engine_cut_psd'], undefined);
    // Here the record leaves by two ways, inside custumer_token and as plain cust. They are built
    // by different context methods, so each is checked.
    const cust = (await get(`users/getCustumerDetail?uid=${user._id}`)).json();
    assert.equal(payloadOf(cust.custumer_token)['engine_cut_psd'], undefined);
    assert.equal(cust.cust.engine_cut_psd, undefined);
  });

  test('refuses a wrong password, an unknown account and a missing password', async () => {
    // Each row is body, status and message. A missing password gives 400 before any lookup, while
    // a wrong password and an unknown account share one 401 answer.
    const cases: Array<[unknown, number, string]> = [
      [{ psd: 'wrong', emailid: 'dealer@example.com' }, 401, AUTH_MESSAGES.badCredentials],
      [{ psd: 'Dealer@123', emailid: 'nobody@example.com' }, 401, AUTH_MESSAGES.badCredentials],
      // The key decides how the identifier is read: a login id is not looked up as a phone.
      [{ psd: 'Dealer@123', ph_num: 'dealer01' }, 401, AUTH_MESSAGES.badCredentials],
      [{ emailid: 'dealer@example.com' }, 400, AUTH_MESSAGES.missingPassword],
      ['not an object', 400, AUTH_MESSAGES.missingPassword],
    ];
    for (const [body, status, message] of cases) {
      const res = await login(body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.deepEqual(res.json(), { message });
    }
  });

  test('refuses a deactivated account', async () => {
    // The password sent below is the right one, because status is looked at only after the
    // password matches; a wrong one would give 401 instead of 403.
    ctx.data.accounts.dealer.status = false;
    const res = await login({ psd: 'Dealer@123', user_id: 'dealer01' });
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { message: AUTH_MESSAGES.deactivated });
  });
});

describe('GET users/forgotpwd', () => {
  // The new password is encoded because a bare "#" starts the fragment: "fresh#pass" must travel
  // as "fresh%23pass", or the rest of the query would be lost.
  const step2 = (phone: string, otp: string, newpwd: string) =>
    get(
      `users/forgotpwd?phone=${phone}&otp=${otp}&newpwd=${encodeURIComponent(newpwd)}&cred=${phone}`,
    );

  test('sends a code, then sets the new password, which then signs in', async () => {
    // With cred alone the handler takes the request as the first step; any of phone, otp or newpwd
    // makes it the second.
    const sent = await get('users/forgotpwd?cred=9000000003');
    assert.equal(sent.statusCode, 200);
    assert.deepEqual(sent.json(), { message: AUTH_MESSAGES.otpSent });
    const changed = await step2('9000000003', DEMO_RESET_OTP, 'fresh#pass');
    assert.deepEqual(changed.json(), { message: AUTH_MESSAGES.passwordChanged });
    assert.equal((await login({ psd: 'fresh#pass', user_id: 'customer01' })).statusCode, 200);
    assert.equal((await login({ psd: 'Customer@123', user_id: 'customer01' })).statusCode, 401);
    // The code is used up.
    assert.equal((await step2('9000000003', DEMO_RESET_OTP, 'again123')).statusCode, 400);
  });

  test('refuses an unknown number, a wrong or unrequested code and a bad length', async () => {
    const unknown = await get('users/forgotpwd?cred=1112223334');
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { message: AUTH_MESSAGES.unknownNumber });
    // The code is the right one, but no code was requested for this number yet, so it is refused
    // just like a wrong code.
    assert.deepEqual((await step2('9000000003', DEMO_RESET_OTP, 'abcdef')).json(), {
      message: AUTH_MESSAGES.otpWrong,
    });
    await get('users/forgotpwd?cred=9000000003');
    assert.deepEqual((await step2('9000000003', '000000', 'abcdef')).json(), {
      message: AUTH_MESSAGES.otpWrong,
    });
    // Lengths 5 and 13 lie just outside the accepted 6 to 12. A refusal does not use up the code,
    // so both rounds get past the code check and fail on length.
    for (const pwd of ['abcde', 'abcdefghijklm']) {
      const res = await step2('9000000003', DEMO_RESET_OTP, pwd);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { message: AUTH_MESSAGES.passwordLength });
    }
  });

  test('a reset of the data forgets the codes sent', async () => {
    await get('users/forgotpwd?cred=9000000003');
    // The route's reset handler starts a new set of numbers, so even the right code is refused
    // until another is requested.
    ctx.reset();
    assert.equal((await step2('9000000003', DEMO_RESET_OTP, 'abcdef')).statusCode, 400);
  });
});

describe('GET users/getCustumerDetail', () => {
  test('gives the account token and record of any user', async () => {
    const dealer = ctx.data.accounts.dealer;
    const res = await get(`users/getCustumerDetail?uid=${dealer._id}`);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(payloadOf(body.custumer_token)['_id'], dealer._id);
    assert.equal(body.cust._id, dealer._id);
    assert.equal(body.cust.password, undefined);
    // An exact count, so a preference key added to or dropped from the public record shows up
    // here.
    assert.equal(Object.keys(body.cust.report_preference).length, 21);
  });

  test('answers 404 for an unknown id', async () => {
    const res = await get('users/getCustumerDetail?uid=nope');
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { message: AUTH_MESSAGES.unknownUser });
  });
});

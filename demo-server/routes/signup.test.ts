// Run with: node --import tsx --test demo-server/routes/signup.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { ROUTE_MODULES } from './index';
import { DEMO_SIGNUP_OTP, SIGNUP_MESSAGES, signupRoutes } from './signup';

let app: FastifyInstance;
let ctx: DemoContext;

// Every test gets its own app and context, because signupRoutes keeps the waiting sign-ups in a
// closure and successful calls push into `ctx.data.users`. The counts and `at(-1)` reads below
// rely on that fresh start.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([['api', signupRoutes]]));
});

/**
 * The defaults satisfy isSelfSignup: `custumer` is true, `isDealer` is false and there is no
 * `Dealer` key. `ctx` is read at call time, so call this inside a test, after beforeEach has run.
 * `over` is spread last and wins; a key set to null stays in the body, where the route's text()
 * treats it as absent.
 */
const selfBody = (over: Record<string, unknown> = {}) => ({
  first_name: 'Meera',
  last_name: 'Joshi',
  password: 'Meera@123',
  org_name: null,
  email: 'Meera.Joshi@Example.com',
  phone: '9812345678',
  supAdmin: ctx.data.accounts.superAdmin._id,
  isDealer: false,
  custumer: true,
  user_id: 'meera01',
  imageDoc: [],
  std_code: '+91',
  ...over,
});

/**
 * A string body goes out untouched, so a test can send broken JSON or JSON under another content
 * type; anything else is serialized first.
 */
async function post(path: string, body: unknown, contentType = 'application/json') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/' + path,
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // An empty reply becomes undefined, since JSON.parse would throw on an empty string.
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
}

describe('users/signUp, self sign-up', () => {
  test('with a mobile number: the code is sent, and the right code creates the account once', async () => {
    const users = ctx.data.users.length;
    assert.deepEqual(await post('users/signUp', selfBody()), {
      status: 200,
      body: { message: SIGNUP_MESSAGES.otpSent },
    });
    // The first call only parks the body under its mobile number, so the user list must not have
    // grown yet.
    assert.equal(ctx.data.users.length, users);

    // A wrong code leaves the waiting entry in place, which is why the right code still works in
    // the next call.
    const wrong = await post('users/signUp', { phone: '9812345678', otp: '0000' });
    assert.deepEqual(wrong, { status: 400, body: { message: SIGNUP_MESSAGES.wrongOtp } });

    const ok = await post('users/signUp', { phone: '9812345678', otp: DEMO_SIGNUP_OTP });
    assert.equal(ok.status, 200);
    const user = ctx.data.users.at(-1)!;
    assert.equal(ctx.data.users.length, users + 1);
    // The e-mail keeps the capitals it was typed with: lower case is used only when comparing
    // addresses, not when storing them.
    assert.deepEqual(
      [user.user_id, user.email, user.phn, user.isDealer, user.supAdmin],
      ['meera01', 'Meera.Joshi@Example.com', '9812345678', false, ctx.data.accounts.superAdmin._id],
    );
    assert.match(user._id, /^[0-9a-f]{24}$/);

    // The first success deleted the waiting entry, so the same code now finds nothing to confirm
    // and cannot create a second account.
    const again = await post('users/signUp', { phone: '9812345678', otp: DEMO_SIGNUP_OTP });
    assert.deepEqual(again.body, { message: SIGNUP_MESSAGES.nothingPending });
  });

  test('a numeric code is read as its digits', async () => {
    await post('users/signUp', selfBody());
    // The number 1234 passes because the route compares `String(otp)` with the stored text. A code
    // starting with 0 would lose that digit in Number() and fail here.
    const ok = await post('users/signUp', { phone: '9812345678', otp: Number(DEMO_SIGNUP_OTP) });
    assert.equal(ok.status, 200);
  });

  // Each row holds a test name, the overrides for selfBody and the expected message. All of them
  // expect status 200, as a self sign-up clash is reported through the message and not through the
  // status. `as const` keeps the rows as tuples, so the destructured parts have their own types.
  for (const [label, over, message] of [
    ['without a mobile number it registers at once', { phone: null }, SIGNUP_MESSAGES.registered],
    ['a taken e-mail (any case)', { email: 'CUSTOMER@example.com' }, SIGNUP_MESSAGES.exists],
    ['a taken mobile number', { phone: '9000000003' }, SIGNUP_MESSAGES.exists],
    ['a taken login id', { user_id: 'customer01', phone: null }, SIGNUP_MESSAGES.userIdTaken],
  ] as const) {
    // This loop runs while the suite is being declared, when `ctx` is still unset, so selfBody may
    // only be called in the test callback.
    test(label, async () => {
      assert.deepEqual(await post('users/signUp', selfBody(over)), {
        status: 200,
        body: { message },
      });
    });
  }

  test('a body without the required fields or with an unknown super-admin is refused', async () => {
    // An empty string and null both count as missing. The names in the message follow the order of
    // the route's own field list, password before user_id, and not the order in the body.
    const missing = await post('users/signUp', selfBody({ user_id: '', password: null }));
    assert.equal(missing.status, 400);
    assert.match(missing.body.message, /password, user_id required/);
    // All required fields are filled in here, so this 400 comes from the super-admin lookup that
    // follows the field check.
    const admin = await post('users/signUp', selfBody({ supAdmin: '' }));
    assert.equal(admin.status, 400);
    assert.equal((await post('users/signUp', 'not json', 'text/plain')).status, 400);
  });

  test('a code check with no sign-up waiting is refused', async () => {
    // The two bodies reach the same answer by different ways: the first number has no entry in the
    // map, while a null phone is refused without a lookup.
    for (const body of [
      { phone: '9812345678', otp: DEMO_SIGNUP_OTP },
      { phone: null, otp: DEMO_SIGNUP_OTP },
    ]) {
      assert.deepEqual(await post('users/signUp', body), {
        status: 400,
        body: { message: SIGNUP_MESSAGES.nothingPending },
      });
    }
  });

  test('a reset forgets the sign-ups waiting for their code', async () => {
    await post('users/signUp', selfBody());
    ctx.reset();
    // Number and code are both right, so a 400 can only mean that the reset hook emptied the map.
    const res = await post('users/signUp', { phone: '9812345678', otp: DEMO_SIGNUP_OTP });
    assert.equal(res.status, 400);
  });
});

describe('users/sendOtpLumora', () => {
  test('resends for a waiting sign-up, also when the JSON arrives as plain text', async () => {
    await post('users/signUp', selfBody());
    // The body is serialized here because post() passes strings through as they are, which lets it
    // travel as text/plain.
    const body = JSON.stringify({ ph_num: '9812345678' });
    assert.deepEqual(await post('users/sendOtpLumora', body, 'text/plain;charset=UTF-8'), {
      status: 200,
      body: { message: SIGNUP_MESSAGES.otpSent },
    });
    // A sign-up is still waiting for another number, but a request that names no number is refused
    // all the same.
    const none = await post('users/sendOtpLumora', { ph_num: null });
    assert.equal(none.status, 400);
  });
});

describe('users/signUp, administration forms', () => {
  test('a customer under a dealer is registered at once; a clash is a JSON text reason', async () => {
    const { superAdmin, dealer } = ctx.data.accounts;
    // The `Dealer` key alone makes this an administration form, as `custumer` and `isDealer` have
    // the values of a self sign-up. That is why no code is involved and the reply differs.
    const body = {
      first_name: 'Tara',
      last_name: null,
      email: null,
      phone: null,
      password: 'Tara@123',
      isDealer: false,
      custumer: true,
      status: true,
      user_id: 'tara01',
      address: null,
      supAdmin: superAdmin._id,
      std_code: '+91',
      Dealer: dealer._id,
    };
    assert.deepEqual(await post('users/signUp', body), {
      status: 200,
      body: { message: SIGNUP_MESSAGES.adminRegistered },
    });
    // The account stores a small reference object built from the dealer, not the bare id sent in
    // the body, hence the `_id` read.
    assert.equal(ctx.data.users.at(-1)!.Dealer_ID?._id, dealer._id);
    // E-mail and phone are null and therefore not compared, so the repeated body can only clash on
    // its login id.
    const clash = await post('users/signUp', body);
    assert.equal(clash.status, 400);
    // The reply parses to one string, "ValidationError: User ID already exists"; splitting at the
    // colon leaves a space before the reason.
    assert.equal(clash.body.split(':')[1], ' ' + SIGNUP_MESSAGES.userIdTaken);
  });

  test('a dealer body creates a dealer', async () => {
    // createUser makes a dealer only when `isDealer` is true and `custumer` is not. `isDealer:
    // true` also keeps this body out of the self sign-up path, although it has no `Dealer` key.
    const res = await post('users/signUp', {
      address: 'Pune',
      custumer: false,
      email: '',
      first_name: 'Dev',
      isDealer: true,
      last_name: 'Rao',
      password: 'Dev@1234',
      phone: '9811111111',
      supAdmin: ctx.data.accounts.superAdmin._id,
      user_id: 'dev01',
    });
    assert.equal(res.status, 200);
    assert.equal(ctx.data.users.at(-1)!.isDealer, true);
  });
});

describe('users/signUp on the whole demo data', () => {
  // The seeds of other modules add accounts; none may take the new person's login or e-mail.
  test('a new person is registered, not refused by a seeded account', async () => {
    // This replaces the app and context from beforeEach, so selfBody has to be called afterwards
    // to pick up the super-admin id of the new data.
    ({ app, ctx } = await routeTestApp(ROUTE_MODULES));
    const body = selfBody({ email: 'meera@example.com', phone: null, std_code: null });
    assert.deepEqual(await post('users/signUp', body), {
      status: 200,
      body: { message: SIGNUP_MESSAGES.registered },
    });
  });
});

// Run with: node --import tsx --test demo-server/routes/accounts.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { EXTRA_ACCOUNTS } from '../seed-accounts';
import { routeTestApp } from '../test-kit';
import { ACCOUNT_MESSAGES as M, accountRoutes } from './accounts';
import { accountEditRoutes } from './account-edit';
import { authRoutes } from './auth';

let app: FastifyInstance;
let ctx: DemoContext;

// The three modules share one context: `accountRoutes` adds the extra accounts as it registers,
// `accountEditRoutes` serves editUserDetails, and `authRoutes` serves the detail request whose
// token is read below.
beforeEach(async () => {
  ({ app, ctx } = await routeTestApp([
    ['api', accountRoutes],
    ['api', authRoutes],
    ['api', accountEditRoutes],
  ]));
  await app.ready();
});

async function get(path: string, query: Record<string, string>) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/${path}?${new URLSearchParams(query)}`,
  });
  return { status: res.statusCode, body: res.json() };
}
async function post(path: string, payload: object) {
  const res = await app.inject({ method: 'POST', url: `/api/${path}`, payload });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Functions rather than constants, because `ctx` is replaced before each test and a stored record
 * would belong to an earlier one.
 */
const sa = () => ctx.data.accounts.superAdmin;
const dealer = () => ctx.data.accounts.dealer;
/**
 * Searches the live list, so a deleted account gives undefined.
 */
const user = (id: string) => ctx.data.users.find((u) => u._id === id);

describe('customer lists', () => {
  test('pages of five under the acting account, searched on the server', async () => {
    const first = await get('users/getCust', { uid: dealer()._id, pageNo: '1', size: '5' });
    assert.equal(first.status, 200);
    assert.equal(first.body.length, 5);
    const second = await get('users/getCust', { uid: dealer()._id, pageNo: '2', size: '5' });
    // Five rows on page one and four on page two make nine customers under this dealer.
    assert.equal(second.body.length, 4);
    const all = [...first.body, ...second.body];
    assert.ok(all.every((c: { dealer_firstname: string }) => c.dealer_firstname === 'Priya'));
    // The other dealer's customer has to be absent from both pages, not just from the first.
    assert.ok(!all.some((c: { _id: string }) => c._id === EXTRA_ACCOUNTS.otherDealerCustomer));
    const row = all.find((c: { userid: string }) => c.userid === 'customer01');
    // Checks the order of the leading keys as well as their names, so reordering the literal in
    // `customerRow` fails here.
    assert.deepEqual(Object.keys(row).slice(0, 9), [
      '_id',
      'first_name',
      'last_name',
      'email',
      'phone',
      'created_on',
      'total_vehicle',
      'status',
      'userid',
    ]);
    assert.equal(row.total_vehicle, 36);
    // URLSearchParams sends the plus as %2B, so the server searches for a real plus sign; a bare
    // one would be decoded as a space.
    const found = await get('users/getCust', {
      uid: dealer()._id,
      pageNo: '1',
      size: '5',
      search: 'anita+fleet',
    });
    assert.deepEqual(
      found.body.map((c: { first_name: string }) => c.first_name),
      ['Anita'],
    );
  });

  test('the wider list of a super-admin holds every customer; a dealer keeps its own', async () => {
    const wide = await get('users/getCustomer', {
      uid: sa()._id,
      pageNo: '3',
      size: '5',
      all: 'true',
    });
    // One row on page three means 2 × 5 + 1 = 11 customers in all, two more than the dealer above
    // has.
    assert.equal(wide.body.length, 1);
    const dealerWide = await get('users/getCustomer', {
      uid: dealer()._id,
      pageNo: '2',
      size: '5',
      all: 'true',
    });
    // Again four rows on page two, the same nine customers as in the narrow list: the wide route
    // adds nothing for a dealer.
    assert.equal(dealerWide.body.length, 4);
  });

  test('customers cannot list customers; unknown accounts are refused', async () => {
    const asCustomer = await get('users/getCust', {
      uid: ctx.data.accounts.customer._id,
      pageNo: '1',
      size: '5',
    });
    assert.deepEqual(asCustomer, { status: 403, body: { message: M.notAdmin } });
    // An unknown uid is answered 404 before the account kind is looked at, unlike the known
    // customer's 403.
    assert.equal((await get('users/getCust', { uid: 'nope', pageNo: '1', size: '5' })).status, 404);
  });
});

describe('status, delete and edit', () => {
  test('a dealer changes its own customer but not another dealer’s', async () => {
    const own = ctx.data.accounts.customer;
    const ok = await post('users/user_status', {
      uId: own._id,
      loggedIn_id: dealer()._id,
      status: false,
    });
    assert.equal(ok.status, 200);
    // `own` is the live record, so the change shows on it without another request.
    assert.equal(own.status, false);
    const theirs = await post('users/user_status', {
      uId: EXTRA_ACCOUNTS.otherDealerCustomer,
      loggedIn_id: dealer()._id,
      status: false,
    });
    assert.deepEqual(theirs, { status: 403, body: { message: M.notAllowed } });
    // The refusal must come before the write, so the other customer's status is still true.
    assert.equal(user(EXTRA_ACCOUNTS.otherDealerCustomer)?.status, true);
    // Sent as the super-admin, who may manage this customer, so that the request gets past the
    // permission check and fails on the type of `status`.
    const bad = await post('users/user_status', {
      uId: own._id,
      loggedIn_id: sa()._id,
      status: 'no',
    });
    assert.equal(bad.status, 400);
  });

  test('delete removes the account; the super-admin cannot be deleted', async () => {
    const id = EXTRA_ACCOUNTS.otherDealerCustomer;
    assert.equal((await post('users/deleteUser', { userId: id, deleteuser: true })).status, 200);
    assert.equal(user(id), undefined);
    // The second delete no longer finds the account, so repeating the request gives 404 rather
    // than a second success.
    assert.equal((await post('users/deleteUser', { userId: id, deleteuser: true })).status, 404);
    assert.equal(
      (await post('users/deleteUser', { userId: sa()._id, deleteuser: true })).status,
      403,
    );
  });

  test('edit stores the given fields and moves a customer to a dealer of the same super-admin', async () => {
    const c = ctx.data.accounts.customer;
    // The body mixes both kinds of member: `first_name` and `Dealer` are renamed on the way into
    // the record, while `address` is stored under its own name.
    const res = await post('users/editUserDetails', {
      contactid: c._id,
      address: '12 Hill Road',
      first_name: 'Ro',
      last_name: 'K',
      status: true,
      user_id: 'customer01',
      email: 'ro@example.com',
      Dealer: EXTRA_ACCOUNTS.otherDealer,
    });
    assert.equal(res.status, 200);
    assert.equal(c.fn, 'Ro');
    assert.equal(c.address, '12 Hill Road');
    assert.equal(c.Dealer_ID?._id, EXTRA_ACCOUNTS.otherDealer);
    // A customer's own id names an existing account that is not a dealer, so it gets the same
    // refusal as an unknown id.
    const toCustomer = await post('users/editUserDetails', { contactid: c._id, Dealer: c._id });
    assert.deepEqual(toCustomer, { status: 400, body: { message: M.unknownDealer } });
  });
});

describe('dealers', () => {
  test('pages of dealers for a super-admin only', async () => {
    const first = await get('users/getAllDealerDetailsMobile', {
      supAdmin: sa()._id,
      pageNo: '1',
      size: '5',
    });
    assert.equal(first.body.length, 5);
    const second = await get('users/getAllDealerDetailsMobile', {
      supAdmin: sa()._id,
      pageNo: '2',
      size: '5',
    });
    // Five and one make six dealers, the number the unpaged options list must also return below.
    assert.equal(second.body.length, 1);
    const asDealer = await get('users/getAllDealerDetailsMobile', {
      supAdmin: dealer()._id,
      pageNo: '1',
      size: '5',
    });
    assert.equal(asDealer.status, 403);
    const options = await get('users/getAllDealerVehicles', { supAdmin: sa()._id });
    assert.equal(options.body.length, 6);
    assert.deepEqual(Object.keys(options.body[0]).slice(0, 3), [
      'dealer_id',
      'dealer_firstname',
      'dealer_lastname',
    ]);
    // For a dealer this route answers with an empty list, where the paged one above refuses with
    // 403.
    assert.deepEqual(
      (await get('users/getAllDealerVehicles', { supAdmin: dealer()._id })).body,
      [],
    );
  });

  test('rights are stored and come back in the dealer’s token', async () => {
    // One flag is sent as 0 and the other as true, to cover both accepted forms.
    const res = await post('users/setDealerPermission', {
      device_add_permission: 0,
      cust_add_permission: true,
      uid: dealer()._id,
    });
    assert.deepEqual(res.body, { message: M.permissionSaved });
    const entered = await get('users/getCustumerDetail', { uid: dealer()._id });
    const payload = JSON.parse(
      Buffer.from(entered.body.custumer_token.split('.')[1], 'base64url').toString(),
    );
    // The 0 must have become a real false by the time it reaches the token.
    assert.equal(payload.device_add_permission, false);
    assert.equal(payload.cust_add_permission, true);
    // Both flags are valid here, so the 400 is due to the account not being a dealer.
    const notDealer = await post('users/setDealerPermission', {
      device_add_permission: true,
      cust_add_permission: true,
      uid: ctx.data.accounts.customer._id,
    });
    assert.equal(notDealer.status, 400);
  });
});

describe('report preference', () => {
  test('saved flags reach the customer’s record; unknown keys and bad flags are refused', async () => {
    const c = ctx.data.accounts.customer;
    const ok = await post('users/reportPrefrence', {
      reportsArr: { trip_report: { Rstatus: false, Astatus: false } },
      id: c._id,
    });
    assert.equal(ok.status, 200);
    assert.deepEqual(c.report_preference.trip_report, { Rstatus: false, Astatus: false });
    // A report the request did not name keeps its seeded flags, which shows that the map is merged
    // and not replaced.
    assert.deepEqual(c.report_preference.daily_report, { Rstatus: true, Astatus: false });
    // In turn: an unknown report key, a numeric flag with the other one absent, and a list in
    // place of the map.
    for (const reportsArr of [
      { nope: { Rstatus: true, Astatus: true } },
      { trip_report: { Rstatus: 1 } },
      [],
    ]) {
      assert.equal((await post('users/reportPrefrence', { reportsArr, id: c._id })).status, 400);
    }
    // An empty map would be accepted for a customer, so this 400 comes from the account kind.
    const onDealer = await post('users/reportPrefrence', { reportsArr: {}, id: dealer()._id });
    assert.equal(onDealer.status, 400);
  });
});

// @ts-check
// The seeded demo accounts the browser tests sign in with: one copy, checked against the demo
// seed by demo-server/accounts-fixture.test.ts.

/**
 * @typedef {object} SeededAccount
 * @property {string} _id
 * @property {string} fn
 * @property {string} ln
 * @property {string} email
 * @property {string} phn
 * @property {string} user_id
 * @property {string} password
 * @property {boolean} isDealer
 * @property {boolean} isSuperAdmin
 */

/** @type {Record<'superAdmin' | 'dealer' | 'customer' | 'rajesh' | 'anita' | 'vikram' | 'bigFleet' | 'fleetDealer' | 'otherDealer', SeededAccount>} */
export const ACCOUNTS = {
  superAdmin: {
    _id: '65a0c0de0100000000000001',
    fn: 'Aarav',
    ln: 'Mehta',
    email: 'superadmin@example.com',
    phn: '9000000001',
    user_id: 'superadmin',
    password: 'Admin@123',
    isDealer: false,
    isSuperAdmin: true,
  },
  dealer: {
    _id: '65a0c0de0100000000000002',
    fn: 'Priya',
    ln: 'Nair',
    email: 'dealer@example.com',
    phn: '9000000002',
    user_id: 'dealer01',
    password: 'Dealer@123',
    isDealer: true,
    isSuperAdmin: false,
  },
  customer: {
    _id: '65a0c0de0100000000000003',
    fn: 'Rohan',
    ln: 'Kulkarni',
    email: 'customer@example.com',
    phn: '9000000003',
    user_id: 'customer01',
    password: 'Customer@123',
    isDealer: false,
    isSuperAdmin: false,
  },
  /** Names outside ASCII. */
  rajesh: {
    _id: '65a0c0de0100000000000004',
    fn: 'राजेश',
    ln: 'خالد',
    email: 'rajesh@example.com',
    phn: '9000000004',
    user_id: 'customer02',
    password: 'Customer@123',
    isDealer: false,
    isSuperAdmin: false,
  },
  /** An e-mail with "+" and a name with an apostrophe. */
  anita: {
    _id: '65a0c0de0100000000000005',
    fn: 'Anita',
    ln: "D'Souza",
    email: 'anita+fleet@example.com',
    phn: '9000000005',
    user_id: 'customer03',
    password: 'Customer@123',
    isDealer: false,
    isSuperAdmin: false,
  },
  /** Some reports hidden from the menu. */
  vikram: {
    _id: '65a0c0de0100000000000006',
    fn: 'Vikram',
    ln: 'Singh',
    email: 'vikram@example.com',
    phn: '9000000006',
    user_id: 'customer04',
    password: 'Customer@123',
    isDealer: false,
    isSuperAdmin: false,
  },
  /** 600 vehicles. */
  bigFleet: {
    _id: '65a0c0de0100000000000007',
    fn: 'Kiran',
    ln: 'Transport',
    email: 'bigfleet@example.com',
    phn: '9000000007',
    user_id: 'bigfleet',
    password: 'Fleet@123',
    isDealer: false,
    isSuperAdmin: false,
  },
  /** A dealer with 120 vehicles of its own customer (the live map's cluster). */
  fleetDealer: {
    _id: '65a0c0de0100000000000028',
    fn: 'Farid',
    ln: 'Fleetwala',
    email: 'fleetdealer@example.com',
    phn: '9000000040',
    user_id: 'fleetdealer',
    password: 'Dealer@123',
    isDealer: true,
    isSuperAdmin: false,
  },
  /** A second dealer, whose customers the first dealer must not reach. */
  otherDealer: {
    _id: '65a0c0de0100000000000040',
    fn: 'Farhan',
    ln: 'Qureshi',
    email: 'dealer02@example.com',
    phn: '9100000064',
    user_id: 'dealer02',
    password: 'Dealer@123',
    isDealer: true,
    isSuperAdmin: false,
  },
};

/**
 * The sign-in body of an account (e-mail and password).
 * @param {SeededAccount} account
 */
export function loginOf(account) {
  return { emailid: account.email, psd: account.password };
}

/**
 * The "details" record the app stores for a signed-in account (as its sign-in token carries it,
 * without the password).
 * @param {SeededAccount} account
 */
export function detailsOf(account) {
  const { password: _password, ...rest } = account;
  return { ...rest, fuel_unit: 'LITRE' };
}

/** The customer's stored record: the account most tests sign in with. */
export const CUSTOMER_DETAILS = detailsOf(ACCOUNTS.customer);

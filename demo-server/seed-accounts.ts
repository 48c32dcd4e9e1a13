import {
  ID_KIND,
  REPORT_KEYS,
  makeId,
  type DealerRef,
  type DemoUser,
  type ReportFlags,
  type ReportKey,
  type SeedData,
} from './seed';

/**
 * More accounts for the administration screens: enough customers and dealers for several pages
 * of five, and a second dealer whose customers the first dealer must not reach. Deterministic;
 * applied to every fresh seed by the account routes.
 */

const CREATED = '2024-02-10T09:15:00.000Z';

const reports = (): Record<ReportKey, ReportFlags> =>
  Object.fromEntries(REPORT_KEYS.map((k) => [k, { Rstatus: true, Astatus: false }])) as Record<
    ReportKey,
    ReportFlags
  >;

const ref = (d: DemoUser): DealerRef => ({
  _id: d._id,
  first_name: d.fn,
  last_name: d.ln,
  phone: d.phn,
  email: d.email,
});

function account(
  n: number,
  role: 'dealer' | 'customer',
  fn: string,
  ln: string,
  login: string,
  superAdmin: DemoUser,
  extra: Partial<DemoUser> = {},
): DemoUser {
  return {
    _id: makeId(ID_KIND.user, n),
    fn,
    ln,
    email: `${login}@example.com`,
    phn: String(9100000000 + n),
    user_id: login,
    isSuperAdmin: false,
    isDealer: role === 'dealer',
    supAdmin: superAdmin._id,
    fuel_unit: 'LITRE',
    report_preference: reports(),
    _orgName: `${fn} ${ln}`,
    account: role === 'dealer' ? 'Dealer' : 'Customer',
    status: true,
    created_on: CREATED,
    password: role === 'dealer' ? 'Dealer@123' : 'Customer@123',
    role,
    ...extra,
  };
}

/** Ids of the added accounts tests refer to. */
export const EXTRA_ACCOUNTS = {
  /** The second dealer (with two customers of its own). */
  otherDealer: makeId(ID_KIND.user, 0x40),
  otherDealerCustomer: makeId(ID_KIND.user, 0x50),
} as const;

/** Adds the extra dealers and customers to a fresh seed (once). */
export function addAccounts(data: SeedData): void {
  if (data.users.some((u) => u._id === EXTRA_ACCOUNTS.otherDealer)) return;
  const { superAdmin, dealer } = data.accounts;
  const other = account(0x40, 'dealer', 'Farhan', 'Qureshi', 'dealer02', superAdmin, {
    cust_add_permission: false,
    device_add_permission: true,
  });
  const dealers = [
    other,
    account(0x41, 'dealer', 'Meera', 'Iyer', 'dealer03', superAdmin, { status: false }),
    account(0x42, 'dealer', 'Sanjay', 'Patil', 'dealer04', superAdmin),
    account(0x43, 'dealer', 'Neha', 'Joshi', 'dealer05', superAdmin, { email: '' }),
    account(0x44, 'dealer', 'Arjun', 'Rao', 'dealer06', superAdmin),
  ];
  const mine = [
    ['Deepak', 'Verma', 'customer05'],
    ['Sunita', 'Gupta', 'customer06'],
    ['Manoj', 'Pillai', 'customer07'],
    ['Kavya', 'Reddy', 'customer08'],
  ].map(([fn, ln, login], i) =>
    account(0x30 + i, 'customer', fn, ln, login, superAdmin, {
      Dealer_ID: ref(dealer),
      status: i !== 1,
    }),
  );
  const theirs = [
    ['Imran', 'Shaikh', 'customer09'],
    ['Pooja', 'Desai', 'customer10'],
  ].map(([fn, ln, login], i) =>
    account(0x50 + i, 'customer', fn, ln, login, superAdmin, { Dealer_ID: ref(other) }),
  );
  data.users.push(...dealers, ...mine, ...theirs);
}

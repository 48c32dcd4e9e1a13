/*
 * Serves listing, switching on and off, deleting and setting rights for the dealers and customers
 * held in `ctx.data.users`. Handlers look up the accounts a request names, refuse what the checks
 * do not allow, and then change the live record or build rows from it, so a change shows in the
 * next request. `administers` decides who may manage whom, and the lists use it as their filter.
 * List requests go through selection, search and paging in that order. `applyFormFields` is
 * exported for the account edit route, which stores the remaining members itself.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, RouteModule } from '../context';
import { readJsonBody } from '../context';
import { REPORT_KEYS, type DemoUser, type ReportFlags, type ReportKey } from '../seed';
import { addAccounts } from '../seed-accounts';

export const ACCOUNT_MESSAGES = {
  unknownUser: 'User not found',
  notAllowed: 'You are not allowed to manage this account',
  notAdmin: 'Only a super-admin or a dealer can list customers',
  notSuperAdmin: 'Only a super-admin can list dealers',
  notDealer: 'The account is not a dealer',
  notCustomer: 'The account is not a customer',
  badBody: 'A JSON body is required',
  badStatus: 'status must be true or false',
  badPreference: 'reportsArr must map report keys to {Rstatus, Astatus} booleans',
  badPermission: 'permissions must be true, false, 1 or 0',
  unknownDealer: 'Dealer not found',
  statusUpdated: 'Status updated',
  deleted: 'User deleted',
  preferenceSaved: 'Report preference updated',
  permissionSaved: 'Permission updated successfully',
} as const;

/**
 * A customer is whatever has neither flag; no field marks one directly.
 */
const isCustomer = (u: DemoUser) => !u.isSuperAdmin && !u.isDealer;

/** Whether `actor` administers `target`: a super-admin its dealers and customers, a dealer its customers. */
export function administers(actor: DemoUser | undefined, target: DemoUser | undefined): boolean {
  // Failed lookups can be passed in directly and count as no permission. Nobody administers
  // themselves, and a super-admin is under no one, not even another super-admin.
  if (!actor || !target || actor._id === target._id || target.isSuperAdmin) return false;
  if (actor.isSuperAdmin) return target.supAdmin === actor._id;
  // The dealer link is compared by id; a dealer never administers another dealer, even under the
  // same super-admin.
  if (actor.isDealer) return isCustomer(target) && target.Dealer_ID?._id === actor._id;
  return false;
}

/** Members of the account forms' update bodies whose record fields have other names. */
export const FORM_FIELDS = new Set(['first_name', 'last_name', 'phone', 'Dealer']);

/**
 * Applies the renamed members of an account form's update body to the record (names, phone, the
 * customer's dealer). Returns a refusal message, or null when applied.
 */
export function applyFormFields(
  ctx: DemoContext,
  target: DemoUser,
  body: Record<string, unknown>,
): string | null {
  // This is the one part that can refuse, so it runs before anything is written: a body with a bad
  // `Dealer` and a new `first_name` leaves the name as it was.
  if ('Dealer' in body) {
    const dealer = ctx.userById(body['Dealer']);
    // The new dealer must exist, be a dealer and share the target's super-admin, and the target
    // must be a customer. All four failures give the same message.
    if (!dealer?.isDealer || dealer.supAdmin !== target.supAdmin || !isCustomer(target)) {
      return ACCOUNT_MESSAGES.unknownDealer;
    }
    // The record holds a copy of the dealer's details, not a reference. A later change to the
    // dealer's name does not show in this customer's rows until a dealer is assigned again.
    target.Dealer_ID = {
      _id: dealer._id,
      first_name: dealer.fn,
      last_name: dealer.ln,
      phone: dealer.phn,
      email: dealer.email,
    };
  }
  // Numbers are accepted as text, so a phone sent as 12345 is stored as "12345". Null here means
  // "leave the field alone", which covers absent members and other types.
  const text = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
  const fn = text(body['first_name']);
  const ln = text(body['last_name']);
  const phone = text(body['phone']);
  // Compared with null rather than tested for truth, so an empty string does clear the field.
  if (fn !== null) target.fn = fn;
  if (ln !== null) target.ln = ln;
  if (phone !== null) target.phn = phone;
  return null;
}

/** One customer as the customer list carries it. */
function customerRow(ctx: DemoContext, u: DemoUser) {
  // Form names are mapped back from the record's short ones (`fn`, `ln`, `phn`), and the vehicle
  // count is worked out per request. The first nine keys are expected in this order by the tests.
  return {
    _id: u._id,
    first_name: u.fn,
    last_name: u.ln,
    email: u.email,
    phone: u.phn,
    created_on: u.created_on,
    total_vehicle: ctx.vehiclesOf(u._id).length,
    status: u.status,
    userid: u.user_id,
    address: u.address,
    dealer_firstname: u.Dealer_ID?.first_name,
  };
}

/** One dealer as the dealer list carries it. */
function dealerRow(ctx: DemoContext, u: DemoUser) {
  return {
    _id: u._id,
    user_id: u.user_id,
    first_name: u.fn,
    last_name: u.ln,
    email: u.email,
    phone: u.phn,
    address: u.address,
    created_on: u.created_on,
    total_vehicle: ctx.vehiclesOf(u._id).length,
    status: u.status,
    device_add_permission: u.device_add_permission,
    cust_add_permission: u.cust_add_permission,
  };
}

function matches(u: DemoUser, search: string | undefined): boolean {
  // No search text, or an empty one, lets every row through.
  if (!search) return true;
  const s = search.toLowerCase();
  // First and last name are also joined with a space, so "ann lee" finds Ann Lee although neither
  // field alone contains it.
  return [u.fn, u.ln, `${u.fn} ${u.ln}`, u.email, u.phn, u.user_id].some((v) =>
    v.toLowerCase().includes(s),
  );
}

/** Page `pageNo` (from 1) of `size` rows; bad numbers give the first page of five. */
function pageOf<T>(rows: T[], pageNo: unknown, size: unknown): T[] {
  // Text that is no number gives NaN, which `|| 1` turns into 1, as it does 0; `Math.max` lifts
  // negatives. So "abc", "0" and "-3" all mean page 1, and "2.7" means page 2.
  const page = Math.max(1, Math.floor(Number(pageNo)) || 1);
  // The size is held to 1–100: "500" gives 100, "-2" gives 1, and "0" falls back to 5 because zero
  // is falsy.
  const n = Math.min(100, Math.max(1, Math.floor(Number(size)) || 5));
  // Page 2 of size 5 takes indexes 5 to 9. A page past the end is an empty list, not an error.
  return rows.slice((page - 1) * n, page * n);
}

/**
 * A query key given twice arrives as an array; it is treated as no search at all.
 */
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Undefined marks a missing or unusable flag and is kept apart from false and 0, which are valid
 * answers.
 */
const flag = (v: unknown): boolean | 0 | 1 | undefined =>
  v === true || v === false || v === 1 || v === 0 ? v : undefined;

/**
 * Customer and dealer administration. Each request that names the acting account is checked
 * against it: a dealer reaches only its own customers, a super-admin only the accounts under it.
 *
 *   GET  /users/getCust?uid=&pageNo=&size=&search=            customers under uid
 *   GET  /users/getCustomer?uid=&pageNo=&size=&search=&all=    the wider list
 *   POST /users/user_status {uId, loggedIn_id, status}
 *   POST /users/deleteUser {userId, deleteuser}
 *   GET  /users/getAllDealerDetailsMobile?supAdmin=&pageNo=&size=&search=
 *   GET  /users/getAllDealerVehicles?supAdmin=                 dealer options
 *   POST /users/reportPrefrence {reportsArr, id}
 *   POST /users/setDealerPermission {device_add_permission, cust_add_permission, uid}
 */
export const accountRoutes: RouteModule = (app, ctx) => {
  // Added once on registration and again after each reset; the callback reads `ctx.data` when it
  // runs, so it works on the data then in place.
  addAccounts(ctx.data);
  ctx.onReset(() => addAccounts(ctx.data));

  const customersUnder = (actor: DemoUser) =>
    ctx.data.users.filter((u) => isCustomer(u) && administers(actor, u));

  // `wide` is fixed when the route is registered, so both list routes share one handler body and
  // differ in nothing but which customers a super-admin sees.
  const listCustomers = (wide: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>;
    const actor = ctx.userById(q['uid']);
    if (!actor) return ctx.fail(reply, 404, ACCOUNT_MESSAGES.unknownUser);
    if (!actor.isSuperAdmin && !actor.isDealer) {
      return ctx.fail(reply, 403, ACCOUNT_MESSAGES.notAdmin);
    }
    // The wider list of a super-admin is every customer; a dealer's stays its own.
    const rows =
      wide && actor.isSuperAdmin ? ctx.data.users.filter(isCustomer) : customersUnder(actor);
    // Searching comes before paging, so page numbers count matching rows.
    const found = rows.filter((u) => matches(u, str(q['search'])));
    // Rows are built after the page is cut, so vehicles are counted for at most 100 customers per
    // request.
    return pageOf(found, q['pageNo'], q['size']).map((u) => customerRow(ctx, u));
  };
  app.get('/users/getCust', listCustomers(false));
  app.get('/users/getCustomer', listCustomers(true));

  app.post('/users/user_status', async (req, reply) => {
    const body = readJsonBody(req.body);
    if (!body) return ctx.fail(reply, 400, ACCOUNT_MESSAGES.badBody);
    const target = ctx.userById(body['uId']);
    if (!target) return ctx.fail(reply, 404, ACCOUNT_MESSAGES.unknownUser);
    // An unknown `loggedIn_id` ends here as 403, whereas an unknown target was already answered
    // with 404.
    if (!administers(ctx.userById(body['loggedIn_id']), target)) {
      return ctx.fail(reply, 403, ACCOUNT_MESSAGES.notAllowed);
    }
    // Strictly a boolean: "false" as text would be truthy and 0 is refused too, unlike in the
    // permission route below.
    if (typeof body['status'] !== 'boolean')
      return ctx.fail(reply, 400, ACCOUNT_MESSAGES.badStatus);
    target.status = body['status'];
    return { message: ACCOUNT_MESSAGES.statusUpdated };
  });

  app.post('/users/deleteUser', async (req, reply) => {
    const body = readJsonBody(req.body);
    if (!body) return ctx.fail(reply, 400, ACCOUNT_MESSAGES.badBody);
    const target = ctx.userById(body['userId']);
    if (!target) return ctx.fail(reply, 404, ACCOUNT_MESSAGES.unknownUser);
    // The request names no acting account: only the account kind can be checked.
    if (target.isSuperAdmin) return ctx.fail(reply, 403, ACCOUNT_MESSAGES.notAllowed);
    // `indexOf` compares by reference, so `userById` must hand back the element of this list
    // itself; for a copy it would give -1 and `splice` would remove the last account.
    ctx.data.users.splice(ctx.data.users.indexOf(target), 1);
    return { message: ACCOUNT_MESSAGES.deleted };
  });

  app.get('/users/getAllDealerDetailsMobile', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const actor = ctx.userById(q['supAdmin']);
    if (!actor) return ctx.fail(reply, 404, ACCOUNT_MESSAGES.unknownUser);
    if (!actor.isSuperAdmin) return ctx.fail(reply, 403, ACCOUNT_MESSAGES.notSuperAdmin);
    const rows = ctx.data.users.filter(
      (u) => u.isDealer && administers(actor, u) && matches(u, str(q['search'])),
    );
    return pageOf(rows, q['pageNo'], q['size']).map((u) => dealerRow(ctx, u));
  });

  app.get('/users/getAllDealerVehicles', async (req, reply) => {
    const actor = ctx.userById((req.query as Record<string, unknown>)['supAdmin']);
    // An unknown id is still a 404; the empty list is for accounts that exist.
    if (!actor) return ctx.fail(reply, 404, ACCOUNT_MESSAGES.unknownUser);
    // Only a super-admin has dealers below it; anyone else gets none.
    if (!actor.isSuperAdmin) return [];
    return ctx.data.users
      .filter((u) => u.isDealer && administers(actor, u))
      .map((u) => ({
        dealer_id: u._id,
        dealer_firstname: u.fn,
        dealer_lastname: u.ln,
        total_vehicle: ctx.vehiclesOf(u._id).length,
      }));
  });

  app.post('/users/reportPrefrence', async (req, reply) => {
    const body = readJsonBody(req.body);
    if (!body) return ctx.fail(reply, 400, ACCOUNT_MESSAGES.badBody);
    const target = ctx.userById(body['id']);
    if (!target) return ctx.fail(reply, 404, ACCOUNT_MESSAGES.unknownUser);
    if (!isCustomer(target)) return ctx.fail(reply, 400, ACCOUNT_MESSAGES.notCustomer);
    const map = body['reportsArr'];
    if (!map || typeof map !== 'object' || Array.isArray(map)) {
      return ctx.fail(reply, 400, ACCOUNT_MESSAGES.badPreference);
    }
    // Entries are collected here first, so one bad entry after several good ones leaves the record
    // untouched.
    const next: Partial<Record<ReportKey, ReportFlags>> = {};
    for (const [key, flags] of Object.entries(map as Record<string, unknown>)) {
      const f = flags as Record<string, unknown> | null;
      // Both flags are required for each report named: {Rstatus: true} alone is refused, not
      // completed from the stored value.
      if (
        !(REPORT_KEYS as readonly string[]).includes(key) ||
        !f ||
        typeof f['Rstatus'] !== 'boolean' ||
        typeof f['Astatus'] !== 'boolean'
      ) {
        return ctx.fail(reply, 400, ACCOUNT_MESSAGES.badPreference);
      }
      // Copies the two known flags and nothing else, so extra members of an entry are dropped.
      next[key as ReportKey] = { Rstatus: f['Rstatus'], Astatus: f['Astatus'] };
    }
    // Merged report by report: sending just `trip_report` replaces that entry and keeps the
    // others, and an empty map changes nothing.
    target.report_preference = { ...target.report_preference, ...next };
    return { message: ACCOUNT_MESSAGES.preferenceSaved };
  });

  app.post('/users/setDealerPermission', async (req, reply) => {
    const body = readJsonBody(req.body);
    if (!body) return ctx.fail(reply, 400, ACCOUNT_MESSAGES.badBody);
    const target = ctx.userById(body['uid']);
    if (!target) return ctx.fail(reply, 404, ACCOUNT_MESSAGES.unknownUser);
    if (!target.isDealer) return ctx.fail(reply, 400, ACCOUNT_MESSAGES.notDealer);
    const device = flag(body['device_add_permission']);
    const cust = flag(body['cust_add_permission']);
    // Both rights must be sent each time; leaving one out is refused rather than read as
    // "unchanged".
    if (device === undefined || cust === undefined) {
      return ctx.fail(reply, 400, ACCOUNT_MESSAGES.badPermission);
    }
    // 1 and 0 are stored as true and false, so later readers of the record see plain booleans.
    target.device_add_permission = device === true || device === 1;
    target.cust_add_permission = cust === true || cust === 1;
    return { message: ACCOUNT_MESSAGES.permissionSaved };
  });
};

import type { FastifyReply } from 'fastify';
import type { DemoContext, RouteModule } from '../context';
import { readJsonBody as readBody } from '../context';
import {
  ID_KIND,
  REPORT_KEYS,
  makeId,
  type DealerRef,
  type DemoUser,
  type ReportFlags,
  type ReportKey,
} from '../seed';

/**
 * The code every demo sign-up is "sent": no SMS leaves this server. It is never logged or printed;
 * tests import it from here.
 */
export const DEMO_SIGNUP_OTP = '1234';

/** The reply messages the sign-up screens compare. */
export const SIGNUP_MESSAGES = {
  otpSent: 'OTP sent successfully',
  registered: 'Registered Sucessfully',
  exists: 'Email ID or Mobile Number already exists',
  userIdTaken: 'User ID already exists',
  verified: 'Mobile Verified',
  wrongOtp: 'Invalid OTP',
  nothingPending: 'No sign-up is waiting for this mobile number',
  /** The administration forms' success word. */
  adminRegistered: 'Registered',
} as const;

type Body = Record<string, unknown>;

/** A self sign-up waiting for its code, keyed by the mobile number it was sent to. */
interface PendingSignup {
  body: Body;
  otp: string;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const allReports = (): Record<ReportKey, ReportFlags> =>
  Object.fromEntries(REPORT_KEYS.map((k) => [k, { Rstatus: true, Astatus: false }])) as Record<
    ReportKey,
    ReportFlags
  >;

const dealerRef = (d: DemoUser): DealerRef => ({
  _id: d._id,
  first_name: d.fn,
  last_name: d.ln,
  phone: d.phn,
  email: d.email,
});

function nextUserId(ctx: DemoContext): string {
  const taken = new Set(ctx.data.users.map((u) => u._id));
  let n = 0x1000 + ctx.data.users.length;
  while (taken.has(makeId(ID_KIND.user, n))) n++;
  return makeId(ID_KIND.user, n);
}

/** Which existing account already holds the body's e-mail, mobile number or login id. */
function conflict(ctx: DemoContext, body: Body): 'contact' | 'userId' | null {
  const email = text(body['email'])?.toLowerCase();
  const phone = text(body['phone']);
  const userId = text(body['user_id']);
  for (const u of ctx.data.users) {
    if ((email && u.email.toLowerCase() === email) || (phone && u.phn === phone)) return 'contact';
  }
  if (userId && ctx.data.users.some((u) => u.user_id === userId)) return 'userId';
  return null;
}

/** A new account from a sign-up body (self sign-up or an administration form). */
function createUser(ctx: DemoContext, body: Body): DemoUser {
  const isDealer = body['isDealer'] === true && body['custumer'] !== true;
  const dealer = ctx.userById(body['Dealer']);
  const user: DemoUser = {
    _id: nextUserId(ctx),
    fn: text(body['first_name']) ?? '',
    ln: text(body['last_name']) ?? '',
    email: text(body['email']) ?? '',
    phn: text(body['phone']) ?? '',
    user_id: text(body['user_id']) ?? '',
    isSuperAdmin: false,
    isDealer,
    supAdmin: text(body['supAdmin']) ?? undefined,
    fuel_unit: 'LITRE',
    report_preference: allReports(),
    _orgName: text(body['org_name']) ?? '',
    account: isDealer ? 'Dealer' : 'Customer',
    status: body['status'] === false ? false : true,
    created_on: new Date().toISOString(),
    address: text(body['address']) ?? undefined,
    password: typeof body['password'] === 'string' ? body['password'] : '',
    role: isDealer ? 'dealer' : 'customer',
  };
  if (!isDealer && dealer?.isDealer) user.Dealer_ID = dealerRef(dealer);
  ctx.data.users.push(user);
  return user;
}

/** A self sign-up: a customer under the super-admin, with no dealer of its own. */
function isSelfSignup(body: Body): boolean {
  return body['custumer'] === true && body['isDealer'] === false && !('Dealer' in body);
}

function missingFields(body: Body): string[] {
  return ['first_name', 'password', 'user_id'].filter((k) => text(body[k]) === null);
}

/** POST users/signUp (self sign-up, its code check, and the administration forms) and users/sendOtpLumora. */
export const signupRoutes: RouteModule = (app, ctx) => {
  const pending = new Map<string, PendingSignup>();
  ctx.onReset(() => pending.clear());

  /** The administration forms read a refusal as a JSON text whose reason follows the first ":". */
  const refuseAdmin = (reply: FastifyReply, reason: string) =>
    reply
      .code(400)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(`ValidationError: ${reason}`));

  app.post('/users/signUp', async (req, reply) => {
    const body = readBody(req.body);
    if (!body) return ctx.fail(reply, 400, 'A JSON body is required');

    // The code check of a self sign-up: {phone, otp}.
    if ('otp' in body) {
      const phone = text(body['phone']);
      const waiting = phone ? pending.get(phone) : undefined;
      if (!phone || !waiting) return ctx.fail(reply, 400, SIGNUP_MESSAGES.nothingPending);
      if (String(body['otp'] ?? '') !== waiting.otp) {
        return ctx.fail(reply, 400, SIGNUP_MESSAGES.wrongOtp);
      }
      pending.delete(phone);
      if (conflict(ctx, waiting.body)) return { message: SIGNUP_MESSAGES.exists };
      const user = createUser(ctx, waiting.body);
      return { message: SIGNUP_MESSAGES.verified, _id: user._id };
    }

    const missing = missingFields(body);
    if (!isSelfSignup(body)) {
      if (missing.length) return refuseAdmin(reply, `${missing.join(', ')} required`);
      const clash = conflict(ctx, body);
      if (clash === 'contact') return refuseAdmin(reply, SIGNUP_MESSAGES.exists);
      if (clash === 'userId') return refuseAdmin(reply, SIGNUP_MESSAGES.userIdTaken);
      createUser(ctx, body);
      return { message: SIGNUP_MESSAGES.adminRegistered };
    }

    if (missing.length) return ctx.fail(reply, 400, `${missing.join(', ')} required`);
    const admin = ctx.userById(body['supAdmin']);
    if (!admin?.isSuperAdmin) return ctx.fail(reply, 400, 'Unknown super-admin account');
    const clash = conflict(ctx, body);
    if (clash === 'contact') return { message: SIGNUP_MESSAGES.exists };
    if (clash === 'userId') return { message: SIGNUP_MESSAGES.userIdTaken };

    const phone = text(body['phone']);
    if (phone) {
      pending.set(phone, { body, otp: DEMO_SIGNUP_OTP });
      return { message: SIGNUP_MESSAGES.otpSent };
    }
    createUser(ctx, body);
    return { message: SIGNUP_MESSAGES.registered };
  });

  app.post('/users/sendOtpLumora', async (req, reply) => {
    const body = readBody(req.body);
    const phone = text(body?.['ph_num']);
    if (!phone || !pending.has(phone)) return ctx.fail(reply, 400, SIGNUP_MESSAGES.nothingPending);
    return { message: SIGNUP_MESSAGES.otpSent };
  });
};

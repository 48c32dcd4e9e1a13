import type { RouteModule } from '../context';
import type { DemoUser } from '../seed';

/** The confirmation code the demo "sends" to a registered mobile number. */
export const DEMO_RESET_OTP = '123456';

/**
 * A demo sign-in whose mobile number was never verified: it answers "Mobile Phone Not Verified",
 * so that the sign-in page's way to the verification page can be walked by hand.
 */
export const DEMO_UNVERIFIED = { phone: '9000000009', password: 'Verify@123' } as const;

export const AUTH_MESSAGES = {
  notVerified: 'Mobile Phone Not Verified',
  badCredentials: 'Invalid username or password',
  deactivated: 'Your account has been deactivated',
  missingPassword: 'Password is required',
  unknownNumber: 'Mobile number is not registered',
  otpSent: 'OTP has been sent to your registered mobile number',
  otpWrong: 'Invalid OTP',
  passwordLength: 'Password length should be 6 - 12',
  passwordChanged: 'Password changed successfully',
  unknownUser: 'User not found',
} as const;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Sign-in, password reset and the token of an entered account.
 *
 *   POST /users/LoginWithOtp      {psd, ph_num | emailid | user_id} → {token}
 *   GET  /users/forgotpwd?cred=   sends the reset code → {message}
 *   GET  /users/forgotpwd?phone=&otp=&newpwd=&cred=   sets the new password → {message}
 *   GET  /users/getCustumerDetail?uid=   → {custumer_token, cust} (cust carries `alert` when set)
 *
 * Tokens are three dot-separated parts whose middle part is the user record (base64url JSON).
 */
export const authRoutes: RouteModule = (app, ctx) => {
  /** Numbers that were sent a reset code since the last reset of the data. */
  let codesSent = new Set<string>();
  ctx.onReset(() => {
    codesSent = new Set();
  });

  const byPhone = (phone: string) => ctx.data.users.find((u) => u.phn === phone.trim());

  /** The account an identifier names under the key the app chose for it. */
  const findForLogin = (body: Record<string, unknown>): DemoUser | undefined => {
    const phone = text(body['ph_num']);
    if (phone !== undefined) return byPhone(phone);
    const email = text(body['emailid']);
    if (email !== undefined) {
      const lower = email.trim().toLowerCase();
      return ctx.data.users.find((u) => u.email.toLowerCase() === lower);
    }
    const id = text(body['user_id']);
    if (id !== undefined) return ctx.data.users.find((u) => u.user_id === id.trim());
    return undefined;
  };

  app.post('/users/LoginWithOtp', async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
      string,
      unknown
    >;
    const password = text(body['psd']);
    if (!password) return ctx.fail(reply, 400, AUTH_MESSAGES.missingPassword);
    if (text(body['ph_num'])?.trim() === DEMO_UNVERIFIED.phone) {
      if (password !== DEMO_UNVERIFIED.password)
        return ctx.fail(reply, 401, AUTH_MESSAGES.badCredentials);
      return ctx.fail(reply, 401, AUTH_MESSAGES.notVerified);
    }
    const user = findForLogin(body);
    if (!user || user.password !== password) {
      return ctx.fail(reply, 401, AUTH_MESSAGES.badCredentials);
    }
    if (!user.status) return ctx.fail(reply, 403, AUTH_MESSAGES.deactivated);
    return { token: ctx.signToken(user) };
  });

  app.get('/users/forgotpwd', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const cred = text(q['cred']) ?? '';
    const step2 = q['otp'] !== undefined || q['newpwd'] !== undefined || q['phone'] !== undefined;
    if (!step2) {
      if (!byPhone(cred)) return ctx.fail(reply, 404, AUTH_MESSAGES.unknownNumber);
      codesSent.add(cred.trim());
      return { message: AUTH_MESSAGES.otpSent };
    }
    const phone = text(q['phone']) ?? cred;
    const user = byPhone(phone);
    if (!user) return ctx.fail(reply, 404, AUTH_MESSAGES.unknownNumber);
    if (!codesSent.has(phone.trim()) || text(q['otp']) !== DEMO_RESET_OTP) {
      return ctx.fail(reply, 400, AUTH_MESSAGES.otpWrong);
    }
    const newpwd = text(q['newpwd']) ?? '';
    const length = Array.from(newpwd).length;
    if (length < 6 || length > 12) return ctx.fail(reply, 400, AUTH_MESSAGES.passwordLength);
    user.password = newpwd;
    codesSent.delete(phone.trim());
    return { message: AUTH_MESSAGES.passwordChanged };
  });

  app.get('/users/getCustumerDetail', async (req, reply) => {
    const uid = (req.query as Record<string, unknown>)['uid'];
    const user = ctx.userById(uid);
    if (!user) return ctx.fail(reply, 404, AUTH_MESSAGES.unknownUser);
    const cust = { ...ctx.publicUser(user), ...(user.alert ? { alert: user.alert } : {}) };
    return { custumer_token: ctx.signToken(user), cust };
  });
};

/*
 * Registers the routes by which a visitor becomes a user and goes back to being a guest: SMS
 * codes, login by code, password or signed auto-login, logout and guest tokens. Field schemas
 * refuse incomplete bodies before a handler runs. The handlers then prove the user and hand the id
 * to `loginAnswer`, which issues the token and, except after auto-login, opens a renewal period in
 * `login_renewal`. Auto-login depends on that row and logout deletes it. Refusals are thrown as
 * `ShopError` and become envelopes in the error handler.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { issueToken, revokeToken, session, tokenOf } from '../../auth.ts';
import { addFailure, clearFailures, clientKey, dropFailures, perAddress, refuseIfLocked } from '../../limits.ts';
import { fields } from '../../schema.ts';
import { passwordMatches } from './password.ts';
import { autoLoginSignature } from './signature.ts';
import type { ServerContext } from '../../families.ts';
import { queryOf, str } from '../../values.ts';
import { LOGIN_MSG, loginAnswer } from './login.ts';
import { currentUserRecord } from './records.ts';
import { consumeSmsCode, PHONE_FIELD, sendSmsCode, SMS_MSG } from './sms.ts';
import { provisionalProfile } from '../profile/index.ts';

/**
 * Hash and salt may be null. `passwordMatches` answers false then, so such an account cannot log
 * in by password.
 */
interface Credentials {
  id: number;
  password_hash: string | null;
  password_salt: string | null;
}

function userByPhone(ctx: ServerContext, phoneNo: string): Credentials | undefined {
  return ctx.db.prepare('SELECT id, password_hash, password_salt FROM shop_user WHERE phone_no = ?').get(phoneNo) as
    Credentials | undefined;
}

/**
 * `timingSafeEqual` throws when the lengths differ, so the length is compared first. Equal lengths
 * are then compared in constant time, which does not reveal how much of a signature was right.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks a password under the failure locks; every try is counted before scrypt runs and taken back if right. */
async function checkPassword(ctx: ServerContext, req: FastifyRequest, phoneNo: string, password: string) {
  const { passwordFailuresPerAccount, passwordFailuresPerAddress, passwordLockMs } = ctx.settings.limits;
  const address = clientKey(req);
  const window = { windowMs: passwordLockMs };
  refuseIfLocked(
    ctx,
    { scope: 'password-address', key: address, max: passwordFailuresPerAddress, ...window },
    LOGIN_MSG.addressLocked,
  );
  refuseIfLocked(
    ctx,
    { scope: 'password-account', key: phoneNo, max: passwordFailuresPerAccount, ...window },
    LOGIN_MSG.accountLocked,
  );

  // Counted before the first `await`: requests arriving while scrypt runs already see this try, so
  // a burst in parallel cannot slip past the limit.
  const tries = [addFailure(ctx, 'password-account', phoneNo), addFailure(ctx, 'password-address', address)];
  const user = userByPhone(ctx, phoneNo);
  // An unknown phone and a wrong password end in the same message, and both counted tries stay on
  // record.
  if (!user || !(await passwordMatches(user.password_hash, user.password_salt, password))) {
    throw new ShopError(400, LOGIN_MSG.badPassword);
  }
  // Takes back only this request's two entries. The next call also forgets the account's earlier
  // failures, while those of the address remain, so one good login does not reset the count for
  // other accounts tried from there.
  dropFailures(ctx, tries);
  clearFailures(ctx, 'password-account', phoneNo);
  return user;
}

/** The user an auto-login body signs for, once; null when it does not hold. */
function autoLoginUser(ctx: ServerContext, userIdText: string, time: number, sign: string): number | null {
  const { signSalt, signSlices, autoLoginWindowMs, autoLoginAheadMs } = ctx.settings;
  const now = ctx.now();
  // Both ends are inclusive. If the window were 60,000 ms and now 1,000,000, a time of 940,000
  // would pass and 939,999 would not. The allowance ahead tolerates a client clock that runs fast.
  if (time < now - autoLoginWindowMs || time > now + autoLoginAheadMs) return null;
  if (!sameText(sign, autoLoginSignature(userIdText, time, signSalt, signSlices))) return null;
  const userId = Number(userIdText);
  const renewal = ctx.db.prepare('SELECT until FROM login_renewal WHERE user_id = ?').get(userId) as
    { until: number } | undefined;
  // The row exists only after a login that proved the user, and logout removes it. A period ending
  // exactly now counts as over.
  if (!renewal || renewal.until <= now) return null;
  // Records the use as the last step, so a request refused above uses nothing up. When the row
  // already exists the insert is ignored and `changes` is 0, so the same signed body fails the
  // second time.
  const first = ctx.db
    .prepare('INSERT OR IGNORE INTO auto_login_use (user_id, time, used_at) VALUES (?, ?, ?)')
    .run(userId, time, now);
  return first.changes === 1 ? userId : null;
}

const phoneQuery = { querystring: fields({ phoneNo: PHONE_FIELD }) };
/**
 * The default turns a missing field into an empty text, which then fails `minLength`. Missing and
 * empty input thus get the same message.
 */
const filled = (message: string) => ({ type: 'string', default: '', minLength: 1, message });

const codeLogin = {
  body: fields({ phoneNo: filled(SMS_MSG.noPhone), code: filled(SMS_MSG.noCode) }),
};
const passwordLogin = {
  // Passwords are taken as typed: no trimming.
  body: fields({ phoneNo: filled(SMS_MSG.noPhone), password: { ...filled(LOGIN_MSG.noPassword), trim: false } }),
};
/**
 * The pattern admits 1 to 16 digits without a leading zero, so 7 passes and 007 does not. All
 * three fields share one message, which hides the part that failed.
 */
const autoLogin = {
  body: {
    type: 'object',
    properties: {
      userId: { type: 'string', pattern: '^[1-9]\\d{0,15}$', message: LOGIN_MSG.autoFailed },
      time: { type: 'integer', message: LOGIN_MSG.autoFailed },
      sign: { type: 'string', maxLength: 64, message: LOGIN_MSG.autoFailed },
    },
    required: ['userId', 'time', 'sign'],
  },
};

interface Body<T> {
  Body: T;
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cgi-bin/user-api/user/info', async (req) => {
    const s = session(req);
    if (s.kind === 'user') return ok(currentUserRecord(ctx, s.userId));
    // A visitor may come with a provisional profile that pre-fills the registration forms.
    return ok({ user: null, xcxUser: provisionalProfile(ctx, req), company: null });
  });

  const { smsPerAddressHour } = ctx.settings.limits;
  // Both code routes count together per client address.
  const smsPerAddress = perAddress({
    max: smsPerAddressHour,
    windowMs: 3600_000,
    groupId: 'sms',
    message: SMS_MSG.tooManyFromAddress,
  });

  app.get('/cgi-bin/user-api/phone/code/login', { schema: phoneQuery, ...smsPerAddress }, async (req) => {
    const phoneNo = str(queryOf(req).phoneNo);
    // Checked before sending, so an unregistered number gets no SMS.
    if (!userByPhone(ctx, phoneNo)) throw new ShopError(400, LOGIN_MSG.notRegistered);
    sendSmsCode(ctx, phoneNo, 'login');
    return ok(null, SMS_MSG.sent);
  });

  app.get('/cgi-bin/user-api/phone/code', { schema: phoneQuery, ...smsPerAddress }, async (req) => {
    // Unlike the login route, this one does not ask whether the phone is registered. The purpose
    // `general` keeps its codes from working at the code login.
    sendSmsCode(ctx, str(queryOf(req).phoneNo), 'general');
    return ok(null, SMS_MSG.sent);
  });

  app.post<Body<{ phoneNo: string; code: string }>>(
    '/cgi-bin/user-api/user/login/code',
    { schema: codeLogin },
    async (req) => {
      const { phoneNo, code } = req.body;
      // The result is not used, so a bad code has to stop the request by throwing. The code is
      // spent before the user is looked up.
      consumeSmsCode(ctx, phoneNo, code, 'login');
      const user = userByPhone(ctx, phoneNo);
      if (!user) throw new ShopError(400, LOGIN_MSG.notRegistered);
      return loginAnswer(ctx, user.id);
    },
  );

  app.post<Body<{ phoneNo: string; password: string }>>(
    '/cgi-bin/user-api/user/login/password',
    { schema: passwordLogin },
    async (req) => {
      const { phoneNo, password } = req.body;
      const user = await checkPassword(ctx, req, phoneNo, password);
      return loginAnswer(ctx, user.id);
    },
  );

  app.post<Body<{ userId: string; time: number; sign: string }>>(
    '/cgi-bin/user-api/user/login/auto',
    { schema: autoLogin },
    async (req) => {
      const { userId, time, sign } = req.body;
      const renewed = autoLoginUser(ctx, userId, time, sign);
      if (renewed === null) throw new ShopError(400, LOGIN_MSG.autoFailed);
      // Leaves `until` as the last proven login set it. Auto-logins therefore cannot prolong
      // themselves, and once that moment passes the user has to log in again.
      return loginAnswer(ctx, renewed, { renewable: false });
    },
  );

  app.post('/cgi-bin/user-api/logout', async (req) => {
    // The hook has already refused unknown and expired tokens. A guest has nothing to end and
    // keeps the token it came with, so logouts cannot mint guest tokens.
    const s = session(req);
    // Without a token in the request, the configured guest token is returned.
    if (s.kind !== 'user') return ok({ accessToken: tokenOf(req) || ctx.settings.guestToken }, LOGIN_MSG.loggedOut);
    revokeToken(ctx, tokenOf(req));
    // Logged out means out: auto-login does not bring the user back.
    ctx.db.prepare('DELETE FROM login_renewal WHERE user_id = ?').run(s.userId);
    // The old token was revoked above, so the client gets a new guest token to go on browsing
    // with.
    return ok({ accessToken: issueToken(ctx, 'guest') }, LOGIN_MSG.loggedOut);
  });

  // A guest token costs the caller no proof at all, so the number issued per address is limited.
  const { guestLoginsPerAddress, addressWindowMs } = ctx.settings.limits;
  app.get(
    '/cgi-bin/login-api/login/guest',
    perAddress({ max: guestLoginsPerAddress, windowMs: addressWindowMs, message: LOGIN_MSG.tooManyGuests }),
    async () => ok({ accessToken: issueToken(ctx, 'guest') }),
  );
}

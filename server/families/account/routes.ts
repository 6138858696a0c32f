import { scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { issueToken, revokeToken, session, tokenOf } from '../../auth.ts';
import { fields } from '../../schema.ts';
import { autoLoginSignature } from './signature.ts';
import type { ServerContext } from '../../families.ts';
import { queryOf, str } from '../../values.ts';
import { currentUserRecord } from './records.ts';
import { consumeSmsCode, PHONE_FIELD, sendSmsCode, SMS_MSG } from './sms.ts';

export const LOGIN_MSG = {
  notRegistered: '该手机号尚未注册',
  badPassword: '手机号或密码错误',
  noPassword: '请填写密码',
  autoFailed: '自动登录失败，请重新登录',
  loggedIn: '登录成功',
  loggedOut: '已退出登录',
} as const;

interface Credentials {
  id: number;
  password_hash: string | null;
  password_salt: string | null;
}

function userByPhone(ctx: ServerContext, phoneNo: string): Credentials | undefined {
  return ctx.db.prepare('SELECT id, password_hash, password_salt FROM shop_user WHERE phone_no = ?').get(phoneNo) as
    Credentials | undefined;
}

function passwordMatches(user: Credentials, password: string): boolean {
  if (!user.password_hash || !user.password_salt) return false;
  const expected = Buffer.from(user.password_hash, 'hex');
  const actual = scryptSync(password, user.password_salt, expected.length);
  return timingSafeEqual(expected, actual);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The answer of every login: a fresh user token and the `Current user record`. */
export function loginAnswer(ctx: ServerContext, userId: number) {
  return ok({ accessToken: issueToken(ctx, 'user', userId), ...currentUserRecord(ctx, userId) }, LOGIN_MSG.loggedIn);
}

const phoneQuery = { querystring: fields({ phoneNo: PHONE_FIELD }) };
const filled = (message: string) => ({ type: 'string', default: '', minLength: 1, message });

const codeLogin = {
  body: fields({ phoneNo: filled(SMS_MSG.noPhone), code: filled(SMS_MSG.noCode) }),
};
const passwordLogin = {
  // Passwords are taken as typed: no trimming.
  body: fields({ phoneNo: filled(SMS_MSG.noPhone), password: { ...filled(LOGIN_MSG.noPassword), trim: false } }),
};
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
    return ok(s.kind === 'user' ? currentUserRecord(ctx, s.userId) : { user: null, xcxUser: null, company: null });
  });

  app.get('/cgi-bin/user-api/phone/code/login', { schema: phoneQuery }, async (req) => {
    const phoneNo = str(queryOf(req).phoneNo);
    if (!userByPhone(ctx, phoneNo)) throw new ShopError(400, LOGIN_MSG.notRegistered);
    sendSmsCode(ctx, phoneNo, 'login');
    return ok(null, SMS_MSG.sent);
  });

  app.get('/cgi-bin/user-api/phone/code', { schema: phoneQuery }, async (req) => {
    sendSmsCode(ctx, str(queryOf(req).phoneNo), 'general');
    return ok(null, SMS_MSG.sent);
  });

  app.post<Body<{ phoneNo: string; code: string }>>(
    '/cgi-bin/user-api/user/login/code',
    { schema: codeLogin },
    async (req) => {
      const { phoneNo, code } = req.body;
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
      const user = userByPhone(ctx, phoneNo);
      if (!user || !passwordMatches(user, password)) throw new ShopError(400, LOGIN_MSG.badPassword);
      return loginAnswer(ctx, user.id);
    },
  );

  app.post<Body<{ userId: string; time: number; sign: string }>>(
    '/cgi-bin/user-api/user/login/auto',
    { schema: autoLogin },
    async (req) => {
      const { userId: userIdText, time, sign } = req.body;
      const userId = Number(userIdText);
      const { signSalt, signSlices, autoLoginWindowMs } = ctx.settings;
      const fresh = Math.abs(ctx.now() - time) <= autoLoginWindowMs;
      const valid = fresh && sameText(sign, autoLoginSignature(userIdText, time, signSalt, signSlices));
      const exists = valid && ctx.db.prepare('SELECT 1 FROM shop_user WHERE id = ?').get(userId) !== undefined;
      if (!exists) throw new ShopError(400, LOGIN_MSG.autoFailed);
      return loginAnswer(ctx, userId);
    },
  );

  app.post('/cgi-bin/user-api/logout', async (req) => {
    // The hook has already refused unknown and expired tokens; the default guest token is not ours to end.
    const token = tokenOf(req);
    if (session(req).kind === 'user') revokeToken(ctx, token);
    return ok({ accessToken: issueToken(ctx, 'guest') }, LOGIN_MSG.loggedOut);
  });

  app.get('/cgi-bin/login-api/login/guest', async () => {
    return ok({ accessToken: issueToken(ctx, 'guest') });
  });
}

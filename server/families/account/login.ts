import { ok } from '../../envelope.ts';
import { issueToken } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { currentUserRecord } from './records.ts';

export const LOGIN_MSG = {
  notRegistered: '该手机号尚未注册',
  badPassword: '手机号或密码错误',
  noPassword: '请填写密码',
  autoFailed: '自动登录失败，请重新登录',
  loggedIn: '登录成功',
  loggedOut: '已退出登录',
  accountLocked: (wait: string) => `密码错误次数过多，请${wait}后再试，或使用验证码登录`,
  addressLocked: (wait: string) => `密码错误次数过多，请${wait}后再试`,
  tooManyGuests: (wait: string) => `访问过于频繁，请${wait}后再试`,
} as const;

/**
 * The answer of every login: a fresh user token and the `Current user record`. A login that proved
 * the user (password, code, registration) lets auto-login renew the session for a while; a renewal
 * itself does not extend that.
 */
export function loginAnswer(ctx: ServerContext, userId: number, opts: { renewable?: boolean } = {}) {
  if (opts.renewable !== false) {
    ctx.db
      .prepare('INSERT OR REPLACE INTO login_renewal (user_id, until) VALUES (?, ?)')
      .run(userId, ctx.now() + ctx.settings.autoLoginRenewalMs);
  }
  return ok({ accessToken: issueToken(ctx, 'user', userId), ...currentUserRecord(ctx, userId) }, LOGIN_MSG.loggedIn);
}

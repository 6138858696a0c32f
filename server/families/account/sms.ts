import { createHash, randomInt } from 'node:crypto';
import { ShopError } from '../../envelope.ts';
import type { ServerContext } from '../../families.ts';

/** 'login' codes come from phone/code/login; 'general' from phone/code (registration, profile). */
export type SmsPurpose = 'login' | 'general';

export const PHONE_RULE = /^1[3-9]\d{9}$/;
const MAX_ATTEMPTS = 5;

export const SMS_MSG = {
  noPhone: '请填写手机号',
  badPhone: '请填写正确手机号',
  sent: '验证码已发送',
  noCode: '请填写验证码',
  wrong: '验证码错误或已失效',
} as const;

/** A mobile number field of a route schema. */
export const PHONE_FIELD = {
  type: 'string',
  default: '',
  pattern: PHONE_RULE.source,
  message: { empty: SMS_MSG.noPhone, invalid: SMS_MSG.badPhone },
};

function digest(phoneNo: string, code: string): string {
  return createHash('sha256').update(`${phoneNo}:${code}`, 'utf8').digest('hex');
}

export function checkPhone(phoneNo: string): void {
  if (phoneNo === '') throw new ShopError(400, SMS_MSG.noPhone);
  if (!PHONE_RULE.test(phoneNo)) throw new ShopError(400, SMS_MSG.badPhone);
}

/** A new six-digit code; earlier unused codes of the same number and purpose stop working. */
export function sendSmsCode(ctx: ServerContext, phoneNo: string, purpose: SmsPurpose): void {
  checkPhone(phoneNo);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE sms_code SET used_at = ? WHERE phone_no = ? AND purpose = ? AND used_at IS NULL')
      .run(now, phoneNo, purpose);
    ctx.db
      .prepare('INSERT INTO sms_code (phone_no, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phoneNo, purpose, digest(phoneNo, code), now, now + ctx.settings.smsCodeTtlMs);
  })();
  ctx.smsSink(phoneNo, code);
}

/**
 * Uses up the code if it is the live one for this number; refuses otherwise. A code is good once,
 * for five minutes and for five wrong guesses.
 */
export function consumeSmsCode(ctx: ServerContext, phoneNo: string, code: string, purpose: SmsPurpose): void {
  if (code === '') throw new ShopError(400, SMS_MSG.noCode);
  const now = ctx.now();
  const live = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts FROM sms_code WHERE phone_no = ? AND purpose = ? AND used_at IS NULL
       AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phoneNo, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined;
  if (!live) throw new ShopError(400, SMS_MSG.wrong);
  if (live.code_hash !== digest(phoneNo, code)) {
    const attempts = live.attempts + 1;
    ctx.db
      .prepare('UPDATE sms_code SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?')
      .run(attempts, attempts, MAX_ATTEMPTS, now, live.id);
    throw new ShopError(400, SMS_MSG.wrong);
  }
  ctx.db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ?').run(now, live.id);
}

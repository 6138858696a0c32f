import { createHash, randomInt } from 'node:crypto';
import { ShopError } from '../../envelope.ts';
import type { ServerContext } from '../../families.ts';
import { addFailure, LIMIT_STATUS, refuseIfLocked, waitText } from '../../limits.ts';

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
  tooSoon: (wait: string) => `验证码已发送，请${wait}后再获取`,
  tooManyForNumber: (wait: string) => `该手机号获取验证码次数过多，请${wait}后再试`,
  tooManyFromAddress: (wait: string) => `获取验证码过于频繁，请${wait}后再试`,
  tooManyWrong: (wait: string) => `验证码错误次数过多，请${wait}后再试`,
} as const;

const HOUR = 3600_000;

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
  const now = ctx.now();
  // One number gets one code a minute and a few an hour, whatever they are for.
  const { smsGapMs, smsPerNumberHour } = ctx.settings.limits;
  const sent = ctx.db
    .prepare('SELECT created_at FROM sms_code WHERE phone_no = ? AND created_at > ? ORDER BY created_at DESC')
    .all(phoneNo, now - HOUR) as { created_at: number }[];
  const last = sent[0]?.created_at;
  if (last !== undefined && now - last < smsGapMs) {
    throw new ShopError(LIMIT_STATUS, SMS_MSG.tooSoon(waitText(last + smsGapMs - now)));
  }
  if (sent.length >= smsPerNumberHour) {
    const oldest = sent[smsPerNumberHour - 1]!.created_at;
    throw new ShopError(LIMIT_STATUS, SMS_MSG.tooManyForNumber(waitText(oldest + HOUR - now)));
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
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
  // Wrong guesses count per number over all its codes: new codes bring no new guesses.
  const wrongRule = {
    scope: 'sms-number',
    key: phoneNo,
    max: ctx.settings.limits.smsWrongPerNumberHour,
    windowMs: HOUR,
  };
  refuseIfLocked(ctx, wrongRule, SMS_MSG.tooManyWrong);
  const now = ctx.now();
  const live = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts FROM sms_code WHERE phone_no = ? AND purpose = ? AND used_at IS NULL
       AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phoneNo, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined;
  // Without a live code there is nothing to guess, and nothing is counted: the rows stay as few as the codes sent.
  if (!live) throw new ShopError(400, SMS_MSG.wrong);
  if (live.code_hash !== digest(phoneNo, code)) {
    addFailure(ctx, wrongRule.scope, phoneNo);
    const attempts = live.attempts + 1;
    ctx.db
      .prepare('UPDATE sms_code SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?')
      .run(attempts, attempts, MAX_ATTEMPTS, now, live.id);
    throw new ShopError(400, SMS_MSG.wrong);
  }
  ctx.db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ?').run(now, live.id);
}

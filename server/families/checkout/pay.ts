import { createHash, randomBytes } from 'node:crypto';
import { stampText } from '../../time.ts';

// The demo stands in for the WeChat Pay merchant: it issues prepay ids and signs the payment fields
// the client hands to the pay sheet. The merchant app id and signing key are settings.
export interface PaySettings {
  appId: string;
  key: string;
}

export function paySettings(env: Record<string, string | undefined> = process.env): PaySettings {
  return {
    appId: env.DEMO_PAY_APP_ID || 'wx8d5c4e2f1a0b3967',
    key: env.DEMO_PAY_KEY || 'LumoraDemoMerchantSignKey2026Key',
  };
}

export const PREPAY_PREFIX = 'prepay_id=';

export function newPrepayId(now: number): string {
  return `wx${stampText(now)}${randomBytes(8).toString('hex')}`;
}

export interface PayParams {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  /** The prepay id; the client puts "prepay_id=" in front of it. */
  package: string;
  signType: 'MD5';
  paySign: string;
}

/** MD5 over the fields in name order and the merchant key, as the pay sheet checks it. */
export function paySign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

export function payParams(prepayId: string, settings: PaySettings, now: number): PayParams {
  const timeStamp = String(Math.floor(now / 1000));
  const nonceStr = randomBytes(16).toString('hex');
  const signed = { appId: settings.appId, timeStamp, nonceStr, package: PREPAY_PREFIX + prepayId, signType: 'MD5' };
  return {
    appId: settings.appId,
    timeStamp,
    nonceStr,
    package: prepayId,
    signType: 'MD5',
    paySign: paySign(signed, settings.key),
  };
}

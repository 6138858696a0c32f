import { wholeNumber } from './values';

// Amounts the client computes are added in integer fen and written with two decimals, so that
// 0.1 + 0.2 never shows as 0.30000000000000004.

/** Fen of a price sent as a number or a numeric text; null when it is not an amount. */
export function toFen(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.round(value * 100) : null;
  }
  if (typeof value !== 'string') return null;
  const m = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/.exec(value);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = Number(m[2] || '0');
  const frac = (m[3] ?? '').padEnd(3, '0');
  // Round half up on the third decimal.
  let fen = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  if (m[1]) fen = -fen;
  return fen;
}

/** Fen written as yuan with exactly two decimals. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount from the server written with two decimals; "0.00" when it is not an amount. */
export function moneyText(value: unknown): string {
  return fenText(toFen(value) ?? 0);
}

/** An amount from the server written with two decimals; absent when it is not an amount. */
export function readMoneyText(value: unknown): string | undefined {
  const fen = toFen(value);
  return fen === null ? undefined : fenText(fen);
}

export function sumFen(values: Iterable<number>): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

/** Price times quantity in fen. */
export function lineFen(price: unknown, quantity: unknown): number {
  return (toFen(price) ?? 0) * wholeNumber(quantity);
}

/** Grams written as kilograms with two decimals ("1000" -> "1.00"). */
export function kgText(grams: number): string {
  return fenText(Math.round(grams / 10));
}

/*
 * Checks that the stored advertisement time survives a round trip through text and that the
 * five-hour interval is counted in whole hours.
 */
import { describe, expect, it } from 'vitest';
import { adDue, adTimeText, parseAdTime } from './adTime';

describe('adIsLookTime', () => {
  it('is local time as YYYY/MM/DD HH:mm:ss with leading zeros, and reads back', () => {
    const t = new Date(2027, 2, 4, 5, 6, 7).getTime();
    expect(adTimeText(t)).toBe('2027/03/04 05:06:07');
    // Equality holds because `t` has no milliseconds, which the text would drop.
    expect(parseAdTime('2027/03/04 05:06:07')).toBe(t);
    expect(adTimeText(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('2026/12/31 23:59:59');
  });

  it.each([
    ['2027/13/01 00:00:00', null],
    ['2027-03-04 05:06:07', null],
    ['', null],
  ])('%j is not a stored time', (text, expected) => {
    expect(parseAdTime(text)).toBe(expected);
  });

  it('counts whole hours with second precision: 4:59:59.999 is not due', () => {
    const stored = adTimeText(new Date(2027, 0, 1, 10, 0, 0).getTime());
    // 14:59:59.999 is cut to 14:59:59, giving 4 whole hours, and 4 is below 5.
    expect(adDue(stored, new Date(2027, 0, 1, 14, 59, 59, 999).getTime())).toBe(false);
    expect(adDue(stored, new Date(2027, 0, 1, 15, 0, 0, 0).getTime())).toBe(true);
    // A number is not stored text, so it counts as never seen.
    expect(adDue(4, Date.now())).toBe(true);
  });
});

/*
 * Feeds raw answers through `toUserRecord` and checks the certification text, the certified flag
 * and the points together, then which answers count as a guest.
 */
import { describe, expect, it } from 'vitest';
import { isCertified, isGuest, toUserRecord } from './user';
import { companyStateText, userPoints } from './userStanding';

describe('current user record', () => {
  // State 2 comes as a number and the others as texts, so both forms are covered; only that row
  // moves from the user's 5 points to the company's 90.
  it.each([
    [{ user: null, company: null }, '待认证', false, undefined],
    [{ user: { score: 5 }, company: null }, '待认证', false, 5],
    [{ user: { score: 5 }, company: { state: '1', score: 90 } }, '待审核', false, 5],
    [{ user: { score: 5 }, company: { state: 2, score: 90 } }, '认证通过', true, 90],
    [{ user: { score: 5 }, company: { state: '3', score: 90 } }, '认证失败', false, 5],
  ])('%o shows %s (certified %s, points %s)', (raw, text, certified, points) => {
    const record = toUserRecord(raw);
    expect(companyStateText(record)).toBe(text);
    expect(isCertified(record)).toBe(certified);
    expect(userPoints(record)).toBe(points);
  });

  it('counts anything that is not a record as a guest', () => {
    for (const raw of [null, 'x', 3, { user: 'nobody' }]) expect(isGuest(toUserRecord(raw))).toBe(true);
  });
});

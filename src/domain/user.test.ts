/*
 * Checks the two readers of a user answer and the values derived from their record. toUserRecord
 * turns anything unusable into a guest, while readUserRecord returns undefined for it, so a failed
 * load is not mistaken for a guest.
 */
import { describe, expect, it } from 'vitest';
import { isCertified, isGuest, readUserRecord, toUserRecord } from './user';
import { companyStateText, userPoints } from './userStanding';

describe('current user record', () => {
  // The company's 90 points count only with state 2; in review or refused, the user's own 5 apply.
  // States come as text and as number because both must match.
  it.each([
    ['a guest', '待认证', false, undefined, { user: null, company: null }],
    ['a user without company', '待认证', false, 5, { user: { score: 5 }, company: null }],
    ['a company in review', '待审核', false, 5, { user: { score: 5 }, company: { state: '1', score: 90 } }],
    ['a certified company', '认证通过', true, 90, { user: { score: 5 }, company: { state: 2, score: 90 } }],
    ['a refused company', '认证失败', false, 5, { user: { score: 5 }, company: { state: '3', score: 90 } }],
  ])('%s shows %s (certified %s, points %s)', (_case, text, certified, points, raw) => {
    const record = toUserRecord(raw);
    expect(companyStateText(record)).toBe(text);
    expect(isCertified(record)).toBe(certified);
    expect(userPoints(record)).toBe(points);
  });

  it('counts anything that is not a record as a guest', () => {
    // The last value is a record, but its user is not, so that member becomes null.
    for (const raw of [null, 'x', 3, { user: 'nobody' }]) expect(isGuest(toUserRecord(raw))).toBe(true);
  });
});

describe('reading the user record', () => {
  it.each([
    ['a guest', { user: null, company: null }, 'guest'],
    ['an empty result', null, 'guest'],
    ['a user', { user: { id: 1 }, company: { state: '2' } }, 'user'],
    ['a text', '游客', 'unreadable'],
    ['a list', [{ user: { id: 1 } }], 'unreadable'],
    ['a user that is no record', { user: '王小明' }, 'unreadable'],
    ['a company that is no record', { user: { id: 1 }, company: 2 }, 'unreadable'],
  ])('%s reads as %s', (_n, result, reads) => {
    const record = readUserRecord(result);
    // Undefined has to be ruled out first, since isGuest reads a member of the record.
    expect(record === undefined ? 'unreadable' : isGuest(record) ? 'guest' : 'user').toBe(reads);
  });
});

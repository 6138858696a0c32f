/*
 * Drives the points screen through a harness that answers the user record and the score list
 * separately, then checks the page state and the view name it yields. The two answers can fail
 * independently, so the cases pin which one decides the view. Answers are registered before the
 * page opens, because opening already triggers the first load.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, paged } from '@test/harness';
import { GUEST_RECORD, PERSONAL, companyUser } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;
const SCORES = '/cgi-bin/user-api/score/list';
/**
 * Ids count down from n, so entries(3) has ids 3, 2, 1, newest first as `desc: 'id'` asks.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: n - i,
    remark: '订单完成奖励',
    createTime: '2026-12-01 10:00:00',
    score: 5,
  }));

async function openPoints(record: object, list: object = paged(entries(3), 1, 100, 3)) {
  const h = await createHarness({ store: { accessToken: 'USER' } });
  h.on('GET', USER_INFO, ok(record));
  h.on('GET', SCORES, list);
  const page = await h.open<Page>('/pages/myIntegral/myIntegral');
  return { h, page };
}

describe('points screen', () => {
  it.each([
    ['a personal user', 120, PERSONAL],
    ['a company in review', 80, companyUser({ state: '1' })],
    ['a certified company', 3260, companyUser({ state: '2' })],
    ['a guest', 0, GUEST_RECORD],
  ])('%s sees %s points', async (_name, points, record) => {
    const { page } = await openPoints(record);
    expect(page.state.points).toBe(points);
  });

  it('asks for the first 100 newest entries and shows no more than 100 of 120 answered', async () => {
    // The answer holds 120 rows although 100 were asked for, so the cut to 100 must come from the
    // page itself.
    const { h, page } = await openPoints(PERSONAL, paged(entries(120), 1, 100, 120));
    expect(h.lastRequest('GET', SCORES)?.query).toEqual({ pageSize: '100', pageNum: '1', desc: 'id' });
    expect(page.state.entries).toHaveLength(100);
    expect(page.scoreText(page.state.entries[0])).toBe('+5');
  });

  it('shows loading until the answer, then the empty state; a later failure toasts and says so', async () => {
    const h = await createHarness({ store: { accessToken: 'USER' } });
    // The gate holds the list back while the user record is answered, so the view depends on the
    // list's load alone.
    const gate = deferred();
    h.on('GET', USER_INFO, ok(PERSONAL));
    h.on('GET', SCORES, () => gate.promise);
    const page = await h.open<Page>('/pages/myIntegral/myIntegral');
    expect(page.view()).toBe('loading');
    gate.resolve(paged([], 1, 100, 0));
    await h.settle();
    expect([page.view(), page.state.entries]).toEqual(['empty', []]);

    h.on('GET', SCORES, fail(500, '服务繁忙'));
    await page.onShow();
    expect([h.lastToast(), page.view()]).toEqual(['服务繁忙', 'failed']);
  });

  it('a failed user record says so, not a figure of 0, though the entries came; a retry loads it', async () => {
    const h = await createHarness({ store: { accessToken: 'USER' } });
    // With no figure known yet, the user load's failure outranks the list, whose own answer would
    // give "empty".
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    h.on('GET', SCORES, paged([], 1, 100, 0));
    const page = await h.open<Page>('/pages/myIntegral/myIntegral');
    expect([page.view(), page.status().message]).toEqual(['failed', '服务繁忙']);
    h.on('GET', USER_INFO, ok(PERSONAL));
    await page.onRetry();
    expect([page.view(), page.state.pointsKnown]).toEqual(['empty', true]);
  });
});

/*
 * Drives the badge text rule, the count store and the token follower without a network. Refreshes
 * go to a held API that records each request, so a test chooses when an answer arrives, and the
 * counts are read one timer turn after it. The token follower gets a stub refresh and reads its
 * token and tab bar state from local variables the test changes between calls.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiResult } from '@/common/api';
import { badgeText, createBadges, followToken } from './badges';

/** An API whose answers the test hands back one by one, in any order. */
function heldApi() {
  // Kept in the order asked, so `calls[0]` is the first request whichever answer comes first.
  const calls: { path: string; query?: unknown; answer(r: ApiResult<unknown>): void }[] = [];
  const api = {
    get: (path: string, query?: unknown) =>
      new Promise<ApiResult<unknown>>((resolve) => calls.push({ path, query, answer: resolve })),
  } as unknown as ApiClient;
  return { api, calls };
}
const ok = (result: unknown): ApiResult<unknown> => ({
  kind: 'success',
  result,
  envelope: { status: 200, message: '', result },
});
/**
 * A zero timer fires after the pending promise callbacks, so an answered refresh has passed its
 * `await` and stored its count.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('tab badges', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('count %s reads "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('reads the cart lines from the total of a one-row cart page, the unread count as sent', async () => {
    const { api, calls } = heldApi();
    const badges = createBadges(api);
    void badges.refresh('cart');
    void badges.refresh('messages');
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/cgi-bin/user-api/cart/list', { pageSize: 1, pageNum: 1 }],
      ['/cgi-bin/user-api/message/num', undefined],
    ]);
    // The total may come as text: '7' is stored as the number 7, and the single row in `list` is
    // not counted.
    calls[0]!.answer(ok({ list: [{}], pagedInfo: { total: '7' } }));
    calls[1]!.answer(ok(4));
    await tick();
    expect(badges.counts).toEqual({ cart: 7, messages: 4 });
  });

  it('keeps the count shown when a refresh fails or answers nonsense, and drops a superseded answer', async () => {
    const { api, calls } = heldApi();
    const badges = createBadges(api);
    badges.set('cart', 2);
    void badges.refresh('cart');
    calls[0]!.answer({ kind: 'failure', envelope: null, message: '网络异常，请稍后重试' });
    void badges.refresh('cart');
    calls[1]!.answer(ok({ pagedInfo: { total: 'abc' } }));
    await tick();
    expect(badges.counts.cart).toBe(2);

    void badges.refresh('cart');
    // `set` raises the turn from 4 to 5 while the refresh holds 4, so its answer of 1 is dropped.
    badges.set('cart', 5); // the cart tab's own answer is newer than the refresh in flight
    calls[2]!.answer(ok({ pagedInfo: { total: 1 } }));
    await tick();
    expect(badges.counts.cart).toBe(5);
  });

  it('asks both counts again only when the token changed since they were asked, and only under the tab bar', () => {
    const asked: string[] = [];
    let token = 'guest';
    let tabs = false;
    const follow = followToken(
      { refresh: async (k) => void asked.push(k) },
      () => token,
      () => tabs,
    );
    // Returns before the token is noted, so the same 'guest' still counts as not asked once the
    // bar shows.
    follow();
    expect(asked).toEqual([]);
    tabs = true;
    follow();
    follow();
    expect(asked).toEqual(['cart', 'messages']);
    token = 'user-1';
    follow();
    follow();
    expect(asked).toEqual(['cart', 'messages', 'cart', 'messages']);
  });
});

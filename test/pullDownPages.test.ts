/*
 * Drives pull to refresh on the list screens, once with the reload answered and once with it
 * refused. A table pairs each page with its list request and first answer, and a shared opener
 * scripts those answers before opening the page. Each test then calls the page's refresh handler
 * directly and lets the harness settle before reading the indicator.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, paged } from './harness';
import type { PageUrl } from '@/app/pages';
import { pageEntry } from '@/app/pageTable';
import type { PageLogic } from '@/app/page';
import { USER_INFO as USER } from '@test/fixtures/users';

const PERSONAL = { user: { id: 1, score: 3 }, company: null };

// Each list screen, the request that brings its rows, and what the first answer holds.
const LISTS: [PageUrl, string, unknown][] = [
  ['/pages/order/order', '/cgi-bin/user-api/order/list', paged([], 1, 10, 0)],
  ['/pages/cart/cart', '/cgi-bin/user-api/cart/list', paged([], 1, 50, 0)],
  ['/pages/tuikuan/order', '/cgi-bin/user-api/refund/list', paged([], 1, 10, 0)],
  ['/pages/myCollection/myCollection', '/cgi-bin/user-api/favority/list', paged([], 1, 100, 0)],
  ['/pages/InquiryCenter/InquiryCenter', '/cgi-bin/user-api/enquiry/list', paged([], 1, 10, 0)],
  ['/pages/commonDemand/commonDemand', '/cgi-bin/user-api/index/common/purchase/more', ok([])],
  ['/pages/myIntegral/myIntegral', '/cgi-bin/user-api/score/list', paged([], 1, 100, 0)],
  ['/pages/addressList/addressList', '/cgi-bin/user-api/address/list', paged([], 1, 50, 0)],
];

async function openList(url: PageUrl, path: string, answer: unknown) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER, ok(PERSONAL));
  h.on('GET', path, answer as never);
  h.on('GET', '/cgi-bin/user-api/medicine/top/list', paged([], 1, 20, 0));
  const page = await h.open<PageLogic>(url);
  return { h, page };
}

describe('pull to refresh on the list screens', () => {
  it.each(LISTS)('%s reloads its first page and ends the indicator', async (url, path, answer) => {
    // The page table's paths have no leading slash: "/pages/cart/cart" is looked up as
    // "pages/cart/cart".
    expect(pageEntry(url.slice(1))?.pullDown).toBe(true);
    const { h, page } = await openList(url, path, answer);
    // Opening may already have requested the list, so the reload is counted from here: 1 before
    // means 2 after.
    const before = h.requests('GET', path).length;
    // Raised by hand, as no gesture does it here; otherwise the closing check for false could pass
    // without anything having ended the indicator.
    h.top()!.refreshing.value = true;
    await page.onPullDownRefresh!();
    await h.settle();
    const again = h.requests('GET', path);
    expect(again).toHaveLength(before + 1);
    if ('pageNum' in again.at(-1)!.query) expect(again.at(-1)!.query.pageNum).toBe('1');
    expect(h.top()!.refreshing.value).toBe(false);
  });

  it.each(LISTS)('%s ends the indicator when the reload is refused', async (url, path, answer) => {
    const { h, page } = await openList(url, path, answer);
    // Refusals are set only after opening, so the first load succeeds and just the reload fails.
    h.on('GET', USER, fail(500, '用户信息加载失败'));
    h.on('GET', path, fail(500, '加载失败'));
    h.top()!.refreshing.value = true;
    await page.onPullDownRefresh!();
    await h.settle();
    expect(h.top()!.refreshing.value).toBe(false);
  });
});

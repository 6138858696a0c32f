/*
 * Exercises the favourites page object without a view: which list loads when, how a server row
 * becomes an entry, and what taps on entries, cart pictures and articles do. The harness answers
 * the user, product and article requests, and the tests read its request log, toasts and page
 * stack. Answers can be replaced midway, which is how the tests tell a reload from rows that were
 * merely kept.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, paged } from '@test/harness';
import { CERTIFIED, USER_INFO, article, favourite } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import { KNOWLEDGE_PATHS } from '@/domain/knowledge';
import { FAVOURITE_PATHS } from './page';
import type setup from './page';

type Page = PageOf<typeof setup>;

/**
 * Registers the user and both lists before opening, since the first show already asks for the user
 * and the products. The defaults give one product and one article.
 */
async function openCollection(products: unknown[] = [favourite()], articles: unknown[] = [article(1)]) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', FAVOURITE_PATHS.products, paged(products, 1, 100, products.length));
  h.on('GET', KNOWLEDGE_PATHS.favourites, paged(articles, 1, 100, articles.length));
  const page = await h.open<Page>('/pages/myCollection/myCollection');
  return { h, page };
}

describe('favourites', () => {
  it('loads the product favourites on every show, whichever tab is current; the articles on their tab only', async () => {
    const { h, page } = await openCollection();
    // The order matters: onShow waits for the user before it asks for products. The articles are
    // not requested until their tab is tapped.
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, FAVOURITE_PATHS.products]);
    expect(h.lastRequest('GET', FAVOURITE_PATHS.products)?.query).toEqual({
      pageSize: '100',
      pageNum: '1',
      desc: 'id',
    });
    await page.onTapTab('article');
    expect(h.lastRequest('GET', KNOWLEDGE_PATHS.favourites)?.query).toEqual({
      pageSize: '100',
      pageNum: '1',
      desc: 'id',
    });
    expect(page.state.articles).toHaveLength(1);

    // From here the server would answer with no articles. The one article still held after coming
    // back shows that returning to the page did not reload that tab.
    h.on('GET', KNOWLEDGE_PATHS.favourites, paged([], 1, 100, 0));
    h.services.navigator.open('/pages/product/details?id=5');
    await h.settle();
    h.services.navigator.back();
    await h.settle();
    expect(h.requests('GET', FAVOURITE_PATHS.products)).toHaveLength(2);
    expect(h.requests('GET', KNOWLEDGE_PATHS.favourites)).toHaveLength(1);
    expect(page.state.articles).toHaveLength(1);
    expect(page.state.tab).toBe('article');
  });

  // The badge keeps the sign of the number, so -2 reads 下降-2. A spread of 0 has no direction, no
  // text and no badge.
  it.each([
    [{ spread: 1.5 }, true, '上升1.5', 'rise'],
    [{ spread: -2 }, true, '下降-2', 'fall'],
    [{ spread: 0 }, false, '', null],
  ])('spread %o: badge %s %s', async (over, shows, badge, direction) => {
    const { page } = await openCollection([favourite(over)]);
    const e = page.state.products[0]!;
    expect([e.change.shows, e.badge, e.change.direction]).toEqual([shows, badge, direction]);
  });

  // The two flags are not opposites: one state of 0 or -1 marks the entry, while one state of 1 is
  // enough for the cart picture. Both middle rows therefore expect true twice. The last row also
  // has '0' as text.
  it.each([
    ['both on sale', 1, 1, false, true],
    ['the format off the shelf', 1, 0, true, true],
    ['the product no longer valid', -1, 1, true, true],
    ['both gone', '0', -1, true, false],
  ])('%s: marked %s, cart picture %s', async (_case, productState, formatState, invalid, offersCart) => {
    const { page } = await openCollection([favourite({ productState, formatState })]);
    expect(page.state.products[0]).toMatchObject({ invalid, offersCart });
  });

  it('the cart picture adds one unit and the same tap opens the details; one tap, one request', async () => {
    const { h, page } = await openCollection();
    const gate = deferred();
    h.on('POST', FAVOURITE_PATHS.cart, () => gate.promise);
    const first = page.onTapCart(page.state.products[0]!);
    // The second tap comes while format 201 is still waiting for its answer, so it sends no second
    // request.
    void page.onTapCart(page.state.products[0]!);
    await h.settle();
    expect(h.requests('POST', FAVOURITE_PATHS.cart)).toHaveLength(1);
    expect(h.lastRequest('POST', FAVOURITE_PATHS.cart)?.body).toEqual({ medicineFormatId: 201, num: 1 });
    // The gate is still closed here: the details open without waiting for the cart's answer.
    expect([h.top()?.path, h.top()?.query]).toEqual(['pages/product/details', { id: '101' }]);
    gate.resolve(ok(null));
    await first;
    expect(h.fake.toasts.at(-1)).toEqual({ title: '加入购物车成功', icon: 'success', duration: 1000 });
  });

  it('a refused add says why; an invalid article does not open, a valid one does', async () => {
    const { h, page } = await openCollection(
      [favourite()],
      [article(1, { state: 0 }), article(2, { contentType: '2' })],
    );
    h.on('POST', FAVOURITE_PATHS.cart, fail(400, '商品已下架或已失效'));
    await page.onTapCart(page.state.products[0]!);
    expect(h.lastToast()).toBe('商品已下架或已失效');
    // The refused add opened the details as well, so the test has to return before it can work on
    // the article tab.
    h.services.navigator.back();
    await h.settle();
    await page.onTapTab('article');
    const [gone, video] = page.state.articles;
    expect(gone).toMatchObject({ invalid: true, date: '07-08' });
    expect(video).toMatchObject({ invalid: false, videoMark: true });
    // The page stays on top because the tap on an invalid article returns before navigating.
    page.onTapArticle(gone!);
    await h.settle();
    expect(h.top()?.path).toBe('pages/myCollection/myCollection');
    page.onTapArticle(video!);
    await h.settle();
    expect([h.top()?.path, h.top()?.query]).toEqual(['pages/zyjtDetail/zyjtDetail', { id: '2' }]);
  });

  it('shows the loading state, then the empty one; a failed refresh keeps the list, a failed first load says so', async () => {
    const { h, page } = await openCollection([]);
    expect(page.view()).toBe('empty');
    // A successful answer without a list counts as a failure, not as an empty list; only an actual
    // empty list gives 'empty'.
    h.on('GET', KNOWLEDGE_PATHS.favourites, ok(null));
    await page.onTapTab('article');
    expect([page.view(), page.status().message]).toEqual(['failed', '网络异常，请稍后重试']);
    await page.onTapTab('product');
    h.on('GET', FAVOURITE_PATHS.products, paged([favourite()], 1, 100, 1));
    await page.onShow();
    // The products loaded just before must survive this refusal: the toast reports it, while the
    // row and the 'content' view stay.
    h.on('GET', FAVOURITE_PATHS.products, fail(500, '服务繁忙'));
    await page.onShow();
    expect(h.lastToast()).toBe('服务繁忙');
    expect(page.state.products).toHaveLength(1);
    expect(page.view()).toBe('content');
  });
});

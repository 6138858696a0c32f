/*
 * Drives the product tab's logic through a test harness with canned answers and checks the
 * requests sent, the state that results and the toasts shown. Opening the page starts a chain of
 * user record, categories and first list page, so the handlers for these are registered before the
 * page is opened. Many cases start from one helper that does this, then register a handler again
 * for the same path to change what the server says next. Cases about racing answers hold a promise
 * open and settle it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, NO_ANSWER, ok, paged, type Harness, type LoggedRequest } from '@test/harness';
import { AHEAD_KEEP_MS, NETWORK_FAILURE_TEXT } from '@/common/api';
import { loadPageLogic } from '@/app/loaders';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { CERTIFIED } from '@test/fixtures/buying';
import { USER_INFO as USER } from '@test/fixtures/users';

/**
 * The page module is imported as a type only, so it is loaded by the harness or the loader and not
 * by this import.
 */
type Page = PageOf<typeof setup>;

const TYPES = '/cgi-bin/user-api/medicine/type';
const LIST = '/cgi-bin/user-api/medicine/list';

/**
 * Here the first category has a child and the second has none, the reverse of the placeholder
 * tree, so a test can tell loaded categories from placeholders.
 */
const CATEGORIES = [
  { id: 'A001', name: '中药饮片', children: [{ id: 'A001001', name: '根及根茎类', children: [] }] },
  { id: 'A002', name: '药食同源', children: [] },
];
const row = (id: number) => ({ id, name: `饮片${id}`, mainImage: `/p/${id}.svg`, num: 1, price: '1.00' });

/** A server of `total` products answering pages of the size asked for. */
function catalogue(total: number) {
  return (req: LoggedRequest) => {
    // Query values arrive as strings and need converting before the slice. With 45 products, page
    // 3 of size 20 takes slice(40, 60), which gives the five ids 41 to 45; a page past the end
    // comes back empty.
    const size = Number(req.query.pageSize);
    const num = Number(req.query.pageNum);
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((num - 1) * size, num * size);
    return paged(ids.map(row), num, size, total);
  };
}

async function productTab(total = 3): Promise<{ h: Harness; page: Page }> {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  // The handlers have to stand before the page opens, because opening it already sends the first
  // request.
  h.on('GET', USER, ok(CERTIFIED));
  h.on('GET', TYPES, ok(CATEGORIES));
  h.on('GET', LIST, catalogue(total));
  const page = await h.open<Page>('/pages/product/product');
  return { h, page };
}

/**
 * Gives undefined while no list request has been sent, which is why callers read its fields with
 * "?.".
 */
const lastList = (h: Harness) => h.lastRequest('GET', LIST)?.query;

afterEach(() => {
  // The clock and the Date.now spy are global, so leaving them in place would change the timing of
  // the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('user record (kept under userInfoApp), categories, then page 1 of the first category', async () => {
    const { h, page } = await productTab();
    // Comparing the whole log checks order and count together: one request too many, or the list
    // sent before the categories, fails here.
    expect(h.requests().map((r) => r.path)).toEqual([USER, TYPES, LIST]);
    expect(h.store.getRecord('userInfoApp')).toEqual(CERTIFIED);
    expect(lastList(h)).toEqual({ key: '', desc: 'id', typeId: 'A001', pageSize: '20', pageNum: '1' });
    expect(page.state.categories.map((c) => c.id)).toEqual(['A001', 'A002']);
    expect(page.subCategories().map((c) => c.id)).toEqual(['A001001']);
    expect(page.list.rows).toHaveLength(3);
    expect(h.fake.loading.shown).toContain('加载中~~');
    expect(h.fake.loading.current).toBeNull();
  });

  it('shows the placeholder tree until the categories arrive', async () => {
    const h = await createHarness();
    // This promise never settles, so the chain stays at its first step and the placeholder tree
    // remains to be seen.
    h.on('GET', USER, () => new Promise(() => {}));
    const page = await h.open<Page>('/pages/product/product');
    expect(page.state.categories).toEqual([
      { id: 'A001', name: '中药饮片', children: [] },
      { id: 'A002', name: '药食同源', children: [{ id: 'A002006', name: '养生系列', children: [] }] },
    ]);
    expect(page.state.activeId).toBe('A001');
    expect(page.state.emptyText).toBe('暂未上线  敬请期待');
  });

  it.each([
    ['user record', USER],
    ['categories', TYPES],
  ])('a failed %s stops the chain; a pull-down loads the active category', async (_name, path) => {
    const h = await createHarness();
    h.on('GET', USER, ok({ user: null }));
    h.on('GET', TYPES, ok(CATEGORIES));
    // Registered after the good answers so that it replaces whichever of the two this row names.
    h.on('GET', path, fail(500, '加载失败'));
    h.on('GET', LIST, catalogue(2));
    const page = await h.open<Page>('/pages/product/product');
    expect(h.requests('GET', LIST)).toHaveLength(0);
    expect(h.toastTitles()).toEqual(['加载失败']);
    // The flag is raised by hand, as a real pull would do, so that the last check can see the page
    // lower it again.
    h.top()!.refreshing.value = true;
    await page.onPullDownRefresh();
    // The category comes from the active id the page starts with, so a pull-down works even when
    // the category request has failed.
    expect(lastList(h)?.typeId).toBe('A001');
    expect(h.top()!.refreshing.value).toBe(false);
  });

  it('45 products: 20, 40, then 45 and "nomore"; a fourth reach bottom sends nothing', async () => {
    const { h, page } = await productTab(45);
    // Starts with the state after page 1. The first two passes add 20 and 5 rows; the last one
    // finds "nomore" and must leave both the rows and the request log as they are.
    const seen = [[page.list.rows.length, page.list.loadState]];
    for (let i = 0; i < 3; i += 1) {
      await page.onReachBottom();
      seen.push([page.list.rows.length, page.list.loadState]);
    }
    expect(seen).toEqual([
      [20, 'more'],
      [40, 'more'],
      [45, 'nomore'],
      [45, 'nomore'],
    ]);
    expect(h.requests('GET', LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it('a total of 0 shows the empty text and the "nomore" footer', async () => {
    const { page } = await productTab(0);
    expect(page.list.pagedInfo.total).toBe(0);
    expect(page.list.loadState).toBe('nomore');
    expect(page.state.emptyText).toBe('暂未上线  敬请期待');
  });

  it('showing the tab again reloads nothing', async () => {
    const { h } = await productTab();
    // Only category and list requests are counted, so whatever else is requested while the tabs
    // change does not disturb the comparison.
    const mine = () => h.requests().filter((r) => [TYPES, LIST].includes(r.path)).length;
    const before = mine();
    h.services.navigator.switchTab('/pages/index/index');
    await h.settle();
    h.services.navigator.switchTab('/pages/product/product');
    await h.settle();
    expect(mine()).toBe(before);
  });
});

describe('a finger on the tab sends the start ahead', () => {
  const TAB = 'pages/product/product';

  async function touched(user = ok(CERTIFIED)) {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER, user);
    h.on('GET', TYPES, ok(CATEGORIES));
    h.on('GET', LIST, catalogue(3));
    // The page's code is loaded but the page is not opened here, so requests logged before a test
    // calls open come from the touch.
    await loadPageLogic(TAB);
    h.services.touchedTab(TAB);
    return h;
  }

  it('the same three requests in order, and the tab takes their answers instead of asking again', async () => {
    const h = await touched();
    // Lets all three answers arrive before the tab opens. The next test leaves this out, so there
    // the page opens while they are still under way.
    await h.settle();
    expect(h.requests().map((r) => r.path)).toEqual([USER, TYPES, LIST]);
    expect(lastList(h)).toEqual({ key: '', desc: 'id', typeId: 'A001', pageSize: '20', pageNum: '1' });
    const page = await h.open<Page>(`/${TAB}`);
    // Still three in total: opening the page added no request of its own.
    expect(h.requests().map((r) => r.path)).toEqual([USER, TYPES, LIST]);
    expect(page.list.rows).toHaveLength(3);
    expect(h.store.getRecord('userInfoApp')).toEqual(CERTIFIED);
  });

  it('a tap while the answers are on their way still sends each request once', async () => {
    const h = await touched();
    const page = await h.open<Page>(`/${TAB}`);
    expect(h.requests().map((r) => r.path)).toEqual([USER, TYPES, LIST]);
    expect(page.list.rows).toHaveLength(3);
  });

  it('a refused user record goes no further, and says so only when the tab is shown', async () => {
    const h = await touched(fail(500, '登录已过期'));
    await h.settle();
    expect(h.requests().map((r) => r.path)).toEqual([USER]);
    // A failure of the early start stays silent until the tab is opened. Opening then reports that
    // same failure without asking for the user record again.
    expect(h.toastTitles()).toEqual([]);
    await h.open(`/${TAB}`);
    expect(h.requests().map((r) => r.path)).toEqual([USER]);
    expect(h.toastTitles()).toEqual(['登录已过期']);
  });

  it('answers left too long are stale: the tab asks anew; a tab already made sends nothing', async () => {
    const h = await touched();
    await h.settle();
    // The real time is read before the spy replaces it. One millisecond past the keeping time is
    // enough to make the answers stale.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + AHEAD_KEEP_MS + 1);
    await h.open(`/${TAB}`);
    expect(h.requests().map((r) => r.path)).toEqual([USER, TYPES, LIST, USER, TYPES, LIST]);
    h.services.touchedTab(TAB);
    await h.settle();
    // Three requests sent ahead and three by the page itself make six; touching a tab whose page
    // exists must not add a seventh.
    expect(h.requests()).toHaveLength(6);
  });
});

describe('list parameters', () => {
  // Each row holds an action and the query fields that are special to it. The sort key is spelled
  // out every time because the base query below has none, so a leftover "desc" next to "asc" would
  // fail.
  it.each<[string, (p: Page) => unknown, Record<string, string>]>([
    ['销量优先', (p) => p.onTapSort(1), { desc: 'num' }],
    ['价格 once', (p) => p.onTapPrice(), { asc: 'price' }],
    ['a search text', (p) => p.onSearchInput('黄芪'), { key: '黄芪', desc: 'id' }],
    [
      'a price range',
      (p) => {
        // The two price fields only store their text; confirming the filter sends it, so that
        // result is the one to wait for.
        p.onMinPrice('10');
        p.onMaxPrice('99.5');
        return p.onConfirmFilter();
      },
      { minPrice: '10', maxPrice: '99.5', desc: 'id' },
    ],
    ['only a minimum price', (p) => (p.onMinPrice('5'), p.onConfirmFilter()), { minPrice: '5', desc: 'id' }],
    ['a sub-category', (p) => p.onTapSubCategory('A001001'), { typeId: 'A001001', desc: 'id' }],
    ['another top category', (p) => p.onTapCategory('A002'), { typeId: 'A002', desc: 'id' }],
  ])('%s', async (_name, act, expected) => {
    const { h, page } = await productTab();
    await act(page);
    await h.settle();
    // The expected fields are spread last, so a row's typeId replaces the default "A001". An
    // unused price limit must be absent, not sent empty.
    expect(lastList(h)).toEqual({ key: '', typeId: 'A001', pageSize: '20', pageNum: '1', ...expected });
  });

  it('"价格" goes ascending, descending, ascending; another tab and back starts again ascending', async () => {
    const { h, page } = await productTab();
    const sorts: Record<string, string>[] = [];
    // Reduces the newest list query to its sort key so the five taps can be compared at a glance.
    const sortOf = (): Record<string, string> => {
      const { asc, desc } = lastList(h) ?? {};
      return asc ? { asc } : { desc: desc ?? '' };
    };
    // Three taps on price end at ascending, so a plain toggle would give descending next. Going
    // through another sort first must reset it, and the fifth tap gives ascending again.
    for (const tap of [
      () => page.onTapPrice(),
      () => page.onTapPrice(),
      () => page.onTapPrice(),
      () => page.onTapSort(1),
      () => page.onTapPrice(),
    ]) {
      await tap();
      sorts.push(sortOf());
    }
    expect(sorts).toEqual([{ asc: 'price' }, { desc: 'price' }, { asc: 'price' }, { desc: 'num' }, { asc: 'price' }]);
    expect(page.state).toMatchObject({ sortTab: 2, priceDir: 'asc' });
  });

  it('tapping the current "综合排序" or "销量优先" sends nothing', async () => {
    const { h, page } = await productTab();
    await page.onTapSort(0);
    await page.onTapSort(1);
    await page.onTapSort(1);
    // One request from the first load and one from the first tap on sort 1. Sort 0 is active from
    // the start, and the second tap on 1 changes nothing.
    expect(h.requests('GET', LIST)).toHaveLength(2);
  });

  it('a sort shows "正在加载", which "加载中~~" takes over, and asks the view to scroll to the top', async () => {
    const { h, page } = await productTab();
    // Drops the texts recorded during the first load, leaving only those the sort shows.
    h.fake.loading.shown.length = 0;
    await page.onTapSort(1);
    expect(h.fake.loading.shown).toEqual(['正在加载', '加载中~~']);
    expect(page.state.scrollToTop).toBe(1);
  });

  it('a sub-category tapped twice goes back to the top category and its empty text', async () => {
    const { h, page } = await productTab();
    // With no products in any answer, the empty text is what counts, and it depends on whether a
    // sub-category is chosen.
    h.on('GET', LIST, paged([], 1, 20, 0));
    await page.onTapSubCategory('A001001');
    expect(page.state.emptyText).toBe('未查找到对应的产品~~');
    await page.onTapSubCategory('A001001');
    expect(lastList(h)?.typeId).toBe('A001');
    expect(page.state.emptyText).toBe('暂未上线  敬请期待');
  });

  it('a top category clears the sub-category and reloads even when it is already active', async () => {
    const { h, page } = await productTab();
    await page.onTapSubCategory('A001001');
    await page.onTapCategory('A001');
    expect(page.state.subId).toBe('');
    expect(lastList(h)?.typeId).toBe('A001');
    // First load, sub-category and top category make three. Unlike a sort, a tap on the top
    // category that is already active does send a request.
    expect(h.requests('GET', LIST)).toHaveLength(3);
  });
});

describe('filter panel', () => {
  it('opens in 10 ms and closes in 300 ms, visible while moving', async () => {
    // Faked before the page opens, so that the panel's timers run on the test's clock.
    vi.useFakeTimers();
    const { page } = await productTab();
    page.onOpenFilter();
    expect(page.state.filterPanel).toBe('moving');
    await vi.advanceTimersByTimeAsync(10);
    expect(page.state.filterPanel).toBe('shown');
    page.onCloseFilter();
    expect(page.state.filterPanel).toBe('moving');
    // Stopping at 299 ms and then adding 1 pins the exact moment of closing; a shorter delay would
    // already show "hidden" here.
    await vi.advanceTimersByTimeAsync(299);
    expect(page.state.filterPanel).toBe('moving');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.filterPanel).toBe('hidden');
  });

  it('the price fields keep the text without reloading', async () => {
    const { h, page } = await productTab();
    page.onMinPrice('12');
    await h.settle();
    // The one request is the first load; typing a price adds none.
    expect(h.requests('GET', LIST)).toHaveLength(1);
    expect(page.state.minPrice).toBe('12');
  });

  it('"重置" clears sub-category, prices and search and reloads with the panel open; "确认" closes it', async () => {
    vi.useFakeTimers();
    const { h, page } = await productTab();
    page.onOpenFilter();
    await vi.advanceTimersByTimeAsync(10);
    await page.onTapSubCategory('A001001');
    await page.onSearchInput('参');
    page.onMinPrice('1');
    page.onMaxPrice('9');
    await page.onResetFilter();
    // This is the query of the first load again: the price limits are gone altogether and the
    // search key is back to empty.
    expect(lastList(h)).toEqual({ key: '', desc: 'id', typeId: 'A001', pageSize: '20', pageNum: '1' });
    expect(page.state.filterPanel).toBe('shown');
    await page.onConfirmFilter();
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.filterPanel).toBe('hidden');
  });
});

describe('answers out of order', () => {
  it('typing sends one request per change; only the answer to the newest text is applied', async () => {
    const { h, page } = await productTab();
    // Keeps one open answer for each search text, so the test can settle them in the order it
    // likes.
    const answers = new Map<string, { resolve(v: unknown): void }>();
    h.on('GET', LIST, (req) => {
      const d = deferred();
      answers.set(req.query.key ?? '', d);
      return d.promise;
    });
    // Not awaited, since the answer is only given further down and waiting here would hang the
    // test.
    void page.onSearchInput('黄');
    void page.onSearchInput('黄芪');
    await h.settle();
    expect(h.requests('GET', LIST).map((r) => r.query.key)).toEqual(['', '黄', '黄芪']);
    answers.get('黄芪')!.resolve(paged([row(1)], 1, 20, 1));
    await h.settle();
    // The older search answers last with two rows. If it were applied, the list would show 7 and 8
    // in place of 1.
    answers.get('黄')!.resolve(paged([row(7), row(8)], 1, 20, 2));
    await h.settle();
    expect(page.list.rows.map((r) => r.id)).toEqual([1]);
    expect(page.list.loadState).toBe('nomore');
    expect(h.fake.loading.current).toBeNull();
  });

  it('a refresh racing a next-page load keeps only the refresh rows', async () => {
    const { h, page } = await productTab(45);
    const next = deferred();
    // Only page 2 is held back; the refresh asks for page 1 and is answered at once.
    h.on('GET', LIST, (req) => (req.query.pageNum === '2' ? next.promise : catalogue(45)(req)));
    void page.onReachBottom();
    await h.settle();
    await page.onPullDownRefresh();
    // Builds the late answer for page 2, ids 21 to 40, by calling the catalogue with a changed
    // copy of the last request. Appending these after the refresh would leave 40 rows.
    next.resolve(catalogue(45)({ ...h.lastRequest('GET', LIST)!, query: { pageSize: '20', pageNum: '2' } }));
    await h.settle();
    expect(page.list.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(page.list.loadState).toBe('more');
  });

  it('typing while a pull-down waits: the newest answer is applied and the pull-down still ends', async () => {
    const { h, page } = await productTab();
    const pulled = deferred();
    // The pull-down has an empty key and waits, while a search with text is answered directly.
    h.on('GET', LIST, (req) => (req.query.key === '' ? pulled.promise : catalogue(3)(req)));
    h.top()!.refreshing.value = true;
    void page.onPullDownRefresh();
    await page.onSearchInput('黄芪');
    pulled.resolve(paged([row(9)], 1, 20, 1));
    await h.settle();
    expect(page.list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    // The pull-down's own answer is thrown away as outdated, yet the refresh flag must still be
    // lowered or the spinner would stay.
    expect(h.top()!.refreshing.value).toBe(false);
    expect(h.fake.loading.current).toBeNull();
  });

  it('a failed next page keeps the rows and asks for the same page again', async () => {
    const { h, page } = await productTab(45);
    h.on('GET', LIST, fail(500, '加载失败'));
    await page.onReachBottom();
    expect(page.list.rows).toHaveLength(20);
    // The footer state stays at "loading" after the failure, and that must not block the next
    // attempt.
    expect(page.list.loadState).toBe('loading');
    h.on('GET', LIST, catalogue(45));
    await page.onReachBottom();
    // The page number moves on only after a success, so page 2 is asked for twice and no rows are
    // skipped.
    expect(h.requests('GET', LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
    expect(page.list.rows).toHaveLength(40);
  });
});

describe('controls', () => {
  it('the layout toggles between rows and grid; a product opens its details', async () => {
    const { h, page } = await productTab();
    page.onToggleLayout();
    expect(page.state.layout).toBe('grid');
    page.onToggleLayout();
    expect(page.state.layout).toBe('rows');
    // Answers for the details page that the tap opens; the second row has id 2, hence the path.
    h.on('GET', '/cgi-bin/user-api/medicine/2/info', ok(null));
    h.on('GET', '/cgi-bin/user-api/contact/list', ok([]));
    page.onTapProduct(page.list.rows[1]!);
    await h.settle();
    expect(h.top()?.path).toBe('pages/product/details');
    expect(h.top()?.query).toEqual({ id: '2' });
  });
});

describe('a failed load', () => {
  // Both answers report success but carry data of the wrong shape, so the load has to fail on the
  // content and not on the status.
  it.each([
    ['a user record that cannot be read', USER, ok(['用户'])],
    ['categories that are no list', TYPES, ok({ list: CATEGORIES })],
  ])('%s stops the start and says so, never the empty text', async (_n, path, answer) => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER, ok({ user: { id: 3 }, company: { state: '2' } }));
    h.on('GET', TYPES, ok(CATEGORIES));
    h.on('GET', LIST, catalogue(3));
    h.on('GET', path, answer);
    const page = await h.open<Page>('/pages/product/product');
    expect([page.view(), page.status().message, h.requests('GET', LIST)]).toEqual(['failed', NETWORK_FAILURE_TEXT, []]);
  });

  it('a start that failed loads again on the next show of the tab; a good one does not', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    // The chain breaks at its first request, so no list request is sent before the retry and the
    // count at the end starts from zero.
    h.on('GET', USER, NO_ANSWER);
    const page = await h.open<Page>('/pages/product/product');
    expect(page.view()).toBe('failed');
    expect(h.lastToast()).toBe(NETWORK_FAILURE_TEXT);
    h.on('GET', USER, ok({ user: { id: 3 }, company: { state: '2' } }));
    h.on('GET', TYPES, ok(CATEGORIES));
    h.on('GET', LIST, catalogue(3));
    await h.open('/pages/cart/cart');
    await h.open('/pages/product/product');
    expect(page.view()).not.toBe('failed');
    expect(page.list.rows).toHaveLength(3);
    await h.open('/pages/cart/cart');
    await h.open('/pages/product/product');
    // The single list request belongs to the retry; the second return to the tab sent none.
    expect(h.requests('GET', LIST)).toHaveLength(1);
  });
});

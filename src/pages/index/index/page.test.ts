import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, ok, paged, type Harness } from '@test/harness';
import type { PageOf } from '@/app/page';
import { adTimeText } from '@/domain/adTime';
import type setup from './page';
import { CERTIFIED } from '@test/fixtures/buying';
import { USER_INFO as USER, PERSONAL } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;

const AD = '/cgi-bin/user-api/index/ad/info';
const VERSION = '/cgi-bin/user-api/version/log';
const UNREAD = '/cgi-bin/user-api/message/num';
const LABELS = '/cgi-bin/user-api/index/label/list/v2';
const LIST = '/cgi-bin/user-api/medicine/list';
const BANNERS = '/cgi-bin/common-api/index/notice';
const HOT = '/cgi-bin/user-api/medicine/top/list';

const GUEST = { user: null, xcxUser: null, company: null };

/**
 * The extra fields are spread last, so a test can override any default, such as discountState.
 */
const product = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `饮片${id}`,
  mainImage: `/tkq-order/pictures/medicine/${id}.svg`,
  num: 10,
  price: '68.00',
  oldPrice: '0.00',
  discountState: 1,
  ...more,
});
/**
 * As the first entry of list2, its id 1 becomes the labelId of the specials request, and its route
 * is what the weekly controls open.
 */
const weekly = { id: 1, name: '每周特惠', routeType: 'navigateTo', route: '/pages/specialPage/specialList?id=1' };

/**
 * Overrides for home(): a field left out keeps the default answer. An empty list2 means no weekly
 * label, and version is the code the server reports.
 */
interface Script {
  user?: unknown;
  list2?: unknown[];
  version?: number | string;
  store?: Record<string, string>;
}

/** A home tab whose advertisement was seen a minute ago, unless the test says otherwise. */
async function home(script: Script = {}): Promise<{ h: Harness; page: Page }> {
  // One minute is well inside the five-hour pause between advertisements, so by default the page
  // skips that request and goes straight to its loads.
  const seen = adTimeText(Date.now() - 60_000);
  // The test's own store entries come last and can replace the advertisement time, for example
  // with an empty text for a user who has seen none.
  const h = await createHarness({ store: { accessToken: 'TOK', adIsLookTime: seen, ...script.store } });
  h.on('GET', USER, ok(script.user ?? CERTIFIED));
  h.on('GET', AD, ok(null));
  h.on('GET', VERSION, ok({ code: script.version ?? 130, name: '1.3.0', url: '/tkq-order/package/lumora-130.json' }));
  h.on('GET', UNREAD, ok(2));
  h.on('GET', LABELS, ok({ list1: [{ id: 10, name: '产品中心' }], list2: script.list2 ?? [weekly] }));
  h.on('GET', LIST, paged([product(1, { discountState: 2, oldPrice: '80.00' })], 1, 5, 1));
  h.on('GET', BANNERS, ok([{ id: 1, image: '/b1.svg', type: 3, content: '' }]));
  h.on('GET', HOT, paged([product(2), product(3)], 1, 100, 2));
  const page = await h.open<Page>('/pages/index/index');
  return { h, page };
}

/**
 * The log holds requests in the order they were sent, so comparing the whole array checks order as
 * well as presence.
 */
const paths = (h: Harness) => h.requests().map((r) => r.path);

// Some tests freeze the date; restoring it here, even after a failed test, keeps the frozen time
// out of the next one.
afterEach(() => vi.useRealTimers());

describe('home chain', () => {
  // The version comes first because updateCheck starts before homeLoads. Unread, labels, banners
  // and hot products are started one after another without waiting, and the specials come last
  // because they need the first label's id from the labels answer.
  it('first show: update check beside, user record, then unread, labels, banners, hot; specials after labels', async () => {
    const { h, page } = await home();
    expect(paths(h)).toEqual([VERSION, USER, UNREAD, LABELS, BANNERS, HOT, LIST]);
    // The page passes numbers, but the query arrives as text. The labelId 1 is the id of the
    // weekly label.
    expect(h.lastRequest('GET', LIST)?.query).toEqual({ pageSize: '5', pageNum: '1', labelId: '1' });
    expect(h.lastRequest('GET', HOT)?.query).toEqual({ pageSize: '100', pageNum: '1' });
    // A token is in the store, yet the version and banner requests go out without it.
    expect(h.lastRequest('GET', VERSION)?.token).toBeUndefined();
    expect(h.lastRequest('GET', BANNERS)?.token).toBeUndefined();
    expect(page.state).toMatchObject({ unread: 2, reloadAll: false });
    expect(page.state.specials).toHaveLength(1);
    expect(page.state.hot.map((p) => p.id)).toEqual([2, 3]);
    expect(page.state.banners).toEqual([{ id: 1, image: '/b1.svg', type: 3, content: '' }]);
  });

  // The count may arrive as a number or as text, so both forms of zero must hide the badge, as
  // must the empty text the state starts with.
  it.each([
    [2, true],
    ['3', true],
    [0, false],
    ['0', false],
    ['', false],
  ])('an unread count of %o shows the badge: %s', async (count, shown) => {
    const { page } = await home();
    page.state.unread = count;
    expect(page.showsBadge()).toBe(shown);
  });

  // The certified record is kept in the page state and reloadAll was cleared by the first show, so
  // only the version, unread count, labels and specials are asked again.
  it('a certified user coming back: no user record, no banners, no hot products', async () => {
    const { h } = await home();
    // Emptying the log drops the first show's requests, so the later check sees the return alone.
    h.server.log.length = 0;
    h.services.navigator.open('/pages/login/agreement');
    await h.settle();
    h.services.navigator.back();
    await h.settle();
    // The company info request is not one the home page sends, so it is left out of the
    // comparison.
    expect(paths(h).filter((p) => p !== '/cgi-bin/user-api/index/company/info')).toEqual([
      VERSION,
      UNREAD,
      LABELS,
      LIST,
    ]);
  });

  // Only a certified record is reused. For a personal user the return asks for it again, which
  // lets a certification made meanwhile show up; banners and hot products still stay out.
  it('anyone else coming back has the user record fetched again', async () => {
    const { h, page } = await home({ user: PERSONAL });
    h.server.log.length = 0;
    await page.onShow();
    // onShow resolves once the loads have been started, not when they have finished, so settle has
    // to wait for their answers.
    await h.settle();
    expect(paths(h)).toEqual([VERSION, USER, UNREAD, LABELS, LIST]);
  });

  // The specials request is made only from loadLabels and only when list2 has a first entry.
  it('no weekly labels: no special request', async () => {
    const { h, page } = await home({ list2: [] });
    expect(h.requests('GET', LIST)).toHaveLength(0);
    expect(page.state.list2).toEqual([]);
  });

  // homeLoads returns before it starts the other loads and before it clears reloadAll, so the next
  // show that gets a user record still loads banners and hot products.
  it('a failed user record stops the chain and keeps the reload-all flag for the next show', async () => {
    const h = await createHarness({ store: { adIsLookTime: adTimeText(Date.now()) } });
    h.on('GET', USER, fail(500, '服务繁忙'));
    h.on('GET', VERSION, ok({ code: 130 }));
    const page = await h.open<Page>('/pages/index/index');
    expect(paths(h)).toEqual([VERSION, USER]);
    expect(h.toastTitles()).toEqual(['服务繁忙']);
    expect(page.state.reloadAll).toBe(true);
  });

  it('each area keeps what it showed when its own load fails', async () => {
    const { h, page } = await home();
    h.on('GET', LABELS, fail(500, '标签加载失败'));
    await page.onShow();
    await h.settle();
    expect(h.toastTitles()).toEqual(['标签加载失败']);
    expect(page.state.list2).toEqual([weekly]);
    expect([page.labelsView(), page.hotView()]).toEqual(['content', 'content']);
  });

  it.each([
    ['a failed user record fails both sections', USER, fail(500, '服务繁忙'), ['failed', 'failed'], '服务繁忙'],
    ['an unreadable user record too', USER, ok('游客'), ['failed', 'failed'], '网络异常，请稍后重试'],
    ['unreadable labels fail their section only', LABELS, ok([]), ['failed', 'content'], '网络异常，请稍后重试'],
    [
      'hot products without a list fail their section only',
      HOT,
      ok({ rows: [] }),
      ['content', 'failed'],
      '网络异常，请稍后重试',
    ],
  ])('%s, which says so until its retry loads', async (_n, path, answer, views, said) => {
    const seen = adTimeText(Date.now() - 60_000);
    const h = await createHarness({ store: { accessToken: 'TOK', adIsLookTime: seen } });
    h.on('GET', USER, ok(CERTIFIED));
    h.on('GET', AD, ok(null));
    h.on('GET', VERSION, ok({ code: 130, name: '1.3.0', url: '/tkq-order/package/lumora-130.json' }));
    h.on('GET', UNREAD, ok(2));
    h.on('GET', LABELS, ok({ list1: [{ id: 10, name: '产品中心' }], list2: [weekly] }));
    h.on('GET', LIST, paged([product(1)], 1, 5, 1));
    h.on('GET', BANNERS, ok([]));
    h.on('GET', HOT, paged([product(2)], 1, 100, 1));
    h.on('GET', path, answer);
    const page = await h.open<Page>('/pages/index/index');
    await h.settle();
    expect([page.labelsView(), page.hotView()]).toEqual(views);
    const failed = page.sections.labels.failed ? page.sections.labels : page.sections.hot;
    expect(failed.message).toBe(said);
    h.on('GET', USER, ok(CERTIFIED));
    h.on('GET', LABELS, ok({ list1: [{ id: 10, name: '产品中心' }], list2: [weekly] }));
    h.on('GET', HOT, paged([product(2)], 1, 100, 1));
    await page.onRetry();
    await h.settle();
    expect([page.labelsView(), page.hotView()]).toEqual(['content', 'content']);
  });
});

describe('pull-down refresh', () => {
  it('shows "刷新中~~", reloads banners and hot products and ends when the hot products arrive', async () => {
    const { h, page } = await home();
    h.server.log.length = 0;
    // The hot products answer is held back so that the state in the middle of the refresh can be
    // checked.
    const hot = deferred();
    h.on('GET', HOT, () => hot.promise);
    // The page method is called directly here, so the test sets the indicator that a real pull
    // would have set.
    h.top()!.refreshing.value = true;
    void page.onPullDownRefresh();
    await h.settle();
    expect(h.fake.loading.current).toBe('刷新中~~');
    // There is no version request, since only onShow checks for updates, and no user record, since
    // this user is certified. The refresh stays open although every other load has been answered:
    // loadHot alone ends it.
    expect(paths(h)).toEqual([UNREAD, LABELS, BANNERS, HOT, LIST]);
    expect(h.top()!.refreshing.value).toBe(true);
    hot.resolve(paged([product(9)], 1, 100, 1));
    await h.settle();
    expect(h.top()!.refreshing.value).toBe(false);
    expect(h.fake.loading.current).toBeNull();
    expect(page.state.hot.map((p) => p.id)).toEqual([9]);
  });

  // Both failures pass through endRefreshAfter, but from different places: the user record fails
  // in homeLoads before any other load starts, the hot products in loadHot.
  it.each([
    ['user record', USER],
    ['hot products', HOT],
  ])('a failed %s toasts in place of the indicator and ends the refresh', async (_name, path) => {
    // The user must not be certified, or the refresh would skip the user record and its failure
    // would never occur.
    const { h, page } = await home({ user: PERSONAL });
    h.on('GET', path, fail(500, '网络开小差了'));
    h.top()!.refreshing.value = true;
    await page.onPullDownRefresh();
    await h.settle();
    expect(h.lastToast()).toBe('网络开小差了');
    expect(h.fake.loading.current).toBeNull();
    expect(h.top()!.refreshing.value).toBe(false);
  });
});

describe('advertisement check', () => {
  // Months count from 0 in the Date constructor, so 11 is December.
  const at = new Date(2026, 11, 23, 12, 0, 0).getTime();

  // The limit is inclusive: 4 h 59 min sends nothing, exactly 5 h sends one request. A blank or
  // unreadable time counts as due.
  it.each([
    ['4 h 59 min ago', 0, 4 * 3600_000 + 59 * 60_000],
    ['5 h ago', 1, 5 * 3600_000],
    ['never', 1, null],
    ['an unreadable time', 1, 'gestern'],
  ])('last seen %s: %i advertisement request(s)', async (_name, expected, ago) => {
    // Only Date is replaced, so "now" stands still at the chosen moment while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    const stored = ago === null ? '' : typeof ago === 'string' ? ago : adTimeText(at - (ago as number));
    const { h } = await home({ store: { adIsLookTime: stored } });
    expect(h.requests('GET', AD)).toHaveLength(expected);
  });

  it('an advertisement: the time is noted, the page opens and the home loads wait for a later show', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 8, 7, 6));
    const h = await createHarness();
    h.on('GET', AD, ok({ img: ['/a.svg'], isLimitTime: 0 }));
    h.on('GET', VERSION, ok({ code: 130 }));
    h.on('GET', '/cgi-bin/common-api/index/ad/info', ok({ img: ['/a.svg'], isLimitTime: 0 }));
    await h.open('/pages/index/index');
    expect(h.store.get('adIsLookTime')).toBe('2026/01/05 08:07:06');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/index/ad']);
    // The record asked beside the check is left unused, and nothing follows it.
    expect(paths(h)).toEqual([AD, VERSION, USER, '/cgi-bin/common-api/index/ad/info']);
  });

  it('the user record goes out beside the check; the loads after it wait for the check', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    const answer = deferred();
    h.on('GET', AD, () => answer.promise);
    h.on('GET', VERSION, ok({ code: 130 }));
    h.on('GET', USER, ok(CERTIFIED));
    h.on('GET', UNREAD, ok(0));
    h.on('GET', LABELS, ok({ list1: [], list2: [] }));
    h.on('GET', BANNERS, ok([]));
    h.on('GET', HOT, paged([], 1, 100, 0));
    const page = await h.open<Page>('/pages/index/index');
    expect(paths(h)).toEqual([AD, VERSION, USER]);
    answer.resolve(ok(null));
    await h.waitFor('GET', HOT);
    expect(paths(h).slice(3)).toEqual([UNREAD, LABELS, BANNERS, HOT]);
    expect(page.state.user).toMatchObject(CERTIFIED);
  });

  // When the answer arrives, the top page is no longer home, so adRequest neither opens the
  // advertisement nor stores the time. The check stays due for the next show.
  it('a page opened above home before the answer keeps the advertisement for a later show', async () => {
    const h = await createHarness();
    // Holding the answer back leaves room to open another page while the request is under way.
    const answer = deferred();
    h.on('GET', AD, () => answer.promise);
    h.on('GET', VERSION, ok({ code: 130 }));
    h.services.navigator.switchTab('/pages/index/index');
    h.services.navigator.open('/pages/set/set');
    await h.settle();
    answer.resolve(ok({ img: ['/a.svg'], isLimitTime: 0 }));
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/set/set']);
    expect(h.store.get('adIsLookTime')).toBe('');
  });

  // A null answer lets the loads go on. Since the time is left blank, the next show asks again.
  it('no advertisement: the home loads run and the time is not written', async () => {
    const { h } = await home({ store: { adIsLookTime: '' } });
    expect(h.requests('GET', AD)).toHaveLength(1);
    expect(h.store.get('adIsLookTime')).toBe('');
    expect(h.requests('GET', USER)).toHaveLength(1);
  });

  it('a failed check toasts and skips the home loads of this show', async () => {
    const h = await createHarness();
    h.on('GET', AD, fail(500, '广告加载失败'));
    h.on('GET', VERSION, ok({ code: 130 }));
    h.on('GET', USER, fail(500, '用户加载失败'));
    await h.open('/pages/index/index');
    expect(h.toastTitles()).toEqual(['广告加载失败']);
    expect(paths(h)).toEqual([AD, VERSION, USER]);
  });
});

describe('update check', () => {
  // Cancel clears askUpdate, which stops the question but not the check: the second show still
  // requests the version. The code arrives as text here and as a number in the next test.
  it('a newer code asks once; after cancel it does not ask again', async () => {
    const { h, page } = await home({ version: '131' });
    expect(h.openDialogs()).toMatchObject([
      { kind: 'confirm', title: '温馨提示', content: '系统发现了新版本,修复已知bug，请前往升级？' },
    ]);
    await h.answer('cancel');
    await page.onShow();
    await h.settle();
    expect(h.requests('GET', VERSION)).toHaveLength(2);
    // This list keeps answered dialogs too, so a length of 1 proves that no second question was
    // ever shown.
    expect(h.fake.dialogs).toHaveLength(1);
  });

  // Nothing has been answered yet, so askUpdate is still true; it is the asking flag that holds
  // the second question back.
  it('a show while the question is open does not stack a second one', async () => {
    const { h, page } = await home({ version: 131 });
    await page.onShow();
    await h.settle();
    expect(h.openDialogs()).toHaveLength(1);
  });

  // The first question is answered and gone, so the only open dialog is the one from updatePrompt.
  it('confirm runs the update prompt', async () => {
    const { h } = await home({ version: 131 });
    await h.answer('confirm');
    expect(h.openDialogs()).toMatchObject([{ kind: 'native', title: '升级版本', buttons: ['立即去', '退出'] }]);
  });

  // The running package has code 130, and an equal code is not newer.
  it('the same code as the running package asks nothing', async () => {
    const { h } = await home({ version: 130 });
    expect(h.fake.dialogs).toHaveLength(0);
  });
});

describe('controls', () => {
  // navigateTo puts the page above home and switchTab replaces the stack with the tab. Any other
  // type, such as reLaunch, is handled as a redirect, after which home is still underneath.
  it.each([
    ['navigateTo', '/pages/specialPage/specialList?id=2', ['pages/index/index', 'pages/specialPage/specialList']],
    ['switchTab', '/pages/product/product', ['pages/product/product']],
    ['reLaunch', '/pages/zyjt/zyjt', ['pages/index/index', 'pages/zyjt/zyjt']],
  ])('a label with routeType %s', async (routeType, route, stack) => {
    const { h, page } = await home();
    h.on('GET', '/cgi-bin/user-api/index/label/2', ok({ id: 2, name: '道地精选' }));
    page.onTapLabel({ id: 5, name: 'x', routeType, route });
    await h.settle();
    expect(h.stack()).toEqual(stack);
    // The query is the part of the route after the question mark, or empty when the route has
    // none.
    expect(h.top()?.queryText).toBe(route.split('?')[1] ?? '');
  });

  // serverPageUrl gives no page for such a route, so navigateByLabel returns before it looks at
  // routeType.
  it('a label whose route names no page opens nothing', async () => {
    const { h, page } = await home();
    page.onTapLabel({ id: 5, routeType: 'navigateTo', route: 'https://example.com/x' });
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  // For type 3 the content is ignored and only the id counts; the number 7 reaches the page as the
  // text "7".
  it.each([3, '3'])('a banner of type %j opens the company information page with its id', async (type) => {
    const { h, page } = await home();
    page.onTapBanner({ id: 7, type, content: '' });
    await h.settle();
    expect(h.top()?.path).toBe('pages/companyDescription/companyOther');
    expect(h.top()?.query).toEqual({ id: '7' });
  });

  it('any other banner opens the page path in its content', async () => {
    const { h, page } = await home();
    h.on('GET', '/cgi-bin/user-api/index/label/1', ok({ id: 1, name: '每周特惠' }));
    page.onTapBanner({ id: 2, type: 1, content: '/pages/specialPage/specialList?id=1' });
    await h.settle();
    expect(h.top()?.path).toBe('pages/specialPage/specialList');
    expect(h.top()?.query).toEqual({ id: '1' });
  });

  // Both weekly controls share onTapWeekly, which follows list2[0], here the label with id 1.
  it('"更多" and "GO >" follow the first weekly label; hot "更多" switches to the product tab', async () => {
    const { h, page } = await home();
    h.on('GET', '/cgi-bin/user-api/index/label/1', ok({ id: 1, name: '每周特惠' }));
    page.onTapWeekly();
    await h.settle();
    expect(h.top()?.path).toBe('pages/specialPage/specialList');
    h.services.navigator.back();
    await h.settle();
    page.onTapHotMore();
    await h.settle();
    expect(h.stack()).toEqual(['pages/product/product']);
  });

  // The two null columns exclude each other: a gate text means a dialog opens and home stays on
  // top, while an opened path means no dialog appears.
  it.each([
    ['a guest', GUEST, '您还未登录，是否前往登录？', null],
    ['a personal user', PERSONAL, '您暂未认证成企业用户，是否前往认证？', null],
    ['a certified user', CERTIFIED, null, 'pages/userEnquiry/userEnquiry'],
  ])('inquiry entry for %s', async (_name, user, gate, opened) => {
    const { h, page } = await home({ user });
    page.onTapInquiry();
    await h.settle();
    expect(h.openDialogs().map((d) => d.content)).toEqual(gate ? [gate] : []);
    expect(h.top()?.path).toBe(opened ?? 'pages/index/index');
  });

  // Both taps happen before anything settles, so the second meets a navigation still under way.
  // The later tap on another tile shows that the block does not outlast the first opening.
  it('a double tap on a product tile opens one page, and back returns home', async () => {
    const { h, page } = await home();
    h.on('GET', '/cgi-bin/user-api/medicine/2/info', ok(null));
    h.on('GET', '/cgi-bin/user-api/contact/list', ok([]));
    page.onTapProduct(page.state.hot[0]!);
    page.onTapProduct(page.state.hot[0]!);
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/product/details']);
    h.services.navigator.back();
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
    page.onTapProduct(page.state.hot[1]!);
    await h.settle();
    expect(h.top()?.query).toEqual({ id: '3' });
  });

  it('a product tile opens its details; the bell switches to the message tab', async () => {
    const { h, page } = await home();
    h.on('GET', '/cgi-bin/user-api/medicine/2/info', ok(null));
    h.on('GET', '/cgi-bin/user-api/contact/list', ok([]));
    page.onTapProduct(page.state.hot[0]!);
    await h.settle();
    expect(h.top()?.path).toBe('pages/product/details');
    expect(h.top()?.query).toEqual({ id: '2' });
    h.services.navigator.back();
    await h.settle();
    page.onTapBell();
    await h.settle();
    expect(h.stack()).toEqual(['pages/notice/notice']);
  });
});

// Home lies under the shared page from the start, but its onShow runs only when it comes into
// view.
describe('a shared link opened on a fresh start', () => {
  it('sends no home request until home comes into view, then runs the advertisement check', async () => {
    const h = await createHarness();
    h.on('GET', AD, ok({ img: ['/a.svg'], isLimitTime: 0 }));
    h.on('GET', VERSION, ok({ code: 130 }));
    h.on('GET', '/cgi-bin/user-api/order/12/info', ok({ id: 12 }));
    await h.services.navigator.start('/pages/order/details?id=12');
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/order/details']);
    // The one user record request does not come from home's chain: with no stored time, home would
    // have sent the advertisement and version requests first.
    expect(paths(h).filter((p) => [USER, AD, VERSION, UNREAD, LABELS, BANNERS, HOT].includes(p))).toEqual([USER]);
    h.services.navigator.back();
    await h.settle();
    expect(h.requests('GET', AD)).toHaveLength(1);
    expect(h.stack()).toEqual(['pages/index/index', 'pages/index/ad']);
  });
});

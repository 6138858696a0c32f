// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, paged, raw, type Harness } from '@test/harness';
import { NETWORK_FAILURE_TEXT } from '@/common/api';
import { mountTopView } from '@test/mount';
import { allByRole, byRole } from '@test/queries';
import { CERTIFIED, PERSONAL, USER_INFO, cartLine } from '@test/fixtures/buying';
import type { CartLine } from '@/domain/goods';
import type { PageOf } from '@/app/page';
import type setup from './page';

type Cart = PageOf<typeof setup>;

const CART = '/cgi-bin/user-api/cart/list';
const TOP = '/cgi-bin/user-api/medicine/top/list';
const POPULAR = [{ id: 5, name: '黄芪', mainImage: '/p/5.jpg', num: 120, price: '36.00' }];

/**
 * Answers are registered before the page opens, since opening starts the loads. The total equals
 * the number of lines unless a test sets it higher to imitate a cart longer than one page.
 */
async function openCart(lines: CartLine[], opts: { user?: unknown; total?: number } = {}) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(opts.user ?? CERTIFIED));
  h.on('GET', TOP, ok({ list: POPULAR }));
  h.on('GET', CART, paged(lines, 1, 50, opts.total ?? lines.length));
  const page = await h.open<Cart>('/pages/cart/cart');
  return { h, page };
}

/**
 * Reads the list afresh on each call and gives an empty one before the first answer. A load
 * replaces the lines, so tests fetch them again after a reshow.
 */
function list(page: Cart): CartLine[] {
  return page.state.cart?.list ?? [];
}

/** The tab is hidden and shown again. */
async function reshow(h: Harness): Promise<void> {
  // Hiding and showing the app runs the page's show handler without any navigation, so the page
  // and its state stay the same.
  h.services.navigator.appHidden();
  h.services.navigator.appShown();
  await h.settle();
}

describe('cart loads', () => {
  it('asks for the popular list once and the cart on every show, reusing a certified user', async () => {
    const { h } = await openCart([cartLine()]);
    expect(h.requests('GET', TOP)).toHaveLength(1);
    // The token travels in the query, after the page size.
    expect(h.requests('GET', TOP)[0].url).toMatch(/top\/list\?pageSize=20&accessToken=TOK$/);
    expect(h.lastRequest('GET', CART)?.query).toEqual({ pageSize: '50', pageNum: '1', desc: 'lastUpdTime' });
    await reshow(h);
    expect(h.requests('GET', TOP)).toHaveLength(1);
    expect(h.requests('GET', CART)).toHaveLength(2);
    // Two shows but one user request: a certified user is kept. The next test covers the opposite
    // case, where each show asks again in case the certification has come through.
    expect(h.requests('GET', USER_INFO)).toHaveLength(1);
  });

  it('fetches the user again on every show while not certified', async () => {
    const { h } = await openCart([cartLine()], { user: PERSONAL });
    await reshow(h);
    expect(h.requests('GET', USER_INFO)).toHaveLength(2);
  });

  it('unticks every line and writes price moves with two decimals on each answer', async () => {
    const lines = [cartLine({ spread: -1.5 }), cartLine({ spread: 0 }), cartLine({ spread: 2 })];
    const { h, page } = await openCart(lines);
    // A move becomes text with its sign, -1.5 to '-1.50' and 2 to '2.00', while no move stays the
    // number 0.
    expect(list(page).map((l) => l.spread)).toEqual(['-1.50', 0, '2.00']);
    // A fresh answer leaves the total at the number 0. It turns into text such as '0.00' only when
    // ticks are recounted.
    expect(page.state.total).toBe(0);
    page.onTickAll();
    expect(page.state.count).toBe(3);
    await reshow(h);
    expect(list(page).every((l) => l.checked === false)).toBe(true);
    expect(page.state).toMatchObject({ count: 0, total: 0, allChecked: false });
  });

  it('a failed cart load toasts and keeps what was shown', async () => {
    const { h, page } = await openCart([cartLine({ id: 1 })]);
    // Replaces the first answer, so the failure hits a cart that already shows a line.
    h.on('GET', CART, fail(500, '购物车加载失败'));
    await reshow(h);
    expect(h.lastToast()).toBe('购物车加载失败');
    expect(list(page).map((l) => l.id)).toEqual([1]);
  });

  it('an older cart answer arriving after a newer one is dropped', async () => {
    const { h, page } = await openCart([]);
    const slow = deferred();
    h.on('GET', CART, () => slow.promise);
    await reshow(h);
    h.on('GET', CART, paged([cartLine({ id: 9 })], 1, 50, 1));
    await reshow(h);
    slow.resolve(paged([cartLine({ id: 8 })], 1, 50, 1));
    await h.settle();
    expect(list(page).map((l) => l.id)).toEqual([9]);
  });
});

describe('ticks and recount', () => {
  it('a line off the shelf cannot be ticked alone, but "全选" ticks every line', async () => {
    // The middle line has format state 0, which puts it off the shelf.
    const lines = [cartLine({ id: 1 }), cartLine({ id: 2, formatState: 0 }), cartLine({ id: 3 })];
    const { h, page } = await openCart(lines);
    const [a, off, c] = list(page);
    page.onTick(off);
    expect(off.checked).toBe(false);
    page.onTick(a);
    page.onTick(c);
    // Two of three lines are ticked; the one off the shelf still counts as a line, so this is not
    // all of them.
    expect(page.state).toMatchObject({ count: 2, allChecked: false });

    const view = await mountTopView(h);
    expect(view.text()).toContain('(已下架或已失效)');
    expect(byRole(view, 'button', /^去结算/).text()).toBe('去结算（2）');

    page.onTickAll();
    expect(page.state).toMatchObject({ count: 3, allChecked: true });
    // The state and the picture differ on purpose of this check: the middle line is ticked in the
    // state and counted among the 3, yet its box is drawn empty.
    expect(list(page).map((l) => page.shownTicked(l))).toEqual([true, false, true]);
    // The ticks were set by calling the page directly, so the view needs a tick to redraw before
    // its boxes are read.
    await view.vm.$nextTick();
    const rows = allByRole(view, 'listitem');
    expect(rows.map((r) => byRole(r, 'checkbox').attributes('aria-checked'))).toEqual(['true', 'false', 'true']);
    page.onCheckout();
    await h.settle();
    const handed = h.store.getRecord<CartLine[]>('localPurchaseCart');
    expect(handed?.map((l) => [l.id, l.checked])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    expect(h.stack().at(-1)).toBe('pages/cart/pay');
    view.unmount();
  });

  // Either the medicine or its format can take a line off the shelf, for 0 as well as -1, and a
  // state sent as text counts like the number.
  it.each([
    ['medicine state 0', { productState: 0 }],
    ['medicine state -1 as text', { productState: '-1' }],
    ['format state -1', { formatState: -1 }],
  ])('%s marks the line and keeps it unticked', async (_name, over) => {
    const { page } = await openCart([cartLine(over)]);
    const [line] = list(page);
    expect(page.offShelf(line)).toBe(true);
    page.onTick(line);
    expect(page.state.count).toBe(0);
  });

  it('adds the ticked lines in fen: 12.5 x 3 is 37.50, and nothing ticked is 0.00', async () => {
    // One price is a number and the other text. In fen the sums stay whole: 1250 x 3 = 3750 and 10
    // x 3 = 30, together 37.80, where 0.1 x 3 in floating point would not be exactly 0.3.
    const { page } = await openCart([cartLine({ price: 12.5, num: 3 }), cartLine({ price: '0.1', num: 3 })]);
    const [a, b] = list(page);
    page.onTick(a);
    expect(page.state.total).toBe('37.50');
    page.onTick(b);
    expect(page.state.total).toBe('37.80');
    page.onTick(a);
    page.onTick(b);
    expect(page.state.total).toBe('0.00');
  });

  // The stack still holds only the cart, so the check for ticked lines comes before any
  // navigation.
  it('checking out with nothing ticked toasts "未选择商品" and stays', async () => {
    const { h, page } = await openCart([cartLine()]);
    page.onCheckout();
    await h.settle();
    expect(h.fake.toasts.at(-1)).toMatchObject({ title: '未选择商品', icon: 'none' });
    expect(h.stack()).toEqual(['pages/cart/cart']);
  });
});

describe('quantity dialog', () => {
  // With a stock of 5, a typed 6 is refused but the dialog stays open for another try. Zero and an
  // empty field are below the range and close it. The quantity stays 2 in each case.
  it.each([
    ['above the stock', '6', '加购数量超过库存', true],
    ['zero', '0', '数量低于范围', false],
    ['empty', '', '数量低于范围', false],
  ])('%s: toast, nothing sent', async (_name, typed, toast, staysOpen) => {
    const { h, page } = await openCart([cartLine({ num: 2, stock: 5 })]);
    page.onOpenQuantity(list(page)[0]);
    expect(page.state.dialog).toMatchObject({ show: true, value: '2' });
    page.onQuantityInput(typed);
    await page.onQuantityConfirm();
    expect(h.fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(page.state.dialog.show).toBe(staysOpen);
    expect(h.requests('PUT')).toEqual([]);
    expect(list(page)[0].num).toBe(2);
  });

  it('a quantity within the stock is sent, the dialog closes at once, the total follows the answer', async () => {
    const { h, page } = await openCart([cartLine({ id: 4, num: 2, stock: 5, price: '12.50' })]);
    page.onTick(list(page)[0]);
    const answer = deferred();
    // The held answer separates what happens on confirming from what waits for the server.
    h.on('PUT', '/cgi-bin/user-api/cart/4', () => answer.promise);
    page.onOpenQuantity(list(page)[0]);
    page.onQuantityInput('5');
    const done = page.onQuantityConfirm();
    await h.settle();
    // Checked while the request is still open: the dialog does not wait for the answer.
    expect(page.state.dialog.show).toBe(false);
    // The typed text '5' is sent as a number.
    expect(h.lastRequest('PUT', '/cgi-bin/user-api/cart/4')?.body).toEqual({ num: 5 });
    answer.resolve(ok(null));
    await done;
    expect(list(page)[0].num).toBe(5);
    // The line was ticked beforehand, so the new quantity shows in the total: 5 x 12.50 = 62.50.
    expect(page.state.total).toBe('62.50');
  });

  // 3 is within the stock of 5 held by the page, so the request is really sent and the refusal
  // comes from the server. The line keeps its 2.
  it('a refused change keeps the old quantity', async () => {
    const { h, page } = await openCart([cartLine({ id: 4, num: 2, stock: 5 })]);
    h.on('PUT', '/cgi-bin/user-api/cart/4', fail(400, '加购数量超过库存'));
    page.onOpenQuantity(list(page)[0]);
    page.onQuantityInput('3');
    await page.onQuantityConfirm();
    expect(h.lastToast()).toBe('加购数量超过库存');
    expect(list(page)[0].num).toBe(2);
  });
});

describe('deleting a line', () => {
  it('asks first; cancelling sends nothing', async () => {
    const { h, page } = await openCart([cartLine({ id: 1 })]);
    // Awaited only after the dialog has been answered, because the deletion cannot finish before
    // that.
    const done = page.onDelete(list(page)[0]);
    await h.settle();
    expect(h.openDialogs()[0]).toMatchObject({ title: '温馨提示', content: '确认删除该商品？' });
    await h.answer('cancel');
    await done;
    expect(h.requests('PUT')).toEqual([]);
    expect(list(page)).toHaveLength(1);
  });

  it('removes the line and recounts; the last one brings back the popular list', async () => {
    const { h, page } = await openCart([cartLine({ id: 1, price: 3 }), cartLine({ id: 2, price: 4 })]);
    expect(h.services.badges.counts.cart).toBe(2);
    h.on('PUT', '/cgi-bin/user-api/cart/1/remove', ok(null));
    h.on('PUT', '/cgi-bin/user-api/cart/2/remove', ok(null));
    page.onTickAll();
    // One answer for each of the two deletions below.
    h.fake.presetAnswers.push('confirm', 'confirm');
    await page.onDelete(list(page)[0]);
    expect(list(page).map((l) => l.id)).toEqual([2]);
    // The remaining line keeps its tick, so the recount gives one line at 4.00 without a new cart
    // request.
    expect(page.state).toMatchObject({ count: 1, total: '4.00' });
    expect(h.services.badges.counts.cart).toBe(1);
    expect(page.isEmpty()).toBe(false);

    await page.onDelete(list(page)[0]);
    await h.settle();
    expect(page.state.cart?.pagedInfo.total).toBe(0);
    expect(page.isEmpty()).toBe(true);
    expect(h.services.badges.counts.cart).toBe(0);
    // The first request came with the opening, the second with the cart running empty.
    expect(h.requests('GET', TOP)).toHaveLength(2);
    const view = await mountTopView(h);
    expect(view.text()).toContain('购物车是空的');
    expect(view.text()).toContain('黄芪');
    view.unmount();
  });

  // The line goes only after a successful answer; even a reply that it no longer exists leaves it
  // on screen, and the toast passes on the server's words.
  it('a failed deletion keeps the line', async () => {
    const { h, page } = await openCart([cartLine({ id: 1 })]);
    h.on('PUT', '/cgi-bin/user-api/cart/1/remove', fail(404, '购物车商品不存在，请刷新购物车'));
    h.fake.presetAnswers.push('confirm');
    await page.onDelete(list(page)[0]);
    expect(h.lastToast()).toBe('购物车商品不存在，请刷新购物车');
    expect(list(page)).toHaveLength(1);
  });
});

// The server reports 60 lines but the page holds 50. All-ticked compares with the 50 held;
// measured against 60 it could never become true.
it('shows the 50 most recent lines of a longer cart and counts all-ticked against those', async () => {
  const lines = Array.from({ length: 50 }, () => cartLine());
  const { page } = await openCart(lines, { total: 60 });
  expect(list(page)).toHaveLength(50);
  page.onTickAll();
  expect(page.state).toMatchObject({ count: 50, allChecked: true });
});

it('the button says how many lines are ticked, and a moved price carries its arrow', async () => {
  const lines = [cartLine({ id: 1, spread: 1.5 }), cartLine({ id: 2, spread: -2 }), cartLine({ id: 3, spread: 0 })];
  const { page } = await openCart(lines);
  // With nothing ticked the button carries no count, not even a zero.
  expect(page.checkoutText()).toBe('去结算');
  page.onTick(list(page)[0]);
  page.onTick(list(page)[2]);
  expect(page.checkoutText()).toBe('去结算（2）');
  // The arrow follows the sign of the move: 1.5 is a rise, -2 a fall, and 0 gives no arrow. By now
  // the first two moves have been rewritten as text, so the sign has to be read from text as well.
  expect(list(page).map((l) => page.spreadArrow(l))).toEqual([
    { icon: 'arrow-up', label: '涨价' },
    { icon: 'arrow-down', label: '降价' },
    null,
  ]);
});

it('the empty cart opens a popular product', async () => {
  const { h, page } = await openCart([]);
  expect(page.isEmpty()).toBe(true);
  expect(page.state.popular).toEqual(POPULAR);
  page.onOpenProduct(5);
  await h.settle();
  expect(h.top()?.path).toBe('pages/product/details');
  // The number 5 comes back as text, since it has passed through the query.
  expect(h.top()?.query).toEqual({ id: '5' });
});

describe('answers that cannot be trusted', () => {
  // Walks one page through three failures in a row, an unreadable body, an unreadable list and a
  // server error, before a good answer. At no point before that may it claim that the cart is
  // empty.
  it('a slow first answer shows the loading look, not the empty cart; a failed one offers a retry', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    h.on('GET', TOP, ok({ list: POPULAR }));
    const slow = deferred();
    h.on('GET', CART, () => slow.promise);
    const page = await h.open<Cart>('/pages/cart/cart');
    const view = await mountTopView(h);
    expect(page.isLoading()).toBe(true);
    expect(view.text()).not.toContain('购物车是空的');
    expect(view.text()).toContain('正在加载');
    // A body that is not the expected answer, here an HTML page, is reported with the general
    // network failure text.
    slow.resolve(raw('<html>502 Bad Gateway</html>'));
    await h.settle();
    expect(h.toastTitles()).toEqual([NETWORK_FAILURE_TEXT]);
    expect(view.text()).not.toContain('购物车是空的');
    expect(view.text()).toContain(NETWORK_FAILURE_TEXT);
    // A cart whose list cannot be read is a failure as well, with the server's word where it sent one.
    h.on('GET', CART, ok({ list: 'none' }));
    await view.find('.loading-state__retry').trigger('click');
    await h.settle();
    // isLoading stays true after the failure: it means that no cart has been read yet, and
    // load.failed tells a failed load from a running one.
    expect([page.isLoading(), page.load.failed]).toEqual([true, true]);
    h.on('GET', CART, fail(500, '购物车加载失败'));
    await page.onRetry();
    await h.settle();
    expect(view.find('[role="status"]').text()).toContain('购物车加载失败');
    h.on('GET', CART, paged([cartLine()], 1, 50, 1));
    await byRole(view, 'button', '重新加载').trigger('click');
    await h.settle();
    expect(page.isLoading()).toBe(false);
    expect(list(page)).toHaveLength(1);
  });

  it('a line whose price or quantity is unreadable cannot be ticked, shows no price, and leaves no false total', async () => {
    const lines = [cartLine({ price: '12.50', num: 2 }), cartLine({ price: 'abc' }), cartLine()];
    // The cast gets a text past the type, since the quantity is declared otherwise.
    (lines[2] as { num: unknown }).num = 'x';
    // The last entry has an array where the medicine belongs. It is dropped as a whole, which
    // leaves three of the four lines sent.
    const { h, page } = await openCart([...lines, { id: 99, medicine: [], medicineFormat: {} } as never]);
    expect(list(page)).toHaveLength(3);
    expect(list(page).map((l) => page.canTick(l))).toEqual([true, false, false]);
    // This tick is refused because the price cannot be read, so only the next one counts: 2 x
    // 12.50 = 25.00.
    page.onTick(list(page)[1]!);
    page.onTick(list(page)[0]!);
    expect(page.state).toMatchObject({ count: 1, total: '25.00' });
    page.onTickAll();
    // Ticking all includes the two unreadable lines. The total then turns empty, because a sum of
    // the readable line alone would look like the price of all three.
    expect(page.state).toMatchObject({ count: 3, total: '' });
    const view = await mountTopView(h);
    // Neither the raw price text nor a failed calculation may reach the screen.
    expect(view.text()).not.toMatch(/abc|NaN/);
  });
});

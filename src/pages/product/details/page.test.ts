/*
 * Drives the product details page through a harness with scripted server answers, then checks its
 * state, toasts, dialogs, requests and navigation. The details helper opens the page on a
 * certified user and a product in stock and hands back the harness with the page. A test that
 * needs another answer registers the same route again, and the later registration takes the place
 * of the earlier one. Answers can also be held open, which is how the tests look at the page
 * between a request and its answer and at answers that arrive out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, NO_ANSWER, ok, raw } from '@test/harness';
import { NETWORK_FAILURE_TEXT } from '@/common/api';
import type { PageOf } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import type setup from './page';
import { CERTIFIED } from '@test/fixtures/buying';
import { USER_INFO as USER, PERSONAL } from '@test/fixtures/users';

/**
 * Derived from the page's own setup function through a type import, so a member renamed there
 * fails the type check here.
 */
type Page = PageOf<typeof setup>;

const INFO = '/cgi-bin/user-api/medicine/12/info';
const CONTACTS = '/cgi-bin/user-api/contact/list';
const CART = '/cgi-bin/user-api/medicine/format/cart';

/**
 * The guest is an answer object whose user is null. Plain null as opts.user would not do, because
 * the ?? in details would replace it with the certified user.
 */
const GUEST = { user: null };

/**
 * formatNum is the stock that limits the quantity: with 3, two taps on plus reach the limit and
 * the third is refused. The overrides are spread last, so they win over the defaults, also when a
 * test passes a value of the wrong type.
 */
const format = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  formatName: `规格${id}`,
  formatPrize: '35.00',
  formatWeight: 500,
  formatNum: 3,
  favorityState: false,
  state: 1,
  ...more,
});
/**
 * Both formats are in stock, so the page opens on index 0, id 101. The second has a stock of 10,
 * which leaves room to raise it above the 3 that limits the first.
 */
const PRODUCT = {
  id: 12,
  name: '当归',
  mainImage: '/tkq-order/pictures/medicine/12.svg',
  subImages: ['/s1.svg', '/s2.svg', '/s3.svg'],
  num: 88,
  price: '96.00',
  oldPrice: '0.00',
  discountState: 1,
  state: 1,
  standard: null,
  source: '甘肃岷县',
  level: '一等',
  unit: 'kg',
  detail: '<p>补血活血</p>',
  postageType: '2',
  format: [format(101), format(102, { formatNum: 10 })],
};

async function details(opts: { user?: unknown; product?: unknown; url?: PageUrl } = {}) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER, ok(opts.user ?? CERTIFIED));
  h.on('GET', INFO, ok(opts.product ?? PRODUCT));
  h.on('GET', CONTACTS, ok([{ type: '客服电话', content: '0558-5128866' }]));
  h.on('POST', CART, ok(null, '加入购物车成功'));
  const page = await h.open<Page>(opts.url ?? '/pages/product/details?id=12');
  return { h, page };
}

// Several tests switch to fake timers. Restoring them here, not at the end of each test, also
// covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('user record first, then the product and the contacts together; every format starts at 1', async () => {
    const { h, page } = await details();
    // The exact order matters: the user request is awaited alone, then Promise.all starts the
    // product before the contacts, so their requests are recorded in that order.
    expect(h.requests().map((r) => r.path)).toEqual([USER, INFO, CONTACTS]);
    expect(page.state.loaded).toBe(true);
    expect(page.formats().map((f) => f.chooseNum)).toEqual([1, 1]);
    expect(page.chosen()?.id).toBe(101);
    expect(page.state.contacts).toEqual([{ type: '客服电话', content: '0558-5128866' }]);
  });

  it('the content stays hidden until the product has arrived, on every show', async () => {
    const { h, page } = await details();
    // The product answer is held open to look at the page in between. The product of the first
    // show is still in the state then, yet the view must read loading.
    const held = deferred();
    h.on('GET', INFO, () => held.promise);
    // Not awaited, because onShow ends only after the held answer; awaiting it here would block
    // the test before resolve is reached.
    void page.onShow();
    await h.settle();
    expect([page.state.loaded, page.view()]).toEqual([false, 'loading']);
    held.resolve(ok(PRODUCT));
    await h.settle();
    expect(page.state.loaded).toBe(true);
  });

  it.each([
    ['user record', USER],
    ['product', INFO],
  ])('a failed %s toasts and says the failure until a retry loads', async (_name, path) => {
    const h = await createHarness();
    h.on('GET', USER, ok(CERTIFIED));
    h.on('GET', INFO, ok(PRODUCT));
    h.on('GET', CONTACTS, ok([]));
    // Registered after the working answers, so for the path under test this failure is the one
    // that counts.
    h.on('GET', path, fail(500, '商品不存在'));
    const page = await h.open<Page>('/pages/product/details?id=12');
    expect(h.toastTitles()).toEqual(['商品不存在']);
    expect([page.view(), page.load.message]).toEqual(['failed', '商品不存在']);
    // When the user record fails, onShow returns before loadProduct, so no product request goes
    // out. When the product itself fails, its one request has been sent.
    expect(h.requests('GET', INFO)).toHaveLength(path === USER ? 0 : 1);
    h.on('GET', path, ok(path === USER ? CERTIFIED : PRODUCT));
    await page.onRetry();
    expect(page.view()).toBe('content');
    // A later show that fails keeps the product on screen; the toast says what failed.
    h.on('GET', path, fail(500, '服务繁忙'));
    // This show first sets loaded to false; failedShow then sets it back, since the product from
    // the retry is still held. That is why the view is content here but was failed on the first
    // load.
    await page.onShow();
    expect([page.view(), h.lastToast()]).toEqual(['content', '服务繁忙']);
  });

  it('without id the scene is the product id; with neither the home tab shows', async () => {
    // The scene takes the place of the missing id, so the request goes to the same path, with 12
    // in it.
    const scene = await details({ url: '/pages/product/details?scene=12' });
    expect(scene.h.requests('GET', INFO)).toHaveLength(1);
    const h = await createHarness();
    h.on('GET', '/cgi-bin/user-api/version/log', ok({ code: 130 }));
    await h.open('/pages/product/details');
    expect(h.stack()).toEqual(['pages/index/index']);
    // The id stays empty after the switch to the home tab, so onShow returns before it asks for
    // anything.
    expect(h.requests().some((r) => r.path.includes('/medicine/'))).toBe(false);
  });

  it('coming back reloads: fresh stock, the first format chosen, every quantity at 1', async () => {
    const { h, page } = await details();
    // Moves away from both defaults first, to format 102 at quantity 2, so that the reset to index
    // 0 and quantity 1 can be seen.
    page.onChooseFormat(1);
    page.onPlus();
    h.on('GET', INFO, ok({ ...PRODUCT, format: [format(101), format(102, { formatNum: 7 })] }));
    await page.onShow();
    await h.settle();
    expect(page.state.chosenIndex).toBe(0);
    expect(page.formats().map((f) => [f.chooseNum, f.formatNum])).toEqual([
      [1, 3],
      [1, 7],
    ]);
  });

  it('an answer of an earlier show that comes late is not applied', async () => {
    const { h, page } = await details();
    const late = deferred();
    h.on('GET', INFO, () => late.promise);
    void page.onShow();
    await h.settle();
    // The request already sent keeps waiting for the held promise; this new answer serves the next
    // show.
    h.on('GET', INFO, ok({ ...PRODUCT, name: '新当归' }));
    await page.onShow();
    await h.settle();
    // The old answer arrives last. The generation number its loadProduct call remembers is behind
    // the current one, so it returns before it touches the state and the newer name stays.
    late.resolve(ok({ ...PRODUCT, name: '旧当归' }));
    await h.settle();
    expect(page.state.product?.name).toBe('新当归');
  });

  it('off the shelf: no spec panel', async () => {
    // The state is the text '0' here, while the default product has a number; it must still count
    // as off sale.
    const { page } = await details({ product: { ...PRODUCT, state: '0' } });
    expect(page.onSale()).toBe(false);
    page.onOpenSpec();
    expect(page.state.specPanel).toBe('hidden');
  });
});

describe('quantity rules', () => {
  // Each row gives the action, the quantity it ends with, the toasts in order and whether the
  // dialog is still open. Stock is 3 and the quantity starts at 1, so three taps on plus go 2, 3,
  // refused. Typing 5 leaves the dialog open but typing 0 closes it, because the handler checks
  // the stock before it closes the dialog and the lower limit afterwards.
  it.each<[string, (p: Page) => void, number, string[], boolean]>([
    ['plus from 3', (p) => (p.onPlus(), p.onPlus(), p.onPlus()), 3, ['加购数量超过库存'], false],
    ['minus from 1', (p) => p.onMinus(), 1, ['数量低于范围'], false],
    [
      'typing 5',
      (p) => (p.onOpenQuantity(), p.onTypeQuantity('5'), p.onQuantityConfirm()),
      1,
      ['加购数量超过库存'],
      true,
    ],
    ['typing 0', (p) => (p.onOpenQuantity(), p.onTypeQuantity('0'), p.onQuantityConfirm()), 1, ['数量低于范围'], false],
    [
      'an empty field',
      (p) => (p.onOpenQuantity(), p.onTypeQuantity(''), p.onQuantityConfirm()),
      1,
      ['数量低于范围'],
      false,
    ],
    [
      'typing 2 then plus',
      (p) => (p.onOpenQuantity(), p.onTypeQuantity('2'), p.onQuantityConfirm(), p.onPlus()),
      3,
      [],
      false,
    ],
    ['cancel', (p) => (p.onOpenQuantity(), p.onTypeQuantity('2'), p.onQuantityCancel()), 1, [], false],
  ])('formatNum 3, %s', async (_name, act, quantity, toasts, dialogOpen) => {
    const { h, page } = await details();
    act(page);
    expect(page.chosen()?.chooseNum).toBe(quantity);
    expect(h.fake.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })));
    expect(page.state.quantityDialog).toBe(dialogOpen);
  });

  it('the dialog starts with the chosen quantity', async () => {
    const { page } = await details();
    page.onPlus();
    page.onOpenQuantity();
    // One tap on plus makes the quantity 2, and the dialog holds it as text because it is the
    // content of an input field.
    expect(page.state.typedQuantity).toBe('2');
  });

  it('each format keeps its own quantity; adding A to the cart resets only A', async () => {
    const { h, page } = await details();
    page.onChooseFormat(1);
    // Raises format 102 from 1 to 4, within its stock of 10. This is the value that must survive
    // when format 101 goes to the cart.
    for (let i = 0; i < 3; i += 1) page.onPlus();
    page.onChooseFormat(0);
    expect(page.chosen()?.chooseNum).toBe(1);
    page.onPlus();
    await page.onAddToCart();
    // The body names the format, not the product, and num is 2: the starting 1 plus one tap.
    expect(h.lastRequest('POST', CART)?.body).toEqual({ medicineFormatId: 101, num: 2 });
    expect(page.formats().map((f) => f.chooseNum)).toEqual([1, 4]);
  });

  it('opens on the first format in stock; a sold-out one cannot be chosen', async () => {
    // A stock of 0 and a stock of '-1' sent as text both count as sold out, so the first format
    // that can be chosen is at index 2, id 103.
    const formats = [format(101, { formatNum: 0 }), format(102, { formatNum: '-1' }), format(103), format(104)];
    const { page } = await details({ product: { ...PRODUCT, format: formats } });
    expect(page.chosen()?.id).toBe(103);
    expect(page.formats().map(page.soldOut)).toEqual([true, true, false, false]);
    expect(page.allSoldOut()).toBe(false);
    // Tapping the sold-out format leaves the earlier choice in place instead of clearing it.
    page.onChooseFormat(0);
    expect(page.chosen()?.id).toBe(103);
    page.onChooseFormat(3);
    expect(page.chosen()?.id).toBe(104);
  });

  it('with nothing in stock it says so, and adding or buying sends nothing', async () => {
    const { h, page } = await details({ product: { ...PRODUCT, format: [format(101, { formatNum: 0 })] } });
    expect(page.allSoldOut()).toBe(true);
    // With nothing in stock the choice still rests on the first format, so the handlers below have
    // a format to work on and answer with a toast.
    expect(page.chosen()?.id).toBe(101);
    page.onPlus();
    page.onMinus();
    await page.onAddToCart();
    page.onBuyNow();
    await h.settle();
    // One toast for each call, in order: plus fails as 2 is above the stock of 0, minus fails at
    // the lower limit of 1, and adding and buying both stop at the stock check.
    expect(h.toastTitles()).toEqual(['加购数量超过库存', '数量低于范围', '该规格已售罄', '该规格已售罄']);
    expect(h.requests('POST')).toEqual([]);
    expect(h.store.get('localProductPurchase')).toBe('');
  });
});

describe('gates and requests', () => {
  // A null favourite gate means that the user may mark favourites without a dialog: a personal
  // user can do that but can't order yet.
  it.each([
    ['a guest', GUEST, '您还未注册，是否前往注册？', '您还未注册，是否前往注册？'],
    ['a personal user', PERSONAL, null, '您暂未认证成企业用户，是否前往认证？'],
  ])('%s: favourite and ordering gates', async (_name, user, favouriteGate, orderGate) => {
    const { h, page } = await details({ user });
    h.on('POST', '/cgi-bin/user-api/medicine/format/101/favority', ok(null));
    await page.onTapFavourite();
    await h.settle();
    expect(h.openDialogs().map((d) => d.content)).toEqual(favouriteGate ? [favouriteGate] : []);
    expect(h.requests('POST', '/cgi-bin/user-api/medicine/format/101/favority')).toHaveLength(favouriteGate ? 0 : 1);
    // Answers the favourite dialog, so that the list read below holds just the dialogs of the two
    // order attempts.
    for (const d of h.openDialogs()) d.resolve('cancel');
    await page.onAddToCart();
    page.onBuyNow();
    await h.settle();
    // Adding and buying each open their own dialog. Neither waits for the answer, so both are
    // still open at this point.
    expect(h.openDialogs().map((d) => d.content)).toEqual([orderGate, orderGate]);
    expect(h.requests('POST', CART)).toHaveLength(0);
    expect(h.store.get('localProductPurchase')).toBe('');
    expect(h.top()?.path).toBe('pages/product/details');
  });

  it('the favourite marks with POST and unmarks with PUT, without a message', async () => {
    const { h, page } = await details({ user: PERSONAL });
    // Both answers carry a message, so the empty toast list at the end shows that the page leaves
    // it aside.
    h.on('POST', '/cgi-bin/user-api/medicine/format/101/favority', ok(null, '收藏成功'));
    h.on('PUT', '/cgi-bin/user-api/favority/101/remove', ok(null, '取消成功'));
    await page.onTapFavourite();
    expect(page.chosen()?.favorityState).toBe(true);
    await page.onTapFavourite();
    expect(page.chosen()?.favorityState).toBe(false);
    expect(h.fake.toasts).toEqual([]);
  });

  it('a failed favourite or add to cart changes nothing', async () => {
    // With the fake clock the test steps through the panel's delays by hand.
    vi.useFakeTimers();
    const { h, page } = await details();
    h.on('POST', '/cgi-bin/user-api/medicine/format/101/favority', fail(500, '收藏失败'));
    h.on('POST', CART, fail(400, '加购数量超过库存'));
    page.onOpenSpec();
    await vi.advanceTimersByTimeAsync(10);
    page.onPlus();
    await page.onTapFavourite();
    await page.onAddToCart();
    expect(h.toastTitles()).toEqual(['收藏失败', '加购数量超过库存']);
    // The quantity is still 2 and the mark still false, because the page changes them after a
    // successful answer and not before the request.
    expect(page.chosen()).toMatchObject({ favorityState: false, chooseNum: 2 });
    expect(page.state.specPanel).toBe('shown');
  });

  it('add to cart: success toast for 1 s, quantity back to 1, the panel closes, the cart badge follows', async () => {
    vi.useFakeTimers();
    const { h, page } = await details();
    // The total of 4 differs from the one entry in the list, so the badge count below shows that
    // the total is used and not the list length.
    h.on('GET', '/cgi-bin/user-api/cart/list', ok({ list: [{}], pagedInfo: { total: 4 } }));
    page.onOpenSpec();
    await vi.advanceTimersByTimeAsync(10);
    page.onPlus();
    await page.onAddToCart();
    // onAddToCart starts the badge refresh without awaiting it, so the test has to wait for that
    // request itself.
    await h.waitFor('GET', '/cgi-bin/user-api/cart/list');
    expect(h.services.badges.counts.cart).toBe(4);
    expect(h.fake.toasts).toEqual([{ title: '加入购物车成功', icon: 'success', duration: 1000 }]);
    expect(page.chosen()?.chooseNum).toBe(1);
    // The panel passes through moving for 300 ms before it is hidden, so a check right after the
    // add can't expect hidden yet.
    expect(page.state.specPanel).toBe('moving');
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.specPanel).toBe('hidden');
  });

  it('buy now hands one purchase line to the checkout and leaves the panel open', async () => {
    vi.useFakeTimers();
    const { h, page } = await details();
    h.on('GET', '/cgi-bin/user-api/address/default', ok(null));
    page.onOpenSpec();
    await vi.advanceTimersByTimeAsync(10);
    page.onChooseFormat(1);
    page.onPlus();
    page.onBuyNow();
    await h.settle();
    // Takes the formats off the expected product, as the page does before it stores the purchase
    // line.
    const { format: _formats, ...medicine } = PRODUCT;
    // The quantity appears twice in the stored line: as chooseNum on the copied format and as num
    // on the line itself.
    expect(h.store.getRecord('localProductPurchase')).toEqual([
      { id: 1, medicine, medicineFormat: { ...format(102, { formatNum: 10 }), chooseNum: 2 }, num: 2 },
    ]);
    expect(h.stack().at(-1)).toBe('pages/product/pay');
    // The checkout is on top now, so the details page is looked up among the created pages to read
    // its panel state.
    expect(h.created.find((p) => p.path === 'pages/product/details')?.logic.value).toMatchObject({
      state: { specPanel: 'shown' },
    });
  });
});

describe('panels, pictures, sharing', () => {
  it('the contact panel opens in 10 ms and closes in 300 ms', async () => {
    vi.useFakeTimers();
    const { page } = await details();
    page.onOpenContact();
    expect(page.state.contactPanel).toBe('moving');
    // Opening also passes through moving; the panel counts as shown 10 ms later.
    await vi.advanceTimersByTimeAsync(10);
    expect(page.state.contactPanel).toBe('shown');
    page.onCloseContact();
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.contactPanel).toBe('hidden');
  });

  it('a picture opens the preview of all pictures at that one; the cart picture switches tabs', async () => {
    const { h, page } = await details();
    page.onTapPicture(2);
    // The whole list goes to the preview, with the tapped index as the starting picture.
    expect(h.fake.previews).toEqual([{ urls: ['/s1.svg', '/s2.svg', '/s3.svg'], current: 2 }]);
    page.onTapCartTab();
    await h.settle();
    expect(h.stack()).toEqual(['pages/cart/cart']);
  });

  it('shares name, path and picture from the page menu only', async () => {
    const { page } = await details();
    expect(page.onShareAppMessage({ from: 'menu' })).toEqual({
      title: '当归',
      path: '/pages/product/details?id=12',
      imageUrl: '/tkq-order/pictures/medicine/12.svg',
    });
    // Without a request from the menu there is no share content, even though the product is
    // loaded.
    expect(page.onShareAppMessage({ from: 'button' })).toBeNull();
  });
});

describe('answers that cannot be trusted', () => {
  it.each([
    ['an HTML error page', raw('<html>502 Bad Gateway</html>')],
    ['an empty body', raw('')],
    ['a truncated body', raw('{"status":200,"result":{"id":12,"na')],
    ['JSON without status', { result: PRODUCT }],
    ['no answer', NO_ANSWER],
  ])('%s for the product: a toast, and no product shown', async (_name, answer) => {
    // Set up by hand, because details wraps its product in ok and these answers must reach the
    // page as they are.
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER, ok(CERTIFIED));
    h.on('GET', INFO, answer);
    h.on('GET', CONTACTS, ok([]));
    const page = await h.open<Page>('/pages/product/details?id=12');
    // Exactly one toast, with the general network text, since none of these answers yields a
    // usable message of its own.
    expect(h.toastTitles()).toEqual([NETWORK_FAILURE_TEXT]);
    expect(page.state).toMatchObject({ product: null, loaded: false });
    expect(page.view()).toBe('failed');
    // The loading indicator has to be gone after a broken answer too, or the page would stay
    // covered.
    expect(h.fake.loading.current).toBeNull();
  });

  it('fields of the wrong type are absent, never shown', async () => {
    // A price of 'abc' and a picture list that is an object become undefined. The entry 'x' is
    // dropped from the formats, while format 101 stays without its price, so the list below has
    // one element.
    const { page } = await details({
      product: { ...PRODUCT, price: 'abc', subImages: { a: 1 }, format: [format(101, { formatPrize: 'abc' }), 'x'] },
    });
    expect(page.state.product?.price).toBeUndefined();
    expect(page.state.product?.subImages).toBeUndefined();
    expect(page.formats().map((f) => f.formatPrize)).toEqual([undefined]);
  });
});

describe('contacts', () => {
  it('a phone dials through tel:, a WeChat id or QQ number is copied', async () => {
    const { h, page } = await details();
    // Written straight into the state, which works because contactRows builds its rows from
    // state.contacts at each call.
    page.state.contacts = [
      { type: '客服电话', content: '0558-5128866' },
      { type: '微信', content: 'lumora-yinpian' },
      { type: 'QQ', content: '800012345' },
    ];
    // The hyphen goes from the number that is dialled but stays in the text on screen. Rows to be
    // copied carry no href at all.
    expect(page.contactRows()).toEqual([
      { type: '客服电话', content: '0558-5128866', href: 'tel:05585128866' },
      { type: '微信', content: 'lumora-yinpian' },
      { type: 'QQ', content: '800012345' },
    ]);
    page.onCopyContact(page.contactRows()[1]!);
    await h.settle();
    expect(h.fake.clipboard).toEqual(['lumora-yinpian']);
  });
});

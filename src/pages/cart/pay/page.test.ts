// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, type Harness } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByRole, allByText } from '@test/queries';
import { BANKS, CERTIFIED, IN_REVIEW, PERSONAL, USER_INFO, address, cartLine } from '@test/fixtures/buying';
import { RESULT_PAID, RESULT_PAY_FAILED, RESULT_TRANSFER, type CheckoutPage } from '@/features/checkout/checkout';
import type { CartLine } from '@/domain/goods';

/**
 * These paths are used twice in each scenario: to register an answer with `h.on` and to look up
 * what was sent. Both sides must match exactly, so they share one constant.
 */
const BANK = '/cgi-bin/user-api/bank/list';
const DEFAULT = '/cgi-bin/user-api/address/default';
const POSTAGE = '/cgi-bin/user-api/postage/info/v2';
const ORDER = '/cgi-bin/user-api/purchase/cart';
/**
 * `package` holds the bare id here. The WeChat Pay test below expects the page to put `prepay_id=`
 * in front and to hand on the other fields unchanged.
 */
const PAY_PARAMS = {
  appId: 'wxA',
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'wx2026',
  signType: 'MD5',
  paySign: 'S',
};

/** 2 x 12.5 and 1 x 30: goods 55.00. */
const TWO_LINES = [cartLine({ id: 11, num: 2, price: 12.5 }), cartLine({ id: 12, num: 1, price: '30.00' })];

/**
 * What one test changes about the scenario; a field left out takes the default in `openPay`.
 * `lines` as a string is stored raw, which is how the tests put damaged text into the store; as an
 * array it is stored as a record.
 */
interface Setup {
  lines?: CartLine[] | string;
  user?: unknown;
  /**
   * `null` and leaving the field out differ: `null` is the answer "no default address", while
   * `undefined` gives the fixture address. That is why `openPay` compares with `undefined` here
   * instead of using `??`.
   */
  defaultAddress?: unknown;
  quote?: unknown;
  store?: Record<string, string>;
}

/**
 * Fills the store and registers the answers before opening the page, because opening already
 * starts the loads. A test may register a route again afterwards; requests sent from then on get
 * the newer answer.
 */
async function openPay(s: Setup = {}): Promise<{ h: Harness; page: CheckoutPage }> {
  const h = await createHarness({ store: { accessToken: 'TOK', ...s.store } });
  // The test is on the type, not on truthiness, so an empty string is also stored as it stands and
  // does not fall back to `TWO_LINES`.
  if (typeof s.lines === 'string') h.store.set('localPurchaseCart', s.lines);
  else h.store.setRecord('localPurchaseCart', s.lines ?? TWO_LINES);
  h.on('GET', USER_INFO, ok(s.user ?? CERTIFIED));
  h.on('GET', BANK, ok(BANKS));
  h.on('GET', DEFAULT, ok(s.defaultAddress === undefined ? address() : s.defaultAddress));
  h.on('POST', POSTAGE, ok(s.quote ?? { realPostage: 8, postage: 8, postageFree: 0 }));
  // This answer carries no `payParams`, so a test that should reach WeChat Pay registers its own
  // order answer.
  h.on('POST', ORDER, ok({ order: { id: 1 } }));
  const page = await h.open<CheckoutPage>('/pages/cart/pay');
  return { h, page };
}

describe('loads on show', () => {
  it('user first, then bank accounts and the default address, then the postage quote', async () => {
    const { h, page } = await openPay();
    // The full list is compared, so a request too many or in another order fails too. The quote
    // has to come last because its body needs the address id.
    expect(h.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${USER_INFO}`,
      `GET ${BANK}`,
      `GET ${DEFAULT}`,
      `POST ${POSTAGE}`,
    ]);
    // The quote names product formats (2011 and 2012), whereas the order in the next test names
    // the cart lines themselves (11 and 12). The two sets of ids must not be swapped.
    expect(h.lastRequest('POST', POSTAGE)?.body).toEqual({
      medicine: [
        { medicineFormatId: 2011, num: 2 },
        { medicineFormatId: 2012, num: 1 },
      ],
      receiverAddressId: 7,
    });
    expect(page.state.banks).toEqual(BANKS);
    expect(page.state.address?.id).toBe(7);
  });

  it('55.00 of goods and a quote of 8 make 63.00; the order still sends 55.00 and 8.00', async () => {
    const { h, page } = await openPay();
    expect(page.amounts).toMatchObject({ goodsText: '55.00', postageText: '8.00', totalText: '63.00', freeText: '' });
    await page.onSubmit();
    // `totalPrice` is the goods amount without postage: 2 x 12.5 + 30 = 55.00, not the 63.00 on
    // screen. `toEqual` also refuses any additional field, so a new order field must be added
    // here.
    expect(h.lastRequest('POST', ORDER)?.body).toEqual({
      cartId: [11, 12],
      remark: '',
      paymentType: '2',
      payPlatform: 2,
      postage: '8.00',
      totalPrice: '55.00',
      payType: 2,
      delivery: 1,
      receiverAddressId: 7,
    });
  });

  it('until a quote arrives the postage is 0.00 and the total the goods amount', async () => {
    const { h, page } = await openPay();
    const held = deferred();
    h.on('POST', POSTAGE, () => held.promise);
    // Showing the app again starts a second round of loads while its quote is held open. The first
    // quote of 8 must be gone by then, hence 0.00 and 55.00 below.
    h.services.navigator.appShown();
    await h.settle();
    expect(page.amounts).toMatchObject({ postageText: '0.00', totalText: '55.00' });
    // Here the quote arrives as text and must add up like a number: 55.00 + 12.50 = 67.50.
    held.resolve(ok({ realPostage: '12.5', postage: '12.5', postageFree: 0 }));
    await h.settle();
    expect(page.amounts).toMatchObject({ postageText: '12.50', totalText: '67.50' });
  });

  // One unreadable line makes the whole goods amount unknown: 'abc' beside a line of 10 gives no
  // goods text and no total, not 10.00, while the postage of 8.00 stays readable. An unreadable
  // quote likewise removes the total but leaves the goods at 55.00.
  it.each([
    [
      'a line price',
      { lines: [cartLine({ price: 'abc' }), cartLine({ price: 10 })] },
      { goodsText: undefined, postageText: '8.00', totalText: undefined },
    ],
    [
      'the quoted postage',
      { quote: { realPostage: 'abc', postage: 8, postageFree: 0 } },
      { goodsText: '55.00', postageText: undefined, totalText: undefined },
    ],
    [
      'the struck postage',
      { quote: { realPostage: 0, postage: 'abc', postageFree: 500 } },
      { freeText: '满500元包邮', struckText: '' },
    ],
  ])('an unreadable amount (%s) shows as absent, never as 0.00 or a short total', async (_name, setup, amounts) => {
    const { h, page } = await openPay(setup);
    expect(page.amounts).toMatchObject(amounts);
    const view = await mountTopView(h);
    // Neither "￥abc" nor a lone "￥" with nothing after it.
    expect(view.text()).not.toMatch(/￥(?!\d)/);
    // Matches a currency sign followed by anything but a digit, including the end of the text.
    view.unmount();
  });

  it('free postage from 500: the line 满500元包邮, postage 0.00 and 12.00 struck through', async () => {
    // The free-postage limit comes as the text '500.00' and is shown without decimals, as 500.
    const { h, page } = await openPay({ quote: { realPostage: 0, postage: 12.5, postageFree: '500.00' } });
    expect(page.amounts).toMatchObject({ freeText: '满500元包邮', postageText: '0.00', struckText: '12.00' });
    const view = await mountTopView(h);
    expect(view.text()).toContain('满500元包邮');
    expect(view.find('s').text()).toBe('￥12.00');
    view.unmount();
  });

  it('counts only courier goods in the weight: 500 g x 2 courier and 1000 g free postage weigh 1.00kg', async () => {
    const { page } = await openPay({
      lines: [
        cartLine({ weight: 500, num: 2, postageType: '2' }),
        cartLine({ weight: 1000, num: 1, postageType: '1' }),
      ],
    });
    // 500 g x 2 = 1000 g, which is 1.00kg. Counting the free-postage line as well would give
    // 2.00kg.
    expect(page.amounts.weightText).toBe('1.00kg');
  });

  // Builds its own harness because the user request has to fail during the very first load, before
  // `openPay` would hand the page back.
  it('a failed user record stops the loads of that show and says so, not a form; a retry loads', async () => {
    const h = await createHarness();
    h.store.setRecord('localPurchaseCart', TWO_LINES);
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const page = await h.open<CheckoutPage>('/pages/cart/pay');
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO]);
    expect(h.lastToast()).toBe('服务繁忙');
    expect(page.state).toMatchObject({ paymentType: '', address: null });
    expect([page.screen(), page.load.message]).toEqual(['failed', '服务繁忙']);
    h.on('GET', USER_INFO, ok(PERSONAL));
    h.on('GET', BANK, ok([]));
    // A string is a successful answer of the wrong shape. The user record now loads, yet the
    // screen stays 'failed', with the general network message in place of the server's earlier
    // one.
    h.on('GET', DEFAULT, ok('an address'));
    await page.onRetry();
    expect([page.screen(), page.load.message]).toEqual(['failed', '网络异常，请稍后重试']);
    // `null` is a valid answer meaning that the user has no default address, so this retry ends at
    // the form and not at the failure screen.
    h.on('GET', DEFAULT, ok(null));
    await page.onRetry();
    expect(page.screen()).toBe('form');
  });

  it('without a default address nothing is quoted and a courier order is refused', async () => {
    const { h, page } = await openPay({ defaultAddress: null });
    // A quote is priced for a receiver address, so without one the request is not sent at all.
    expect(h.requests('POST', POSTAGE)).toEqual([]);
    await page.onSubmit();
    expect(h.fake.toasts.at(-1)).toMatchObject({ title: '收货地址不能为空', icon: 'none' });
    expect(h.requests('POST', ORDER)).toEqual([]);
  });
});

describe('the picked address', () => {
  it('is used once and removed; the next show loads the default again', async () => {
    const picked = address({ id: 9, state: '1' });
    const { h, page } = await openPay();
    h.services.navigator.open('/pages/addressList/addressList?type=choose');
    h.on('GET', '/cgi-bin/user-api/address/list', ok({ list: [], pagedInfo: { pageNum: 1, pageSize: 50, total: 0 } }));
    await h.settle();
    // The test plays the part of the address list: it leaves the choice under `chooseAddr` and
    // goes back, which shows the checkout again.
    h.store.setRecord('chooseAddr', picked);
    h.services.navigator.back();
    await h.settle();
    expect(page.state.address?.id).toBe(9);
    expect(h.store.get('chooseAddr')).toBe('');
    expect(h.lastRequest('POST', POSTAGE)?.body).toMatchObject({ receiverAddressId: 9 });
    // Still the single request from opening the page: a picked address takes the place of the
    // default, so that show does not ask for it.
    expect(h.requests('GET', DEFAULT)).toHaveLength(1);

    // The key was cleared by the previous show, so this one finds no choice and returns to the
    // default, address 7, with a second request.
    h.services.navigator.appShown();
    await h.settle();
    expect(page.state.address?.id).toBe(7);
    expect(h.requests('GET', DEFAULT)).toHaveLength(2);
  });

  it('a damaged picked address counts as none: the default is loaded and the key cleared', async () => {
    const { h, page } = await openPay({ store: { chooseAddr: '{"id":9,' } });
    expect(page.state.address?.id).toBe(7);
    expect(h.requests('GET', DEFAULT)).toHaveLength(1);
    // Clearing the key even when its text cannot be parsed keeps the next show from meeting the
    // same damaged value.
    expect(h.store.get('chooseAddr')).toBe('');
  });

  it('an older default-address answer never replaces the address of a newer show', async () => {
    const { h, page } = await openPay();
    // The first show waits on this answer while a second show takes the picked address 9. When
    // address 7 finally arrives it belongs to an outdated show and must be dropped.
    const slow = deferred();
    h.on('GET', DEFAULT, () => slow.promise);
    h.services.navigator.appShown();
    await h.settle();
    h.store.setRecord('chooseAddr', address({ id: 9 }));
    h.services.navigator.appShown();
    await h.settle();
    slow.resolve(ok(address({ id: 7 })));
    await h.settle();
    expect(page.state.address?.id).toBe(9);
  });

  it('the address block opens the list in choose mode', async () => {
    const { h, page } = await openPay();
    h.on('GET', '/cgi-bin/user-api/address/list', ok({ list: [], pagedInfo: { pageNum: 1, pageSize: 50, total: 0 } }));
    page.onTapAddress();
    await h.settle();
    expect(h.top()?.path).toBe('pages/addressList/addressList');
    expect(h.top()?.query).toEqual({ type: 'choose' });
  });
});

describe('delivery and payment', () => {
  it('pick-up sends receiverAddressId 1 and delivery 2, even without an address', async () => {
    const { h, page } = await openPay({ defaultAddress: null, user: IN_REVIEW });
    page.onChooseDelivery(2);
    page.onRemark('周五下午来取');
    await page.onSubmit();
    // Pick-up needs no address of the user's, so a fixed id of 1 goes out although none was
    // loaded. The postage is 0.00 and the total is the goods amount alone.
    expect(h.lastRequest('POST', ORDER)?.body).toMatchObject({
      receiverAddressId: 1,
      delivery: 2,
      remark: '周五下午来取',
      paymentType: '2',
      postage: '0.00',
      totalPrice: '55.00',
    });
    const view = await mountTopView(h);
    expect(view.text()).toContain('下单成功');
    expect(allByRole(view, 'button', '提交订单')).toEqual([]);
    view.unmount();
  });

  it('pick-up hides the address, postage and 总计 and shows the goods amount in the bar', async () => {
    const { h, page } = await openPay();
    expect(page.barText).toBe('63.00');
    page.onChooseDelivery(2);
    // Switching to pick-up drops the postage of 8 from the bar: 63.00 becomes 55.00.
    expect(page.barText).toBe('55.00');
    const view = await mountTopView(h);
    const text = view.text();
    expect(text).toContain('自提地址');
    expect(text).not.toContain('运费');
    expect(text).not.toContain('总计');
    expect(text).not.toContain('张德仁');
    expect(allByText(view, '合计￥55.00')).toHaveLength(1);
    view.unmount();
  });

  it('a user with a company in review pays by transfer and sees the bank accounts', async () => {
    const { h, page } = await openPay({ user: IN_REVIEW });
    expect(page.state.paymentType).toBe('对公转账');
    expect(page.hasCompany).toBe(true);
    const view = await mountTopView(h);
    expect(view.text()).toContain('对公账户信息');
    expect(view.text()).toContain('开户行：中国工商银行亳州谯城支行');
    view.unmount();
    page.onCopyBank(BANKS[0]);
    await h.settle();
    expect(h.fake.clipboard).toEqual([
      '户名：亳州市鹿茗中药饮片有限公司\n开户行：中国工商银行亳州谯城支行\n账户：1318 0021',
    ]);
    // The page adds no toast of its own after copying.
    expect(h.fake.toasts).toEqual([]);
    await page.onSubmit();
    // A transfer is settled outside the app, so the order goes straight to step 2 without a
    // payment call.
    expect(h.fake.payments).toEqual([]);
    expect(page.state).toMatchObject({ step: 2, resultMessage: RESULT_TRANSFER });
  });

  it('a user without a company pays by WeChat Pay with the prepay id prefixed', async () => {
    const { h, page } = await openPay({ user: PERSONAL });
    h.on('POST', ORDER, ok({ order: { id: 1 }, payParams: PAY_PARAMS }));
    const view = await mountTopView(h);
    expect(view.text()).not.toContain('对公转账');
    view.unmount();
    await page.onSubmit();
    expect(h.fake.payments).toEqual([
      {
        provider: 'wxpay',
        appId: 'wxA',
        timeStamp: '1700000000',
        nonceStr: 'n1',
        package: 'prepay_id=wx2026',
        signType: 'MD5',
        paySign: 'S',
      },
    ]);
    expect(page.state).toMatchObject({ step: 2, resultMessage: RESULT_PAID });
  });

  // In the second row the fake payment would succeed, so the failure message can only come from
  // the absent `payParams`. In both rows the order itself was accepted, which is why step 2 is
  // reached all the same.
  it.each([
    ['a cancelled payment', { payParams: PAY_PARAMS }, { kind: 'failed', message: 'requestPayment:fail cancel' }],
    ['an answer without payParams', {}, { kind: 'paid' }],
  ] as const)('%s still shows 下单成功 with the payment failure message', async (_name, result, outcome) => {
    const { h, page } = await openPay({ user: PERSONAL });
    h.on('POST', ORDER, ok(result));
    h.fake.control.nextPayment = outcome;
    await page.onSubmit();
    expect(page.state).toMatchObject({ step: 2, resultMessage: RESULT_PAY_FAILED });
  });

  it('step 2 replaces the checkout by the order list', async () => {
    const { h, page } = await openPay({ user: IN_REVIEW });
    await page.onSubmit();
    h.on('GET', '/cgi-bin/user-api/order/list', ok({ list: [], pagedInfo: { pageNum: 1, pageSize: 10, total: 0 } }));
    page.onToOrders();
    await h.settle();
    // The checkout is no longer on the stack, so going back cannot return to an order that was
    // already sent.
    expect(h.stack()).toEqual(['pages/order/order']);
  });
});

describe('submitting', () => {
  it('ignores taps while the order request is under way: one tap, one order', async () => {
    const { h, page } = await openPay({ user: IN_REVIEW });
    const held = deferred();
    h.on('POST', ORDER, () => held.promise);
    // Not awaited on purpose: this promise stays open until `held` is resolved. The two taps after
    // it are awaited and must return at once without sending anything.
    const first = page.onSubmit();
    await page.onSubmit();
    await page.onSubmit();
    expect(h.requests('POST', ORDER)).toHaveLength(1);
    h.on('GET', '/cgi-bin/user-api/cart/list', ok({ list: [], pagedInfo: { total: 0 } }));
    // Starts the badge at 3 so that the 0 at the end proves the count was read again from the
    // cart's answer.
    h.services.badges.set('cart', 3);
    held.resolve(ok({}));
    await first;
    expect(page.state.step).toBe(2);
    // The ordered lines left the cart: its tab's count is asked again.
    await h.waitFor('GET', '/cgi-bin/user-api/cart/list');
    expect(h.services.badges.counts.cart).toBe(0);
  });

  it('a refused order toasts, stays on the form and may be sent again', async () => {
    const { h, page } = await openPay();
    h.on('POST', ORDER, fail(400, '商品价格已变动，请返回刷新后重新下单'));
    await page.onSubmit();
    expect(h.fake.toasts.at(-1)).toMatchObject({ title: '商品价格已变动，请返回刷新后重新下单', icon: 'none' });
    // `submitting` has to be released after a failure, or the guard against double taps would
    // block the second attempt below.
    expect(page.state).toMatchObject({ step: 1, submitting: false });
    await page.onSubmit();
    expect(h.requests('POST', ORDER)).toHaveLength(2);
  });

  // Each of these texts must end as an empty list of lines, whether parsing fails, the value is no
  // array, or an entry lacks its product.
  it.each([
    ['damaged JSON text', '[{"id":1,'],
    ['a record that is no list', '{"id":1}'],
    ['lines without their product', '[{"id":1,"num":2}]'],
    ['nothing at all', ''],
  ])('%s in the store: nothing to settle, no form, nothing sent; a way to the cart', async (_name, text) => {
    const { h, page } = await openPay({ lines: text });
    expect([page.state.lines, page.screen()]).toEqual([[], 'missing']);
    expect(h.requests().map((r) => r.path)).not.toContain(POSTAGE);
    await page.onSubmit();
    // Submitting is tried again as pick-up, which needs no address, so the refusal must come from
    // the empty lines and not from the address check.
    page.onChooseDelivery(2);
    await page.onSubmit();
    expect(h.requests('POST', ORDER)).toEqual([]);
    const view = await mountTopView(h);
    expect(view.text()).toContain('没有要结算的商品');
    expect(view.text()).not.toContain('提交订单');
    await view
      .findAll('button')
      .find((b) => b.text() === '去购物车')!
      .trigger('click');
    await h.settle();
    expect(h.top()?.path).toBe('pages/cart/cart');
    view.unmount();
  });
});

it("the cart checkout shows each line's delivery class", async () => {
  const { h } = await openPay({
    lines: [cartLine({ postageType: '1' }), cartLine({ postageType: '2' }), cartLine({ postageType: '3' })],
  });
  const view = await mountTopView(h);
  // The anchored pattern picks elements whose whole text is the label plus its value, in page
  // order, so each class is checked against its own line: '1' 包邮, '2' 快递, '3' 物流.
  expect(allByText(view, /^配送方式\S+$/).map((r) => r.text())).toEqual([
    '配送方式包邮',
    '配送方式快递',
    '配送方式物流',
  ]);
  view.unmount();
});

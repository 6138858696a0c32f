// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, ok, paged } from './harness';
import { mountApp, mountTopView, settleView } from './mount';
import type { PageUrl } from '@/app/pages';
import { USER_INFO as USER } from '@test/fixtures/users';

// Each list screen with nothing in it: its own words, and the step it offers instead.
const EMPTY: [PageUrl, string, string, string, string, string][] = [
  ['/pages/order/order', '/cgi-bin/user-api/order/list', '未找到对应的订单信息', '去下单', 'pages/product/product', ''],
  ['/pages/tuikuan/order', '/cgi-bin/user-api/refund/list', '暂无退款记录', '去逛逛', 'pages/product/product', ''],
  [
    '/pages/myCollection/myCollection',
    '/cgi-bin/user-api/favority/list',
    '暂无收藏记录',
    '去逛逛',
    'pages/product/product',
    '',
  ],
  [
    '/pages/myIntegral/myIntegral',
    '/cgi-bin/user-api/score/list',
    '暂无积分记录',
    '去逛逛',
    'pages/product/product',
    '',
  ],
  [
    '/pages/commonDemand/commonDemand',
    '/cgi-bin/user-api/index/common/purchase/more',
    '暂无常用采购记录',
    '去逛逛',
    'pages/product/product',
    'list',
  ],
  [
    '/pages/InquiryCenter/InquiryCenter',
    '/cgi-bin/user-api/enquiry/list',
    '暂无询价记录',
    '去询价',
    'pages/userEnquiry/userEnquiry',
    '',
  ],
  ['/pages/cart/cart', '/cgi-bin/user-api/cart/list', '购物车是空的', '快去逛逛吧', 'pages/product/product', ''],
];

// Each row signs in with a token, answers the screen's list request with nothing, then presses the
// offered button and looks at which page ends on top.
describe('empty lists lead on', () => {
  it.each(EMPTY)('%s says "%s" and "%s" goes on', async (url, path, words, step, target, form) => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    // Answers are scripted before `open`, because `open` already lets the page's load and show
    // events run.
    h.on('GET', USER, ok({ user: { id: 1 }, company: null }));
    // Rows marked `list` get a bare empty array; the others get an empty page envelope: page 1,
    // size 10, total 0.
    h.on('GET', path, form === 'list' ? ok([]) : paged([], 1, 10, 0));
    // None of these three paths is a list from the table. They are scripted for every row,
    // whichever screen is open.
    h.on('GET', '/cgi-bin/user-api/medicine/top/list', ok({ list: [] }));
    h.on('GET', '/cgi-bin/user-api/medicine/list', paged([], 1, 10, 0));
    h.on('GET', '/cgi-bin/user-api/medicine/type/list', ok([]));
    await h.open(url);
    const view = await mountTopView(h);
    expect(view.text()).toContain(words);
    // The text must match exactly, so a button that merely contains the step's words is not taken.
    const button = view.findAll('button').find((b) => b.text() === step);
    expect(button, step).toBeDefined();
    await button!.trigger('click');
    // The click only sets the navigation going; the page on top is settled after this wait.
    await settleView(h);
    // A page's `path` has no leading slash, unlike the URL that opened it, which is why the table
    // writes the two differently.
    expect(h.top()?.path).toBe(target);
    view.unmount();
  });
});

describe('tab badges', () => {
  it('the cart tab names its lines once the cart answered, and drops the badge at 0', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER, ok({ user: { id: 1 }, company: null }));
    h.on('GET', '/cgi-bin/user-api/medicine/top/list', ok({ list: [] }));
    h.on('GET', '/cgi-bin/user-api/cart/list', paged([], 1, 50, 0));
    await h.open('/pages/cart/cart');
    const app = await mountApp(h);
    // A function rather than a stored element, so each check looks the tab up again after a
    // render. It uses `includes` because the badge's words join the button's text.
    const tab = () => app.findAll('nav[aria-label="主导航"] button').find((b) => b.text().includes('购物车'))!;
    expect(tab().text()).toBe('购物车');
    expect(tab().find('.tab-bar__badge').exists()).toBe(false);
    // The count is set directly on the badge service, with no cart request behind it. 120 is above
    // 99, so the figure is shown as 99+.
    h.services.badges.set('cart', 120);
    await settleView(h);
    // The badge is part of the tab's name: its figure, then words for a screen reader.
    expect(tab().text()).toBe('购物车99+件商品');
    expect(tab().find('.tab-bar__badge').text()).toBe('99+件商品');
    app.unmount();
  });
});

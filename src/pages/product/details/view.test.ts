// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { mountTopView, settleView } from '@test/mount';
import { allByRole, allByText, byRole, byText } from '@test/queries';
import { CERTIFIED } from '@test/fixtures/buying';
import { USER_INFO } from '@test/fixtures/users';

/**
 * The description carries an onerror attribute and a script on purpose; the first test checks that
 * neither reaches the rendered page.
 */
const PRODUCT = {
  id: 12,
  name: '当归',
  mainImage: '/m.svg',
  subImages: ['/s1.svg'],
  num: 88,
  price: '96.00',
  oldPrice: '110.00',
  discountState: 2,
  state: 1,
  standard: null,
  source: '甘肃岷县',
  level: '一等',
  unit: 'kg',
  detail: '<p>补血活血</p><img src="/x.png" onerror="alert(1)"><script>window.hacked = 1</script>',
  format: [{ id: 101, formatName: '统货 1kg', formatPrize: '96.00', formatWeight: 1000, formatNum: 5 }],
};

/**
 * Overrides are spread over the default product, so a passed format list replaces the default one
 * as a whole. The page is opened before its view is mounted.
 */
async function mounted(product: Record<string, unknown> = {}) {
  const h = await createHarness();
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', '/cgi-bin/user-api/medicine/12/info', ok({ ...PRODUCT, ...product }));
  h.on('GET', '/cgi-bin/user-api/contact/list', ok([{ type: '微信', content: 'lumora-yinpian' }]));
  await h.open('/pages/product/details?id=12');
  const wrapper = await mountTopView(h);
  return { h, wrapper };
}

// Most tests leave their view mounted, so the document is emptied here; otherwise their elements
// could remain for the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('details view', () => {
  it('renders the description sanitised, prices with ￥ and the old price on offer', async () => {
    const { wrapper } = await mounted();
    // The text of the description must survive while the attribute and the script are removed, so
    // emptying the whole description would not pass.
    expect(allByText(wrapper, '补血活血')).toHaveLength(1);
    expect(wrapper.html()).not.toContain('onerror');
    expect(wrapper.find('script').exists()).toBe(false);
    expect(allByText(wrapper, '￥96.00/kg')).toHaveLength(1);
    expect(wrapper.find('s').text()).toBe('￥110.00/kg');
    // The default product has a null standard, so its label must be missing too, not just its
    // value.
    expect(wrapper.text()).not.toContain('标准：');
    expect(wrapper.text()).toContain('产地：甘肃岷县');
  });

  it('a standard shows its line; a product off the shelf shows the notice and no ordering controls', async () => {
    // Here the state is the number 0, where the page logic test uses the text '0'.
    const { wrapper } = await mounted({ standard: '《中国药典》2020年版一部', state: 0 });
    expect(wrapper.text()).toContain('标准：《中国药典》2020年版一部');
    expect(allByText(wrapper, '商品已下架或已失效')).toHaveLength(1);
    expect(wrapper.text()).not.toContain('选择规格');
    // Looks the buttons up by role and name, so controls that are merely relabelled on this screen
    // would not be noticed.
    for (const name of ['客服', '收藏', '购物车', '加入购物车', '立即购买']) {
      expect(allByRole(wrapper, 'button', name)).toEqual([]);
    }
  });

  it('the Spec panel closes on a tap outside its pane and not on taps inside', async () => {
    vi.useFakeTimers();
    const { h, wrapper } = await mounted();
    const page = h.top()!.logic.value as { state: { specPanel: string } };
    await byRole(wrapper, 'button', '选择规格').trigger('click');
    // The panel needs 10 ms on the fake clock to be shown, and settleView lets the view catch up
    // before the pane is searched.
    await vi.advanceTimersByTimeAsync(10);
    await settleView(h);
    const pane = wrapper.find('[role="dialog"][aria-label="选择规格"]');
    expect(pane.text()).toContain('库存5');
    // The price is shown against the weight of the format: 96.00 for 1000 g.
    expect(pane.text()).toContain('96.00元/1000g');
    await byRole(pane, 'button', /统货 1kg/).trigger('click');
    // Both taps land inside the pane, one on a format and one on the pane itself, and neither may
    // set off the closing.
    await pane.trigger('click');
    expect(page.state.specPanel).toBe('shown');
    // The backdrop: the panel's one control named 关闭.
    await byRole(wrapper, 'button', '关闭').trigger('click');
    // Closing starts at once, but the pane stays in the document until the 300 ms are over and the
    // view has settled.
    expect(page.state.specPanel).toBe('moving');
    await vi.advanceTimersByTimeAsync(300);
    await settleView(h);
    expect(wrapper.find('[aria-label="选择规格"]').exists()).toBe(false);
  });

  it('the contact panel lists the contacts and its close picture lies outside the pane', async () => {
    vi.useFakeTimers();
    const { h, wrapper } = await mounted();
    await byRole(wrapper, 'button', '客服').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    await settleView(h);
    const pane = wrapper.find('[role="dialog"][aria-label="联系客服"]');
    expect(pane.text()).toContain('请选择以下方式联系客服');
    expect(pane.text()).toContain('微信lumora-yinpian');
    // A tap inside must leave the contact panel open, as with the Spec panel.
    await pane.trigger('click');
    expect(wrapper.find('[aria-label="联系客服"]').exists()).toBe(true);
    // The backdrop comes first; the close picture is the second control named 关闭.
    const close = allByRole(wrapper, 'button', '关闭');
    expect(close).toHaveLength(2);
    // Makes sure that the picture is not a child of the pane, so its click can't be confused with
    // a tap inside.
    expect(pane.element.contains(close[1]!.element)).toBe(false);
    await close[1]!.trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await settleView(h);
    expect(wrapper.find('[aria-label="联系客服"]').exists()).toBe(false);
  });

  it('shows no price for a price of the wrong type, never "￥abc"', async () => {
    // Text in both price fields must leave neither the raw value nor a NaN on screen, while the
    // rest of the product still shows.
    const { wrapper } = await mounted({ price: 'abc', oldPrice: 'x' });
    expect(wrapper.text()).toContain('当归');
    expect(wrapper.text()).not.toMatch(/abc|NaN/);
  });

  it('keeps a fixed block of the description inside its box', async () => {
    // A fixed block with a high z-index could cover the page's own controls if its style were
    // kept.
    const { wrapper } = await mounted({ detail: '<div style="position:fixed;bottom:0;z-index:999">盖住</div>' });
    const block = byText(wrapper, '盖住');
    expect(block.text()).toBe('盖住');
    // A missing style attribute passes as well; what counts is that the position and the layer are
    // gone while the text remains.
    expect(block.attributes('style') ?? '').not.toMatch(/fixed|z-index/);
  });
});

describe('stock on the details screen', () => {
  it('marks a sold-out format and cannot choose it; a product with none in stock says so', async () => {
    // The first format has no stock, so the page opens on the second one, which the pressed state
    // below confirms.
    const two = [
      { id: 101, formatName: '统货 1kg', formatPrize: '96.00', formatWeight: 1000, formatNum: 0 },
      { id: 102, formatName: '选货 500g', formatPrize: '56.00', formatWeight: 500, formatNum: 4 },
    ];
    vi.useFakeTimers();
    const { h, wrapper } = await mounted({ format: two });
    await wrapper.find('.details__choose').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    await settleView(h);
    const chips = wrapper.findAll('.spec__chip');
    // The sold-out mark is part of the text of its own button, and the other format has none.
    expect(chips.map((c) => c.text())).toEqual(['统货 1kg已售罄', '选货 500g']);
    expect(chips[0]!.attributes('disabled')).toBeDefined();
    expect(chips[1]!.attributes('aria-pressed')).toBe('true');
    // The notice for the whole product must stay away while one format can still be bought.
    expect(wrapper.text()).not.toContain('该商品已售罄');
    // Removes the first screen before the second is mounted within the same test.
    wrapper.unmount();

    // Keeps just the sold-out format, so that every format of this product is without stock.
    const none = await mounted({ format: [two[0]] });
    expect(none.wrapper.find('[role="status"]').text()).toBe('该商品已售罄，暂无库存');
  });
});

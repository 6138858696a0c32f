// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ok, paged } from '../../../../test/harness';
import { mountTopView, settleView } from '../../../../test/mount';

const ROWS = [
  { id: 1, name: '黄芪', mainImage: '/1.svg', num: 12, price: '68.00', oldPrice: '80.00', discountState: 2 },
  { id: 2, name: '当归', mainImage: '/2.svg', num: 5, price: '96.00', oldPrice: '0.00', discountState: '2' },
  { id: 3, name: '党参', mainImage: '/3.svg', num: 7, price: '88.00', oldPrice: '99.00', discountState: 1 },
];

async function mounted(rows = ROWS) {
  const h = await createHarness();
  h.on('GET', '/cgi-bin/user-api/user/info', ok({ user: null }));
  h.on('GET', '/cgi-bin/user-api/medicine/type', ok([{ id: 'A001', name: '中药饮片', children: [] }]));
  h.on('GET', '/cgi-bin/user-api/medicine/list', paged(rows, 1, 20, rows.length));
  await h.open('/pages/product/product');
  return { h, wrapper: await mountTopView(h) };
}

afterEach(() => void (document.body.innerHTML = ''));

describe('product list view', () => {
  it('rows carry the badge on offer and the old price only when there is one', async () => {
    const { wrapper } = await mounted();
    const cards = wrapper.findAll('.card--row');
    expect(cards.map((c) => c.find('.card__badge').exists())).toEqual([true, true, false]);
    expect(cards.map((c) => c.find('.card__old').exists() && c.find('.card__old').text())).toEqual([
      '¥80.00',
      false,
      false,
    ]);
    expect(cards[0]!.text()).toContain('已售12');
    expect(cards[0]!.find('.card__price').text()).toBe('¥68.00');
  });

  it('the grid shows neither badge nor old price', async () => {
    const { h, wrapper } = await mounted();
    await wrapper.find('[aria-label="切换为网格"]').trigger('click');
    await settleView(h);
    expect(wrapper.findAll('.card--grid')).toHaveLength(3);
    expect(wrapper.find('.card__badge').exists()).toBe(false);
    expect(wrapper.find('.card__old').exists()).toBe(false);
    expect(wrapper.find('[aria-label="切换为列表"]').exists()).toBe(true);
  });

  it('an empty list shows the empty text with its two blanks', async () => {
    const { wrapper } = await mounted([]);
    expect(wrapper.find('.cat__empty').text()).toBe('暂未上线  敬请期待');
  });

  it('the price arrows follow the direction', async () => {
    const { h, wrapper } = await mounted();
    const price = () => wrapper.find('.cat__price');
    await price().trigger('click');
    await settleView(h);
    expect(price().findAll('.is-on').length).toBe(1);
    expect(price().attributes('aria-label')).toBe('价格 从低到高');
    await price().trigger('click');
    await settleView(h);
    expect(price().attributes('aria-label')).toBe('价格 从高到低');
  });
});

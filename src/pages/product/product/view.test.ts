// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, NO_ANSWER, ok, paged, type Handler } from '../../../../test/harness';
import { NETWORK_FAILURE_TEXT } from '@/common/api';
import { mountTopView, settleView } from '../../../../test/mount';

const ROWS = [
  { id: 1, name: '黄芪', mainImage: '/1.svg', num: 12, price: '68.00', oldPrice: '80.00', discountState: 2 },
  { id: 2, name: '当归', mainImage: '/2.svg', num: 5, price: '96.00', oldPrice: '0.00', discountState: '2' },
  { id: 3, name: '党参', mainImage: '/3.svg', num: 7, price: '88.00', oldPrice: '99.00', discountState: 1 },
];

/** The list screen mounted over `rows` as its one page, or over the pages `list` answers. */
async function mounted(rows = ROWS, list: Handler = () => paged(rows, 1, 20, rows.length)) {
  const h = await createHarness();
  h.on('GET', '/cgi-bin/user-api/user/info', ok({ user: null }));
  h.on('GET', '/cgi-bin/user-api/medicine/type', ok([{ id: 'A001', name: '中药饮片', children: [] }]));
  h.on('GET', '/cgi-bin/user-api/medicine/list', list);
  const page = await h.open<{ onReachBottom(): Promise<void> }>('/pages/product/product');
  return { h, page, wrapper: await mountTopView(h) };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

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

describe('an appended page', () => {
  it('is drawn in steps of five, each card once and in order; the footer says "正在加载..." until the last', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const row = (id: number) => ({ id, name: `饮片${id}`, mainImage: `/${id}.svg`, num: 1, price: '1.00' });
    const { h, page, wrapper } = await mounted([], (req) => {
      const num = Number(req.query.pageNum);
      return paged(
        Array.from({ length: 20 }, (_, i) => row((num - 1) * 20 + i + 1)),
        num,
        20,
        45,
      );
    });
    const names = () => wrapper.findAll('.card__name').map((n) => n.text());
    const footer = () => wrapper.find('.load-more').text();
    await page.onReachBottom();
    await settleView(h);
    const steps = [[names().length, footer()]];
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(20);
      await settleView(h);
      steps.push([names().length, footer()]);
    }
    expect(steps).toEqual([
      [25, '正在加载...'],
      [30, '正在加载...'],
      [35, '正在加载...'],
      [40, '上拉加载更多'],
    ]);
    expect(names()).toEqual(Array.from({ length: 40 }, (_, i) => `饮片${i + 1}`));
  });
});

describe('a server that is slow or gone', () => {
  it('a slow first page shows the loading look, not "暂未上线  敬请期待"', async () => {
    const h = await createHarness();
    h.on('GET', '/cgi-bin/user-api/user/info', ok({ user: null }));
    h.on('GET', '/cgi-bin/user-api/medicine/type', ok([{ id: 'A001', name: '中药饮片', children: [] }]));
    h.on('GET', '/cgi-bin/user-api/medicine/list', () => new Promise(() => {}));
    await h.open('/pages/product/product');
    const wrapper = await mountTopView(h);
    expect(wrapper.text()).toContain('正在加载');
    expect(wrapper.text()).not.toContain('暂未上线');
  });

  it('a failed search for a new keyword drops the old rows and offers a retry that loads it', async () => {
    const { h, wrapper } = await mounted();
    h.on('GET', '/cgi-bin/user-api/medicine/list', NO_ANSWER);
    await wrapper.find('input[type="search"]').setValue('当归');
    await settleView(h);
    expect(wrapper.findAll('.card--row')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('暂未上线');
    expect(h.lastToast()).toBe(NETWORK_FAILURE_TEXT);
    h.on('GET', '/cgi-bin/user-api/medicine/list', paged([ROWS[1]!], 1, 20, 1));
    await wrapper.find('.loading-state__retry').trigger('click');
    await settleView(h);
    expect(wrapper.findAll('.card--row').map((c) => c.find('.card__name').text())).toEqual(['当归']);
    expect(h.lastRequest('GET', '/cgi-bin/user-api/medicine/list')?.query.key).toBe('当归');
  });
});

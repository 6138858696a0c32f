// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createHarness, NO_ANSWER, ok, paged, type Handler } from '@test/harness';
import { NETWORK_FAILURE_TEXT } from '@/common/api';
import { mountTopView, settleView } from '@test/mount';
import { allByRole, allByText, byRole, byText } from '@test/queries';
import { USER_INFO } from '@test/fixtures/users';

/**
 * Three cases for badge and old price. The first is on offer with an old price and shows both. The
 * second has its state as the string "2" and must still get the badge, but an old price of 0.00 is
 * not drawn. The third has an old price but state 1, so it shows neither.
 */
const ROWS = [
  { id: 1, name: '黄芪', mainImage: '/1.svg', num: 12, price: '68.00', oldPrice: '80.00', discountState: 2 },
  { id: 2, name: '当归', mainImage: '/2.svg', num: 5, price: '96.00', oldPrice: '0.00', discountState: '2' },
  { id: 3, name: '党参', mainImage: '/3.svg', num: 7, price: '88.00', oldPrice: '99.00', discountState: 1 },
];

/** The list screen mounted over `rows` as its one page, or over the pages `list` answers. */
async function mounted(rows = ROWS, list: Handler = () => paged(rows, 1, 20, rows.length)) {
  const h = await createHarness();
  h.on('GET', USER_INFO, ok({ user: null }));
  h.on('GET', '/cgi-bin/user-api/medicine/type', ok([{ id: 'A001', name: '中药饮片', children: [] }]));
  h.on('GET', '/cgi-bin/user-api/medicine/list', list);
  const page = await h.open<{ onReachBottom(): Promise<void> }>('/pages/product/product');
  // Mounted after the page has opened, so the first page of products has normally been answered
  // before the view is drawn.
  return { h, page, wrapper: await mountTopView(h) };
}

/** The product cards: links that say how many were sold. */
const cards = (w: VueWrapper) => allByRole(w, 'link', /已售/);
/** A card's struck-through old price, or false. */
const oldPrice = (card: ReturnType<typeof cards>[number]) => card.find('s').exists() && card.find('s').text();

afterEach(() => {
  vi.useRealTimers();
  // The document is shared by the tests of this file, so what one view left in it must not turn up
  // in the next.
  document.body.innerHTML = '';
});

describe('product list view', () => {
  it('rows carry the badge on offer and the old price only when there is one', async () => {
    const { wrapper } = await mounted();
    const rows = cards(wrapper);
    expect(rows.map((c) => allByText(c, '特价').length > 0)).toEqual([true, true, false]);
    expect(rows.map(oldPrice)).toEqual(['¥80.00', false, false]);
    expect(rows[0]!.text()).toContain('已售12');
    expect(allByText(rows[0]!, '¥68.00')).not.toEqual([]);
  });

  it('the grid shows neither badge nor old price', async () => {
    const { h, wrapper } = await mounted();
    await byRole(wrapper, 'button', '切换为网格').trigger('click');
    // The click changes state, and the new layout can only be queried after the view has been
    // drawn again.
    await settleView(h);
    expect(cards(wrapper)).toHaveLength(3);
    expect(allByText(wrapper, '特价')).toEqual([]);
    expect(cards(wrapper).map(oldPrice)).toEqual([false, false, false]);
    expect(allByRole(wrapper, 'button', '切换为列表')).toHaveLength(1);
  });

  it('an empty list shows the empty text with its two blanks', async () => {
    const { wrapper } = await mounted([]);
    // The pattern accepts any run of blanks so that the element is found; the exact comparison
    // then insists on two.
    expect(byText(wrapper, /^暂未上线\s+敬请期待$/).text()).toBe('暂未上线  敬请期待');
  });

  it('the price arrows follow the direction', async () => {
    const { h, wrapper } = await mounted();
    const price = () => byRole(wrapper, 'button', /^价格/);
    await price().trigger('click');
    await settleView(h);
    // One arrow is lit at a time, the one for the current direction.
    expect(price().findAll('.is-on').length).toBe(1);
    expect(price().attributes('aria-label')).toBe('价格 从低到高');
    await price().trigger('click');
    await settleView(h);
    expect(price().attributes('aria-label')).toBe('价格 从高到低');
  });
});

describe('an appended page', () => {
  it('is drawn in steps of five, each card once and in order; the footer says "正在加载..." until the last', async () => {
    // Only the timers that can pace the drawing are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const row = (id: number) => ({ id, name: `饮片${id}`, mainImage: `/${id}.svg`, num: 1, price: '1.00' });
    const { h, page, wrapper } = await mounted([], (req) => {
      const num = Number(req.query.pageNum);
      // Ids run on from page to page: page 2 gives 21 to 40. The total of 45 means a further page
      // remains after these two.
      return paged(
        Array.from({ length: 20 }, (_, i) => row((num - 1) * 20 + i + 1)),
        num,
        20,
        45,
      );
    });
    const names = () => allByText(wrapper, /^饮片\d+$/).map((n) => n.text());
    const footer = () => byRole(wrapper, 'status').text();
    await page.onReachBottom();
    await settleView(h);
    // Taken before the clock moves: the 20 cards of page 1 and the first five of page 2. Each 20
    // ms then adds five more, up to 40.
    const steps = [[names().length, footer()]];
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(20);
      await settleView(h);
      steps.push([names().length, footer()]);
    }
    // All rows have arrived by the first step, but the footer must not invite another pull until
    // the last card is drawn.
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
    h.on('GET', USER_INFO, ok({ user: null }));
    h.on('GET', '/cgi-bin/user-api/medicine/type', ok([{ id: 'A001', name: '中药饮片', children: [] }]));
    // Never answered, so the view stays in its first load for the whole test.
    h.on('GET', '/cgi-bin/user-api/medicine/list', () => new Promise(() => {}));
    await h.open('/pages/product/product');
    const wrapper = await mountTopView(h);
    expect(wrapper.text()).toContain('正在加载');
    expect(wrapper.text()).not.toContain('暂未上线');
  });

  it('a failed search for a new keyword drops the old rows and offers a retry that loads it', async () => {
    const { h, wrapper } = await mounted();
    // Replaced only after the first load, so there are old rows on screen for the failed search to
    // drop.
    h.on('GET', '/cgi-bin/user-api/medicine/list', NO_ANSWER);
    await wrapper.find('input[type="search"]').setValue('当归');
    await settleView(h);
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.text()).not.toContain('暂未上线');
    expect(h.lastToast()).toBe(NETWORK_FAILURE_TEXT);
    // The server is back with a single match, so one card proves that the retry replaced the list.
    h.on('GET', '/cgi-bin/user-api/medicine/list', paged([ROWS[1]!], 1, 20, 1));
    await byRole(wrapper, 'button', '重新加载').trigger('click');
    await settleView(h);
    expect(cards(wrapper).map((c) => allByText(c, '当归').length)).toEqual([1]);
    // The retry has to repeat the typed keyword, not fall back to the unfiltered list.
    expect(h.lastRequest('GET', '/cgi-bin/user-api/medicine/list')?.query.key).toBe('当归');
  });
});

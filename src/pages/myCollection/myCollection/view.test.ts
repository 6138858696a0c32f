// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, ok, paged } from '@test/harness';
import { CERTIFIED, USER_INFO, article, favourite } from '@test/fixtures/inquiry';
import { mountTopView, settleView } from '@test/mount';
import { allByRole, allByText, byRole } from '@test/queries';
import { KNOWLEDGE_PATHS } from '@/domain/knowledge';
import { FAVOURITE_PATHS } from './page';

/**
 * Opens the page with a token and both lists answered, then mounts it. Articles given here show up
 * only after a test clicks their tab.
 */
async function mounted(products: unknown[], articles: unknown[] = []) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', FAVOURITE_PATHS.products, paged(products, 1, 100, products.length));
  h.on('GET', KNOWLEDGE_PATHS.favourites, paged(articles, 1, 100, articles.length));
  await h.open('/pages/myCollection/myCollection');
  return { h, wrapper: await mountTopView(h) };
}

// One test installs fake timers; they are removed here together with the markup left in the
// document body.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('favourites view', () => {
  it('marks a withdrawn entry, writes the price per weight and the badge, and offers the cart picture by state', async () => {
    // Only the format is withdrawn here, so the entry is marked but keeps its cart picture. In the
    // next row both states are 0, and the picture goes.
    const { wrapper } = await mounted([
      favourite({ id: 1, spread: 1.5, formatState: 0 }),
      favourite({ id: 2, productState: 0, formatState: 0 }),
    ]);
    const [marked, gone] = allByRole(byRole(wrapper, 'list', '产品收藏'), 'listitem');
    expect(allByText(marked!, '黄芪1(已下架或已失效)')).toHaveLength(1);
    expect(allByText(marked!, '39.44元/500g')).toHaveLength(1);
    expect(allByText(marked!, '上升1.5')).toHaveLength(1);
    expect(allByRole(marked!, 'button', /^加入购物车/)).toHaveLength(1);
    expect(allByRole(gone!, 'button', /^加入购物车/)).toEqual([]);
  });

  it('draws the articles as tiles with (已失效) and the video mark, and 暂无收藏记录 for an empty tab', async () => {
    const { h, wrapper } = await mounted([], [article(1, { state: -1 }), article(2, { contentType: '2' })]);
    expect(wrapper.text()).toContain('暂无收藏记录');
    await allByRole(wrapper, 'tab')[1]!.trigger('click');
    await settleView(h);
    const tiles = allByRole(wrapper, 'listitem').map((item) => item.find('article'));
    expect(tiles[0]!.text()).toContain('文章1(已失效)');
    // An invalid article has no role on its tile, so it is not announced as something to press.
    expect(tiles[0]!.attributes('role')).toBeUndefined();
    expect(tiles[1]!.find('[aria-label="视频"]').exists()).toBe(true);
    expect(tiles[1]!.text()).toContain('07-08');
  });

  it('a long list: a screenful at once, the rest in the next frames, each entry in its place among all; a late one opens its own details', async () => {
    // Only timeouts and animation frames are faked, the means by which later entries can be
    // scheduled; promises and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { h, wrapper } = await mounted(Array.from({ length: 25 }, (_, i) => favourite({ id: i + 1 })));
    const items = () => allByRole(byRole(wrapper, 'list', '产品收藏'), 'listitem');
    // The first drawing holds 8 of the 25 entries.
    expect(items()).toHaveLength(8);
    // Each 20 ms step leaves room for a frame, and the limit of ten ends the loop if the list
    // stops growing; the checks below then fail instead of the test hanging.
    for (let frame = 0; frame < 10 && items().length < 25; frame += 1) {
      await vi.advanceTimersByTimeAsync(20);
      await settleView(h);
    }
    // Positions run from 1 to 25 with a set size of 25, so entries drawn in later frames are
    // numbered within the whole list, not within their batch.
    expect(items().map((item) => [item.attributes('aria-posinset'), item.attributes('aria-setsize')])).toEqual(
      Array.from({ length: 25 }, (_, i) => [String(i + 1), '25']),
    );
    expect(items().map((item) => item.find('.fav__name-text').text())).toEqual(
      Array.from({ length: 25 }, (_, i) => `黄芪${i + 1}`),
    );
    // Index 23 is the 24th entry, drawn after the first 8. Its product id is 124, so the click
    // proves that a late entry is tied to its own data.
    await byRole(items()[23]!, 'button', /^黄芪24/).trigger('click');
    await settleView(h);
    expect([h.top()?.path, h.top()?.query]).toEqual(['pages/product/details', { id: '124' }]);
  });
});

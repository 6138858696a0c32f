// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ok, paged } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByRole, allByText, byRole } from '@test/queries';
import { adTimeText } from '@/domain/adTime';
import { USER_INFO } from '@test/fixtures/users';

/**
 * Builds one product row. The first five ids tell the tiles of 热门推荐 apart; discountState and
 * oldPrice stay loosely typed so that rows can carry 2 as well as '2', and '0.00', 0 or '' as an
 * old price.
 */
const hot = (id: number, discountState: number | string, oldPrice: unknown) => ({
  id,
  name: `饮片${id}`,
  mainImage: `/${id}.svg`,
  num: 3,
  price: '10.00',
  oldPrice,
  discountState,
});

/**
 * Registers the answers before it opens the page, so the page's first requests already find them,
 * and mounts the view last. `list2` carries the weekly label, if there is one, and `unread` the
 * message count.
 */
async function mounted(list2: unknown[], unread: unknown = 5) {
  const h = await createHarness({ store: { adIsLookTime: adTimeText(Date.now()) } });
  h.on('GET', '/cgi-bin/user-api/version/log', ok({ code: 130 }));
  h.on('GET', USER_INFO, ok({ user: { id: 1 } }));
  h.on('GET', '/cgi-bin/user-api/message/num', ok(unread));
  h.on(
    'GET',
    '/cgi-bin/user-api/index/label/list/v2',
    ok({ list1: [{ id: 10, name: '产品中心', icon: '/i.svg' }], list2 }),
  );
  // The single row behind the weekly section: its num of 3 is read back as 已售3 and its old price
  // as ¥12.00.
  h.on('GET', '/cgi-bin/user-api/medicine/list', paged([hot(9, 2, '12.00')], 1, 5, 1));
  h.on('GET', '/cgi-bin/common-api/index/notice', ok([{ id: 1, image: '/b.svg', type: 3 }]));
  h.on(
    'GET',
    '/cgi-bin/user-api/medicine/top/list',
    paged([hot(1, 2, '0.00'), hot(2, '2', 0), hot(3, 2, ''), hot(4, 2, '15.00'), hot(5, 1, '15.00')], 1, 100, 5),
  );
  await h.open('/pages/index/index');
  return mountTopView(h);
}

afterEach(() => void (document.body.innerHTML = ''));

describe('home view', () => {
  it('hot tiles: the "特价" mark by discountState, the old price only when it is not empty or zero', async () => {
    const wrapper = await mounted([]);
    const tiles = allByRole(byRole(wrapper, 'region', '热门推荐'), 'link');
    // Rows 1 to 4 carry 2 or '2' and get the mark; row 5 carries 1 and gets none.
    expect(tiles.map((t) => allByText(t, '特价').length > 0)).toEqual([true, true, true, true, false]);
    // '0.00', 0 and '' draw no struck price, 15.00 in row 4 does. Row 5 has 15.00 too but no mark,
    // and so shows no old price either.
    expect(tiles.map((t) => t.find('s').exists())).toEqual([false, false, false, true, false]);
    expect(wrapper.text()).not.toContain('每周特惠');
    expect(byRole(wrapper, 'button', '5条未读消息').text()).toBe('5');
    expect(byRole(byRole(wrapper, 'navigation', '快捷入口'), 'button').text()).toBe('产品中心');
  });

  it('the weekly section with its texts and tiles when there is a weekly label', async () => {
    const wrapper = await mounted([{ id: 1, name: '每周特惠' }], 0);
    const section = byRole(wrapper, 'region', '每周特惠');
    for (const t of ['每周特惠', '限时钜惠 必购实惠', '更多', '每周一至周五', '特价饮片', '限时采购', 'GO >']) {
      expect(section.text()).toContain(t);
    }
    expect(byRole(section, 'link').text()).toContain('已售3');
    expect(byRole(section, 'link').find('s').text()).toBe('¥12.00');
    // With 0 unread the button stays, but under the plain name 消息 and without a number.
    expect(allByRole(wrapper, 'button', /未读消息/)).toEqual([]);
    expect(byRole(wrapper, 'button', '消息').text()).toBe('');
  });
});

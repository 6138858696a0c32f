// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, ok, paged } from '@test/harness';
import { mountTopView, settleView } from '@test/mount';
import { allByRole, allByText, byRole } from '@test/queries';
import { USER_INFO } from '@test/fixtures/users';

// Mounts the drawn page with a special offer label and one discounted product, to check what the
// page logic alone can't show: the tab, the badge and the old price.
describe('label list view', () => {
  it('shows the label as its only tab, and the grid keeps the badge and the old price', async () => {
    const h = await createHarness();
    h.on('GET', '/cgi-bin/user-api/index/label/1', ok({ id: 1, name: '每周特惠', type: 'medicineDiscount' }));
    h.on('GET', USER_INFO, ok({ user: null }));
    h.on('GET', '/cgi-bin/user-api/medicine/type', ok([{ id: 'A001', name: '中药饮片', children: [] }]));
    h.on(
      'GET',
      '/cgi-bin/user-api/medicine/list',
      paged(
        [{ id: 1, name: '黄芪', mainImage: '/1.svg', num: 1, price: '68.00', oldPrice: '80.00', discountState: 2 }],
        1,
        20,
        1,
      ),
    );
    await h.open('/pages/specialPage/specialList?id=1');
    const wrapper = await mountTopView(h);
    // The categories answer also holds 中药饮片, yet no tab may carry that name: the label takes the
    // place of the category tabs.
    expect(allByRole(wrapper, 'tab').map((t) => t.text())).toEqual(['每周特惠']);
    // The list doesn't start as a grid, so the switch is tapped before the card is looked up.
    await byRole(wrapper, 'button', '切换为网格').trigger('click');
    await settleView(h);
    const card = byRole(wrapper, 'link', /已售/);
    expect(allByText(card, '特价')).toHaveLength(1);
    // The old price is looked up by its s element, so it must be struck through and not merely
    // present.
    expect(card.find('s').text()).toBe('¥80.00');
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { CERTIFIED, USER_INFO, commonPurchase as row } from '@test/fixtures/inquiry';
import { mountTopView } from '@test/mount';
import { allByRole, byRole } from '@test/queries';
import { INQUIRY_PATHS } from '@/domain/inquiry';

/**
 * Opens the page first and then mounts the view of the page on top of the stack, so the tests see
 * real markup for the given list.
 */
async function mounted(list: unknown[]) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INQUIRY_PATHS.commonPurchases, ok(list));
  await h.open('/pages/commonDemand/commonDemand');
  return mountTopView(h);
}

// The document body is shared by the tests in this file, so leftover markup must go before the
// next one queries it.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('common purchases view', () => {
  it('writes the counts, the price per weight, the fall and the last purchase date', async () => {
    const wrapper = await mounted([row(-2), row(0)]);
    const [fallen, same] = allByRole(byRole(wrapper, 'list', '常用采购需求'), 'link');
    // Whitespace is stripped, so the check covers the wording and its order, not the layout. A
    // spread of -2 ends up as -2元 after the price per weight.
    expect(fallen!.text().replace(/\s+/g, '')).toBe('当归统货1kg购买过3次共1500￥98.00元/1000g-2元上次采购04-05');
    expect(fallen!.find('[role="img"]').attributes('aria-label')).toBe('下跌');
    // The second row has a spread of 0, so it carries no direction mark at all.
    expect(allByRole(same!, 'img')).toEqual([]);
  });

  it('an empty answer says what is empty and leads to the products', async () => {
    const wrapper = await mounted([]);
    expect(wrapper.find('img').attributes('src')).toBe('static/no2.png');
    expect(wrapper.text()).toContain('暂无常用采购记录');
    expect(wrapper.find('button').text()).toBe('去逛逛');
  });
});

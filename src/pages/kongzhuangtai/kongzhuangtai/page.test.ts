// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByRole } from '@test/queries';

describe('sample empty cart page', () => {
  it('shows its fixed layout without controls and loads nothing', async () => {
    // No answer is registered, because the page is expected to ask for nothing.
    const h = await createHarness();
    await h.open('/pages/kongzhuangtai/kongzhuangtai');
    const wrapper = await mountTopView(h);
    const text = wrapper.text();
    for (const t of ['购物车是空的', '快去逛逛吧', '随便逛逛', '首页', '产品', '购物车', '我的'])
      expect(text).toContain(t);
    // Two sample products, each with its picture.
    expect(allByRole(wrapper, 'img')).toHaveLength(2);
    // Counts the elements themselves rather than roles, so a button, link or input without an
    // accessible name would be caught too. The request check below covers opening as well as
    // mounting.
    expect(wrapper.findAll('button, a, input')).toHaveLength(0);
    expect(h.requests()).toEqual([]);
    wrapper.unmount();
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByRole } from '@test/queries';

describe('sample tracking page', () => {
  it('shows its fixed layout without controls and loads nothing', async () => {
    const h = await createHarness();
    await h.open('/pages/wuliuzhuangtaixiangqing/wuliuzhuangtaixiangqing');
    const wrapper = await mountTopView(h);
    const text = wrapper.text();
    for (const t of ['意见反馈', '退出登录', '首页', '购物', '收藏', '我的', '运输中', '：', '昨天', '商品已下单']) {
      expect(text).toContain(t);
    }
    // One list item for each of the four events that the page's setup returns.
    expect(allByRole(wrapper, 'listitem')).toHaveLength(4);
    expect(wrapper.findAll('button, a, input')).toHaveLength(0);
    // No answers are registered in this harness, and the list of requests must stay empty: the
    // page does not even ask for the user record.
    expect(h.requests()).toEqual([]);
    wrapper.unmount();
  });
});

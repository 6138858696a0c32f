// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByRole } from '@test/queries';

// `allByRole` and `wrapper.text()` need a rendered view, which is why the page is mounted after it
// opens.
describe('sample refund confirmation page', () => {
  it('shows its fixed layout without controls and loads nothing', async () => {
    const h = await createHarness();
    await h.open('/pages/tuikuanxiangqing/tuikuanxiangqing');
    const wrapper = await mountTopView(h);
    const text = wrapper.text();
    for (const t of ['提交成功', '请耐心等待', '退款金额', '退回账户', '原路退回', '申请已提交', '退款已完成']) {
      expect(text).toContain(t);
    }
    // One list item is drawn for each entry in the page's `steps`, so adding or removing a step
    // changes this count.
    expect(allByRole(wrapper, 'listitem')).toHaveLength(4);
    expect(wrapper.findAll('button, a, input')).toHaveLength(0);
    expect(h.requests()).toEqual([]);
    wrapper.unmount();
  });
});

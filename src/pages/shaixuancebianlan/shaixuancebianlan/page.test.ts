// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '@test/harness';
import { mountTopView, settleView } from '@test/mount';
import { allByText } from '@test/queries';

// Mounts the real view in happy-dom, because page.ts holds nothing but the kind names and the rest
// of the layout can be checked only in the drawn output.
describe('sample filter side bar', () => {
  it('shows its fixed layout and loads nothing', async () => {
    const h = await createHarness();
    await h.open('/pages/shaixuancebianlan/shaixuancebianlan');
    const wrapper = await mountTopView(h);
    const text = wrapper.text();
    for (const t of ['购物', '饮片', '全部', '首页', '中药饮片', '价格区间', '最低价', '最高价']) {
      expect(text).toContain(t);
    }
    expect(text).not.toContain('Sketch');
    expect(wrapper.findAll('button')).toHaveLength(0);
    expect(h.requests()).toEqual([]);
  });

  it('a tap on a kind chooses nothing, loads nothing and opens nothing', async () => {
    const h = await createHarness();
    await h.open('/pages/shaixuancebianlan/shaixuancebianlan');
    const wrapper = await mountTopView(h);
    // Picks the kinds by their last character, 类, which ends all twelve names in page.ts.
    const kinds = allByText(wrapper, /类$/);
    // Without this check the click loop could run over an empty list and the test would pass
    // having tapped nothing.
    expect(kinds.length).toBeGreaterThan(1);
    // The whole markup is kept before the taps, so even a changed class on a tapped kind would
    // fail the comparison.
    const drawn = wrapper.html();
    for (const kind of kinds) await kind.trigger('click');
    await settleView(h);
    expect(wrapper.html()).toBe(drawn);
    expect(h.requests()).toEqual([]);
    expect(h.stack()).toEqual(['pages/shaixuancebianlan/shaixuancebianlan']);
  });
});

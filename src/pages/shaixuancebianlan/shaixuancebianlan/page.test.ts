// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../../test/harness';
import { mountTopView } from '../../../../test/mount';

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
    expect(wrapper.findAll('.sketch__kind').map((k) => k.text())).toEqual([
      '根及根茎类',
      '果实种子类',
      '全草类',
      '叶类',
      '花类',
      '皮类',
      '藤木类',
      '树脂类',
      '动物类',
      '矿石类',
      '加工类',
      '其它类',
    ]);
    expect(wrapper.findAll('button')).toHaveLength(0);
    expect(h.requests()).toEqual([]);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '@test/harness';
import { mountTopView } from '@test/mount';

describe('sample unpaid order page', () => {
  it('shows its fixed layout without controls and loads nothing', async () => {
    const h = await createHarness();
    await h.open('/pages/daifukuan_dingdanxiangqing/daifukuan_dingdanxiangqing');
    const wrapper = await mountTopView(h);
    const text = wrapper.text();
    // Each text is looked up in the text of the whole page, so its order and position are not
    // checked.
    for (const t of [
      '待付款',
      '订单已提交，等待配货中',
      '默认',
      '企业',
      '订单已提交，待支付完成发货',
      '商家总价',
      '订单信息',
      '订单编号',
      '交易形式对公转账',
      '创建时间',
      '合计',
    ]) {
      expect(text).toContain(t);
    }
    expect(wrapper.findAll('button, a, input')).toHaveLength(0);
    // Called without a method or path, this covers every request the harness recorded, not just
    // those to one address.
    expect(h.requests()).toEqual([]);
    wrapper.unmount();
  });
});

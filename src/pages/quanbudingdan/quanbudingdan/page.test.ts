// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '@test/harness';
import { mountTopView, settleView } from '@test/mount';
import { allByText } from '@test/queries';

describe('sample order list page', () => {
  it('shows five identical fixed cards, loads nothing and answers no tap', async () => {
    // No answers are registered, since the page is expected to send no request.
    const h = await createHarness();
    await h.open('/pages/quanbudingdan/quanbudingdan');
    const wrapper = await mountTopView(h);
    const text = wrapper.text();
    for (const t of ['全部', '待付款', '待发货', '待收货', '已完成']) expect(text).toContain(t);
    // Each card once: its order number, its two actions and its count.
    const numbers = allByText(wrapper, /^订单号：/);
    expect(numbers).toHaveLength(5);
    // A set drops duplicates, so a size of 1 means that all five cards carry the same order
    // number.
    expect(new Set(numbers.map((n) => n.text())).size).toBe(1);
    for (const t of ['查看物流', '再次购买', '共1件商品']) expect(allByText(wrapper, new RegExp(t))).toHaveLength(5);
    // Tapping a card must open nothing: the stack keeps its single page and the request log stays
    // empty.
    await numbers[0]!.trigger('click');
    await settleView(h);
    expect(h.stack()).toEqual(['pages/quanbudingdan/quanbudingdan']);
    expect(h.requests()).toEqual([]);
    wrapper.unmount();
  });
});

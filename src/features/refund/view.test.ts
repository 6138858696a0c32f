// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { mountTopView, settleView } from '@test/mount';
import { allByText, byRole } from '@test/queries';
import { CERTIFIED, USER_INFO, handedLine, handedOrder } from '@test/fixtures/aftersale';

/**
 * Seeds the hand-off record and the user answer before opening, so the page finds both as soon as
 * it asks for them. The view comes back still mounted, and each caller unmounts it after its last
 * check.
 */
async function mounted(url: '/pages/tuikuan/allOrder' | '/pages/tuikuan/oneOrder' | '/pages/tuikuan/tuikuan') {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  // The single-line form reads its own record; the two whole-order forms share the other one.
  if (url.includes('oneOrder')) h.store.setRecord('localProductRefundOneInfo', handedLine());
  else h.store.setRecord('localProductRefundAllInfo', handedOrder());
  await h.open(url);
  return { h, view: await mountTopView(h) };
}

// Whatever a test leaves in the body, for instance when it fails before its unmount, is gone
// before the next test searches the document. The void drops the value of the assignment.
afterEach(() => void (document.body.innerHTML = ''));

describe('refund form view', () => {
  it.each([
    ['/pages/tuikuan/allOrder', '退款类型', '￥12.5', true],
    ['/pages/tuikuan/tuikuan', '退款原因', '12.5', false],
  ] as const)('%s: picker label, line price and the paid row', async (url, label, price, paid) => {
    const { view } = await mounted(url);
    // The pattern is tied only to the start, so the button's name may go on after the label.
    expect(byRole(view, 'button', new RegExp(`^${label}`)).exists()).toBe(true);
    expect(allByText(view, price)).not.toEqual([]);
    expect(view.text().includes('累计支付')).toBe(paid);
    expect(view.text()).toContain('共2件');
    view.unmount();
  });

  // Two sources write the same field here: typing and the stepper. The text is cut to two
  // decimals, so 12.345 reads 12.34 and is not rounded up to 12.35.
  it('the amount field shows the filtered text at once; the line form has its stepper', async () => {
    const { view } = await mounted('/pages/tuikuan/oneOrder');
    const amount = view.find<HTMLInputElement>('input[placeholder="请输入退款金额"]');
    expect(amount.element.value).toBe('62.50');
    await amount.setValue('12.345');
    expect(amount.element.value).toBe('12.34');
    await view.find('button[aria-label="减少数量"]').trigger('click');
    expect(byRole(view, 'group', '退款数量').find('output').text()).toBe('2');
    // The step down to 2 works the amount out again and replaces the typed 12.34: 2 x 12.50 =
    // 25.00.
    expect(amount.element.value).toBe('25.00');
    view.unmount();
  });

  it('after success shows the confirmation with the amount and "待审核"', async () => {
    const { h, view } = await mounted('/pages/tuikuan/allOrder');
    // The answer carries no data, so the 62.50 in the confirmation has to come from the form
    // itself.
    h.on('POST', '/cgi-bin/user-api/refund', ok(null));
    await view.find('textarea').setValue('包装破损');
    await byRole(view, 'button', '提交').trigger('click');
    await h.settle();
    expect(view.text()).toContain('提交成功');
    expect(view.text()).toContain('62.50元');
    expect(view.text()).toContain('待审核');
    expect(byRole(view, 'button', '退款记录').exists()).toBe(true);
    view.unmount();
  });

  it.each(['/pages/tuikuan/allOrder', '/pages/tuikuan/oneOrder', '/pages/tuikuan/tuikuan'] as const)(
    '%s shows the loading state until the user record answers; a failed first load offers a retry',
    async (url) => {
      const h = await createHarness({ store: { accessToken: 'TOK' } });
      // Both records are stored because the case runs for all three forms; the only thing held
      // back is the user record.
      h.store.setRecord('localProductRefundOneInfo', handedLine());
      h.store.setRecord('localProductRefundAllInfo', handedOrder());
      const gate = deferred();
      h.on('GET', USER_INFO, () => gate.promise);
      await h.open(url);
      const view = await mountTopView(h);
      expect(view.find('[role="status"]').text()).toContain('正在加载...');
      // No price may be drawn yet, although the hand-off is already in the store.
      expect(view.text()).not.toContain('￥');
      gate.resolve(fail(500, '服务繁忙'));
      await settleView(h);
      expect(view.find('[role="status"]').text()).toContain('服务繁忙');
      expect(view.find('[role="status"]').text()).toContain('重新加载');
      // Replaces the held answer, so it must be registered before the retry sends its request.
      h.on('GET', USER_INFO, ok(CERTIFIED));
      await byRole(view, 'button', '重新加载').trigger('click');
      await settleView(h);
      expect(view.find('[role="status"]').exists()).toBe(false);
      // A filled amount shows that the retry went on to build the form and did not merely remove
      // the loading state.
      expect(view.find<HTMLInputElement>('input[placeholder="请输入退款金额"]').element.value).not.toBe('');
      view.unmount();
    },
  );

  it.each(['/pages/tuikuan/allOrder', '/pages/tuikuan/oneOrder', '/pages/tuikuan/tuikuan'] as const)(
    '%s opened without its hand-off says so and shows no form to send',
    async (url) => {
      // No hand-off record is stored while the user record answers well, which leaves the missing
      // hand-off as the sole cause of the message.
      const h = await createHarness({ store: { accessToken: 'TOK' } });
      h.on('GET', USER_INFO, ok(CERTIFIED));
      await h.open(url);
      const view = await mountTopView(h);
      expect(view.text()).toContain('未找到要退款的订单，请从订单列表重新申请');
      expect(view.find('.rf-submit').exists()).toBe(false);
      expect(view.text()).not.toContain('共0件');
      await view
        .findAll('button')
        .find((b) => b.text() === '前往订单列表')!
        .trigger('click');
      await h.settle();
      expect(h.top()?.path).toBe('pages/order/order');
      view.unmount();
    },
  );
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { mountTopView, settleView } from '@test/mount';
import { transferOrder } from '@test/fixtures/orders';
import { USER_INFO } from '@test/fixtures/users';

/**
 * Two pieces of 500 g sum to 1000 g, which the view reads as 1.00kg. The goods amount comes from
 * the line total 55.00; the unit price 27.50 takes no part in the sum.
 */
const order = transferOrder({
  orderNo: 'N21',
  postage: '8',
  detail: [{ id: 1, medicineName: '当归', medicinePrice: '27.50', formatWeight: 500, num: 2, totalPrice: '55.00' }],
});
const account = { id: 1, type: '对公', account: '鹿茗饮片', bank: '工商银行', cardNo: '1318' };

/**
 * The answers are registered before the page opens, because its first show asks for the user and
 * then, once that succeeds, for the order and the bank accounts together.
 */
async function mounted(shown: object = order) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok({ user: { id: 3 } }));
  h.on('GET', '/cgi-bin/user-api/order/21/info', ok(shown));
  h.on('GET', '/cgi-bin/user-api/bank/list', ok([account]));
  await h.open('/pages/order/details?id=21');
  return { h, wrapper: await mountTopView(h) };
}

const button = (w: Awaited<ReturnType<typeof mounted>>['wrapper'], text: string) =>
  w.findAll('button').find((b) => b.text() === text)!;

describe('order details view', () => {
  // The unreadable line total and postage leave goods, postage and total absent, and the
  // unreadable payment leaves the paid text absent. The pattern finds a "￥" with no digit after
  // it. Looking for "商品总额" proves the blocks were drawn, since a blank page would pass the two
  // negative checks as well.
  it('leaves out amounts that are no amounts instead of showing "￥abc" or a lone "￥"', async () => {
    const { wrapper } = await mounted(
      transferOrder({
        postage: 'abc',
        payment: 'abc',
        detail: [{ id: 1, medicinePrice: 'abc', num: 1, totalPrice: 'abc' }],
      }),
    );
    const text = wrapper.text();
    expect(text).not.toContain('abc');
    expect(text).not.toMatch(/￥(?!\d)/);
    expect(text).toContain('商品总额');
    wrapper.unmount();
  });

  it('shows the blocks of a bank-transfer order', async () => {
    const { wrapper } = await mounted();
    const text = wrapper.text();
    expect(text).toContain('张三 13800000003');
    expect(text).toContain('安徽省亳州市谯城区药都大道1号');
    expect(text).toContain('商品总额￥55.00');
    expect(text).toContain('总质量1.00kg');
    expect(text).toContain('累计支付￥0.00');
    expect(text).toContain('对公账户信息');
    expect(text).not.toContain('对公转账记录（左右滑动查看）');
    // Nobody has tapped an account yet: loading the accounts chooses the first of the list.
    expect(wrapper.find('[aria-label="选择对公账户 工商银行"]').attributes('aria-checked')).toBe('true');
    wrapper.unmount();
  });

  it('shows the filtered amount in the field at once, and the new record after a report', async () => {
    const { h, wrapper } = await mounted();
    await button(wrapper, '提交对公转账截图').trigger('click');
    await settleView(h);
    expect(wrapper.text()).toContain('对公转账的银行账号信息');
    const amount = wrapper.find<HTMLInputElement>('input[placeholder="请输入打款金额"]');
    await amount.setValue('.5');
    expect(amount.element.value).toBe('0.5');
    // The third decimal is cut off, not rounded: 3.456 becomes 3.45, not 3.46.
    await amount.setValue('3.456');
    expect(amount.element.value).toBe('3.45');

    h.on('POST', '/cgi-bin/upload/image', ok({ route: '/v.png' }));
    await wrapper.find('button[aria-label$="上传打款凭证"]').trigger('click');
    await settleView(h);
    expect(wrapper.find('img[alt="打款凭证"]').attributes('src')).toBe('/v.png');
    // The time is set through the page logic directly, so the picker itself is not driven here.
    const logic = h.top()!.logic.value as { onPickTime(t: string): void };
    logic.onPickTime('2026-12-22 09:30:00');
    // The time stands only inside the remark's JSON text, so finding it on the page below shows
    // that the text was parsed into an object before the record joined the order.
    h.on(
      'POST',
      '/cgi-bin/user-api/order/21/compay',
      ok({
        id: 9,
        platformState: 'WAIT',
        payAmount: '3.45',
        companyPayRemark: JSON.stringify({ ...account, time: '2026-12-22 09:30:00' }),
      }),
    );
    // The submit sends nothing unless amount, time, voucher and account are all there; the steps
    // above filled the first three, and loading chose the account.
    await button(wrapper, '确定').trigger('click');
    await settleView(h);
    const text = wrapper.text();
    expect(text).toContain('对公转账记录（左右滑动查看）');
    expect(text).toContain('收款状态待核实');
    expect(text).toContain('打款时间2026-12-22 09:30:00');
    wrapper.unmount();
  });
});

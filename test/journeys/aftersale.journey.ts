/*
 * Two journeys that begin where payment ends. Each logs in and has paidOrder build a paid order
 * over the user API and the demo command, and only then starts the phone with the same session, so
 * the screens have that order to show. One journey asks for the whole amount back and follows the
 * request into the refund records; the other follows a dispatch message from unread to read. The
 * order number is what ties the setup to the card or message row on screen.
 */
import { ACCOUNTS, AD_SEEN, demoCommand, expect, session, test, userApi } from './fixtures';

interface Order {
  id: number;
  orderNo: string;
  totalPrice: number;
}

/** A courier order paid by bank transfer and verified by the supplier: it waits for dispatch. */
async function paidOrder(token: string): Promise<Order> {
  const address = await userApi<{ id: number }>(token, '/address/default');
  const list = await userApi<{ list: { id: number }[] }>(token, '/medicine/list?pageSize=10&pageNum=1');
  const medicine = [];
  for (const product of list.list) {
    const info = await userApi<{ format: { id: number; formatNum: number }[] }>(token, `/medicine/${product.id}/info`);
    // Two units are ordered below, so a format needs a stock of at least 2; a product with no such
    // format is skipped.
    const format = info.format.find((f) => f.formatNum >= 2);
    if (format) medicine.push({ medicineFormatId: format.id, num: 2 });
    if (medicine.length === 2) break;
  }
  const { order } = await userApi<{ order: Order }>(token, '/purchase', {
    paymentType: '2',
    delivery: 1,
    receiverAddressId: address.id,
    remark: '',
    medicine,
  });
  // Takes the first account listed. Its fields are spread last into the payment report, so they
  // would win over a field of the same name.
  const [bank] = await userApi<Record<string, string>[]>(token, '/bank/list');
  await userApi(token, `/order/${order.id}/compay`, {
    payAmount: order.totalPrice.toFixed(2),
    time: '2026-12-22 09:30:00',
    companyPayImage: '/tkq-order/pictures/doc/voucher.svg',
    companyPayRemark: '',
    ...bank,
  });
  // Stops the setup here if the command's output does not name the order, rather than at some
  // later wait on the phone.
  expect(demoCommand('approve', order.orderNo)).toContain(order.orderNo);
  return order;
}

test('a whole-order refund is asked for from the order list and shows in the refund records', async ({ phone }) => {
  const s = await session(ACCOUNTS.certified);
  const order = await paidOrder(s.accessToken);
  await phone.start('pages/order/order?type=WaitSend', { ...AD_SEEN(), ...s });
  await phone.title('我的订单');
  // Other journeys place orders for this account too, so the card is picked by its order number.
  const card = phone.in({ role: 'article', name: `订单 ${order.orderNo}` });
  await card.tap({ role: 'button', name: '申请整单退款' });

  await phone.title('整单退款');
  await phone.see(order.orderNo);
  const amount = { placeholder: '请输入退款金额' };
  await phone.see({ ...amount, value: order.totalPrice.toFixed(2) });
  await phone.tap({ role: 'button', name: '提交', exact: true });
  // The amount came filled in, so the missing description is the sole cause of this refusal. Next
  // the description is filled and the amount set to 0.00, which gives the amount check its own
  // message.
  await phone.see({ role: 'status', text: '退款描述不能为空' });
  await phone.fill(amount, '0.00');
  await phone.fill({ placeholder: '请输入退款说明' }, '采购计划调整');
  await phone.tap({ role: 'button', name: '提交', exact: true });
  await phone.see({ role: 'status', text: '退款金额有误' });
  await phone.fill(amount, order.totalPrice.toFixed(2));
  await phone.tap({ role: 'button', name: '提交', exact: true });
  await phone.see('提交成功');
  await phone.see(`${order.totalPrice.toFixed(2)}元`);

  await phone.tap({ role: 'button', name: '退款记录' });
  await phone.title('退款记录');
  const mine = phone.in({ role: 'article' });
  await mine.see('待审核');
  await mine.see({ role: 'button', name: '取消退款' });
  await phone.tap({ role: 'button', name: '返回' });
  await phone.title('我的订单');
  await card.gone({ role: 'button', name: '申请整单退款' });
});

test('the message tab: a shipped order message opens the order, and is read after', async ({ phone }) => {
  const s = await session(ACCOUNTS.certified);
  const order = await paidOrder(s.accessToken);
  expect(demoCommand('ship', order.orderNo)).toContain(order.orderNo);
  await phone.start('pages/index/index', { ...AD_SEEN(), ...s });
  await phone.in({ role: 'navigation', name: '主导航' }).tap({ role: 'button', name: '消息' });
  await phone.title('消息中心');
  // The pattern wants this order's number directly before 已发货, so another order's message cannot
  // match.
  const row = { role: 'button', name: new RegExp(`^订单消息.*${order.orderNo} 已发货`) };
  await phone.see({ ...row, text: '未读' });
  await phone.tap(row);
  await phone.title('订单信息');
  await phone.in('pages/order/details').see(order.orderNo);
  await phone.back();
  await phone.title('消息中心');
  // Finding the row first makes the next check mean that the mark went away, not that the list has
  // yet to load.
  await phone.see(row);
  await phone.gone({ ...row, text: '未读' });
});

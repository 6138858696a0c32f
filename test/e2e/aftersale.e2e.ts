/*
 * Plays refund and dispatch journeys from the customer's screens, while demoCommand acts for the
 * supplier and the after-sale desk. Each test logs in, then has paidOrder build a fresh order over
 * the API with that session's token, so no test relies on orders left by another. The order number
 * ties the two sides together: it finds the card in the list, the refund in the API reply and the
 * message row. Supplier commands have to run before the screen that shows their result is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, demoCommand, loginAs, skipAd, userApi } from './fixtures';

/**
 * totalPrice is a number, so it goes through toFixed(2) wherever it is sent or compared as text:
 * 1280.5 becomes "1280.50".
 */
interface Order {
  id: number;
  orderNo: string;
  totalPrice: number;
}

/**
 * A courier order of two lines paid by bank transfer and verified by the supplier: it waits for
 * dispatch, and both a whole-order and a line refund may be asked for.
 */
async function paidOrder(page: Page, token: string): Promise<Order> {
  // The account needs a default address, since the purchase below takes its id.
  const address = await userApi<{ id: number }>(page, token, '/address/default');
  const list = await userApi<{ list: { id: number }[] }>(page, token, '/medicine/list?pageSize=10&pageNum=1');
  const medicine = [];
  // Asks for one product at a time and stops once two lines are found. With fewer than two
  // suitable products among the ten listed, the order would have fewer lines.
  for (const product of list.list) {
    const info = await userApi<{ format: { id: number; formatNum: number }[] }>(
      page,
      token,
      `/medicine/${product.id}/info`,
    );
    // Two pieces are ordered per line, so a format with formatNum 1 is passed over, and a product
    // with no other format is skipped.
    const format = info.format.find((f) => f.formatNum >= 2);
    if (format) medicine.push({ medicineFormatId: format.id, num: 2 });
    if (medicine.length === 2) break;
  }
  const { order } = await userApi<{ order: Order }>(page, token, '/purchase', {
    paymentType: '2',
    delivery: 1,
    receiverAddressId: address.id,
    remark: '',
    medicine,
  });
  // The first bank account is taken, and its fields are spread into the transfer report below.
  const [bank] = await userApi<{ type: string; account: string; bank: string; cardNo: string }[]>(
    page,
    token,
    '/bank/list',
  );
  await userApi(page, token, `/order/${order.id}/compay`, {
    payAmount: order.totalPrice.toFixed(2),
    time: '2026-12-22 09:30:00',
    companyPayImage: '/tkq-order/pictures/doc/voucher.svg',
    companyPayRemark: '',
    ...bank,
  });
  // Must follow the transfer report, as this is what verifies it. Looking for the order number in
  // the output makes a failed command stop the test here, not later on some screen.
  expect(demoCommand('approve', order.orderNo)).toContain(order.orderNo);
  return order;
}

/**
 * Finds an order by the accessible name of its card, so buttons can be looked up within that one
 * order.
 */
const card = (page: Page, orderNo: string) => page.getByRole('article', { name: `订单 ${orderNo}` });

test('a whole order is refunded from the order list; back from the records lands on the order list', async ({
  page,
}) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  const order = await paidOrder(page, accessToken);

  await page.goto('./#/pages/order/order?type=WaitSend');
  await expect(page).toHaveTitle('我的订单');
  await card(page, order.orderNo).getByRole('button', { name: '申请整单退款' }).click();

  await expect(page).toHaveTitle('整单退款');
  await expect(page.getByText(order.orderNo)).toBeVisible();
  const amount = page.getByPlaceholder('请输入退款金额');
  await expect(amount).toHaveValue(order.totalPrice.toFixed(2));
  // The amount is still the valid preset one, so only the empty description can be refused. The
  // next attempt turns this round, with a description and an amount of 0.00, so each check is met
  // alone.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').getByText('退款描述不能为空')).toBeVisible();
  await amount.fill('0.00');
  await page.getByPlaceholder('请输入退款说明').fill('采购计划调整');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').getByText('退款金额有误')).toBeVisible();
  await amount.fill(order.totalPrice.toFixed(2));
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByText(`${order.totalPrice.toFixed(2)}元`)).toBeVisible();
  await page.getByRole('button', { name: '退款记录' }).click();
  await expect(page).toHaveTitle('退款记录');
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  const mine = page.getByRole('article').first();
  await expect(mine.getByText('待审核')).toBeVisible();
  // A whole-order refund is asked for by amount and not by piece, so the record counts 0 pieces.
  await expect(mine.getByText('申请0件')).toBeVisible();
  await expect(mine.getByRole('button', { name: '取消退款' })).toBeVisible();

  // Back must skip the success and form pages, so a refund already sent cannot be reached again
  // that way.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveTitle('我的订单');
  // The list has to show the new state: an order with a pending whole refund no longer offers
  // another.
  await expect(card(page, order.orderNo).getByRole('button', { name: '申请整单退款' })).toHaveCount(0);
});

test('a "退货退款" line refund is accepted by the after-sale desk and its return shipment reported', async ({
  page,
}) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  const order = await paidOrder(page, accessToken);

  await page.goto('./#/pages/order/order?type=WaitSend');
  // Each order line has its own refund button; first() takes the first of the two lines.
  await card(page, order.orderNo).getByRole('button', { name: '申请退款' }).first().click();
  await expect(page).toHaveTitle('单个退款');
  await page.getByRole('button', { name: /^退款原因/ }).click();
  const picker = page.locator('.van-popup');
  await picker.getByText('退货退款').click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The button's name grows by the chosen reason, which is why it is matched by its beginning
  // only.
  await expect(page.getByRole('button', { name: /^退款原因/ })).toContainText('退货退款');
  await page.getByRole('button', { name: '减少数量' }).click();
  // The line holds 2 pieces: the first tap brings it to 1, and this one would go to 0, so it is
  // refused with a message and 1 stays.
  await page.getByRole('button', { name: '减少数量' }).click();
  await expect(page.getByRole('status').getByText('数量低于范围')).toBeVisible();
  await page.getByPlaceholder('请输入退款说明').fill('规格发错，退回一件');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();

  const refunds = await userApi<{ list: { id: number; refundNo: string; orderNo: string }[] }>(
    page,
    accessToken,
    '/refund/list?pageSize=10&pageNum=1&state=WAIT_REFUND',
  );
  // Matched by order number, because the account may have other refunds waiting. The refund number
  // found here is what the desk commands take.
  const refund = refunds.list.find((r) => r.orderNo === order.orderNo)!;
  // The desk has to accept before the records are opened, since the 待退款 tab and the return
  // shipment form depend on it.
  expect(demoCommand('accept', refund.refundNo)).toContain('REFUND_ACCEPT');

  await page.getByRole('button', { name: '退款记录' }).click();
  await page.getByRole('tab', { name: '待退款' }).click();
  await page.getByRole('article').first().getByRole('button', { name: '查看详情' }).click();
  await expect(page).toHaveTitle('退款详情');
  const details = page.locator('[data-page="pages/tuikuan/details"]');
  await expect(details.getByText(refund.refundNo)).toBeVisible();
  await expect(details.getByText('待退款')).toBeVisible();
  await expect(details.getByText('退款快递信息')).toBeVisible();
  await details.getByRole('button', { name: '填写单号' }).click();
  // Sent empty first, to see the missing courier company refused.
  await details.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').getByText('物流公司不能为空')).toBeVisible();
  await details.getByPlaceholder('请输入物流公司').fill('顺丰速运');
  await details.getByPlaceholder('请输入物流单号').fill('SF1234567890123');
  await details.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').getByText('填写成功！')).toBeVisible();
  await expect(details.getByText('SF1234567890123')).toBeVisible();
  // A shipment is reported once: after saving, the number is shown and the button is gone.
  await expect(details.getByRole('button', { name: '填写单号' })).toHaveCount(0);

  expect(demoCommand('refund', refund.refundNo)).toContain('→ REFUND');
});

test('a message row opens its order details, and its dot is gone on the next show of the tab', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  const order = await paidOrder(page, accessToken);
  // Dispatching the order is what creates the message this test looks for.
  expect(demoCommand('ship', order.orderNo)).toContain(order.orderNo);

  await page.goto('./#/pages/notice/notice');
  await expect(page).toHaveTitle('消息中心');
  // Built from the order number, so messages about other orders do not match. The unread mark is
  // part of the row's text and is checked apart from the name.
  const row = page.getByRole('button', { name: new RegExp(`^订单消息.*${order.orderNo} 已发货`) });
  await expect(row).toContainText('未读');
  await expect(page.getByRole('region', { name: '公告' })).toContainText('new');
  await row.click();
  await expect(page).toHaveTitle('订单信息');
  await expect(page.locator('[data-page="pages/order/details"]').getByText(order.orderNo).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveTitle('消息中心');
  await expect(row).toBeVisible();
  // The same row is checked after coming back, so the tab must refresh its messages each time it
  // shows, not only on first load.
  await expect(row).not.toContainText('未读');
});

import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';
import { buyNowLine } from './phone';

// The WeChat in-app browser: its payment bridge, on the page from the start or injected later
// and announced by `WeixinJSBridgeReady`, as that browser does.

const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47';
const PAID = '支付完成，我们会在7个工作日之内发货，注意查收消息。';
const UNPAID = '支付失败，请在15分钟之内完成支付。';

test.use({ userAgent: WECHAT_UA });

interface BridgeCall {
  name: string;
  args: Record<string, string>;
}

/** Installs the bridge in the page; it answers every request with `errMsg`. */
function installBridge(errMsg: string): void {
  const w = window as unknown as { WeixinJSBridge?: unknown; bridgeCalls: BridgeCall[] };
  w.bridgeCalls = w.bridgeCalls ?? [];
  w.WeixinJSBridge = {
    invoke(name: string, args: Record<string, string>, cb: (res: { err_msg: string }) => void) {
      w.bridgeCalls.push({ name, args: { ...args } });
      setTimeout(() => cb({ err_msg: errMsg }), 50);
    },
  };
  document.dispatchEvent(new Event('WeixinJSBridgeReady'));
}

async function openCheckout(page: Page): Promise<void> {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.personal);
  await buyNowLine(page, accessToken);
  await page.goto('./#/pages/product/pay');
  const pay = page.locator('section[data-page="pages/product/pay"]');
  await expect(pay.getByText('微信支付')).toBeVisible();
  // The postage quote is in: the order request carries the postage the server expects.
  await page.waitForLoadState('networkidle');
}

/** Submits the order and returns the payParams the server answered with. */
async function submit(page: Page): Promise<Record<string, string>> {
  const answered = page.waitForResponse((r) => r.url().includes('/cgi-bin/user-api/purchase'));
  await page.getByRole('button', { name: '提交订单' }).click();
  const body = (await (await answered).json()) as {
    status: number;
    message: string;
    result: { payParams: Record<string, string> };
  };
  expect(body.status, body.message).toBe(200);
  return body.result.payParams;
}

async function expectHandedSixFields(page: Page, params: Record<string, string>): Promise<void> {
  const calls = await page.evaluate(() => (window as unknown as { bridgeCalls: BridgeCall[] }).bridgeCalls);
  expect(calls).toEqual([
    {
      name: 'getBrandWCPayRequest',
      args: {
        appId: params.appId,
        timeStamp: params.timeStamp,
        nonceStr: params.nonceStr,
        package: `prepay_id=${params.package}`,
        signType: params.signType,
        paySign: params.paySign,
      },
    },
  ]);
}

for (const [outcome, errMsg, message] of [
  ['paid', 'get_brand_wcpay_request:ok', PAID],
  ['cancelled', 'get_brand_wcpay_request:cancel', UNPAID],
  ['failed', 'get_brand_wcpay_request:fail', UNPAID],
] as const) {
  test(`checkout hands the bridge the six payment fields; a payment ${outcome} ends on the result step`, async ({
    page,
  }) => {
    await page.addInitScript(installBridge, errMsg);
    await openCheckout(page);
    const params = await submit(page);
    const pay = page.locator('section[data-page="pages/product/pay"]');
    await expect(pay.getByText('下单成功')).toBeVisible();
    await expect(pay.getByText(message)).toBeVisible();
    await expectHandedSixFields(page, params);
    // The bridge is the payment: the demo build's simulated sheet never shows.
    await expect(page.getByRole('dialog', { name: '模拟微信支付' })).toHaveCount(0);
  });
}

test('a tap on pay before the bridge is injected waits for WeixinJSBridgeReady', async ({ page }) => {
  await openCheckout(page);
  const params = await submit(page);
  const pay = page.locator('section[data-page="pages/product/pay"]');
  // The order is placed; the payment waits for the bridge, so the form is still there.
  await expect(pay.getByRole('button', { name: '提交订单' })).toBeVisible();
  await expect(pay.getByText('下单成功')).toHaveCount(0);
  await page.evaluate(installBridge, 'get_brand_wcpay_request:ok');
  await expect(pay.getByText(PAID)).toBeVisible();
  await expectHandedSixFields(page, params);
  await expect(page.getByRole('dialog', { name: '模拟微信支付' })).toHaveCount(0);
});

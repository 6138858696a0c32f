/*
 * Takes orders through payment reports, receipt, cancelling, reordering and a change of payment,
 * as a customer sees them. All tests but the refresh one first place or find an order through the
 * API, with the token from the login, and then work on the card bearing its number. They share one
 * account, so a card is found by order number and not by its position. Dispatch, which is not done
 * from these pages, comes from a back office script run on the same database.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

/**
 * Starting with a slash, this resolves against the host of the base URL and ignores any path that
 * URL has.
 */
const API = '/tkq-order/cgi-bin/user-api';
const SHOTS = process.env.LUMORA_SHOTS;

interface Order {
  id: number;
  orderNo: string;
  state: string;
  totalPrice: number;
}

/**
 * Sends a GET when no data is given and a POST otherwise, then unwraps the result. T is only
 * asserted, not checked, so the caller must name the right shape.
 */
async function call<T>(request: APIRequestContext, token: string, path: string, data?: unknown): Promise<T> {
  // The token joins a query already present or starts one: /address/default gets ?accessToken=,
  // while /order/list?pageSize=10 gets &accessToken=. Encoding keeps characters such as + or & in
  // the token intact.
  const url = `${API}${path}${path.includes('?') ? '&' : '?'}accessToken=${encodeURIComponent(token)}`;
  const res = data === undefined ? await request.get(url) : await request.post(url, { data });
  const body = (await res.json()) as { status: number; message: string; result: T };
  // Failure is told by the status in the body, so the HTTP status is not looked at. Throwing with
  // the path makes a failed preparation stop the test where it happened.
  if (body.status !== 200) throw new Error(`${path}: ${body.message}`);
  return body.result;
}

/** What the checkout sends for a courier order paid by bank transfer. */
async function placeTransferOrder(request: APIRequestContext, token: string): Promise<Order> {
  // The account must have a default address, and the first product listed must have a suitable
  // format; otherwise the order cannot be placed.
  const address = await call<{ id: number }>(request, token, '/address/default');
  const list = await call<{ list: { id: number }[] }>(request, token, '/medicine/list?pageSize=5&pageNum=1');
  const product = await call<{ format: { id: number; formatNum: number }[] }>(
    request,
    token,
    `/medicine/${list.list[0].id}/info`,
  );
  // The order below asks for 2, so the first format with a formatNum of at least 2 is taken: of 0,
  // 1 and 5, the one with 5.
  const format = product.format.find((f) => f.formatNum >= 2)!;
  const placed = await call<{ order: Order }>(request, token, '/purchase', {
    paymentType: '2',
    delivery: 1,
    receiverAddressId: address.id,
    remark: '',
    medicine: [{ medicineFormatId: format.id, num: 2 }],
  });
  return placed.order;
}

/** The demo back office, on this run's database. */
function demo(command: string, orderNo: string): string {
  // Only the folder of this path is used: /run/console.log leads to the database in /run/db.
  const consoleLog = process.env.LUMORA_SERVER_CONSOLE;
  if (!consoleLog) throw new Error('LUMORA_SERVER_CONSOLE is not set: run through scripts/e2e.mjs');
  // Blocks until the script ends and throws if it exits with an error, so the caller can rely on
  // the change being made. The script path is relative, so the tests must be started from the
  // project's root.
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/demo.ts', command, orderNo, '--data', join(dirname(consoleLog), 'db')],
    { encoding: 'utf8' },
  );
}

async function shot(page: Page, name: string): Promise<void> {
  // Does nothing unless LUMORA_SHOTS names a folder; the picture covers the viewport only.
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

/** A deep link as a fresh start: a hash change alone would be taken as in-app navigation. */
async function openDeep(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
}

/**
 * The locator is looked up at each use, so it follows the card when the list is reloaded or
 * filtered by another tab.
 */
const card = (page: Page, orderNo: string) => page.getByRole('article', { name: `订单 ${orderNo}` });

/** A finger drags the page body down from near its top, as far as `distance`, and lets go. */
async function pullDown(page: Page, path: string, distance = 160): Promise<void> {
  const body = page.locator(`section[data-page="${path}"] [role="main"]`);
  // The box is null when the body is not visible, so the page must be shown before this is called.
  const box = (await body.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, so the distance passed with it has no
  // effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // The finger moves in steps of 16 px, like a real drag with moves in between. The default 160
  // gives ten moves; a distance of 100 would stop at 96.
  for (let dy = 16; dy <= distance; dy += 16) await touch('touchMove', dy);
  await touch('touchEnd', distance);
  await cdp.detach();
}

test('an order paid by bank transfer: choose an account and report the transfer with its voucher', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  // A new order for this test alone, so its state is known and no report has been made on it yet.
  const order = await placeTransferOrder(page.request, accessToken);

  await page.goto('./#/pages/order/order?type=WaitPay');
  await expect(page).toHaveTitle('我的订单');
  await expect(page.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  const mine = card(page, order.orderNo);
  await expect(mine.getByText('待对公转账')).toBeVisible();
  await shot(page, 'orders-wait-pay');
  // The exact match keeps out longer labels that contain the same words.
  await mine.getByRole('button', { name: '对公转账', exact: true }).click();

  await expect(page).toHaveTitle('订单信息');
  await expect(page.getByText(order.orderNo).first()).toBeVisible();
  await expect(page.getByText('累计支付')).toBeVisible();
  // The heading of the records must be absent before the first report, so that its appearance
  // later proves something.
  await expect(page.getByText('对公转账记录（左右滑动查看）')).toHaveCount(0);
  const first = page.getByRole('radio', { name: /^选择对公账户/ }).first();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  const personal = page.getByRole('radio', { name: /^选择对私账户/ });
  await personal.click();
  await expect(personal).toHaveAttribute('aria-checked', 'true');
  // Checked along with the new choice, since the accounts form one group in which a single one may
  // be ticked.
  await expect(first).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'details-accounts');

  await page.getByRole('button', { name: '提交对公转账截图' }).click();
  await expect(page.getByText('对公转账的银行账号信息')).toBeVisible();
  await expect(page.getByText('陈立明')).toBeVisible();

  // The amount field keeps only a money amount, at once.
  const amount = page.getByPlaceholder('请输入打款金额');
  await amount.fill('.5');
  await expect(amount).toHaveValue('0.5');
  // One digit too many is typed: a total of 78.88 is entered as 78.889 and must be cut back to
  // 78.88.
  await amount.fill(`${order.totalPrice.toFixed(2)}9`);
  await expect(amount).toHaveValue(order.totalPrice.toFixed(2));
  // The note takes whatever is typed; only the server judges its length.
  const note = page.getByPlaceholder('请输入打款备注信息');
  // Two characters repeated 101 times make 202. This text only tests the field and is replaced
  // before the report is sent.
  const longNote = '货款'.repeat(101);
  await note.fill(longNote);
  await expect(note).toHaveValue(longNote);
  await note.fill('十二月货款');

  await page.getByRole('button', { name: /打款时间/ }).click();
  const picker = page.locator('.van-popup');
  // Both steps are accepted with the values the picker opens with, so the check afterwards is on
  // the format of the time and not on a given moment.
  await picker.getByRole('button', { name: '下一步' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /打款时间/ })).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);

  const pickVoucher = async () => {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传打款凭证' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'voucher.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/static/no3.png'),
    });
    // An address under the upload folder shows that the server has stored the picture, so the form
    // can be sent after this.
    await expect(page.getByRole('img', { name: '打款凭证' })).toHaveAttribute('src', /\/tkq-order\/files\/upload\//);
  };
  await pickVoucher();
  // A voucher removed before sending is not sent: the report asks for one again.
  await page.getByRole('button', { name: '删除打款凭证' }).click();
  await expect(page.getByRole('img', { name: '打款凭证' })).toHaveCount(0);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('打款凭证不能为空，请上传')).toBeVisible();
  await pickVoucher();
  await shot(page, 'details-form');

  // Listening begins before the click, so the request cannot slip by. It resolves once the request
  // is sent; the success message checked next is what shows the server took it.
  const reports = page.waitForRequest((r) => r.url().includes(`/order/${order.id}/compay`));
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await reports;
  await expect(page.getByRole('status').getByText('提交成功！')).toBeVisible();
  await expect(page.getByText('对公转账记录（左右滑动查看）')).toBeVisible();
  const record = page.locator('.records');
  await expect(record.getByText('待核实')).toBeVisible();
  await expect(record.getByText('陈立明')).toBeVisible();
  await expect(record.getByText('十二月货款')).toBeVisible();
  await expect(record.getByRole('button', { name: '查看打款凭证' })).toBeVisible();
  // Waits until the message has gone, so that it is not on the screenshot that follows.
  await expect(page.getByRole('status')).toBeEmpty();
  await record.scrollIntoViewIfNeeded();
  await shot(page, 'details-record');

  // Back on the list, which reloads: the server now has the report under review.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveTitle('我的订单');
  await expect(card(page, order.orderNo).getByText('对公转账待核实')).toBeVisible();
});

test('a shipped order shows its dispatch and is confirmed as received', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  // This test uses an order already waiting for dispatch, so the database must hold at least one
  // for this account.
  const waiting = await call<{ list: Order[] }>(
    page.request,
    accessToken,
    '/order/list?pageSize=10&pageNum=1&key=WaitSend',
  );
  const order = waiting.list[0];
  // Shipped before the details page opens, so that the page loads the order with its dispatch. The
  // printed order number confirms that the script handled this order.
  expect(demo('ship', order.orderNo)).toContain(order.orderNo);

  await page.goto(`./#/pages/order/details?id=${order.id}`);
  await expect(page.getByText('物流快递公司')).toBeVisible();
  await expect(page.getByText('待收货').first()).toBeVisible();
  await openDeep(page, './#/pages/order/order?type=WaitReceive');
  const mine = card(page, order.orderNo);
  await expect(mine.getByText('待收货')).toBeVisible();
  await shot(page, 'orders-wait-receive');
  await mine.getByRole('button', { name: '确认收货' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '确认已收到全部货物？' });
  // Declining comes first: the order must still be waiting for receipt, and the same button must
  // raise the question again.
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  await expect(mine.getByText('待收货')).toBeVisible();
  await mine.getByRole('button', { name: '确认收货' }).click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').getByText('确认收货')).toBeVisible();
  // The open tab lists only orders awaiting receipt, so a confirmed one has to leave it; the
  // completed tab is where it turns up next.
  await expect(mine).toHaveCount(0);

  await page.getByRole('tab', { name: '已完成' }).click();
  await expect(card(page, order.orderNo).getByText('已完成')).toBeVisible();
});

test('the order list opens on "全部" and a cancel keeps the card there as cancelled', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  const order = await placeTransferOrder(page.request, accessToken);
  await page.goto('./#/pages/order/order');
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  const mine = card(page, order.orderNo);
  await mine.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('确定取消订单吗？一旦取消将不可恢复？')).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  // This tab does not filter by state, so the card stays and only its text and buttons change.
  await expect(mine.getByText('已取消')).toBeVisible();
  await expect(mine.getByRole('button', { name: '取消订单' })).toHaveCount(0);
  await expect(mine.getByRole('button', { name: '再来一单' })).toBeVisible();
});

test('"再来一单" puts the goods back in the cart', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  const order = await placeTransferOrder(page.request, accessToken);
  await page.goto('./#/pages/order/order?type=WaitPay');
  await card(page, order.orderNo).getByRole('button', { name: '再来一单' }).click();
  await expect(page).toHaveURL(/#\/pages\/cart\/cart$/);
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '购物车' }),
  ).toHaveAttribute('aria-current', 'page');
});

test('pulling the order list down reloads its first page', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.goto('./#/pages/order/order');
  await expect(page).toHaveTitle('我的订单');
  // The first load must be over before the wait below is set up, or its own request for page 1
  // would satisfy that wait without any pull.
  await expect(page.getByRole('article').first()).toBeVisible();
  const reload = page.waitForRequest((r) => r.url().includes('/order/list') && r.url().includes('pageNum=1'));
  await pullDown(page, 'pages/order/order');
  await reload;
  await expect(page.getByText('加载中...')).toBeHidden();
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('a WeChat Pay order is switched to bank transfer from its card', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  const unpaid = await call<{ list: (Order & { paymentType: number })[] }>(
    page.request,
    accessToken,
    '/order/list?pageSize=10&pageNum=1&key=WaitPay',
  );
  // An unpaid order with paymentType 1 must be among the first ten; without one, the test fails
  // when its number is read.
  const wechat = unpaid.list.find((o) => o.paymentType === 1)!;
  await page.goto('./#/pages/order/order?type=WaitPay');
  const mine = card(page, wechat.orderNo);
  await expect(mine.getByText('待付款', { exact: true })).toBeVisible();
  await mine.getByRole('button', { name: '线上支付' }).click();
  // Paying online only brings up a message and leaves the order as it was, so the same card can be
  // used for the switch.
  await expect(page.getByRole('status').getByText('请在微信小程序进行支付')).toBeVisible();
  await mine.getByRole('button', { name: '对公转账', exact: true }).click();
  await expect(page).toHaveTitle('订单信息');
  // Limits the checks to the details page, because the list's section may hold the same state
  // text.
  const details = page.locator('[data-page="pages/order/details"]');
  await expect(details.getByText('待对公转账').first()).toBeVisible();
  await expect(details.getByRole('button', { name: '提交对公转账截图' })).toBeVisible();
});

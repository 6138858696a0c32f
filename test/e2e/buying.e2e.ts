/*
 * Drives buying in a real browser: a cart checkout by WeChat Pay, a company order for pick-up,
 * deletion in the address book, and buy-now from a product page. Each test calls skipAd and
 * loginAs before its first navigation, then opens a page by its hash route and moves on through
 * roles, texts and titles. Locators are scoped to one page's section, while dialogs and messages
 * are sought in the whole document. Screenshots are a by-product and decide no result.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

const SHOTS = process.env.LUMORA_SHOTS;

/** Screenshots for a look at the screens, only when a folder is given. */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The locator is looked up afresh at each use, so `pay` and `list`, made once in the first test,
 * still work after the test has left those pages and come back.
 */
function screen(page: Page, path: string) {
  return page.locator(`section[data-page="${path}"]`);
}

test('a personal buyer checks the cart out to a new address and pays by WeChat Pay', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.personal);
  await page.goto('./#/pages/cart/cart');
  await expect(page).toHaveTitle('购物车');

  const cart = screen(page, 'pages/cart/cart');
  await expect(cart.getByText('当归')).toBeVisible();
  // A string name matches as a substring, so this holds with or without a count in brackets. The
  // labels with （1） and （2） below pin the count: one ticked line, then two after select-all.
  await expect(cart.getByRole('button', { name: '去结算' })).toBeVisible();
  await cart.getByRole('checkbox', { name: '选择当归' }).click();
  await expect(cart.getByRole('button', { name: '去结算（1）' })).toBeVisible();
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
  await expect(cart.getByRole('button', { name: '去结算（2）' })).toBeVisible();
  await shot(page, 'cart');
  await cart.getByRole('button', { name: '去结算（2）' }).click();

  await expect(page).toHaveTitle('结算页面');
  const pay = screen(page, 'pages/cart/pay');
  await expect(pay.getByText('王小明')).toBeVisible();
  await expect(pay.getByText('微信支付')).toBeVisible();
  // An absence check also passes on a page that is still blank, so it comes after the wait for
  // 微信支付, when the payment choices are on screen.
  await expect(pay.getByText('对公转账')).toHaveCount(0);
  await shot(page, 'checkout');

  // Pick a different address: a new one, added from the list.
  await pay.getByRole('button', { name: '收货地址' }).click();
  await expect(page).toHaveTitle('地址管理');
  const list = screen(page, 'pages/addressList/addressList');
  await list.getByRole('button', { name: '新增收货地址' }).click();
  await expect(page).toHaveTitle('新增收货信息');
  const edit = screen(page, 'pages/editAddress/editAddress');
  await edit.getByPlaceholder('姓名').fill('周明远');
  // The form must refuse this number. The region is still unset at this save, yet the message is
  // about the phone, so that check isn't held back by the missing region. The page stays open with
  // its other entries kept.
  await edit.getByPlaceholder('手机号').fill('16912345678');
  await edit.getByPlaceholder('详细地址').fill('朝阳门内大街55号');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
  await edit.getByPlaceholder('手机号').fill('13712345678');
  await edit.getByRole('button', { name: /所在地区/ }).click();
  // The picker is confirmed untouched, so its preselected entries are taken, which gives 北京市, 北京市
  // and 东城区 in the label checked next.
  await page.locator('.van-picker__confirm').click();
  await expect(edit.getByRole('button', { name: '所在地区：北京市北京市东城区' })).toBeVisible();
  await shot(page, 'edit-address');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();

  await expect(page).toHaveTitle('地址管理');
  await expect(list.getByText('周明远')).toBeVisible();
  await shot(page, 'address-list');
  // The row's own button starts with the address tag and the name. Asking for both keeps it apart
  // from a delete button, which is named like 删除李春华 in the address book test.
  await list.getByRole('button', { name: /^个人 周明远/ }).click();

  await expect(page).toHaveTitle('结算页面');
  await expect(pay.getByText('周明远')).toBeVisible();
  // Region and street are shown joined without a separator: 北京市北京市东城区 and 朝阳门内大街55号, as entered
  // above.
  await expect(pay.getByText('北京市北京市东城区朝阳门内大街55号')).toBeVisible();
  await pay.getByPlaceholder('请输入备注信息').fill('工作日白天送货');
  await pay.getByRole('button', { name: '提交订单' }).click();

  const sheet = page.getByRole('dialog').filter({ hasText: '模拟微信支付' });
  await expect(sheet).toBeVisible();
  await shot(page, 'pay-sheet');
  await sheet.getByRole('button', { name: '确认支付' }).click();

  // Without exact, a longer text containing these words would match too, and two matches make the
  // assertion fail.
  await expect(pay.getByText('下单成功', { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(pay.getByText('支付完成，我们会在7个工作日之内发货，注意查收消息。')).toBeVisible();
  await shot(page, 'done');
  await pay.getByRole('button', { name: '查看订单' }).click();
  await expect(page).toHaveTitle('我的订单');

  // The bought lines left the cart.
  await page.goto('./#/pages/cart/cart');
  await expect(screen(page, 'pages/cart/cart').getByText('购物车是空的')).toBeVisible();
  await shot(page, 'cart-empty');
});

test('a certified company orders for pick-up and is shown the bank accounts to transfer to', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.goto('./#/pages/cart/cart');
  const cart = screen(page, 'pages/cart/cart');
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await cart.getByRole('button', { name: '去结算（3）' }).click();

  const pay = screen(page, 'pages/cart/pay');
  await expect(pay.getByText('仁济门诊部 药房收货')).toBeVisible();
  await expect(pay.getByRole('radio', { name: /对公转账/ })).toHaveAttribute('aria-checked', 'true');
  // toBeVisible doesn't require the element to be inside the viewport; the scroll brings the
  // accounts into the screenshot.
  await pay.getByText('开户行：中国工商银行亳州谯城支行').scrollIntoViewIfNeeded();
  await expect(pay.getByText('开户行：中国工商银行亳州谯城支行')).toBeVisible();
  await shot(page, 'checkout-banks');
  await pay.getByRole('radio', { name: '自提' }).click();
  await expect(pay.getByText('自提地址')).toBeVisible();
  // The pick-up address is awaited first, so the missing total is checked on the view that has
  // already switched to pick-up.
  await expect(pay.getByText('总计')).toHaveCount(0);
  await shot(page, 'checkout-company');
  await pay.getByRole('button', { name: '提交订单' }).click();
  await expect(pay.getByText('下单成功', { exact: true })).toBeVisible();
  await expect(
    pay.getByText('请尽快7个工作之内完成对公转账，转账完成之后我们会在7个工作日之内发货，注意查收消息。'),
  ).toBeVisible();
});

/** A finger drag from right to left across an element, as a swipe-to-delete row expects. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // DevTools sessions exist only in Chromium, so the test using this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // A touchEnd carries no points because no finger is left on the screen, so its x isn't sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Starts 20 px inside the right edge and moves in eight steps of 25 px, 200 px in all. A row at
  // x 0 with width 375 is dragged from 355 to 155. Each event is awaited, so the moves arrive in
  // order.
  const start = box.x + box.width - 20;
  await touch('touchStart', start);
  for (let i = 1; i <= 8; i += 1) await touch('touchMove', start - i * 25);
  await touch('touchEnd', start - 200);
}

test('the address book deletes a swiped row after confirmation and then shows its empty state', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.inReview);
  await page.goto('./#/pages/addressList/addressList');
  await expect(page).toHaveTitle('地址管理');
  const list = screen(page, 'pages/addressList/addressList');
  await expect(list.getByText('李春华')).toBeVisible();
  await expect(list.getByText('企业')).toBeVisible();
  await swipeLeft(page, 'section[data-page="pages/addressList/addressList"] .addr__item');
  // The opened row rests at 72 px, less than the 200 px dragged. The locator must match a single
  // row, which is also why deleting it leaves the list empty.
  await expect(list.locator('.van-swipe-cell__wrapper')).toHaveAttribute('style', /translate3d\(-72px/);
  await shot(page, 'address-swiped');
  await list.getByRole('button', { name: '删除李春华' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认删除该地址？' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await expect(list.getByText('您还未添加地址信息')).toBeVisible();
  await expect(list.locator('img[src="static/no1.png"]')).toBeVisible();
  // A broken image can still take up room on the page but has a natural width of 0, so 320 shows
  // that the picture file was really loaded.
  expect(await list.locator('img[src="static/no1.png"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    320,
  );
  await shot(page, 'address-empty');
});

test('buy-now from the product details orders one format by bank transfer', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  await page.goto('./#/pages/product/details?id=2');
  await expect(page).toHaveTitle('详情页面');
  const details = screen(page, 'pages/product/details');
  await details.locator('.details__buy').click();
  await page.getByRole('dialog').getByRole('button', { name: '立即购买' }).click();

  await expect(page).toHaveTitle('结算页面');
  // Buy-now has a checkout page of its own with the same title as the cart's, so the section path
  // is what tells the two apart.
  const pay = screen(page, 'pages/product/pay');
  await expect(pay.getByText('当归')).toBeVisible();
  await expect(pay.getByText('x1')).toBeVisible();
  await expect(pay.locator('.row--small')).toHaveCount(0);
  await expect(pay.getByText('仁济门诊部 药房收货')).toBeVisible();
  await shot(page, 'buy-now');
  // No payment method is picked and no pay sheet is confirmed, so success must follow directly
  // from submitting.
  await pay.getByRole('button', { name: '提交订单' }).click();
  await expect(pay.getByText('下单成功', { exact: true })).toBeVisible();
  await pay.getByRole('button', { name: '查看订单' }).click();
  await expect(page).toHaveTitle('我的订单');
});

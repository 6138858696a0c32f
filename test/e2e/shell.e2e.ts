/*
 * Drives the running app in a real browser and checks its hash routing: the title and address of
 * each tab, and where going back from a deep link or a typed address lands. Two further tests
 * measure the forms' text fields and follow the registration type screen to login. A test gets its
 * own page, and `skipAd` prepares it before the first navigation. Addresses are relative, so they
 * resolve against the configured `baseURL`.
 */
import { expect, test } from '@playwright/test';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

/**
 * Each row holds the button's text, the document title and the path after `#/`. Text and title are
 * kept apart because they can differ: the 首页 button leads to the title Lumora.
 */
const TABS = [
  ['首页', 'Lumora', 'pages/index/index'],
  ['产品', '产品列表', 'pages/product/product'],
  ['消息', '消息中心', 'pages/notice/notice'],
  ['购物车', '购物车', 'pages/cart/cart'],
  ['我的', '我的', 'pages/user/user'],
] as const;

test.beforeEach(async ({ page }) => {
  await skipAd(page);
});

test('starts on the home tab and switches between the five tabs', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page).toHaveTitle('Lumora');
  const nav = page.getByRole('navigation', { name: '主导航' });
  for (const [text, title, path] of TABS) {
    await nav.getByRole('button', { name: text }).click();
    await expect(page).toHaveTitle(title);
    // The `$` refuses anything after the path, so the cart row matches `#/pages/cart/cart` but not
    // the same path with a query.
    await expect(page).toHaveURL(new RegExp(`#/${path}$`));
    await expect(nav.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page');
  }
});

test('a deep link opens its page above the home tab and back returns home', async ({ page }) => {
  await page.goto('./#/pages/login/agreement?type=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE');
  await expect(page).toHaveTitle('用户协议');
  // The deep link is the first address this page loads, so the app itself must have put the home
  // tab beneath it for going back to stay inside the app.
  await page.goBack();
  await expect(page).toHaveTitle('Lumora');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('the title bar back button and the browser back button both go back', async ({ page }) => {
  await page.goto('./#/pages/set/set');
  await expect(page).toHaveTitle('系统设置');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveTitle('Lumora');
  // The app already runs, so this change of hash loads nothing anew; the reload further down is
  // what starts it afresh on the settings address.
  await page.goto('./#/pages/set/set');
  await expect(page).toHaveTitle('系统设置');
  await page.reload();
  await expect(page).toHaveTitle('系统设置');
  await page.goBack();
  await expect(page).toHaveTitle('Lumora');
});

test('an address typed while the app runs opens that page above the home tab', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Lumora');
  await page.goto('./#/pages/set/set');
  await expect(page).toHaveTitle('系统设置');
  await page.goBack();
  await expect(page).toHaveTitle('Lumora');
});

// iOS Safari zooms into a focused field whose text is under 16 px.
test('every text field of the forms is at least 16 px', async ({ page }) => {
  await loginAs(page, ACCOUNTS.certified);
  for (const url of [
    './#/pages/editAddress/editAddress',
    './#/pages/feedback/feedback',
    './#/pages/userEnquiry/userEnquiry',
    './#/pages/login/applogin',
    './#/pages/companyRegister/companyRegister',
  ]) {
    // The addresses differ only after the `#`, which would not load the document again. Passing
    // through a blank page gives each form a fresh start.
    await page.goto('about:blank');
    await page.goto(url);
    const fields = page.locator('section[role="region"], section[data-page]').locator('input, textarea');
    // `evaluateAll` does not wait for matches, so the first field has to be attached before the
    // sizes are read.
    await expect(fields.first()).toBeAttached();
    const sizes = await fields.evaluateAll((els) =>
      els
        .filter((el) => !['checkbox', 'radio', 'file', 'range'].includes((el as HTMLInputElement).type))
        .map((el) => parseFloat(getComputedStyle(el).fontSize)),
    );
    // `Math.min()` of an empty list is Infinity, which would pass the next check; this one makes a
    // form without measured fields fail.
    expect(sizes.length, url).toBeGreaterThan(0);
    expect(Math.min(...sizes), url).toBeGreaterThanOrEqual(16);
  }
});

test('the registration type screen leads a buyer with an account to the login screen', async ({ page }) => {
  await page.goto('./#/pages/registerType/registerType');
  await expect(page).toHaveTitle('注册类型');
  await page.getByRole('button', { name: '已有账号？去登录' }).click();
  await expect(page).toHaveTitle('登录');
  await expect(page).toHaveURL(/#\/pages\/login\/applogin$/);
});

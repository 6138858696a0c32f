/*
 * Scans the app in a real browser for accessibility faults and for tap targets that are too small.
 * `openPage` brings a page to rest as the right viewer; the first group scans each page in `PAGES`
 * that way, the second also opens the dialogs, panels, pickers and toasts that show only after a
 * user's action. A scan comes after an expectation that its subject is on screen, since axe judges
 * only what is there at that moment. The last tests check that the words beside a control flip it.
 */
import { expect, test, type Page } from '@playwright/test';
import { PAGES } from '../../src/app/pageTable';
import { expectAxeClean, expectLargeTargets, settled } from './axe';
import { openPreview } from './phone';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';
import { QUERIES, VIEWER } from './visits';

// Every registered page, the ones still being built included: a page that lands later is
// scanned here the day its folder appears, with no change to this file.

async function openPage(page: Page, path: string): Promise<void> {
  // A page without an entry in `VIEWER` is opened as a certified user; 'guest' is the one value
  // that skips the login.
  const viewer = VIEWER[path] ?? 'certified';
  // The advertisement page is about itself; everywhere else it is out of the way.
  if (path !== 'pages/index/ad') await skipAd(page);
  // Before the `goto` below, so the page opens with its viewer already signed in.
  if (viewer !== 'guest') await loginAs(page, ACCOUNTS[viewer]);
  const query = QUERIES[path];
  // The route lives in the hash: 'pages/product/details' with the query 'id=2' opens
  // './#/pages/product/details?id=2', and a page without a query gets no '?'.
  await page.goto(`./#/${path}${query ? `?${query}` : ''}`);
  // A page may move on by itself (the login bounce page): what then shows is scanned too.
  await page
    .locator(`section[data-page="${path}"]`)
    .first()
    .waitFor({ state: 'attached', timeout: 5000 })
    .catch(() => undefined);
  // Playwright refuses a locator that matches several elements here, so this also waits until a
  // single page section is the shown one.
  await expect(page.locator('section[aria-hidden="false"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A loading toast has no timer and its shield lies over the page, so a scan or click made too
  // early would meet the shield.
  await expect(page.locator('.lu-toast--loading')).toHaveCount(0);
  await settled(page);
}

test.describe('every registered page', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { path } of PAGES) {
    test(`${path} has no serious accessibility fault`, async ({ page }) => {
      await openPage(page, path);
      // The title needs at least one character that is not a space.
      await expect(page).toHaveTitle(/\S/);
      await expectAxeClean(page, path);
      await expectLargeTargets(page, path);
    });
  }
});

/** Scans a toast while it shows: only its region, as it is gone within a second or two. */
async function expectToastClean(page: Page, text: string): Promise<void> {
  const toast = page.getByRole('status').getByText(text);
  await expect(toast).toBeVisible();
  await settled(page);
  await expectAxeClean(page, `toast ${text}`, '.lu-toast-region');
  // One line: a short message never breaks inside the box.
  const lines = await toast.evaluate((el) => {
    // The height of the text over its line height, rounded to absorb fractions of a pixel: 44 over
    // 22 gives 2 and fails. The line height must be set in a unit, as 'normal' parses to NaN,
    // which is never 1.
    const r = el.getBoundingClientRect();
    return Math.round(r.height / parseFloat(getComputedStyle(el).lineHeight));
  });
  expect(lines, `${text} wraps`).toBe(1);
}

test.describe('dialogs, panels, pickers and toasts', () => {
  test.describe.configure({ mode: 'parallel' });

  test('product details: specification panel, quantity dialog, success toast, contact panel', async ({ page }) => {
    await openPage(page, 'pages/product/details');
    const details = page.locator('section[data-page="pages/product/details"]');
    await details.getByRole('button', { name: '选择规格' }).click();
    const spec = details.getByRole('dialog', { name: '选择规格' });
    await expect(spec).toBeVisible();
    await settled(page);
    await expectAxeClean(page, 'specification panel');
    await expectLargeTargets(page, 'specification panel', '.slide');
    // Focus must move onto the panel when it opens, so keyboard and screen reader users start
    // inside it.
    await expect(spec).toBeFocused();

    await spec.getByRole('button', { name: '购买数量' }).click();
    const qty = page.getByRole('dialog', { name: '购买数量' });
    await expect(qty).toBeVisible();
    await settled(page);
    await expectAxeClean(page, 'quantity dialog');
    await expectLargeTargets(page, 'quantity dialog', '.qty-dialog');
    await qty.getByRole('button', { name: '取消' }).click();

    // The shared demo cart stays as the other journeys expect it: the server is not asked.
    await page.route('**/cgi-bin/user-api/medicine/format/cart*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, message: '成功' }) }),
    );
    // The route must be in place before this click. Its envelope carries status 200, which leads
    // to the success toast awaited next.
    await spec.getByRole('button', { name: '加入购物车' }).click();
    await expectToastClean(page, '加入购物车成功');
    const tick = page.locator('.lu-toast svg');
    const box = await tick.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and null fails `toBe(true)` as
    // well. The tick is declared 36 by 36, above the 24 asked for.
    expect(box && box.width >= 24 && box.height >= 24).toBe(true);
    await expect(page.locator('.lu-toast img')).toHaveCount(0);

    const preview = await openPreview(page, details);
    await settled(page);
    await expectAxeClean(page, 'picture preview');
    await expectLargeTargets(page, 'picture preview', '.lu-preview');
    await preview.getByRole('button', { name: '关闭' }).click();
    await expect(preview).toBeHidden();

    await details.getByRole('button', { name: '客服' }).click();
    await expect(details.getByRole('dialog', { name: '联系客服' })).toBeVisible();
    await settled(page);
    await expectAxeClean(page, 'contact panel');
    await expectLargeTargets(page, 'contact panel', '.slide');
    await page.keyboard.press('Escape');
    await expect(details.getByRole('dialog', { name: '联系客服' })).toBeHidden();
    // Once Escape has closed the panel, focus must be back on the button that opened it, or a
    // keyboard user loses their place.
    await expect(details.getByRole('button', { name: '客服' })).toBeFocused();
  });

  test('product list: filter panel', async ({ page }) => {
    await openPage(page, 'pages/product/product');
    const list = page.locator('section[data-page="pages/product/product"]');
    await list.getByRole('button', { name: '筛选' }).click();
    await expect(list.getByRole('dialog', { name: '筛选' })).toBeVisible();
    await settled(page);
    await expectAxeClean(page, 'filter panel');
    await expectLargeTargets(page, 'filter panel', '.slide');
  });

  test('address form: region picker', async ({ page }) => {
    await openPage(page, 'pages/editAddress/editAddress');
    await page.getByRole('button', { name: /所在地区/ }).click();
    await expect(page.locator('.van-picker')).toBeVisible();
    await settled(page);
    await expectAxeClean(page, 'region picker');
    await expectLargeTargets(page, 'region picker', '.van-popup');
  });

  test('order details: copy toast and the transfer time picker', async ({ page }) => {
    await openPage(page, 'pages/order/details');
    // `first` is needed where several copy buttons match, because a click on an ambiguous locator
    // throws.
    await page.getByRole('button', { name: /^复制/ }).first().click();
    await expectToastClean(page, '内容已复制');
    await page.getByRole('button', { name: '提交对公转账截图' }).click();
    await expect(page.getByText('对公转账的银行账号信息')).toBeVisible();
    await expectAxeClean(page, 'transfer form');
    await expectLargeTargets(page, 'transfer form');
    await page.getByRole('button', { name: /打款时间/ }).click();
    await expect(page.getByRole('dialog', { name: '打款时间' })).toBeVisible();
    await settled(page);
    await expectAxeClean(page, 'date and time picker');
    await expectLargeTargets(page, 'date and time picker', '.van-popup');
  });

  test('a gate dialog and a text toast', async ({ page }) => {
    // `openPage` would sign a certified user in here, and the gate shows only to a viewer who has
    // not registered, so the page is opened by hand as a guest.
    await skipAd(page);
    await page.goto('./#/pages/product/details?id=2');
    const details = page.locator('section[data-page="pages/product/details"]');
    await details.getByRole('button', { name: '选择规格' }).click();
    await details.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '收藏' }).click();
    const gate = page.getByRole('dialog', { name: '温馨提示' });
    await expect(gate).toBeVisible();
    // Read through the accessibility tree: the message must be tied to the dialog as its
    // description, not merely be visible inside it.
    await expect(gate).toHaveAccessibleDescription('您还未注册，是否前往注册？');
    await settled(page);
    await expectAxeClean(page, 'gate dialog');
    await expectLargeTargets(page, 'gate dialog', '.van-dialog');
    await gate.getByRole('button', { name: '取消' }).click();
    await expect(gate).toBeHidden();

    await page.goto('./#/pages/editAddress/editAddress?type=add');
    await page.getByRole('button', { name: '保存' }).click();
    // Any text will do: the test is about how a text toast looks, not about which field the form
    // complains of first.
    await expect(page.getByRole('status')).not.toBeEmpty();
    await expectAxeClean(page, 'text toast', '.lu-toast-region');
  });

  test('the share control says what it did', async ({ page }) => {
    await openPage(page, 'pages/product/details');
    await page.getByRole('button', { name: '分享' }).click();
    // These are the words `createWebShare` gives when the browser has no share sheet and the copy
    // succeeds; a sheet that shares would raise no toast.
    await expectToastClean(page, '链接已复制，可粘贴分享');
  });
});

// Each row holds the page, the control's role, the name that finds the control, and the words to
// click. The checkbox is found by how its name begins, so the name may run on after those words.
for (const [path, role, name, words] of [
  ['pages/login/applogin', 'checkbox', /^我已同意/, '我已同意'],
  ['pages/editAddress/editAddress', 'switch', '设置默认地址', '设置默认地址'],
] as const) {
  test(`${path}: the words beside the ${role} flip it`, async ({ page }) => {
    await openPage(page, path);
    const control = page.getByRole(role, { name });
    // The starting state is pinned first; without it a control that was on from the outset would
    // pass the last check with no flip.
    await expect(control).toHaveAttribute('aria-checked', 'false');
    // The click lands on the text, not the control, and `exact` keeps longer texts that contain
    // the same words from matching.
    await page.getByText(words, { exact: true }).click();
    await expect(control).toHaveAttribute('aria-checked', 'true');
  });
}

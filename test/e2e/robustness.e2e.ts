/*
 * Checks what the browser's back button and the start-up server calls do when a product page is
 * opened straight from a link. Back must take away one layer at a time: an open question first,
 * then the specification panel, then the page itself. A layer closed by its own control must take
 * its history step with it, or the next back would seem to do nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULTS } from '../../src/defaults';
import { skipAd } from './fixtures';

const API = DEFAULTS.contextPath;

/** The Shop server calls the page makes from now on, by path. */
function countCalls(page: Page): string[] {
  // The caller gets this same array while the listener goes on filling it, so its content depends
  // on when it is read. Requests sent before the listener is attached are missing.
  const calls: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // The query is already gone with `pathname`; cutting off the context path leaves entries that
    // start with `/cgi-bin/`.
    if (path.startsWith(`${API}/cgi-bin/`)) calls.push(path.slice(API.length));
  });
  return calls;
}

async function productName(page: Page, id: number): Promise<string> {
  const res = await page.request.get(`${API}/cgi-bin/user-api/medicine/${id}/info?accessToken=${DEFAULTS.guestToken}`);
  const body = (await res.json()) as { result: { name: string } };
  return body.result.name;
}

test('a shared product link on a fresh start with the advertisement due shows the product', async ({ page }) => {
  const name = await productName(page, 2);
  const calls = countCalls(page);
  await page.goto('./#/pages/product/details?id=2');
  await expect(page).toHaveTitle('详情页面');
  const details = page.locator('[data-page="pages/product/details"]');
  await expect(details.getByText(name).first()).toBeVisible();
  // Long enough for an advertisement check or an update question of the home tab to land.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/#\/pages\/product\/details\?id=2$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // An exact list also fails on a call made twice. `sort` reorders the live array in place, which
  // does no harm since calls are only looked up by content afterwards.
  expect(calls.sort()).toEqual([
    '/cgi-bin/user-api/contact/list',
    '/cgi-bin/user-api/medicine/2/info',
    '/cgi-bin/user-api/user/info',
  ]);

  // Home gets its start-up checks when it comes into view: the advertisement is due.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/index\/ad$/);
  // This check does not retry; it relies on the wait for the advertisement address just before it.
  expect(calls).toContain('/cgi-bin/user-api/index/ad/info');
});

test('back with the specification panel open closes the panel; the next back leaves the page', async ({ page }) => {
  await skipAd(page);
  await page.goto('./#/pages/product/details?id=2');
  await expect(page).toHaveTitle('详情页面');
  await page.getByRole('button', { name: '选择规格' }).click();
  const panel = page.getByRole('dialog', { name: '选择规格' });
  await expect(panel).toBeVisible();

  await page.goBack();
  await expect(panel).toBeHidden();
  // The address is unchanged because the back step was spent on the panel, not on the page.
  await expect(page).toHaveURL(/#\/pages\/product\/details\?id=2$/);
  await expect(page).toHaveTitle('详情页面');

  // A panel closed by its own backdrop leaves no back step behind.
  await page.getByRole('button', { name: '选择规格' }).click();
  await expect(panel).toBeVisible();
  // The point (20, 20) lies near the top left corner, on the backdrop and outside the panel.
  await page.mouse.click(20, 20);
  await expect(panel).toBeHidden();
  await page.goBack();
  await expect(page).toHaveTitle('Lumora');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('back with a question open over the panel closes the question, then the panel', async ({ page }) => {
  await skipAd(page);
  await page.goto('./#/pages/product/details?id=2');
  await page.getByRole('button', { name: '选择规格' }).click();
  const panel = page.getByRole('dialog', { name: '选择规格' });
  // Nobody has logged in here, so adding to the cart raises the register question over the panel.
  await panel.getByRole('button', { name: '加入购物车' }).click();
  const question = page.getByText('您还未注册，是否前往注册？');
  await expect(question).toBeVisible();

  await page.goBack();
  await expect(question).toBeHidden();
  await expect(panel).toBeVisible();
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(page).toHaveTitle('详情页面');

  // Answered by its own button, the question leaves no back step behind either.
  await page.getByRole('button', { name: '选择规格' }).click();
  await panel.getByRole('button', { name: '加入购物车' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  // A single back must reach the panel; a step left over from the cancelled question would use it
  // up and leave the panel visible.
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(page).toHaveTitle('详情页面');
});

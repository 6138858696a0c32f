import { expect, test, type Page } from '@playwright/test';
import { settled } from './axe';
import { buyNowLine, openPreview } from './phone';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

// The smallest phones still in use: 320 px wide. Nothing may stick out sideways, and no short
// label of a control may break over two lines or be cut off without an ellipsis.

const SHOTS = process.env.LUMORA_SHOTS;

test.use({ viewport: { width: 320, height: 640 } });

interface LayoutFault {
  kind: 'overflow' | 'wrapped' | 'cut' | 'clipped' | 'offscreen';
  what: string;
}

/**
 * Faults of the visible page: sideways overflow, wrapped or cut labels of controls. With large
 * text, labels may take two lines, but no text may be clipped by a box too low for it.
 */
async function layoutFaults(page: Page, largeText = false): Promise<LayoutFault[]> {
  return page.evaluate((largeText) => {
    const faults: { kind: LayoutFault['kind']; what: string }[] = [];
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    const doc = document.documentElement;
    if (doc.scrollWidth > innerWidth + 1) faults.push({ kind: 'overflow', what: `document ${doc.scrollWidth}px` });
    for (const body of document.querySelectorAll<HTMLElement>('section[aria-hidden="false"] .page-frame__body')) {
      if (body.scrollWidth > body.clientWidth + 1)
        faults.push({ kind: 'overflow', what: `page ${body.scrollWidth}px` });
    }
    // Controls, and the short texts of prices and units that read as one piece.
    const PIECES =
      'button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [class*="price"], [class*="unit"]';
    for (const control of document.querySelectorAll<HTMLElement>(PIECES)) {
      if (control.closest('[aria-hidden="true"]') || control.getClientRects().length === 0) continue;
      // Past the right edge of the screen, unless inside a row that scrolls sideways or a
      // carousel that keeps its other slides out of view.
      let scrolls = false;
      for (let up = control.parentElement; up && !scrolls; up = up.parentElement) {
        const x = getComputedStyle(up).overflowX;
        scrolls = x !== 'visible' && up.scrollWidth > up.clientWidth;
      }
      if (!scrolls && control.getBoundingClientRect().right > innerWidth + 1) {
        faults.push({ kind: 'offscreen', what: describe(control) });
      }
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        // Short labels only: a product name or an address may take two lines by design.
        if (text.length === 0 || text.length > 8) continue;
        // Text for screen readers only is clipped to a pixel on purpose.
        if ((node.parentElement?.getBoundingClientRect().width ?? 0) <= 1) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1 && !largeText) faults.push({ kind: 'wrapped', what: `${describe(control)} "${text}"` });
        const holder = node.parentElement;
        if (holder && holder.scrollWidth > holder.clientWidth + 1) {
          const style = getComputedStyle(holder);
          if (style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis') {
            faults.push({ kind: 'cut', what: `${describe(control)} "${text}"` });
          }
        }
      }
    }
    if (largeText) {
      const page = document.querySelector('section[aria-hidden="false"]') ?? document.body;
      for (const el of page.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        if (style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (hasText && el.scrollHeight > el.clientHeight + 2 && el.getBoundingClientRect().width > 1) {
          faults.push({ kind: 'clipped', what: `${describe(el)} "${el.textContent?.trim().slice(0, 12)}"` });
        }
      }
    }
    return faults;
  }, largeText);
}

async function expectLayoutHolds(page: Page, name: string, largeText = false): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settled(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${largeText ? 'large' : 'narrow'}-${name}.png` });
  expect(await layoutFaults(page, largeText), name).toEqual([]);
}

// The demo carts are shared with the buying journeys, which empty them: a cart is judged as it
// is found, and the checkout is reached by buy-now, which needs no cart.
async function expectCartShown(page: Page): Promise<void> {
  const cart = page.locator('section[data-page="pages/cart/cart"]');
  const all = cart.getByRole('checkbox', { name: '全选' });
  await expect(all.or(cart.getByText('购物车是空的'))).toBeVisible();
  // Ticked, the bar shows its longest texts: the total and "去结算（n）".
  if (await all.isVisible()) await all.click();
}

/** The empty cart with its suggestions, shown by answering the cart list with no lines. */
async function expectEmptyCartHolds(page: Page, largeText: boolean): Promise<void> {
  await page.route('**/cgi-bin/user-api/cart/list*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        message: '成功',
        result: { list: [], pagedInfo: { pageSize: 10, pageNum: 1, total: 0 } },
      }),
    }),
  );
  await page.reload();
  await expect(page.getByText('购物车是空的')).toBeVisible();
  await expectLayoutHolds(page, 'cart-empty', largeText);
  await page.unroute('**/cgi-bin/user-api/cart/list*');
}

async function openBuyNowCheckout(page: Page, accessToken: string): Promise<void> {
  await buyNowLine(page, accessToken);
  await page.goto('./#/pages/product/pay');
  await expect(
    page.locator('section[data-page="pages/product/pay"]').getByRole('button', { name: '提交订单' }),
  ).toBeVisible();
}

test('home, product list, details, cart and checkout hold at 320 px', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  await page.goto('./');
  await expect(page.getByRole('region', { name: '热门推荐' }).getByRole('link').first()).toBeVisible();
  await expectLayoutHolds(page, 'home');

  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '产品' }).click();
  const list = page.locator('section[data-page="pages/product/product"]');
  await expect(list.getByRole('link').first()).toBeVisible();
  await expectLayoutHolds(page, 'product-list');
  await list.getByRole('button', { name: '切换为网格' }).click();
  await expect(list.locator('.card--grid').first()).toBeVisible();
  await expectLayoutHolds(page, 'product-grid');

  await list.getByRole('link').first().click();
  const details = page.locator('section[data-page="pages/product/details"]');
  await expect(details.getByRole('button', { name: '选择规格' })).toBeVisible();
  await expectLayoutHolds(page, 'details');
  const preview = await openPreview(page, details);
  await expectLayoutHolds(page, 'preview');
  await preview.getByRole('img').tap();
  await expect(preview).toBeHidden();
  await details.getByRole('button', { name: '选择规格' }).click();
  await expect(details.getByRole('dialog', { name: '选择规格' })).toBeVisible();
  await expectLayoutHolds(page, 'spec-panel');
  await page
    .getByRole('button', { name: '关闭' })
    .first()
    .click({ position: { x: 20, y: 20 } });

  await page.goto('./#/pages/cart/cart');
  await expectCartShown(page);
  await expectLayoutHolds(page, 'cart');
  await expectEmptyCartHolds(page, false);
  await openBuyNowCheckout(page, accessToken);
  await expectLayoutHolds(page, 'checkout');
});

test.describe('at 200% text size', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('home, product list, details, cart and checkout still show all their text', async ({ page }) => {
    await skipAd(page);
    const { accessToken } = await loginAs(page, ACCOUNTS.certified);
    // What a phone's largest text setting does to a page.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%');
        document.documentElement.style.setProperty('text-size-adjust', '200%');
      });
    });
    await page.goto('./');
    await expect(page.getByRole('region', { name: '热门推荐' }).getByRole('link').first()).toBeVisible();
    await expectLayoutHolds(page, 'home', true);
    await page.goto('./#/pages/product/product');
    await expect(page.locator('section[data-page="pages/product/product"]').getByRole('link').first()).toBeVisible();
    await expectLayoutHolds(page, 'product-list', true);
    await page.goto('./#/pages/product/details?id=2');
    await expect(page.getByRole('button', { name: '选择规格' })).toBeVisible();
    await expectLayoutHolds(page, 'details', true);
    await page.goto('./#/pages/cart/cart');
    await expectCartShown(page);
    await expectLayoutHolds(page, 'cart', true);
    await expectEmptyCartHolds(page, true);
    await openBuyNowCheckout(page, accessToken);
    await expectLayoutHolds(page, 'checkout', true);
  });
});

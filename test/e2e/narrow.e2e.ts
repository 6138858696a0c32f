import { expect, test, type Page } from '@playwright/test';
import { openPreview, settled } from './axe';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

// The smallest phones still in use: 320 px wide. Nothing may stick out sideways, and no short
// label of a control may break over two lines or be cut off without an ellipsis.

const SHOTS = process.env.LUMORA_SHOTS;

test.use({ viewport: { width: 320, height: 640 } });

interface LayoutFault {
  kind: 'overflow' | 'wrapped' | 'cut';
  what: string;
}

/** Faults of the visible page: sideways overflow, wrapped or cut labels of controls. */
async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { kind: 'overflow' | 'wrapped' | 'cut'; what: string }[] = [];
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
        if (tops.size > 1) faults.push({ kind: 'wrapped', what: `${describe(control)} "${text}"` });
        const holder = node.parentElement;
        if (holder && holder.scrollWidth > holder.clientWidth + 1) {
          const style = getComputedStyle(holder);
          if (style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis') {
            faults.push({ kind: 'cut', what: `${describe(control)} "${text}"` });
          }
        }
      }
    }
    return faults;
  });
}

async function expectLayoutHolds(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settled(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/narrow-${name}.png` });
  expect(await layoutFaults(page), name).toEqual([]);
}

test('home, product list, details, cart and checkout hold at 320 px', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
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
  const cart = page.locator('section[data-page="pages/cart/cart"]');
  await expect(cart.getByRole('checkbox', { name: '全选' })).toBeVisible();
  await expectLayoutHolds(page, 'cart');
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await cart.getByRole('button', { name: /^去结算（\d+）$/ }).click();
  const pay = page.locator('section[data-page="pages/cart/pay"]');
  await expect(pay.getByRole('button', { name: '提交订单' })).toBeVisible();
  await expectLayoutHolds(page, 'checkout');
});

import { expect, test } from '@playwright/test';
import { skipAd } from './fixtures';

// The product list keeps only the blocks near sight drawn: what the user sees, where they are and
// the way back must be as if every card were there.
test('a long product list: far blocks are boxed, and back returns to the same place with its cards', async ({
  page,
}) => {
  await skipAd(page);
  await page.goto('./#/pages/product/product');
  const list = page.locator('section[data-page="pages/product/product"]');
  const body = list.locator('.page-frame__body');
  const cards = list.locator('.card');
  await expect(cards.first()).toBeVisible();
  const first = (await cards.first().textContent()) ?? '';

  // Down to the end of the list, page after page.
  for (let i = 0; i < 10; i += 1) {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(list.getByText('没有更多了')).toBeVisible();
  await expect(cards.first()).not.toHaveText(first);
  const height = await body.evaluate((el) => el.scrollHeight);
  const top = await body.evaluate((el) => el.scrollTop);

  const last = cards.last();
  const name = (await last.locator('.card__name').textContent())?.trim() ?? '';
  await last.click();
  await expect(page.locator('section[data-page="pages/product/details"] .details__name')).toHaveText(name);
  await page.goBack();
  await expect(cards.last()).toBeInViewport();
  expect(await body.evaluate((el) => el.scrollTop)).toBe(top);
  expect(await body.evaluate((el) => el.scrollHeight)).toBe(height);

  await body.evaluate((el) => (el.scrollTop = 0));
  await expect(cards.first()).toHaveText(first);
  await expect(cards.first()).toBeInViewport();
});

/*
 * Scrolls two long lists to their end, opens the last entry's details, and checks that going back
 * restores the exact scroll position. On the way it checks that the entries at the top have left
 * the DOM, and at the end that they are drawn again. The products are loaded page by page, while
 * the favourites come from one mocked answer. Position and height are recorded only once the end
 * is reached, since a list still growing would change them.
 */
import { expect, test } from '@playwright/test';
import { expectAxeClean } from './axe';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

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
  // Kept from the top of the list, to tell later whether the first card in the DOM is still this
  // one.
  const first = (await cards.first().textContent()) ?? '';

  // Down to the end of the list, page after page.
  for (let i = 0; i < 10; i += 1) {
    // The height is read anew in each round, because a newly loaded page makes the list longer.
    // Ten rounds have to reach the last page, as the closing text is expected next.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(list.getByText('没有更多了')).toBeVisible();
  // first() means the first card present in the DOM, not the first product, so a different text
  // shows that the top block is no longer drawn.
  await expect(cards.first()).not.toHaveText(first);
  const height = await body.evaluate((el) => el.scrollHeight);
  const top = await body.evaluate((el) => el.scrollTop);

  const last = cards.last();
  const name = (await last.locator('.card__name').textContent())?.trim() ?? '';
  await last.click();
  await expect(page.locator('section[data-page="pages/product/details"] .details__name')).toHaveText(name);
  await page.goBack();
  await expect(cards.last()).toBeInViewport();
  // Read once and compared exactly, so the wait for the last card has to come before it. An equal
  // height below means the undrawn blocks still take up the same room.
  expect(await body.evaluate((el) => el.scrollTop)).toBe(top);
  expect(await body.evaluate((el) => el.scrollHeight)).toBe(height);

  await body.evaluate((el) => (el.scrollTop = 0));
  await expect(cards.first()).toHaveText(first);
  await expect(cards.first()).toBeInViewport();
});

// The favourites come in one answer of up to 100: the same holds, and the entries stay one list.
test('100 favourites: far blocks are boxed in one clean list, and back returns to the same place', async ({ page }) => {
  await skipAd(page);
  await loginAs(page, ACCOUNTS.certified);
  // The remainder keeps picture numbers between 1 and 70: id 69 gives 70, id 70 gives 1 and id 100
  // gives 31.
  const entry = (id: number) => ({
    id,
    medicineFormatId: 1000 + id,
    medicinePrice: '39.44',
    spread: 0,
    medicine: { id, name: `饮片${id}`, mainImage: `/tkq-order/pictures/medicine/${(id % 70) + 1}.s.webp`, state: 1 },
    medicineFormat: { id: 1000 + id, formatName: '500g/袋', formatWeight: 500, state: 1 },
  });
  // Set before the page loads, or the first request would reach the server. The total equals the
  // page size, so this single answer is the whole list.
  await page.route('**/cgi-bin/user-api/favority/list**', (route) =>
    route.fulfill({
      json: {
        status: 200,
        message: '成功',
        result: {
          list: Array.from({ length: 100 }, (_, i) => entry(i + 1)),
          pagedInfo: { pageNum: 1, pageSize: 100, total: 100 },
        },
      },
    }),
  );
  await page.goto('./#/pages/myCollection/myCollection');
  const favourites = page.locator('section[data-page="pages/myCollection/myCollection"]');
  const body = favourites.locator('.page-frame__body');
  const list = favourites.getByRole('list', { name: '产品收藏' });
  // Without the exact match, the name for id 1 would also find those for 10 to 19 and 100.
  const name = (id: number) => list.getByText(`饮片${id}`, { exact: true });
  await expect(name(1)).toBeVisible();

  for (let i = 0; i < 20; i += 1) {
    // Moves one screen at a time, so that each block comes near sight on the way. Steps past the
    // end do nothing, as the browser limits scrollTop.
    await body.evaluate((el) => (el.scrollTop += el.clientHeight));
    await page.waitForTimeout(100);
  }
  await expect(name(100)).toBeInViewport();
  await expect(name(1)).toHaveCount(0);
  // With far entries absent from the DOM, counting list items would give too few; these attributes
  // still announce the last one as 100 of 100.
  await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '100');
  await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '100');
  await expectAxeClean(page, 'favourites with far blocks boxed');
  const top = await body.evaluate((el) => el.scrollTop);

  await name(100).click();
  await expect(page).toHaveURL(/#\/pages\/product\/details\?id=100$/);
  await page.goBack();
  await expect(name(100)).toBeInViewport();
  expect(await body.evaluate((el) => el.scrollTop)).toBe(top);

  await body.evaluate((el) => (el.scrollTop = 0));
  await expect(name(1)).toBeInViewport();
});

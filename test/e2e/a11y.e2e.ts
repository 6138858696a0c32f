import { expect, test, type Page } from '@playwright/test';
import { PAGES } from '../../src/app/pages';
import { expectAxeClean, settled } from './axe';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

// Every registered page, the ones still being built included: a page that lands later is
// scanned here the day its folder appears, with no change to this file.

/** Queries that make a page show its full content rather than an empty shell. */
const QUERIES: Record<string, string> = {
  'pages/product/details': 'id=2',
  'pages/order/details': 'id=6',
  'pages/order/order': 'type=all',
  'pages/specialPage/specialList': 'id=1',
  'pages/login/agreement': `type=${encodeURIComponent('用户协议')}`,
  'pages/editAddress/editAddress': 'type=add',
  'pages/addressList/addressList': 'type=choose',
};

/** Who looks at a page; the certified company sees the most. */
const VIEWER: Record<string, keyof typeof ACCOUNTS | 'guest'> = {
  'pages/companyRegister/userToCompany': 'personal',
  'pages/login/applogin': 'guest',
  'pages/login/login': 'guest',
  'pages/loginAndregister/loginAndregister': 'guest',
  'pages/companyRegister/userRegister': 'guest',
  'pages/companyRegister/companyRegister': 'guest',
  'pages/registerType/registerType': 'guest',
};

async function openPage(page: Page, path: string): Promise<void> {
  const viewer = VIEWER[path] ?? 'certified';
  // The advertisement page is about itself; everywhere else it is out of the way.
  if (path !== 'pages/index/ad') await skipAd(page);
  if (viewer !== 'guest') await loginAs(page, ACCOUNTS[viewer]);
  const query = QUERIES[path];
  await page.goto(`./#/${path}${query ? `?${query}` : ''}`);
  // A page may move on by itself (the login bounce page): what then shows is scanned too.
  await page
    .locator(`section[data-page="${path}"]`)
    .first()
    .waitFor({ state: 'attached', timeout: 5000 })
    .catch(() => undefined);
  await expect(page.locator('section[aria-hidden="false"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.lu-toast--loading')).toHaveCount(0);
  await settled(page);
}

test.describe('every registered page', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { path } of PAGES) {
    test(`${path} has no serious accessibility fault`, async ({ page }) => {
      await openPage(page, path);
      await expect(page).toHaveTitle(/\S/);
      await expectAxeClean(page, path);
    });
  }
});

import { expect, test, type Page, type Route } from '@playwright/test';
import { PAGES } from '../../src/app/pageTable';
import { NETWORK_FAILURE_TEXT } from '../../src/common/api';
import { DEFAULTS } from '../../src/defaults';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';
import { QUERIES, VIEWER } from './visits';

// Every registered page that loads, with its own calls spoilt in each way a proxy or a broken
// server spoils them: the page says what failed (never its empty state, never a blank), and
// "重新加载" loads it once the server answers again. A page added later is swept the day its
// folder appears.

const API = DEFAULTS.contextPath;

/** Hand-off records, so the hand-off pages load rather than say they were opened on their own. */
const HAND_OFFS: Record<string, Record<string, unknown>> = {
  'pages/tuikuan/allOrder': { localProductRefundAllInfo: { id: 6, orderItem: [], payment: '10.00' } },
  'pages/tuikuan/tuikuan': { localProductRefundAllInfo: { id: 6, orderItem: [], payment: '10.00' } },
  'pages/tuikuan/oneOrder': { localProductRefundOneInfo: { id: 1, num: 1, medicinePrice: '10.00', payment: '10.00' } },
  'pages/cart/pay': { localPurchaseCart: [purchaseLine()] },
  'pages/product/pay': { localProductPurchase: [purchaseLine()] },
};

/**
 * Pages whose call adds to a screen that stands without it: the form or rows work as they are,
 * and a failure toasts.
 */
const STANDS_WITHOUT: Record<string, string> = {
  'pages/set/set': 'the version check only marks the update row',
  'pages/feedback/feedback': 'the form does not use the user record it fetches',
  'pages/editNickname/editNickname': 'the form does not use the user record it fetches',
  'pages/userEnquiry/picSearch': 'the form does not use the user record it fetches',
};

function purchaseLine() {
  return {
    id: 1,
    num: 1,
    medicine: { id: 2, name: '当归', postageType: '1' },
    medicineFormat: { id: 3, formatName: '统片', formatPrize: '10.00', formatWeight: 500 },
  };
}

const html = (status: number, text: string) => ({ status, contentType: 'text/html', body: `<html>${text}</html>` });
const json = (body: string) => ({ status: 200, contentType: 'application/json', body });

const FAILURES: [string, Parameters<Route['fulfill']>[0]][] = [
  ['an HTML 502 page', html(502, '502 Bad Gateway')],
  ['an empty body', json('')],
  ['cut-off JSON', json('{"status":200,"message":"成功","result":{"li')],
  ['a null body', json('null')],
  ['a result of the wrong type', json('{"status":200,"message":"成功","result":true}')],
  ['an HTTP 403', html(403, 'Forbidden')],
];

const callPath = (url: string) => new URL(url).pathname.slice(API.length);

async function prepare(page: Page, path: string): Promise<string> {
  const viewer = VIEWER[path] ?? 'certified';
  if (path !== 'pages/index/ad') await skipAd(page);
  if (viewer !== 'guest') await loginAs(page, ACCOUNTS[viewer]);
  const store = HAND_OFFS[path];
  if (store) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(JSON.stringify(v)));
    }, store);
  }
  const query = QUERIES[path];
  return `./#/${path}${query ? `?${query}` : ''}`;
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

test.describe('every page that loads, its own calls spoilt', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { path } of PAGES) {
    test(`${path} says each failure and loads again on 重新加载`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const url = await prepare(page, path);
      const own = new Set<string>();
      page.on('request', (req) => {
        if (new URL(req.url()).pathname.startsWith(`${API}/cgi-bin/`)) own.add(callPath(req.url()));
      });
      test.skip(path in STANDS_WITHOUT, STANDS_WITHOUT[path]);
      await page.goto(url);
      await quiet(page);
      test.skip(own.size === 0, 'loads nothing of its own');
      const shown = await page.locator('section[aria-hidden="false"]').last().getAttribute('data-page');
      test.skip(shown !== path, `moves on to ${shown} by itself`);

      const screen = page.locator(`section[data-page="${path}"]`).last();
      const retry = screen.getByRole('button', { name: '重新加载' });
      for (const [kind, answer] of FAILURES) {
        const spoil = (u: URL) => u.pathname.startsWith(`${API}/cgi-bin/`) && own.has(callPath(u.href));
        await page.route(spoil, (route) => route.fulfill(answer));
        await page.reload();
        await expect(retry.first(), kind).toBeVisible();
        await expect(screen.getByText(NETWORK_FAILURE_TEXT).first(), kind).toBeVisible();

        await page.unroute(spoil);
        // A screen of sections offers one retry per failed section.
        for (let i = 0; i < 8 && (await retry.count()) > 0; i++) {
          await retry.first().click();
          await quiet(page);
        }
        await expect(retry, `${kind}: the retry loads`).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  }
});

/*
 * Walks the shopping side of the app in a browser: product details and the specification panel,
 * sold-out formats, the guest's favourite prompt, list search and filters, the start-up
 * advertisement and the update offer. Tests that need the true stock ask the API directly with the
 * session's token, then compare the screen with that answer. Where the server's data does not
 * offer the wanted case, a route set up before navigation changes or replaces the response. Most
 * tests call `skipAd` first; the advertisement test leaves it out, because the redirect to the
 * advertisement is what it checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';

const API = '/tkq-order';
/**
 * Names a folder for screenshots; when it is unset, `shot` does nothing and the tests run the same
 * checks.
 */
const SHOTS = process.env.LUMORA_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function screen(page: Page, path: string) {
  return page.locator(`section[data-page="${path}"]`);
}

/**
 * The part of a product's format that the tests read. `formatNum` is the stock left, the number
 * the panel prints after 库存.
 */
interface Format {
  id: number;
  formatName: string;
  formatNum: number;
}

/** Prices shown on the list, in order, as numbers. */
async function listPrices(page: Page): Promise<number[]> {
  // `allTextContents` returns whatever is rendered at that moment, possibly an empty list, so
  // callers wrap this function in a poll.
  const texts = await screen(page, 'pages/product/product').locator('.card__price').allTextContents();
  // Drops everything except digits and dots before converting, so "¥128.50" becomes 128.5.
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')));
}

test('a certified buyer goes from a hot product to the cart', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  await page.goto('./');
  const home = screen(page, 'pages/index/index');
  const hot = home.getByRole('region', { name: '热门推荐' });
  await expect(hot.getByRole('link').first()).toBeVisible();
  await expect(home.getByRole('region', { name: '每周特惠' }).getByRole('link').first()).toBeVisible();
  await shot(page, 'home');

  await hot.getByRole('link', { name: '黄芪' }).click();
  await expect(page).toHaveTitle('详情页面');
  const details = screen(page, 'pages/product/details');
  await expect(details.getByRole('heading', { name: '黄芪' })).toBeVisible();
  await expect(details.getByText(/^产地：/)).toBeVisible();
  await shot(page, 'details');

  // Choose a specification that has stock for two.
  const info = await page.request.get(`${API}/cgi-bin/user-api/medicine/1/info?accessToken=${accessToken}`);
  const formats = ((await info.json()) as { result: { format: Format[] } }).result.format;
  // Two are needed because the quantity is raised from 1 to 2 below; with stock of 1, 3 and 8 the
  // second format is picked.
  const pick = formats.find((f) => f.formatNum >= 2);
  expect(pick).toBeDefined();

  await details.getByRole('button', { name: '选择规格' }).click();
  const spec = details.getByRole('dialog', { name: '选择规格' });
  await expect(spec).toBeVisible();
  await spec.getByRole('button', { name: pick!.formatName }).click();
  await expect(spec.getByRole('button', { name: pick!.formatName })).toHaveAttribute('aria-pressed', 'true');
  await expect(spec.getByText(`库存${pick!.formatNum}`)).toBeVisible();
  await spec.getByRole('button', { name: '增加数量' }).click();
  await expect(spec.getByRole('button', { name: '购买数量' })).toHaveText('2');
  await shot(page, 'spec-panel');
  // Read what the add asked for and what the server said, not the cart afterwards: other journeys
  // check this account's cart out while this one runs.
  const added = page.waitForResponse((r) => r.url().includes('/user-api/medicine/format/cart'));
  await spec.getByRole('button', { name: '加入购物车' }).click();
  const answer = await added;
  // The request must carry the id of the chosen format and the raised quantity, which ties the
  // panel's selection to what the server receives.
  expect(answer.request().postDataJSON()).toEqual({ medicineFormatId: pick!.id, num: 2 });
  expect(((await answer.json()) as { status: number }).status).toBe(200);
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  await expect(spec).toBeHidden();

  // The panel's quantity went back to 1; the contact panel lists the service contacts.
  await details.getByRole('button', { name: '选择规格' }).click();
  await expect(spec.getByRole('button', { name: '购买数量' })).toHaveText('1');
  // Clicks a bare point on the page, outside the panel, to dismiss it without using any of its
  // buttons.
  await page.mouse.click(180, 80);
  await expect(spec).toBeHidden();
  await details.getByRole('button', { name: '客服' }).click();
  const contacts = details.getByRole('dialog', { name: '联系客服' });
  await expect(contacts.getByText('请选择以下方式联系客服')).toBeVisible();
  // Phones dial; the WeChat id copies, and the clipboard says so.
  await expect(contacts.getByRole('link', { name: '0558-5128866' })).toHaveAttribute('href', 'tel:05585128866');
  await expect(contacts.getByRole('link', { name: '13966512345' })).toHaveAttribute('href', 'tel:13966512345');
  await contacts.getByRole('button', { name: '复制微信lumora-yinpian' }).click();
  // Either message passes, because a browser may refuse clipboard access; what matters is that the
  // user is told the outcome.
  await expect(page.getByRole('status').getByText(/内容已复制|复制失败/)).toBeVisible();
  // Several buttons can share this name, and Playwright refuses to click a locator that matches
  // more than one, so the last is taken.
  await details.getByRole('button', { name: '关闭' }).last().click();
  await expect(contacts).toBeHidden();

  // Back on the home tab, the cart tab names the lines the add left in the cart.
  await page.goBack();
  await expect(page).toHaveTitle('Lumora');
  // Accepts any count, such as "购物车 3 件商品" or "购物车 99+ 件商品", since other journeys change this
  // account's cart at the same time.
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /^购物车\s*(\d+|99\+)\s*件商品$/ }),
  ).toBeVisible();
});

test('a sold-out format is marked and cannot be chosen; the panel opens on one in stock', async ({ page }) => {
  await skipAd(page);
  const { accessToken } = await loginAs(page, ACCOUNTS.certified);
  // The seed opens every product on a format in stock, so the answer is altered on its way: the
  // first format sold out, another one still in stock.
  let found: { id: number; format: Format[] } | undefined;
  // Tries ids in order and stops at the first product with state 1 and at least two formats in
  // stock. Two are needed because the first format is about to be emptied: stocks of 5, 0 and 7
  // qualify and still leave 7.
  for (let id = 1; id <= 120 && !found; id += 1) {
    const res = await page.request.get(`${API}/cgi-bin/user-api/medicine/${id}/info?accessToken=${accessToken}`);
    const body = (await res.json()) as { status: number; result: { id: number; state: number; format: Format[] } };
    const f = body.status === 200 && body.result.state === 1 ? body.result.format : [];
    if (f.filter((x) => x.formatNum > 0).length > 1) found = body.result;
  }
  expect(found).toBeDefined();
  // Makes the same change to the local copy as the route makes to the page's answer, so the
  // expectations below are worked out from the data the page will see.
  found!.format[0]!.formatNum = 0;
  // Must be in place before the page is opened, or the details screen would load the unaltered
  // stock. The real answer is fetched and passed on with only the first format's stock changed.
  await page.route(`**/cgi-bin/user-api/medicine/${found!.id}/info?*`, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { result: { format: Format[] } };
    body.result.format[0]!.formatNum = 0;
    await route.fulfill({ response: res, json: body });
  });
  // Runs after the first stock was set to 0, so it finds a later format: with 0, 0 and 7 it is the
  // third. The panel should preselect this one.
  const firstInStock = found!.format.find((f) => f.formatNum > 0)!;
  await page.goto(`./#/pages/product/details?id=${found!.id}`);
  const details = screen(page, 'pages/product/details');
  await details.getByRole('button', { name: '选择规格' }).click();
  const spec = details.getByRole('dialog', { name: '选择规格' });
  const soldOut = spec.getByRole('button', { name: `${found!.format[0]!.formatName}已售罄` });
  await expect(soldOut).toBeDisabled();
  // An exact name keeps a format whose name is contained in another's from matching both. Nothing
  // has been clicked in the panel yet, so the pressed state comes from its own opening choice.
  await expect(spec.getByRole('button', { name: firstInStock.formatName, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(spec.getByText(`库存${firstInStock.formatNum}`)).toBeVisible();
  await shot(page, 'spec-sold-out');
});

// Without `loginAs` the visitor is a guest, so tapping the favourite button raises the
// registration question, which is then cancelled.
test('a guest is asked to register before marking a favourite', async ({ page }) => {
  await skipAd(page);
  await page.goto('./#/pages/product/details?id=2');
  const details = screen(page, 'pages/product/details');
  await details.getByRole('button', { name: '选择规格' }).click();
  await details.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '收藏' }).click();
  await expect(page.getByText('您还未注册，是否前往注册？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
});

test('the product list searches, sorts by price both ways and filters by a price range', async ({ page }) => {
  await skipAd(page);
  await page.goto('./#/pages/product/product');
  await expect(page).toHaveTitle('产品列表');
  const list = screen(page, 'pages/product/product');
  await expect(list.getByRole('link').first()).toBeVisible();
  await expect(list.getByRole('tab', { name: '中药饮片' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'product-list');

  await list.getByRole('searchbox', { name: '产品搜索' }).fill('黄');
  await expect(list.getByRole('link', { name: '黄芪' })).toBeVisible();
  const names = await list.locator('.card__name').allTextContents();
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((n) => n.includes('黄'))).toBe(true);
  await list.getByRole('searchbox', { name: '产品搜索' }).fill('');
  // This name does not contain 黄, so its return proves that emptying the search box lifted the
  // filter.
  await expect(list.getByRole('link', { name: '石膏' })).toBeVisible();

  // The button's accessible name carries the sort state: the first tap makes it ascending and the
  // second descending, which is why the next click looks it up under its new name.
  await list.getByRole('button', { name: '价格' }).click();
  await expect(list.getByRole('button', { name: '价格 从低到高' })).toBeVisible();
  await expect
    .poll(async () => {
      const p = await listPrices(page);
      // The length check matters because `every` is true for an empty list. Equal neighbours are
      // allowed, so 12, 12, 30 counts as ascending.
      return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1]! <= v);
    })
    .toBe(true);
  await list.getByRole('button', { name: '价格 从低到高' }).click();
  await expect(list.getByRole('button', { name: '价格 从高到低' })).toBeVisible();
  await expect
    .poll(async () => {
      const p = await listPrices(page);
      return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1]! >= v);
    })
    .toBe(true);

  await list.getByRole('button', { name: '切换为网格' }).click();
  await expect(list.locator('.card--grid').first()).toBeVisible();
  await shot(page, 'product-grid');
  await list.getByRole('button', { name: '切换为列表' }).click();

  await list.getByRole('button', { name: '筛选' }).click();
  const filter = list.getByRole('dialog', { name: '筛选' });
  await expect(filter.getByText('价格区间')).toBeVisible();
  await filter.getByPlaceholder('最低价').fill('100');
  await filter.getByPlaceholder('最高价').fill('300');
  await shot(page, 'filter-panel');
  await filter.getByRole('button', { name: '确认' }).click();
  await expect(filter).toBeHidden();
  await expect
    .poll(async () => {
      const p = await listPrices(page);
      // Both bounds are inclusive, so 100 and 300 themselves pass; an empty list keeps the poll
      // waiting.
      return p.length > 0 && p.every((v) => v >= 100 && v <= 300);
    })
    .toBe(true);

  await list.getByRole('button', { name: '筛选' }).click();
  // Reset empties the fields and leaves the panel open, unlike confirm, which closes it.
  await filter.getByRole('button', { name: '重置' }).click();
  await expect(filter).toBeVisible();
  await expect(filter.getByPlaceholder('最低价')).toHaveValue('');
  // A price below the former minimum of 100 shows that reset also reloaded the list, before the
  // panel is closed.
  await expect.poll(async () => (await listPrices(page)).some((v) => v < 100)).toBe(true);
  await page.mouse.click(30, 400);
  await expect(filter).toBeHidden();

  // A sub-category narrows the list; tapping it again widens it back.
  await list.getByRole('button', { name: '花类' }).click();
  await expect(list.getByRole('button', { name: '花类' })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByRole('link', { name: '金银花' })).toBeVisible();
  await expect(list.getByRole('link', { name: '黄芪' })).toHaveCount(0);
});

test('the start-up advertisement counts down, can be skipped, and the weekly specials open their list', async ({
  page,
}) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/pages\/index\/ad$/);
  // Matches only the end of the label, because the number of seconds in front of it changes while
  // the test runs.
  const corner = screen(page, 'pages/index/ad').getByRole('button', { name: /秒跳过$/ });
  await expect(corner).toBeVisible();
  await shot(page, 'advertisement');
  await corner.click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // Skipping stores the moment the advertisement was seen as a JSON string, with zero-padded date
  // and time parts.
  const seen = await page.evaluate(() => JSON.parse(localStorage.getItem('adIsLookTime') ?? '""') as string);
  expect(seen).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);

  const home = screen(page, 'pages/index/index');
  await home.getByRole('region', { name: '每周特惠' }).getByRole('button', { name: '更多' }).click();
  await expect(page).toHaveTitle('每周特惠');
  const special = screen(page, 'pages/specialPage/specialList');
  await expect(special.getByRole('tab', { name: '每周特惠' })).toBeVisible();
  await expect(special.locator('.card__badge').first()).toHaveText('特价');
  await shot(page, 'special-list');
});

test('a newer version is offered; downloading it installs by reloading onto the new build', async ({ page }) => {
  await skipAd(page);
  let asked = 0;
  // Answers every version query with the newer build and counts the queries. The route survives
  // the reload, so the offer appears a second time.
  await page.route('**/cgi-bin/user-api/version/log', (route) => {
    asked += 1;
    void route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        message: '成功',
        result: { code: 131, name: '1.3.1', url: `${API}/package/lumora-130.json` },
      }),
    });
  });
  await page.goto('./');
  await expect(page.getByText('系统发现了新版本,修复已知bug，请前往升级？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('您有新的APP版本需要更新')).toBeVisible();
  await shot(page, 'update-prompt');
  // A real load: an open question's own back step is a same-document navigation too.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: '立即去' }).click();
  // Off Wi-Fi (a headless browser usually reports no network type) a second question comes first.
  const second = page.getByText('检测到您目前非Wifi连接，是否继续更新');
  // Either the page reloads at once or the question about the connection appears; whichever comes
  // first decides whether another confirm is needed.
  const next = await Promise.race([reloaded.then(() => 'reloaded'), second.waitFor().then(() => 'asked')]);
  if (next === 'asked') await page.getByRole('button', { name: '确定' }).click();
  // Returns immediately if the reload already won the race; otherwise it waits for the load that
  // follows the second confirm.
  await reloaded;
  // Exactly two queries are expected, one from each page load, so the second proves that the app
  // started again.
  await expect.poll(() => asked).toBe(2);
  await expect(page.getByText('系统发现了新版本,修复已知bug，请前往升级？')).toBeVisible();
});

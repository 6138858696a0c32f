/*
 * Runs one back-press scenario over a table of overlays, then follows three journeys about leaving
 * and reloading pages. Each table entry names the page to load, who visits it and how its overlay
 * opens; a loop turns every entry into a test. That test notes title and URL, opens the overlay,
 * goes back once and compares. Preparation comes before the page loads, because init scripts act
 * only on later navigations and a mocked answer must be in place before the request it serves.
 * Entries share no state, so a new overlay needs only a new entry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { handedLine, handedOrder } from '../fixtures/aftersale';
import { ACCOUNTS, loginAs, skipAd } from './fixtures';
import { openPreview } from './phone';

// Every overlay the app draws over a page: back (the browser's, which is the phone's back key
// here) closes the overlay and nothing else. The page stays, and what was typed into its form.

function screen(page: Page, path: string): Locator {
  // Keeps lookups inside one page's section, so a control with the same label in another page's
  // section cannot match.
  return page.locator(`section[data-page="${path}"]`);
}

/**
 * The status in the body is the app's own result code, apart from the HTTP status, which fulfill
 * leaves at its default of 200. Called with no argument, the result is null.
 */
const ok = (result: unknown = null) => ({
  contentType: 'application/json',
  body: JSON.stringify({ status: 200, message: '成功', result }),
});

/** A hand-off record kept as JSON text, as the order list writes it. */
async function handOff(page: Page, key: string, record: object): Promise<void> {
  // The record is turned into JSON twice, once here and once in the browser, so storage holds a
  // JSON string whose content is JSON again: {"a":1} is kept as "{\"a\":1}". A reader has to parse
  // it twice. The script runs before the page's own scripts on every navigation, so a reload
  // writes the record afresh.
  await page.addInitScript(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, JSON.stringify(record)]);
}

/**
 * One row of the table. The path serves twice: as the hash route to load and as the data-page
 * value that finds the page's section, so both must agree.
 */
interface Overlay {
  name: string;
  path: string;
  /**
   * Written without the question mark, which the loop adds.
   */
  query?: string;
  /**
   * Only 'guest' skips the login; an entry that leaves this out is visited as the certified
   * account.
   */
  viewer?: 'guest' | 'certified';
  /**
   * Runs after the login and before the page loads, the moment for storage records and mocked
   * routes.
   */
  setup?(page: Page): Promise<void>;
  /** A field of the page's form and what is typed into it before the overlay opens. */
  field?: [placeholder: string, text: string];
  /** Opens the overlay; returns it, visible. */
  open(page: Page, on: Locator): Promise<Locator>;
}

/**
 * Names become test titles, and Playwright refuses two equal titles in one group, so each must be
 * unique. Entries may share a path, as the two company form ones do.
 */
const OVERLAYS: Overlay[] = [
  {
    name: 'company form: 资质类型 sheet',
    path: 'pages/companyRegister/companyRegister',
    viewer: 'guest',
    field: ['请输入企业名称', '亳州市仁心大药房'],
    // The pattern ties only the start of the button's name, so text after the label does not
    // matter. The dialog is sought on the whole page, so it is found even when drawn outside the
    // page's section.
    async open(page, on) {
      await on.getByRole('button', { name: /^资质类型/ }).click();
      return page.getByRole('dialog', { name: '资质类型' });
    },
  },
  {
    name: 'company form: region picker',
    path: 'pages/companyRegister/companyRegister',
    viewer: 'guest',
    field: ['请输入企业名称', '亳州市仁心大药房'],
    async open(page, on) {
      await on.getByRole('button', { name: /^企业地址/ }).click();
      return page.getByRole('dialog', { name: '企业地址' });
    },
  },
  {
    name: 'single-line refund: 退款原因 sheet',
    path: 'pages/tuikuan/oneOrder',
    setup: (page) => handOff(page, 'localProductRefundOneInfo', handedLine()),
    field: ['请输入退款说明', '规格发错，退回一件'],
    async open(page, on) {
      await on.getByRole('button', { name: /^退款原因/ }).click();
      return page.getByRole('dialog', { name: '退款原因' });
    },
  },
  {
    name: 'whole-order refund: 退款类型 sheet',
    path: 'pages/tuikuan/allOrder',
    setup: (page) => handOff(page, 'localProductRefundAllInfo', handedOrder()),
    field: ['请输入退款说明', '包装破损'],
    async open(page, on) {
      await on.getByRole('button', { name: /^退款类型/ }).click();
      return page.getByRole('dialog', { name: '退款类型' });
    },
  },
  {
    name: 'address editor: region picker',
    path: 'pages/editAddress/editAddress',
    query: 'type=add',
    field: ['详细地址', '魏武大道218号'],
    async open(page, on) {
      await on.getByRole('button', { name: /^所在地区/ }).click();
      return page.getByRole('dialog', { name: '所在地区' });
    },
  },
  {
    name: 'transfer report: time picker',
    path: 'pages/order/details',
    query: 'id=6',
    // The amount is typed here and not through `field`, because the loop fills `field` before
    // calling open, while this input belongs to the report that the first click brings up.
    async open(page, on) {
      await on.getByRole('button', { name: '提交对公转账截图' }).click();
      await on.getByPlaceholder('请输入打款金额').fill('12.5');
      await on.getByRole('button', { name: /打款时间/ }).click();
      return page.getByRole('dialog', { name: '打款时间' });
    },
  },
  {
    name: 'feedback: the sent confirmation',
    path: 'pages/feedback/feedback',
    // The sending is answered here, so the confirmation appears without the server storing any
    // feedback. The closing star lets the pattern match with a query string too.
    async setup(page) {
      await page.route('**/cgi-bin/user-api/feedback*', (route) => route.fulfill(ok()));
    },
    async open(_page, on) {
      await on.getByRole('textbox', { name: '问题说明' }).fill('搜索结果不准');
      await on.getByRole('button', { name: '提交' }).click();
      return on.getByRole('dialog', { name: '信息提交成功' });
    },
  },
  {
    name: 'product details: picture preview',
    path: 'pages/product/details',
    query: 'id=2',
    open: (page, on) => openPreview(page, on),
  },
  {
    name: 'product details: specification panel and quantity dialog',
    path: 'pages/product/details',
    query: 'id=2',
    // Two layers are opened, one over the other. The loop goes back once, so the returned quantity
    // dialog, being the upper one, is the layer that has to close.
    async open(page, on) {
      await on.getByRole('button', { name: '选择规格' }).click();
      await on.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '购买数量' }).click();
      return page.getByRole('dialog', { name: '购买数量' });
    },
  },
  {
    name: 'product details: contact panel',
    path: 'pages/product/details',
    query: 'id=2',
    async open(_page, on) {
      await on.getByRole('button', { name: '客服' }).click();
      return on.getByRole('dialog', { name: '联系客服' });
    },
  },
  {
    name: 'company page: partner picture',
    path: 'pages/companyDescription/companyDescription',
    async open(page, on) {
      await on.locator('.company__item').first().click();
      return page.getByRole('dialog', { name: '图片预览' });
    },
  },
  {
    name: 'product list: filter panel',
    path: 'pages/product/product',
    async open(_page, on) {
      await on.getByRole('button', { name: '筛选' }).click();
      return on.getByRole('dialog', { name: '筛选' });
    },
  },
  {
    name: 'message centre: bulletin',
    path: 'pages/notice/notice',
    async open(_page, on) {
      await on.locator('.board__entry').first().click();
      return on.getByRole('dialog', { name: '公告' });
    },
  },
  {
    name: 'address list: delete question',
    path: 'pages/addressList/addressList',
    async open(page, on) {
      // The event is sent straight to the element, without the visibility and hit checks for which
      // click() would wait, so the button need not be in reach of a pointer.
      await on.getByRole('button', { name: /^删除/ }).first().dispatchEvent('click');
      return page.getByRole('dialog', { name: '温馨提示' });
    },
  },
];

test.describe('back closes the overlay and keeps the page', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const o of OVERLAYS) {
    test(o.name, async ({ page }) => {
      await skipAd(page);
      if (o.viewer !== 'guest') await loginAs(page, ACCOUNTS.certified);
      await o.setup?.(page);
      // For example, path pages/product/details with query id=2 loads
      // ./#/pages/product/details?id=2, relative to the configured base URL.
      await page.goto(`./#/${o.path}${o.query ? `?${o.query}` : ''}`);
      const on = screen(page, o.path);
      await expect(on).toBeVisible();
      // Title and URL are read once, without retries, so they must be taken after the page is
      // visible and before the overlay opens.
      const title = await page.title();
      const url = page.url();
      const field = o.field ? on.getByPlaceholder(o.field[0]) : null;
      if (o.field) await field!.fill(o.field[1]);

      const overlay = await o.open(page, on);
      await expect(overlay).toBeVisible();
      await page.goBack();
      // Passes for an overlay that is hidden as well as for one removed from the DOM.
      await expect(overlay).toBeHidden();
      await expect(page).toHaveTitle(title);
      // This comparison does not retry; the two waits above give the history step time to finish.
      expect(page.url()).toBe(url);
      await expect(on).toBeVisible();
      // The locator looks the field up again, so a page rebuilt with an empty form would fail
      // here.
      if (o.field) await expect(field!).toHaveValue(o.field[1]);
      // Nothing of the overlay stays behind on the page, and the page still answers.
      await expect(page.locator('.lu-preview')).toHaveCount(0);
      await expect(overlay).toBeHidden();
    });
  }
});

test.describe('leaving a form with typed input asks first', () => {
  test('the browser back and the title bar back ask; 取消 stays, 离开 leaves', async ({ page }) => {
    await skipAd(page);
    await page.goto('./#/pages/companyRegister/companyRegister');
    const form = screen(page, 'pages/companyRegister/companyRegister');
    await form.getByPlaceholder('请输入企业名称').fill('亳州市仁心大药房');
    // Locators are evaluated at each use, so this one serves every time the question appears.
    const question = page.getByRole('dialog', { name: '温馨提示' });

    await page.goBack();
    await expect(question).toHaveAccessibleDescription('填写的内容尚未提交，确定离开吗？');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    await expect(page).toHaveTitle('企业注册');
    await expect(form.getByPlaceholder('请输入企业名称')).toHaveValue('亳州市仁心大药房');

    // Back with the question open closes the question, as any layer.
    await page.goBack();
    // The first back raises the question and the second takes it away; neither leaves the form.
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toBeHidden();
    await expect(page).toHaveTitle('企业注册');

    await page.getByRole('button', { name: '返回' }).click();
    await question.getByRole('button', { name: '离开' }).click();
    // The test entered the app at the form, with no app page before it, so leaving leads to the
    // home page.
    await expect(page).toHaveTitle('Lumora');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('a form with nothing typed leaves at once', async ({ page }) => {
    await skipAd(page);
    await loginAs(page, ACCOUNTS.certified);
    await page.goto('./#/pages/feedback/feedback');
    await expect(page).toHaveTitle('意见反馈');
    await page.goBack();
    await expect(page).toHaveTitle('Lumora');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('after a reload, back walks the pages that were there before it', async ({ page }) => {
    await skipAd(page);
    await loginAs(page, ACCOUNTS.certified);
    await page.goto('./');
    const tabs = page.getByRole('navigation', { name: '主导航' });
    await tabs.getByRole('button', { name: '购物车' }).click();
    await tabs.getByRole('button', { name: '我的' }).click();
    await expect(page).toHaveTitle('我的');
    await screen(page, 'pages/user/user')
      .getByRole('button', { name: /^我的订单/ })
      .first()
      .click();
    await expect(page).toHaveTitle('我的订单');
    await screen(page, 'pages/order/order').getByRole('button', { name: '查看订单' }).first().click();
    await expect(page).toHaveTitle('订单信息');

    // A reload drops everything held in script memory, so the way back through list and user page
    // has to come from what outlives it, such as the browser's history.
    await page.reload();
    await expect(page).toHaveTitle('订单信息');
    await page.goBack();
    await expect(page).toHaveTitle('我的订单');
    // The title alone could change over an empty page; a visible order button shows that the list
    // was loaded again.
    await expect(screen(page, 'pages/order/order').getByRole('button', { name: '查看订单' }).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveTitle('我的');
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(tabs.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  });
});

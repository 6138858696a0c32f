/*
 * Drives the account side of the app through a real browser: login and renaming, the guest gate,
 * logout, cache clearing, feedback and points, and registration. Each test ends up on the user tab
 * through `openUserTab`, and the locator it returns is used again after visits to other screens,
 * because Playwright resolves a locator afresh on every use. Assertions on visible text come
 * before one-off reads of storage or geometry, since those reads do not retry. State on the server
 * outlives a page, so the renaming test puts the old name back through the API.
 */
import { expect, test, type Page } from '@playwright/test';
import { INVITATION } from '../fixtures/enterprise';
import { ACCOUNTS, loginAs, loginOnScreen, skipAd, smsCodeFor } from './fixtures';

const GUEST_TOKEN = 'APP58203917462083519746';

/**
 * Scopes queries to one screen by its `data-page` path, so the same label on another mounted
 * screen or in shared chrome does not match.
 */
function screen(page: Page, path: string) {
  return page.locator(`section[data-page="${path}"]`);
}

/**
 * The app keeps the token JSON-encoded, hence the parse; a missing key gives an empty string
 * rather than null. The read happens once without waiting, so callers first assert that the login
 * or logout has finished.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('accessToken') ?? '""') as string);
}

/**
 * The title check makes sure the tab switch has completed before a caller starts reading the
 * returned section.
 */
async function openUserTab(page: Page) {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveTitle('我的');
  return screen(page, 'pages/user/user');
}

// Runs before each test body, and so before that test's first navigation.
test.beforeEach(async ({ page }) => {
  await skipAd(page);
});

test('a user logs in, changes the user name, and the profile and the user tab show it', async ({ page }) => {
  await loginOnScreen(page, ACCOUNTS.personal);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // Taken while the session is fresh, because the clean-up request at the end needs it to act as
  // this user.
  const token = await storedToken(page);

  const me = await openUserTab(page);
  await expect(me.getByText('个人用户')).toBeVisible();
  // The current name serves twice: it is the accessible name of the button that opens the profile,
  // and the value written back at the end.
  const before = (await me.locator('.me__name').textContent())?.trim() ?? '';
  await me.getByRole('button', { name: before }).click();
  await expect(page).toHaveTitle('信息展示');
  const profile = screen(page, 'pages/editUser/editUser');
  await profile.getByRole('button', { name: '用户名' }).click();
  await expect(page).toHaveTitle('修改用户名');

  const form = screen(page, 'pages/editNickname/editNickname');
  const input = form.getByPlaceholder('请输入用户名');
  await expect(input).toBeFocused();
  // This first fill only gives the clear button something to remove; the second fill is the one
  // that gets saved.
  await input.fill('王大明');
  await form.getByRole('button', { name: '清空用户名' }).click();
  await expect(input).toHaveValue('');
  await input.fill('王大明');
  await form.getByRole('button', { name: '确定更改' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  await expect(page).toHaveTitle('信息展示');
  // The row's accessible name joins label and value, so this one lookup proves that the profile
  // shows the new name.
  await expect(profile.getByRole('button', { name: '用户名 王大明' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(me.getByText('王大明')).toBeVisible();

  // Leave the demo account as other journeys expect it.
  await page.request.put(`/tkq-order/cgi-bin/user-api/user/edit/name?accessToken=${encodeURIComponent(token)}`, {
    data: { nickname: before },
  });
});

test('a guest tapping 待付款 meets the login gate, which leads to the login screen', async ({ page }) => {
  await page.goto('./');
  const me = await openUserTab(page);
  await expect(me.getByText('游客')).toBeVisible();
  await expect(me.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await me.getByRole('button', { name: '待付款' }).click();
  const gate = page.getByRole('dialog');
  await expect(gate.getByText('您还未登录，是否前往登录？')).toBeVisible();
  // The title is still that of the user tab, so the tap raised the question without navigating;
  // only the confirm below moves on to login.
  await expect(page).toHaveTitle('我的');
  await gate.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveTitle('登录');
  await expect(page).toHaveURL(/#\/pages\/login\/applogin$/);
});

test('logout lands on the home tab as a guest, and the user tab shows a guest with 0 figures', async ({ page }) => {
  const session = await loginAs(page, ACCOUNTS.certified);
  await page.goto('./');
  const me = await openUserTab(page);
  await expect(me.getByText('认证通过')).toBeVisible();
  // The figure leads the button's text, so "120…" passes and "0…" fails. A non-zero start gives
  // the zero expected after logout its meaning.
  await expect(me.getByRole('button', { name: /我的积分/ })).not.toHaveText(/^0/);
  await me.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定退出登录？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page).toHaveTitle('Lumora');
  // Read only after the URL and title have settled. The stored token must then differ from both
  // the ended session's token and `GUEST_TOKEN`.
  const token = await storedToken(page);
  expect(token).not.toBe(session.accessToken);
  expect(token).not.toBe(GUEST_TOKEN);
  expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();
  // The old token no longer stands for the user.
  const old = await page.request.get(`/tkq-order/cgi-bin/user-api/user/center?accessToken=${session.accessToken}`);
  // The API reports its outcome in a `status` field of the JSON body, so that field is checked and
  // not the HTTP status.
  expect(((await old.json()) as { status: number }).status).not.toBe(200);

  await openUserTab(page);
  await expect(me.getByText('游客')).toBeVisible();
  await expect(me.getByRole('button', { name: '0 我的积分' })).toBeVisible();
  await expect(me.getByRole('button', { name: '0 我的收藏' })).toBeVisible();
  await expect(me.locator('.me__badge')).toHaveCount(0);
});

test('settings clears the cache and the user stays logged in', async ({ page }) => {
  const session = await loginAs(page, ACCOUNTS.inReview);
  await page.goto('./');
  // Fills two separate stores, 2000 characters in localStorage and 3000 in Cache Storage, so the
  // settings screen has a size in KB to show.
  await page.evaluate(async () => {
    localStorage.setItem('lumora-old-list', 'x'.repeat(2000));
    const cache = await caches.open('pictures');
    await cache.put('/tkq-order/cached.txt', new Response('y'.repeat(3000)));
  });
  const me = await openUserTab(page);
  await me.getByRole('button', { name: '系统设置' }).click();
  await expect(page).toHaveTitle('系统设置');
  const settings = screen(page, 'pages/set/set');
  await expect(settings.getByText('当前版本')).toBeVisible();
  await expect(settings.getByText('1.3.0')).toBeVisible();
  const clear = settings.getByRole('button', { name: /清除缓存/ });
  await expect(clear).toContainText(/\d(\.\d+)?KB/);
  await clear.click();
  // Clearing is asked first: cancel keeps the cache, 确定 clears it.
  const ask = page.getByRole('dialog').filter({ hasText: '确定清除缓存吗？' });
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  // Matches figures such as "5KB" or "4.9KB"; still seeing KB after the cancel shows that nothing
  // was emptied.
  await expect(clear).toContainText(/\d(\.\d+)?KB/);
  await clear.click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('清除成功！')).toBeVisible();
  // The figure drops to 0B although the access token is still stored, as checked below, so the
  // displayed size leaves out what clearing keeps.
  await expect(clear).toContainText('0B');
  await settings.getByRole('button', { name: /版本更新/ }).click();
  await expect(page.getByText('已是最新版本')).toBeVisible();

  expect(await storedToken(page)).toBe(session.accessToken);
  expect(await page.evaluate(() => localStorage.getItem('lumora-old-list'))).toBeNull();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(me.getByText('李春华')).toBeVisible();
  await expect(me.getByText('待审核')).toBeVisible();
});

test('a user sends feedback, closes the overlay to a fresh form, and reads the newest 100 points', async ({ page }) => {
  await loginAs(page, ACCOUNTS.personal);
  await page.goto('./');
  const me = await openUserTab(page);
  await me.getByRole('button', { name: '意见反馈' }).click();
  await expect(page).toHaveTitle('意见反馈');
  const form = screen(page, 'pages/feedback/feedback');
  // Submitting the untouched form first proves that the description is required.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请填写问题说明')).toBeVisible();
  // Picks a type other than the one a fresh form selects; otherwise the reset checked after
  // closing the overlay would go unnoticed.
  await form.getByRole('radio', { name: 'BUG反馈' }).click();
  await expect(form.getByRole('radio', { name: 'BUG反馈' })).toHaveAttribute('aria-checked', 'true');
  await form.getByPlaceholder('请告诉我们你遇到的问题或想反馈的意见').fill('订单列表偶尔加载慢');
  await form.getByRole('button', { name: '提交' }).click();
  const done = form.getByRole('dialog');
  await expect(done.getByText('信息提交成功')).toBeVisible();
  await done.getByRole('button', { name: '知道了' }).click();
  await expect(done).toHaveCount(0);
  await expect(form.getByRole('radio', { name: '意见建议' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByPlaceholder('请告诉我们你遇到的问题或想反馈的意见')).toHaveValue('');

  await page.getByRole('button', { name: '返回' }).click();
  await me.getByRole('button', { name: /我的积分/ }).click();
  await expect(page).toHaveTitle('我的积分');
  const points = screen(page, 'pages/myIntegral/myIntegral');
  await expect(points.locator('.pts__figure')).toHaveText('120');
  // The list is capped at 100 entries, so this count needs an account with at least that many
  // point records.
  await expect(points.getByRole('listitem')).toHaveCount(100);
  await expect(points.getByRole('listitem').first()).toContainText(/\+\d+/);
});

test('a visitor registers personally; the success panel fills the screen and leads home logged in', async ({
  page,
}) => {
  const phoneNo = '13900001101';
  await page.goto('./#/pages/companyRegister/userRegister');
  await expect(page).toHaveTitle('个人注册');
  const form = screen(page, 'pages/companyRegister/userRegister');
  await form.getByPlaceholder('请输入用户名').fill('赵一鸣');
  await form.getByPlaceholder('请输入手机号码').fill(phoneNo);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // `smsCodeFor` gives an empty string until a code exists for this number, so the test polls
  // before reading the code into the form.
  await expect.poll(() => smsCodeFor(phoneNo)).not.toBe('');
  await form.getByPlaceholder('请填写验证码').fill(smsCodeFor(phoneNo));
  await form.getByPlaceholder('8-16位数字加字母').fill('abc12345');
  await form.getByPlaceholder('请再次输入密码').fill('abc12345');
  await form.getByPlaceholder('请填写邀请码（必填）').fill(INVITATION);
  await form.getByRole('button', { name: '提交注册' }).click();

  await expect(form.getByText('信息提交成功')).toBeVisible();
  const panel = form.locator('.reg');
  expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  const body = await form.boundingBox();
  const filled = await panel.boundingBox();
  // Allows 60 px of the screen to stay uncovered: on a section 800 px high the panel must measure
  // at least 740 px.
  expect(filled?.height ?? 0).toBeGreaterThanOrEqual((body?.height ?? 0) - 60);

  await form.getByRole('button', { name: '返回首页' }).click();
  const me = await openUserTab(page);
  await expect(me.getByText('赵一鸣')).toBeVisible();
  await expect(me.getByText('个人用户')).toBeVisible();
});

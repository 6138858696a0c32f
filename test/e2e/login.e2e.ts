/*
 * Exercises the login form with an SMS code, a password and a wrong password, and opens the
 * agreement from it. A login counts as successful once the home address is reached and the stored
 * token, sent back to the server, yields the phone number that was typed. No session is planted
 * beforehand; the shared hook just keeps the advertisement away.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, DEMO_PASSWORD, skipAd, smsCodeFor } from './fixtures';

async function storedToken(page: Page): Promise<string> {
  // Stored values are JSON text, so the quotes have to be parsed away. With nothing stored, the
  // fallback parses to an empty string and the result is still a string.
  return page.evaluate(() => JSON.parse(localStorage.getItem('accessToken') ?? '""') as string);
}

/** The token the app sends now: the user record it loads with it names the user. */
async function userBehindToken(page: Page, token: string): Promise<string | null> {
  // Asks the server whose token it is, since a token's presence in the store does not show that. A
  // reply without a user gives null, which matches no account.
  const res = await page.request.get(`/tkq-order/cgi-bin/user-api/user/info?accessToken=${encodeURIComponent(token)}`);
  const body = (await res.json()) as { result: { user: { phoneNo?: string } | null } };
  return body.result.user?.phoneNo ?? null;
}

test.beforeEach(async ({ page }) => {
  await skipAd(page);
});

test('code login with the printed SMS code lands on the home tab with a user token', async ({ page }) => {
  await page.goto('./#/pages/login/applogin');
  await expect(page).toHaveTitle('登录');
  await page.getByPlaceholder('输入手机号').fill(ACCOUNTS.certified);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: '60秒' })).toBeVisible();
  // The code reaches the server's output some time after the click. Until then smsCodeFor returns
  // an empty string, which fails the pattern, and the poll tries again.
  await expect.poll(() => smsCodeFor(ACCOUNTS.certified)).toMatch(/^\d{4,6}$/);
  await page.getByPlaceholder('输入验证码').fill(smsCodeFor(ACCOUNTS.certified));
  // Pressed on purpose with the agreement unticked: the form must stop with the hint, and the same
  // entries must then serve for the second press.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请勾选隐私泄私&服务协议')).toBeVisible();
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  const token = await storedToken(page);
  expect(token).not.toBe('APP58203917462083519746');
  expect(await userBehindToken(page, token)).toBe(ACCOUNTS.certified);
});

test('password login lands on the home tab with a user token', async ({ page }) => {
  await page.goto('./#/pages/login/applogin');
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('输入手机号').fill(ACCOUNTS.personal);
  await page.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  // The wait for the home address comes first because the token is read once, without retries.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  expect(await userBehindToken(page, await storedToken(page))).toBe(ACCOUNTS.personal);
});

test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
  await page.goto('./#/pages/login/applogin');
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('输入手机号').fill(ACCOUNTS.personal);
  await page.getByPlaceholder('输入密码').fill('wrong-pass1');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  // Any message will do, so the server may reword it without breaking the test.
  await expect(page.getByRole('status')).not.toBeEmpty();
  await expect(page).toHaveTitle('登录');
  await expect(page.getByPlaceholder('输入手机号')).toHaveValue(ACCOUNTS.personal);
});

test('the agreement links open the agreement text', async ({ page }) => {
  await page.goto('./#/pages/login/applogin');
  await page.getByRole('button', { name: '服务协议' }).click();
  await expect(page).toHaveTitle('用户协议');
  await expect(page.locator('.agreement')).not.toBeEmpty();
  // Counted after the text has appeared, as an empty container would pass this too.
  await expect(page.locator('.agreement script')).toHaveCount(0);
});

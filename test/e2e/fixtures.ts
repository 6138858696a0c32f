import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { adTimeText } from '../../src/domain/adTime';

import { DEMO_PASSWORD, PHONES } from '../fixtures/users.ts';

export { DEMO_PASSWORD };
export const ACCOUNTS = { personal: PHONES.personal, inReview: PHONES.review, certified: PHONES.certified } as const;

const API = '/tkq-order';

/** Local store values are kept as JSON text, the way the app writes them. */
async function setStore(page: Page, values: Record<string, string | number>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, values);
}

/** Marks the start-up advertisement as just seen, so journeys that are not about it skip it. */
export async function skipAd(page: Page): Promise<void> {
  await setStore(page, { adIsLookTime: adTimeText(Date.now()) });
}

/** Logs in through the server's password login and hands the token to the app before it starts. */
export async function loginAs(page: Page, phoneNo: string): Promise<{ accessToken: string; userId: number }> {
  const res = await page.request.post(`${API}/cgi-bin/user-api/user/login/password`, {
    data: { phoneNo, password: DEMO_PASSWORD },
  });
  const body = (await res.json()) as { status: number; result: { accessToken: string; user: { id: number } } };
  if (body.status !== 200) throw new Error(`login failed for ${phoneNo}`);
  const session = { accessToken: body.result.accessToken, userId: body.result.user.id };
  await setStore(page, session);
  return session;
}

/** Logs in as a user would: the login page's password tab, the agreement ticked, "登录" tapped. */
export async function loginOnScreen(page: Page, phoneNo: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('./#/pages/login/applogin');
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('输入手机号').fill(phoneNo);
  await page.getByPlaceholder('输入密码').fill(password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
}

/** The newest SMS code the demo server printed for a number; "" while none is printed. */
export function smsCodeFor(phoneNo: string): string {
  const file = process.env.LUMORA_SERVER_CONSOLE;
  if (!file) throw new Error('LUMORA_SERVER_CONSOLE is not set: run through npm run test:e2e');
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.includes(phoneNo));
  return lines.at(-1)?.match(/验证码：(\d{4,6})/)?.[1] ?? '';
}

/** A user API call as the app makes it; throws on any refusal, so a journey's setup fails loudly. */
export async function userApi<T>(page: Page, token: string, path: string, data?: unknown): Promise<T> {
  const url = `${API}/cgi-bin/user-api${path}${path.includes('?') ? '&' : '?'}accessToken=${encodeURIComponent(token)}`;
  const res = data === undefined ? await page.request.get(url) : await page.request.post(url, { data });
  const body = (await res.json()) as { status: number; message: string; result: T };
  if (body.status !== 200) throw new Error(`${path}: ${body.message}`);
  return body.result;
}

/** The demo back office (server/demo.ts) on this run's database; returns what it printed. */
export function demoCommand(...args: string[]): string {
  const consoleLog = process.env.LUMORA_SERVER_CONSOLE;
  if (!consoleLog) throw new Error('LUMORA_SERVER_CONSOLE is not set: run through scripts/e2e.mjs');
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/demo.ts', ...args, '--data', join(dirname(consoleLog), 'db')],
    { encoding: 'utf8' },
  );
}

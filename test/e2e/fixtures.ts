import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { adTimeText } from '../../src/domain/adTime';

export const DEMO_PASSWORD = 'lumora2024';
export const ACCOUNTS = {
  personal: '13800000001',
  inReview: '13800000002',
  certified: '13800000003',
} as const;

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

/** The newest SMS code the demo server printed for a number; "" while none is printed. */
export function smsCodeFor(phoneNo: string): string {
  const file = process.env.LUMORA_SERVER_CONSOLE;
  if (!file) throw new Error('LUMORA_SERVER_CONSOLE is not set: run through npm run test:e2e');
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.includes(phoneNo));
  return lines.at(-1)?.match(/验证码：(\d{4,6})/)?.[1] ?? '';
}

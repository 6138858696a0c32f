// What every journey gets: a phone in the engine of its project, on a demo server of its own.
import { test as base } from '@playwright/test';
import { adTimeText } from '../../src/domain/adTime';
import { DEMO_PASSWORD, PHONES } from '../fixtures/users.ts';
import { launch, type Engine, type EngineName } from './engines';
import { Phone } from './phone';

export { expect } from '@playwright/test';
export { demoCommand, smsCodeFor } from '../e2e/fixtures';
export const ACCOUNTS = { personal: PHONES.personal, inReview: PHONES.review, certified: PHONES.certified } as const;

const BASE = process.env.LUMORA_URL ?? 'http://127.0.0.1:8800/';
const API = `${BASE}tkq-order/cgi-bin/user-api`;

/** A user API call as the app makes it; throws on any refusal, so a journey's setup fails loudly. */
export async function userApi<T>(token: string, path: string, data?: unknown): Promise<T> {
  const url = `${API}${path}${path.includes('?') ? '&' : '?'}accessToken=${encodeURIComponent(token)}`;
  const res = await fetch(url, {
    method: data === undefined ? 'GET' : 'POST',
    headers: data === undefined ? {} : { 'content-type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  const body = (await res.json()) as { status: number; message: string; result: T };
  if (body.status !== 200) throw new Error(`${path}: ${body.message}`);
  return body.result;
}

/** A session through the server's password login, for a journey that starts logged in. */
export async function session(phoneNo: string): Promise<{ accessToken: string; userId: number }> {
  const res = await fetch(`${API}/user/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNo, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { status: number; result: { accessToken: string; user: { id: number } } };
  if (body.status !== 200) throw new Error(`login failed for ${phoneNo}`);
  return { accessToken: body.result.accessToken, userId: body.result.user.id };
}

/** Local store values that let a journey skip the start-up advertisement. */
export const AD_SEEN = () => ({ adIsLookTime: adTimeText(Date.now()) });

export const test = base.extend<{ phone: Phone }, { engineName: EngineName; engine: Engine }>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, use) => {
      const engine = await launch(engineName);
      await use(engine);
      await engine.close();
    },
    { scope: 'worker' },
  ],
  phone: async ({ engine }, use, testInfo) => {
    const tab = await engine.newTab();
    try {
      await use(new Phone(tab, BASE));
      if (testInfo.status !== testInfo.expectedStatus) {
        // What the phone showed when the journey failed, for a run no one watched.
        await tab.screenshot(testInfo.outputPath('failure.png')).catch(() => undefined);
        const shown = await tab
          .run<string>('() => `${location.href}\\n${document.title}\\n\\n${document.body.innerText}`', [])
          .catch((err: unknown) => String(err));
        await testInfo.attach('screen', { body: shown, contentType: 'text/plain' });
      }
    } finally {
      await tab.close();
    }
  },
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, raw, type Answer } from '@test/harness';
import type { PageOf } from '@/app/page';
import type setup from './page';

type Page = PageOf<typeof setup>;
const INFO = '/cgi-bin/user-api/index/company/info';

/**
 * Opens the login screen first, so that onBack has a page to return to, and then the agreement on
 * top of it. The type is Chinese text and is therefore encoded for the query.
 */
async function openAgreement(
  type: string,
  answer: Answer = ok({ userAgreement: '<p>隐私</p>', companyAgreement: '<p>服务</p>' }),
) {
  const h = await createHarness();
  h.on('GET', INFO, answer);
  h.services.navigator.open('/pages/login/applogin');
  await h.settle();
  const page = await h.open<Page>(`/pages/login/agreement?type=${encodeURIComponent(type)}`);
  return { h, page };
}

describe('agreement', () => {
  it.each([
    ['隐私协议', '<p>隐私</p>'],
    ['服务协议', '<p>服务</p>'],
  ])('%s shows its own text', async (type, html) => {
    const { page } = await openAgreement(type);
    expect([page.view(), page.shown()]).toEqual(['content', html]);
  });

  // 用户协议 is not a key of FIELDS, so onShow returns before its request and the view stays on
  // 'unknown'.
  it('an unknown type says so, asks for nothing and goes back', async () => {
    const { h, page } = await openAgreement('用户协议');
    expect(page.view()).toBe('unknown');
    expect(h.requests('GET', INFO)).toHaveLength(0);
    page.onBack();
    await h.settle();
    expect(h.top()?.path).toBe('pages/login/applogin');
  });

  // A refusal shows the server's own message. The other two get the general network text; the last
  // is a successful answer, but its result is a string, which isRecord turns down.
  it.each([
    ['a refusal', fail(500, '服务繁忙'), '服务繁忙'],
    ['an HTML page', raw('<html>502</html>'), '网络异常，请稍后重试'],
    ['a result that is no record', ok('协议'), '网络异常，请稍后重试'],
  ])('%s says the failure until a retry loads', async (_n, answer, said) => {
    const { h, page } = await openAgreement('隐私协议', answer);
    expect([page.view(), page.load.message]).toEqual(['failed', said]);
    // Only one of the two texts comes back this time, which is enough for view() to leave
    // 'failed'.
    h.on('GET', INFO, ok({ userAgreement: '<p>隐私</p>' }));
    await page.onRetry();
    expect(page.view()).toBe('content');
  });
});

import { describe, expect, it } from 'vitest';
import type { PageUrl } from '@/app/pages';
import type { LoadView } from '@/common/loadStatus';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import { createHarness, fail } from './harness';
import { USER_INFO } from './fixtures/inquiry';

// Screens that load their list after the user record: a refused user load must not leave the
// loading line up for ever, nor claim that the list is empty.
describe('a screen whose user load is refused', () => {
  it.each([
    ['/pages/sousuojieguo/sousuojieguo?item=%E9%BB%84', INQUIRY_PATHS.search],
    ['/pages/commonDemand/commonDemand', INQUIRY_PATHS.commonPurchases],
    ['/pages/myCollection/myCollection', '/cgi-bin/user-api/favority/list'],
  ] as const)('%s says why, asks for no list and shows the failure', async (url, listPath) => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const page = await h.open<{ view(): LoadView }>(url as PageUrl);
    expect(h.lastToast()).toBe('服务繁忙');
    expect(h.requests('GET', listPath)).toEqual([]);
    expect(page.view()).toBe('failed');
  });
});

/*
 * Opens three list screens with a stored token while the server refuses the user record. Each must
 * show the server's message, send no list request and still mark its list as loaded.
 */
import { describe, expect, it } from 'vitest';
import type { PageUrl } from '@/app/pages';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import { createHarness, fail } from './harness';
import { USER_INFO } from './fixtures/inquiry';

// Screens that load their list after the user record: a refused user load must not leave the
// loading line up for ever.
describe('a screen whose user load is refused', () => {
  // Each row gives the address, the list request that must not go out, and how to read the loaded
  // flag; the collection screen keeps one per kind.
  it.each([
    ['/pages/sousuojieguo/sousuojieguo?item=%E9%BB%84', INQUIRY_PATHS.search, (s: Held) => s.loaded],
    ['/pages/commonDemand/commonDemand', INQUIRY_PATHS.commonPurchases, (s: Held) => s.loaded],
    [
      '/pages/myCollection/myCollection',
      '/cgi-bin/user-api/favority/list',
      (s: Held) => (s.loaded as Record<string, boolean>).product,
    ],
  ] as const)('%s says why, asks for no list and ends its loading line', async (url, listPath, loaded) => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    // Scripted before the page opens, because opening it already triggers the user load.
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const page = await h.open<{ state: Held }>(url as PageUrl);
    expect(h.lastToast()).toBe('服务繁忙');
    expect(h.requests('GET', listPath)).toEqual([]);
    expect(loaded(page.state)).toBe(true);
  });
});

/**
 * `unknown` because the flag is a plain value on two screens and a record on the third.
 */
type Held = { loaded: unknown };

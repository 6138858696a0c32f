/*
 * Checks the requests computed ahead of the app in two ways. A table gives the address hash and
 * stored values and compares the resulting URLs by their endings. Then the whole app is started in
 * a harness on the same stored values, and its first requests must equal the computed ones in
 * method, URL and headers. Base address, guest token and timeout come from the app's own config,
 * so both sides build from the same settings.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { baseUrl, shop } from '@/config';
import { adTimeText } from '@/domain/adTime';
import type { StoreKey, StoreValue } from '@/common/store';
import { headStartRequests } from './headStart';

const settings = { base: baseUrl(), guestToken: shop.guestToken, timeoutMs: shop.timeoutMs };
/**
 * A look one minute old, in the text form the store keeps; rows that carry it expect no
 * advertisement request.
 */
const SEEN = adTimeText(Date.now() - 60_000);

/**
 * A key not given reads as an empty string, which is how the rows without a token arrive at the
 * guest token.
 */
function reader(values: Partial<Record<StoreKey, StoreValue>>) {
  return (key: StoreKey) => values[key] ?? '';
}

describe('requests the start script sends ahead', () => {
  it.each([
    [
      'a fresh start, advertisement due, guest token',
      '',
      {},
      [`/index/ad/info?accessToken=${shop.guestToken}`, '/version/log', `/user/info?accessToken=${shop.guestToken}`],
    ],
    [
      'advertisement seen, stored token',
      '#/pages/index/index',
      { accessToken: 'TOK', adIsLookTime: SEEN },
      ['/version/log', '/user/info?accessToken=TOK'],
    ],
    [
      'a link to the home tab with a query',
      '#/pages/index/index?x=1',
      { adIsLookTime: SEEN },
      ['/version/log', `/user/info?accessToken=${shop.guestToken}`],
    ],
    ['a link to another page', '#/pages/product/details?id=3', { adIsLookTime: SEEN }, []],
  ])('%s', (_, hash, stored, ends) => {
    const urls = headStartRequests(hash, reader(stored), Date.now(), settings).map((r) => r.url);
    // The loop below visits only the expected endings, so a surplus URL, or any URL in the row
    // expecting none, is caught here.
    expect(urls).toHaveLength(ends.length);
    // The question mark is escaped to match literally, and the closing `$` makes '/version/log'
    // pass only with no token after it.
    ends.forEach((end, i) => expect(urls[i]).toMatch(new RegExp(`${end.replace(/[?]/g, '\\?')}$`)));
  });

  // The answers are only taken when the app's own first GETs are the very same requests.
  it.each([
    ['advertisement due', { accessToken: 'TOK' }],
    ['advertisement seen', { accessToken: 'TOK', adIsLookTime: SEEN }],
    ['no token stored', { adIsLookTime: SEEN }],
  ])(
    'are the first requests of the home’s first show (%s)',
    async (_, store: Partial<Record<StoreKey, StoreValue>>) => {
      const ahead = headStartRequests('', reader(store), Date.now(), settings);
      const h = await createHarness({ store });
      h.on('GET', '/cgi-bin/user-api/index/ad/info', ok(null));
      h.on('GET', '/cgi-bin/user-api/version/log', ok({ code: 130, name: '1.3.0', url: '' }));
      await h.open('/pages/index/index');
      const first = h.requests().slice(0, ahead.length);
      // Compared as sets because the order of sending is free; requests the home makes later are
      // cut off by the slice.
      expect(new Set(first.map((r) => `${r.method} ${r.url}`))).toEqual(
        new Set(ahead.map((r) => `${r.method} ${r.url}`)),
      );
      expect(first.map((r) => r.headers)).toEqual(ahead.map((r) => r.headers));
    },
  );
});

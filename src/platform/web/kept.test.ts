/*
 * Pins down the rules by which API answers are stored for a start without a network: which
 * addresses qualify, the key an answer gets and the cache it goes into. Key and cache work as a
 * pair, since the key drops the token and the cache name is derived from it. The last group checks
 * which paths count as a start of the app.
 */
import { describe, expect, it } from 'vitest';
import { isKeptAddress, keyOf, partitionOf } from './kept';
import { appStartPattern } from './startRoute';
import { USER_INFO } from '@test/fixtures/users';

/**
 * The context path before /cgi-bin/ is there on purpose: matching must begin at /cgi-bin/,
 * wherever the API is mounted.
 */
const at = (path: string) => new URL(`https://shop.example/tkq-order${path}`);

describe('kept answers', () => {
  it.each([
    ['/cgi-bin/user-api/medicine/list?pageNum=1', true],
    ['/cgi-bin/user-api/medicine/12', true],
    ['/cgi-bin/user-api/index/label/list/v2', true],
    ['/cgi-bin/common-api/index/notice', true],
    ['/cgi-bin/user-api/order/list', true],
    ['/cgi-bin/user-api/order/7/info', true],
    ['/cgi-bin/user-api/refund/list', true],
    ['/cgi-bin/user-api/message/list', true],
    [USER_INFO, true],
    // Not the buyer's reading matter: carts, addresses, the version record, articles.
    ['/cgi-bin/user-api/cart/list', false],
    ['/cgi-bin/user-api/address/list', false],
    ['/cgi-bin/user-api/version/log', false],
    ['/cgi-bin/user-api/medicine/knowledge/favority/list', false],
    ['/cgi-bin/user-api/user/center', false],
    ['/static/no1.png', false],
  ])('%s kept: %s', (path, kept) => {
    expect(isKeptAddress(at(path))).toBe(kept);
  });

  it('keys an answer by its address without the token, the rest of the query kept', () => {
    expect(keyOf(at('/cgi-bin/user-api/order/list?pageNum=2&accessToken=SECRET&type=WaitPay'))).toBe(
      'https://shop.example/tkq-order/cgi-bin/user-api/order/list?pageNum=2&type=WaitPay',
    );
    // Two tokens give the same key, so only the separate caches tested below keep one user's
    // answers from another.
    expect(keyOf(at('/cgi-bin/user-api/user/info?accessToken=A'))).toBe(
      keyOf(at('/cgi-bin/user-api/user/info?accessToken=B')),
    );
  });

  it('gives each token its own cache, named without the token', async () => {
    const [a, b, again] = await Promise.all([partitionOf('APP111'), partitionOf('APP222'), partitionOf('APP111')]);
    expect(a).not.toBe(b);
    // The name must be repeatable, or a later start could not find the answers stored under the
    // same token.
    expect(a).toBe(again);
    expect(a).not.toContain('APP111');
    expect(await partitionOf('')).not.toBe(a);
  });
});

describe('app start route', () => {
  it.each([
    ['/shop/', true],
    ['/shop/index.html', true],
    // A shared link or a measured visit carries a query; the hash never reaches the worker.
    ['/shop/?from=share', true],
    ['/shop/files/qualification.pdf', false],
    ['/shop/package/lumora-131.json', false],
    ['/shopx/', false],
  ])('%s starts the app: %s', (pathAndQuery, starts) => {
    // The pattern gets path and query as one string, so a query must not stop a match.
    expect(appStartPattern('/shop/').test(pathAndQuery)).toBe(starts);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, fail, NO_ANSWER, ok, raw } from '@test/harness';
import { NETWORK_FAILURE_TEXT } from './api';
import { autoLoginSignature, md5Hex } from './signature';
import { signing } from '@/config/signing';
import { USER_INFO } from '@test/fixtures/users';

// Recovery waits 1000 ms and counts its attempts in a 60,000 ms window, so the cases move a fake
// clock instead of really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('token recovery', () => {
  it('a 403 on the order details page ends on that page again, reloaded with a new guest token', async () => {
    const h = await createHarness({ store: { accessToken: 'STALE' } });
    let infoCalls = 0;
    h.on('GET', '/cgi-bin/login-api/login/guest', ok({ accessToken: 'GUEST-2' }));
    // Only the new guest token is accepted here: the stored STALE token draws the 403 that starts
    // the recovery.
    h.on('GET', '/x', (req) => (req.token === 'GUEST-2' ? ok(++infoCalls) : fail(403, 'expired')));
    h.services.navigator.open('/pages/order/details?id=12');
    await h.settle();
    const res = await h.services.api.get('/x');
    // The refused call settles before any recovery request has gone out, so a caller gets
    // "handled" and does not wait for the new token.
    expect(res.kind).toBe('handled');
    // 999 ms and then 1 ms pin the delay from both sides: no guest login may leave early, and it
    // must leave at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.requests('GET', '/cgi-bin/login-api/login/guest')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    const guest = h.lastRequest('GET', '/cgi-bin/login-api/login/guest')!;
    // The store still holds STALE at this point, yet the login carries no token: recovery sends
    // through the plain HTTP service with nothing but its content type header.
    expect(guest.token).toBeUndefined();
    expect(guest.headers).toEqual({ contentType: 'application/json;charset=UTF-8' });
    expect(h.store.get('accessToken')).toBe('GUEST-2');
    // The full path keeps the leading slash and the query, the route has neither. rememberedRoute
    // accepts the pair only when the full path starts with a slash and the route.
    expect(h.store.get('fullPathStorage')).toBe('/pages/order/details?id=12');
    expect(h.store.get('routeStorage')).toBe('pages/order/details');
    // A single entry shows that the bounce page was replaced and does not stay underneath the
    // order page.
    expect(h.stack()).toEqual(['pages/order/details']);
    expect(h.top()?.query).toEqual({ id: '12' });
  });

  it('a 403 on the home tab switches back to it', async () => {
    const h = await createHarness();
    h.on('GET', '/cgi-bin/login-api/login/guest', ok({ accessToken: 'G' }));
    h.on('GET', '/y', fail(403, ''));
    await h.open('/pages/index/index');
    await h.services.api.get('/y');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.store.get('routeStorage')).toBe('pages/index/index');
  });

  it('refusals that arrive together share one recovery', async () => {
    const h = await createHarness();
    h.on('GET', '/cgi-bin/login-api/login/guest', ok({ accessToken: 'G' }));
    h.on('GET', '/z', fail(403, ''));
    await h.open('/pages/qiyedingdanyemian/qiyedingdanyemian');
    // The first refusal puts its promise in the running map under "guest"; the other two are
    // handed that same promise. So three refusals cost one login and one of the three places in
    // the window.
    await Promise.all([h.services.api.get('/z'), h.services.api.get('/z'), h.services.api.get('/z')]);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.requests('GET', '/cgi-bin/login-api/login/guest')).toHaveLength(1);
  });

  it('a server refusing every token gets three recoveries, then a message; the next user action recovers again', async () => {
    const h = await createHarness();
    h.on('GET', '/cgi-bin/login-api/login/guest', ok({ accessToken: 'G' }));
    h.on('GET', USER_INFO, fail(403, '令牌无效'));
    h.on('GET', '/cgi-bin/user-api/order/12/info', fail(403, '令牌无效'));
    h.services.navigator.open('/pages/order/details?id=12');
    for (let s = 0; s < 60; s += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      await h.settle();
    }
    expect(h.requests('GET', '/cgi-bin/login-api/login/guest')).toHaveLength(3);
    expect(h.toastTitles()).toEqual(['令牌无效']);
    expect(h.top()?.path).toBe('pages/order/details');
    h.services.userActed();
    await h.services.api.get(USER_INFO);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.requests('GET', '/cgi-bin/login-api/login/guest')).toHaveLength(4);
  });

  // Neither answer yields an envelope with a message, so both end in the same network failure
  // text, and the null result returns before the redirect.
  it.each([
    ['no answer', NO_ANSWER],
    ['an HTML error page', raw('<html>502</html>')],
  ])('a guest login with %s says so', async (_name, answer) => {
    const h = await createHarness();
    h.on('GET', '/cgi-bin/login-api/login/guest', answer);
    h.on('GET', '/z', fail(403, ''));
    await h.open('/pages/qiyedingdanyemian/qiyedingdanyemian');
    await h.services.api.get('/z');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.toastTitles()).toEqual([NETWORK_FAILURE_TEXT]);
    expect(h.stack()).toEqual(['pages/qiyedingdanyemian/qiyedingdanyemian']);
  });

  it('a refused guest login shows its message and changes nothing', async () => {
    // The old token is the thing to protect: a status other than 200 makes the request helper
    // return null, and the recovery leaves before it writes a token or redirects. The return route
    // is already stored by then.
    const h = await createHarness({ store: { accessToken: 'OLD' } });
    h.on('GET', '/cgi-bin/login-api/login/guest', fail(500, '服务繁忙'));
    h.on('GET', '/z', fail(403, ''));
    await h.open('/pages/qiyedingdanyemian/qiyedingdanyemian');
    await h.services.api.get('/z');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.lastToast()).toBe('服务繁忙');
    expect(h.store.get('accessToken')).toBe('OLD');
    expect(h.stack()).toEqual(['pages/qiyedingdanyemian/qiyedingdanyemian']);
  });

  it('a 4031 logs in again with the signature, even with an empty user id', async () => {
    vi.setSystemTime(1_700_000_000_123);
    const h = await createHarness({ store: { accessToken: 'OLD' } });
    // The login is refused on purpose: the case is about the request that was sent, and the toast
    // shows that its answer was read.
    h.on('POST', '/cgi-bin/user-api/user/login/auto', fail(500, '请重新登录'));
    h.on('GET', '/w', fail(4031, ''));
    await h.open('/pages/qiyedingdanyemian/qiyedingdanyemian');
    await h.services.api.get('/w');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    const req = h.lastRequest('POST', '/cgi-bin/user-api/user/login/auto')!;
    const body = req.body as { sign: string; time: number; userId: string };
    expect(req.token).toBeUndefined();
    // A missing user id reads as "" from the store, and the login is still signed and sent with
    // it.
    expect(body.userId).toBe('');
    // Recomputed from the time in the body, so it fails if the signature covers a different time
    // from the one sent.
    expect(body.sign).toBe(autoLoginSignature('', body.time, signing.signSalt, signing.signSlices));
    expect(h.lastToast()).toBe('请重新登录');
  });

  it('a granted auto-login stores the new token and user id', async () => {
    const h = await createHarness({ store: { accessToken: 'OLD', userId: 9 } });
    h.on('POST', '/cgi-bin/user-api/user/login/auto', ok({ accessToken: 'NEW', user: { id: 9 } }));
    h.on('GET', '/w', fail(4031, ''));
    await h.open('/pages/cart/cart');
    await h.services.api.get('/w');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.store.get('accessToken')).toBe('NEW');
    // The id must come back as the number 9: storeLogin turns only ids that are not numbers into
    // text.
    expect(h.store.get('userId')).toBe(9);
    expect(h.stack()).toEqual(['pages/cart/cart']);
  });
});

describe('auto-login signature', () => {
  // The three parts are 8 + 32 + 8 characters: 48 in all.
  it('is the 8 + md5(16) + 8 slices of md5(userId-salt-time)', () => {
    // With starts 3, 8 and 20 the slices cover characters 3 to 10, 8 to 23 and 20 to 27 of the 32,
    // so they overlap; only the middle one is hashed again.
    const d = md5Hex('42-sign@lumora.local-1700000000000');
    const sig = autoLoginSignature('42', 1700000000000, 'sign@lumora.local', [3, 8, 20]);
    expect(sig).toBe(d.slice(3, 11) + md5Hex(d.slice(8, 24)) + d.slice(20, 28));
    expect(sig).toMatch(/^[0-9a-f]{48}$/);
    expect(autoLoginSignature('42', 1700000000001, 'sign@lumora.local', [3, 8, 20])).not.toBe(sig);
  });

  it('hashes UTF-8 bytes', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // These two characters take six bytes in UTF-8, so a hash over character codes would give
    // another digest; plain ASCII could not show the difference.
    expect(md5Hex('中药')).toBe('e7d0a81df5ab4fd90f1c9016c1161526');
  });
});

/*
 * Tests the token rules by calling the server's routes and reading the status each answer carries.
 * A test builds its own shop, gets tokens from `login` or the guest login, and moves
 * `shop.clock.now` by hand, so expiry is checked without waiting. The third argument of `get` and
 * `post` decides the caller: a user token, the built-in `GUEST` token, or `null` for none. The
 * first group covers how tokens are issued, expire, renew and end; the second covers what a valid
 * session may do.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autoLoginSignature } from './families/account/signature.ts';
import { DEFAULTS, parseSlices } from '../src/defaults.ts';
import { GUEST, testShop, type TestShop } from '@test/serverShop.ts';
import { PHONES, USER_INFO as INFO } from '@test/fixtures/users.ts';

/**
 * Assigned at the start of each test, since the hook below closes whatever shop it holds.
 */
let shop: TestShop;
afterEach(async () => {
  await shop.app.close();
});

const MINUTE = 60_000;

/**
 * Signs with the default salt and slices. A test that spreads this body and then replaces `userId`
 * or `sign` keeps the other field, so the two no longer match.
 */
function autoBody(userId: string, time: number) {
  return { userId, time, sign: autoLoginSignature(userId, time, DEFAULTS.signSalt, parseSlices(DEFAULTS.signSlices)) };
}

describe('token statuses', () => {
  // A made-up token with the right prefix has no row, and a missing one reads as an empty string;
  // `resolveToken` answers 4032 to both.
  it('the default guest token is a guest; unknown or missing tokens answer 4032', async () => {
    shop = await testShop();
    const guest = await shop.get(INFO, GUEST);
    expect(guest).toMatchObject({ status: 200, result: { user: null, company: null } });
    expect((await shop.get(INFO, 'USRnot-a-token')).status).toBe(4032);
    expect((await shop.get(INFO, null)).status).toBe(4032);
  });

  it('public calls need no token at all', async () => {
    shop = await testShop();
    // The first path is on the public list; the other two lie outside `/cgi-bin/user-api/`, so the
    // hook leaves them before it reads a token.
    for (const path of [
      '/cgi-bin/user-api/version/log',
      '/cgi-bin/common-api/index/notice',
      '/cgi-bin/common-api/index/ad/info',
    ]) {
      expect((await shop.get(path, null)).status, path).toBe(200);
    }
  });

  it('a user token answers 4031 once expired, and auto-login issues a fresh one', async () => {
    shop = await testShop({ settings: { userTokenTtlMs: 30 * MINUTE } });
    const token = await shop.login(PHONES.personal);
    const me = await shop.get(INFO, token);
    expect(me.result.user.phoneNo).toBe(PHONES.personal);
    // Expiry is inclusive: `now >= expires_at` holds at exactly 30 minutes, so no extra
    // millisecond is needed.
    shop.clock.now += 30 * MINUTE;
    expect((await shop.get(INFO, token)).status).toBe(4031);

    // Sent without a token, because the old one would be refused and auto-login is a public path.
    const auto = await shop.post(
      '/cgi-bin/user-api/user/login/auto',
      autoBody(String(me.result.user.id), shop.clock.now),
      null,
    );
    expect(auto.status).toBe(200);
    expect(auto.result.user.id).toBe(me.result.user.id);
    expect(auto.result.accessToken).not.toBe(token);
    expect((await shop.get(INFO, auto.result.accessToken)).result.user.id).toBe(me.result.user.id);
  });

  // Each function gets user id '1' and the current clock. The time cases lie outside the accepted
  // range but are signed correctly for that time, and '' and '999' are signed for themselves, so
  // the signature is not what fails there. The last case signs for user 2 and then claims to be
  // user 1.
  it.each([
    ['a wrong signature', (id: string, t: number) => ({ ...autoBody(id, t), sign: 'f'.repeat(40) })],
    ['a time 11 minutes old', (id: string, t: number) => autoBody(id, t - 11 * MINUTE)],
    ['a time 11 minutes ahead', (id: string, t: number) => autoBody(id, t + 11 * MINUTE)],
    ['an empty userId', (_id: string, t: number) => autoBody('', t)],
    ['a userId nobody has', (_id: string, t: number) => autoBody('999', t)],
    ['a signature made for another user', (_id: string, t: number) => ({ ...autoBody('2', t), userId: '1' })],
  ])('auto-login refuses %s', async (_name, body) => {
    shop = await testShop();
    // Users 1 and 2 may renew: each case is refused for its own fault.
    await shop.login(PHONES.personal);
    await shop.login(PHONES.review);
    const r = await shop.post('/cgi-bin/user-api/user/login/auto', body('1', shop.clock.now), null);
    // Any refusal status passes; what matters is that no session data comes back.
    expect(r.status).not.toBe(200);
    expect(r.result).toBeNull();
  });

  it('auto-login accepts a time within ten minutes and a numeric userId', async () => {
    shop = await testShop();
    await shop.login(PHONES.personal);
    const time = shop.clock.now - 9 * MINUTE;
    // The signature was made over the text '1' while the body carries the number 1, so the server
    // has to treat both forms alike.
    const body = { ...autoBody('1', time), userId: 1 };
    expect((await shop.post('/cgi-bin/user-api/user/login/auto', body, null)).status).toBe(200);
  });

  it('auto-login signs in once per signature, and not for a time more than a minute ahead', async () => {
    shop = await testShop();
    await shop.login(PHONES.personal);
    const auto = (body: object) => shop.post('/cgi-bin/user-api/user/login/auto', body, null);
    // Kept in a variable so the second call repeats the very same signature; the calls after it
    // use other times and so are judged on the time alone.
    const body = autoBody('1', shop.clock.now - MINUTE);
    expect((await auto(body)).status).toBe(200);
    expect(await auto(body)).toMatchObject({ status: 400, message: '自动登录失败，请重新登录', result: null });
    expect((await auto(autoBody('1', shop.clock.now + 30_000))).status).toBe(200);
    expect((await auto(autoBody('1', shop.clock.now + 2 * MINUTE))).status).toBe(400);
  });

  it('auto-login renews only a login by password or code, for 30 days, and never after logout', async () => {
    shop = await testShop();
    // Signs at the moment of each call, so moving the clock between calls gives a signature that
    // was not sent before.
    const auto = () => shop.post('/cgi-bin/user-api/user/login/auto', autoBody('1', shop.clock.now), null);
    // Nobody logged in as user 1 yet: a signature alone opens nothing.
    expect((await auto()).status).toBe(400);
    await shop.login(PHONES.personal);
    shop.clock.now += 1000;
    expect((await auto()).status).toBe(200);
    // Renewals do not extend the 30 days.
    shop.clock.now += 30 * 24 * 60 * MINUTE;
    // The login is now 30 days and one second old, while the renewal is exactly 30 days old; the
    // age that counts is the login's.
    expect((await auto()).status).toBe(400);

    // A new login opens a new 30-day period, so the refusal below comes from the logout and not
    // from age.
    const again = await shop.login(PHONES.personal);
    await shop.post('/cgi-bin/user-api/logout', undefined, again);
    shop.clock.now += 1000;
    expect((await auto()).status).toBe(400);
  });

  it('logout by a guest mints no token', async () => {
    shop = await testShop();
    const out = await shop.post('/cgi-bin/user-api/logout', undefined, GUEST);
    expect(out).toMatchObject({ status: 200, result: { accessToken: GUEST } });
    // The built-in guest token is matched against the settings and has no row, so a count of 0
    // shows that logout inserted none.
    expect(
      shop.app.shopContext.db.prepare("SELECT COUNT(*) AS n FROM token_session WHERE kind = 'guest'").get(),
    ).toEqual({
      n: 0,
    });
  });

  it('a guest token from the guest login answers 403 once expired', async () => {
    shop = await testShop({ settings: { guestTokenTtlMs: 60 * MINUTE } });
    // The guest login is outside the user API, so it can be called with no token.
    const r = await shop.get('/cgi-bin/login-api/login/guest', null);
    const token = r.result.accessToken as string;
    expect(token).not.toBe(GUEST);
    expect((await shop.get(INFO, token)).result.user).toBeNull();
    shop.clock.now += 60 * MINUTE;
    // An expired guest token has its own status, 403, where an expired user token answers 4031.
    expect((await shop.get(INFO, token)).status).toBe(403);
    // The built-in guest token never expires.
    expect((await shop.get(INFO, GUEST)).status).toBe(200);
  });

  it('logout hands back a working guest token and ends the user token', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.certified);
    const out = await shop.post('/cgi-bin/user-api/logout', undefined, token);
    expect(out.status).toBe(200);
    expect((await shop.get(INFO, out.result.accessToken)).result.user).toBeNull();
    // 4032 rather than 4031: the clock has not moved, so the token is unknown, not expired.
    expect((await shop.get(INFO, token)).status).toBe(4032);
  });

  it('keeps neither tokens nor passwords in the clear', async () => {
    shop = await testShop();
    const token = await shop.login(PHONES.personal);
    const { db, settings } = shop.app.shopContext;
    // Whole rows of both tables go into one string, so a secret stored in any column, including
    // one added later, would be found.
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM token_session').all(),
      db.prepare('SELECT * FROM shop_user').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(settings.demoPassword);
  });
});

describe('gates', () => {
  it('favourites need a user (405); adding to the cart needs a certified company (405/406)', async () => {
    shop = await testShop();
    const cart = (token?: string) =>
      shop.post('/cgi-bin/user-api/medicine/format/cart', { medicineFormatId: 1, num: 1 }, token);
    expect((await shop.post('/cgi-bin/user-api/medicine/format/1/favority', undefined, GUEST)).status).toBe(405);
    expect((await cart(GUEST)).status).toBe(405);
    // Both accounts are logged in, so they pass the 405 check and stop at the next one:
    // `requireCertified` wants company state '2', and having no company fails it just as another
    // state does.
    expect((await cart(await shop.login(PHONES.personal))).status).toBe(406);
    expect((await cart(await shop.login(PHONES.review))).status).toBe(406);
  });
});

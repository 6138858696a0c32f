/*
 * Checks `purge` against a shop whose clock the tests move by hand, so hours pass at once. Each
 * test builds its own shop, ages tokens or uploads, calls `purge` directly and compares its counts
 * with the database rows and the files on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../test/serverShop.ts';
import { PHONES } from '../test/fixtures/users.ts';
import { storedPicture } from '../test/fixtures/shop.ts';
import { purge } from './purge.ts';

let shop: TestShop;
afterEach(async () => {
  await shop.app.close();
});

const HOUR = 3600_000;
const count = (sql: string) => (shop.app.shopContext.db.prepare(sql).get() as { n: number }).n;

describe('purge', () => {
  it('drops expired guest and user tokens and keeps live ones', async () => {
    shop = await testShop({ settings: { guestTokenTtlMs: HOUR, userTokenTtlMs: 2 * HOUR } });
    for (let i = 0; i < 5; i++) await shop.get('/cgi-bin/login-api/login/guest', null);
    const user = await shop.login(PHONES.personal);
    // Guest tokens now sit exactly at their one-hour limit, which `purge` counts as expired
    // (`<=`); the user token has an hour left.
    shop.clock.now += HOUR;
    expect(purge(shop.app.shopContext).tokens).toBe(5);
    expect(count('SELECT COUNT(*) AS n FROM token_session')).toBe(1);
    expect((await shop.get('/cgi-bin/user-api/user/info', user)).result.user.phoneNo).toBe(PHONES.personal);
  });

  it('removes uploads no record refers to once a day old', async () => {
    shop = await testShop();
    const ctx = shop.app.shopContext;
    const fileOf = (route: string) => join(ctx.dataDir, 'uploads', route.slice(route.lastIndexOf('/') + 1));
    const kept = await storedPicture(shop);
    const dropped = await storedPicture(shop);
    // Any record of any family counts: here a user's avatar.
    ctx.db.prepare('UPDATE shop_user SET avatar = ? WHERE phone_no = ?').run(kept, PHONES.personal);
    // At 23 hours the first two pictures are still under the one-day cutoff, so even the
    // unreferenced one stays.
    shop.clock.now += 23 * HOUR;
    const young = await storedPicture(shop);
    expect(purge(ctx).uploads).toBe(0);

    // Now `kept` and `dropped` are 24 hours old and `young` is one hour old; the avatar reference
    // alone spares `kept`.
    shop.clock.now += HOUR;
    expect(purge(ctx).uploads).toBe(1);
    expect([existsSync(fileOf(kept)), existsSync(fileOf(dropped)), existsSync(fileOf(young))]).toEqual([
      true,
      false,
      true,
    ]);
    expect((await shop.app.inject({ url: dropped })).statusCode).toBe(404);
    // The rows of `kept` and `young` remain.
    expect(count('SELECT COUNT(*) AS n FROM upload_file')).toBe(2);
  });
});

/*
 * Runs `purge` against a complete test shop whose clock is moved by hand, and checks both the
 * numbers it returns and what is left in the tables and on disk. Each test builds a shop with the
 * settings it needs and puts it in the shared variable, which the counting helper reads and the
 * hook closes afterwards, so a test must assign it before counting.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '@test/serverShop.ts';
import { PHONES, USER_INFO } from '@test/fixtures/users.ts';
import { storedPicture } from '@test/fixtures/shop.ts';
import { purge } from './purge.ts';

let shop: TestShop;
afterEach(async () => {
  await shop.app.close();
});

const HOUR = 3600_000;
/**
 * The SQL must name its result `n`, the one field read here.
 */
const count = (sql: string) => (shop.app.shopContext.db.prepare(sql).get() as { n: number }).n;

describe('purge', () => {
  it('drops expired guest and user tokens and keeps live ones', async () => {
    shop = await testShop({ settings: { guestTokenTtlMs: HOUR, userTokenTtlMs: 2 * HOUR } });
    for (let i = 0; i < 5; i++) await shop.get('/cgi-bin/login-api/login/guest', null);
    const user = await shop.login(PHONES.personal);
    // Moves the clock by exactly the guest lifetime: a token whose time is just up already goes,
    // while the user's has an hour left.
    shop.clock.now += HOUR;
    expect(purge(shop.app.shopContext).tokens).toBe(5);
    expect(count('SELECT COUNT(*) AS n FROM token_session')).toBe(1);
    expect((await shop.get(USER_INFO, user)).result.user.phoneNo).toBe(PHONES.personal);
  });

  it('removes uploads no record refers to once a day old', async () => {
    shop = await testShop();
    const ctx = shop.app.shopContext;
    // The last segment of a picture's route is its file name in the uploads directory.
    const fileOf = (route: string) => join(ctx.dataDir, 'uploads', route.slice(route.lastIndexOf('/') + 1));
    const kept = await storedPicture(shop);
    const dropped = await storedPicture(shop);
    // Any record of any family counts: here a user's avatar.
    ctx.db.prepare('UPDATE shop_user SET avatar = ? WHERE phone_no = ?').run(kept, PHONES.personal);
    // At 23 hours even the picture without a reference is too young to go.
    shop.clock.now += 23 * HOUR;
    const young = await storedPicture(shop);
    expect(purge(ctx).uploads).toBe(0);

    // The first two pictures are now exactly 24 hours old and the third one hour. Only `dropped`
    // is both old enough and unreferenced, so one file goes and two rows stay.
    shop.clock.now += HOUR;
    expect(purge(ctx).uploads).toBe(1);
    expect([existsSync(fileOf(kept)), existsSync(fileOf(dropped)), existsSync(fileOf(young))]).toEqual([
      true,
      false,
      true,
    ]);
    expect((await shop.app.inject({ url: dropped })).statusCode).toBe(404);
    expect(count('SELECT COUNT(*) AS n FROM upload_file')).toBe(2);
  });

  it('keeps feedback for its time and up to its rows, messages and keywords up to their count per user', async () => {
    shop = await testShop({
      settings: { retention: { feedbackMs: 10 * HOUR, feedbackRows: 3, messagesPerUser: 2, keywordsPerUser: 2 } },
    });
    const ctx = shop.app.shopContext;
    const { db } = ctx;
    const now = ctx.now();
    const addFeedback = db.prepare("INSERT INTO feedback (kind, remark, created_at) VALUES ('投诉', ?, ?)");
    // With a limit of 10 hours and 3 rows, `old` goes by age; four remain, so `a`, the oldest of
    // them, goes by count. That makes the 2 expected below.
    for (const [remark, age] of [
      ['old', 11 * HOUR],
      ['a', 3 * HOUR],
      ['b', 2 * HOUR],
      ['c', HOUR],
      ['d', 0],
    ] as const) {
      addFeedback.run(remark, now - age);
    }
    const userId = (db.prepare('SELECT id FROM shop_user WHERE phone_no = ?').get(PHONES.personal) as { id: number })
      .id;
    const addMessage = db.prepare(
      "INSERT INTO message (user_id, type, content, created_at) VALUES (?, 'system', ?, ?)",
    );
    // All three messages carry the same time, so the time alone cannot tell which are newest; the
    // test expects the later inserts to stay.
    for (const text of ['m1', 'm2', 'm3']) addMessage.run(userId, text, now);
    const addKeyword = db.prepare(
      "INSERT INTO enquiry (user_id, kind, content, created_at) VALUES (?, 'enquiry', ?, ?)",
    );
    const addHistory = db.prepare('INSERT INTO enquiry_history (user_id, keyword, used_at) VALUES (?, ?, ?)');
    // Keywords are one millisecond apart, which makes `k1` the oldest in both tables.
    ['k1', 'k2', 'k3'].forEach((k, i) => {
      addKeyword.run(userId, k, now + i);
      addHistory.run(userId, k, now + i);
    });
    // Counted before the purge, since this other user may have fewer messages than the limit of 2
    // and must then lose none.
    const certifiedMessages = count(
      "SELECT COUNT(*) AS n FROM message WHERE user_id = (SELECT id FROM shop_user WHERE phone_no = '13800000003')",
    );

    expect(purge(ctx).feedback).toBe(2);
    const texts = (sql: string) => (db.prepare(sql).all(userId) as { t: string }[]).map((r) => r.t);
    // `texts` binds the user id to every query; feedback is not filtered by user, so `? > 0`
    // merely uses up that parameter.
    expect(texts('SELECT remark AS t FROM feedback WHERE ? > 0 ORDER BY id')).toEqual(['b', 'c', 'd']);
    expect(texts('SELECT content AS t FROM message WHERE user_id = ? ORDER BY id')).toEqual(['m2', 'm3']);
    expect(texts("SELECT content AS t FROM enquiry WHERE user_id = ? AND kind = 'enquiry' ORDER BY id")).toEqual([
      'k2',
      'k3',
    ]);
    expect(texts('SELECT keyword AS t FROM enquiry_history WHERE user_id = ? ORDER BY used_at')).toEqual(['k2', 'k3']);
    // Each user keeps their own newest.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM message WHERE user_id = (SELECT id FROM shop_user WHERE phone_no = '13800000003')",
      ),
    ).toBe(Math.min(certifiedMessages, 2));
  });
});

/*
 * Gives the demo accounts a point history. Each pair in HISTORY is a total and a number of
 * entries, which scoreEntries splits up and seedProfile inserts one day apart. The accounts must
 * already be in shop_user, since a phone number without a row is skipped.
 */
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';
import { DEMO_ACCOUNTS } from '../account/index.ts';

const DAY = 24 * 3600_000;

const REMARKS = ['订单完成奖励', '每日签到', '评价商品奖励', '完善资料奖励'];

/** Point entries that add up to `total`, newest last; `count` of them. */
export function scoreEntries(total: number, count: number): { remark: string; score: number }[] {
  const out: { remark: string; score: number }[] = [];
  let left = total;
  for (let i = 0; i < count; i += 1) {
    const rest = count - i - 1;
    // Holds back 1 point for each entry still to come, and the last takes what is left: 45 over 6
    // gives 1, 12, 23, 4, 4, 1. The total must be at least the count.
    const score = rest === 0 ? left : Math.max(1, Math.min(left - rest, (i % 7) + 1 + (i % 3) * 10));
    out.push({ remark: REMARKS[i % REMARKS.length], score });
    left -= score;
  }
  return out;
}

// The personal demo user's history runs past one page of 100 entries.
const HISTORY: Record<string, [number, number]> = {
  [DEMO_ACCOUNTS[0].phoneNo]: [120, 120],
  [DEMO_ACCOUNTS[1].phoneNo]: [45, 6],
  [DEMO_ACCOUNTS[2].phoneNo]: [80, 12],
};

export function seedProfile(db: Db, ctx: ServerContext): void {
  const now = ctx.now();
  const userId = db.prepare('SELECT id FROM shop_user WHERE phone_no = ?');
  const add = db.prepare('INSERT INTO score_entry (user_id, remark, score, created_at) VALUES (?, ?, ?, ?)');
  for (const [phoneNo, [total, count]] of Object.entries(HISTORY)) {
    const row = userId.get(phoneNo) as { id: number } | undefined;
    if (!row) continue;
    // The first entry lies `count` days back and the last one day back.
    scoreEntries(total, count).forEach((e, i) => add.run(row.id, e.remark, e.score, now - (count - i) * DAY));
  }
}

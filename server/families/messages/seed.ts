import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

const DAY = 86_400_000;

const BULLETINS: { content: string; isNew: boolean; age: number }[] = [
  {
    content:
      '春节发货安排：1月20日至2月3日仓库暂停发货，期间订单将于2月4日起按下单顺序发出。\n如需节前到货，请于1月18日前完成付款。',
    isNew: true,
    age: DAY,
  },
  {
    content:
      '部分品种价格调整：受产地天气影响，当归、党参、黄芪等品种自本月15日起价格上调，已下单未付款的订单按原价执行。',
    isNew: false,
    age: 6 * DAY,
  },
  {
    content: '对公转账提示：请使用公司账户转账并在订单详情上传打款凭证，财务核实后订单将尽快安排发货。',
    isNew: false,
    age: 15 * DAY,
  },
];

export function seedMessages(db: Db, ctx: ServerContext): void {
  const add = db.prepare(
    'INSERT INTO bulletin (content, state, is_new, created_at, last_upd_time) VALUES (?, 1, ?, ?, ?)',
  );
  const now = ctx.now();
  for (const b of BULLETINS) add.run(b.content, b.isNew ? 1 : 0, now - b.age, now - b.age);
}

/**
 * The buyer's list runs by id, newest first, but each family seeds its own messages with times of
 * its own: numbered in time order once all are written, the newest seeded message comes first.
 */
export function numberSeededMessagesByTime(db: Db): void {
  db.exec(`
    CREATE TEMP TABLE seeded_message AS SELECT * FROM message ORDER BY created_at, id;
    DELETE FROM message;
    INSERT INTO message (user_id, type, content, jump_id, state, created_at)
      SELECT user_id, type, content, jump_id, state, created_at FROM seeded_message ORDER BY created_at, id;
    DROP TABLE seeded_message;
  `);
}

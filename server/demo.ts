// Demo back office: moves orders, company applications and picture inquiries of a running (or
// stopped) demo server along.
//   tsx server/demo.ts list <inquiries|refunds|transfers|companies|orders>   what waits, with the ids below
//   tsx server/demo.ts ship <orderNo|all>      paid courier orders: WAIT_SEND -> WAIT_RECEIVE, with carrier and number
//   tsx server/demo.ts approve <orderNo|all>   reported bank transfers are verified; a paid-up order moves on
//   tsx server/demo.ts pickup <orderNo|all>    pick-up orders: WAIT_SELF -> SELF_RECEIVED
//   tsx server/demo.ts approve-company <phone>           the company of that account passes its review
//   tsx server/demo.ts refuse-company <phone> <reason>   it is refused, with the reason the buyer reads
//   tsx server/demo.ts reply-image <id> <text>           answers a picture inquiry; the buyer gets a message
//   tsx server/demo.ts accept <refundNo|all>             refund applications waiting for review are accepted
//   tsx server/demo.ts refuse <refundNo|all> <reason>    ... or refused with a reason
//   tsx server/demo.ts refund <refundNo|all>             accepted refunds are paid back (退货退款 once the goods are sent)
// Options: --data DIR (default data/), the folder of the server's database.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import type { Db } from './db.ts';
import { ShopError } from './envelope.ts';
import { DEMO_COMMANDS, runDemoCommand, type DemoCommand } from './families/orders/index.ts';
import {
  COMPANY_COMMANDS,
  CommandRefused,
  runCompanyCommand,
  type CompanyCommand,
} from './families/registration/index.ts';
import { replyToImage } from './families/inquiry/index.ts';
import { REFUND_COMMANDS, runRefundCommand } from './families/refunds/index.ts';
import { DESK_LISTS, deskList, isDeskList } from './desk.ts';

type Run = (db: Db, target: string, rest: string, now: number) => string;

const orderCommand =
  (command: DemoCommand): Run =>
  (db, target, _rest, now) => {
    const lines = runDemoCommand(db, command, target, now);
    return lines.length > 0 ? lines.join('\n') : '没有符合条件的订单';
  };

const COMMANDS: Record<string, Run> = {
  list: (db, target) => {
    if (!isDeskList(target)) throw new CommandRefused(`可列出: ${DESK_LISTS.join(' | ')}`);
    return deskList(db, target);
  },
  ...Object.fromEntries(DEMO_COMMANDS.map((c) => [c, orderCommand(c)])),
  ...Object.fromEntries(
    COMPANY_COMMANDS.map((c): [string, Run] => [
      c,
      (db, target, rest, now) => runCompanyCommand(db, c as CompanyCommand, target, rest, now),
    ]),
  ),
  'reply-image': (db, target, rest, now) => replyToImage(db, Number(target), rest, now),
  ...Object.fromEntries(
    REFUND_COMMANDS.map((c): [string, Run] => [
      c,
      (db, target, rest, now) => {
        if (c === 'refuse' && rest.trim() === '') throw new CommandRefused('请写明拒绝原因');
        const lines = runRefundCommand(db, c, target, rest.trim(), now);
        return lines.length > 0 ? lines.join('\n') : '没有符合条件的退款';
      },
    ]),
  ),
};

const { values, positionals } = parseArgs({
  options: { data: { type: 'string', default: 'data' } },
  allowPositionals: true,
});
const [command = '', target = '', ...rest] = positionals;
const run = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;

if (!run || target === '') {
  console.error(`用法: tsx server/demo.ts list <${DESK_LISTS.join('|')}> [--data 数据目录]`);
  console.error('      tsx server/demo.ts <ship|approve|pickup> <订单号|all> [--data 数据目录]');
  console.error('      tsx server/demo.ts approve-company <手机号> [--data 数据目录]');
  console.error('      tsx server/demo.ts refuse-company <手机号> <原因> [--data 数据目录]');
  console.error('      tsx server/demo.ts reply-image <询价编号> <回复内容> [--data 数据目录]');
  console.error('      tsx server/demo.ts <accept|refund> <退款单号|all> [--data 数据目录]');
  console.error('      tsx server/demo.ts refuse <退款单号|all> <拒绝原因> [--data 数据目录]');
  process.exit(2);
}
const file = join(values.data, 'shop.sqlite');
if (!existsSync(file)) {
  console.error(`找不到数据库 ${file}，请先启动演示服务器（npm run server）`);
  process.exit(1);
}
const db = new Database(file);
db.pragma('busy_timeout = 5000');
db.pragma('foreign_keys = ON');
try {
  console.info(run(db, target, rest.join(' '), Date.now()));
} catch (err) {
  if (!(err instanceof CommandRefused) && !(err instanceof ShopError)) throw err;
  console.error(err.message);
  process.exitCode = 1;
} finally {
  db.close();
}

// Demo back office: moves orders of a running (or stopped) demo server along.
//   tsx server/demo.ts ship <orderNo|all>      paid courier orders: WAIT_SEND -> WAIT_RECEIVE, with carrier and number
//   tsx server/demo.ts approve <orderNo|all>   reported bank transfers are verified; a paid-up order moves on
//   tsx server/demo.ts pickup <orderNo|all>    pick-up orders: WAIT_SELF -> SELF_RECEIVED
//   tsx server/demo.ts accept <refundNo|all>   refund applications waiting for review are accepted
//   tsx server/demo.ts refuse <refundNo|all> <reason>   ... or refused with a reason
//   tsx server/demo.ts refund <refundNo|all>   accepted refunds are paid back (退货退款 once the goods are sent)
// Options: --data DIR (default data/), the folder of the server's database.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { DEMO_COMMANDS, runDemoCommand, type DemoCommand } from './families/orders/demoCommands.ts';
import { REFUND_COMMANDS, runRefundCommand, type RefundCommand } from './families/refunds/demoCommands.ts';

const { values, positionals } = parseArgs({
  options: { data: { type: 'string', default: 'data' } },
  allowPositionals: true,
});
const [command = '', orderNo = '', ...reasonWords] = positionals;
const reason = reasonWords.join(' ').trim();
const isRefund = (REFUND_COMMANDS as readonly string[]).includes(command);

if (
  !(isRefund || (DEMO_COMMANDS as readonly string[]).includes(command)) ||
  orderNo === '' ||
  (command === 'refuse' && reason === '')
) {
  console.error('用法: tsx server/demo.ts <ship|approve|pickup> <订单号|all> [--data 数据目录]');
  console.error(
    '      tsx server/demo.ts <accept|refund> <退款单号|all>，tsx server/demo.ts refuse <退款单号|all> <拒绝原因>',
  );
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
  const lines = isRefund
    ? runRefundCommand(db, command as RefundCommand, orderNo, reason, Date.now())
    : runDemoCommand(db, command as DemoCommand, orderNo, Date.now());
  console.info(lines.length > 0 ? lines.join('\n') : isRefund ? '没有符合条件的退款' : '没有符合条件的订单');
} finally {
  db.close();
}

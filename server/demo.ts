// Demo back office: moves orders of a running (or stopped) demo server along.
//   tsx server/demo.ts ship <orderNo|all>      paid courier orders: WAIT_SEND -> WAIT_RECEIVE, with carrier and number
//   tsx server/demo.ts approve <orderNo|all>   reported bank transfers are verified; a paid-up order moves on
//   tsx server/demo.ts pickup <orderNo|all>    pick-up orders: WAIT_SELF -> SELF_RECEIVED
//   tsx server/demo.ts reply-image <id> <text>  answers a picture inquiry; the buyer gets a message
// Options: --data DIR (default data/), the folder of the server's database.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { DEMO_COMMANDS, runDemoCommand, type DemoCommand } from './families/orders/demoCommands.ts';
import { replyToImage } from './families/inquiry/records.ts';
import { ShopError } from './envelope.ts';

const { values, positionals } = parseArgs({
  options: { data: { type: 'string', default: 'data' } },
  allowPositionals: true,
});
const [command = '', orderNo = '', ...rest] = positionals;
const replying = command === 'reply-image';

if ((!(DEMO_COMMANDS as readonly string[]).includes(command) && !replying) || orderNo === '') {
  console.error('用法: tsx server/demo.ts <ship|approve|pickup> <订单号|all> [--data 数据目录]');
  console.error('      tsx server/demo.ts reply-image <询价编号> <回复内容> [--data 数据目录]');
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
  if (replying) {
    console.info(replyToImage(db, Number(orderNo), rest.join(' '), Date.now()));
  } else {
    const lines = runDemoCommand(db, command as DemoCommand, orderNo, Date.now());
    console.info(lines.length > 0 ? lines.join('\n') : '没有符合条件的订单');
  }
} catch (err) {
  if (!(err instanceof ShopError)) throw err;
  console.error(err.message);
  process.exitCode = 1;
} finally {
  db.close();
}

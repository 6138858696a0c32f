import { parseArgs } from 'node:util';
import { buildApp } from './app.ts';
import type { Db } from './db.ts';

// tsx server/seedMany.ts --data DIR [--factor 100]
// A fresh demo database with `factor` times the seeded products and orders, for measuring how the
// lists hold up as the data grows. Every copy is a full record (formats, labels, order lines), so
// the lists and the details behind them answer as they do for the seed.

function columns(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * Inserts `copies` copies of every row of `table` present now; `shifted` gives the expression of a
 * column in copy `k` (a bound parameter), the other columns are copied as they are.
 */
function copyRows(db: Db, table: string, copies: number, shifted: Record<string, string>): void {
  const cols = columns(db, table);
  const values = cols.map((c) => shifted[c] ?? c).join(', ');
  const original = (db.prepare(`SELECT MAX(rowid) AS n FROM ${table}`).get() as { n: number | null }).n ?? 0;
  const insert = db.prepare(
    `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values} FROM ${table} WHERE rowid <= ?`,
  );
  for (let k = 1; k <= copies; k += 1) insert.run({ k }, original);
}

function maxId(db: Db, table: string): number {
  return (db.prepare(`SELECT MAX(id) AS n FROM ${table}`).get() as { n: number | null }).n ?? 0;
}

export function multiplySeed(db: Db, factor: number): void {
  const copies = factor - 1;
  if (copies < 1) return;
  const medicines = maxId(db, 'medicine');
  const formats = maxId(db, 'medicine_format');
  const orders = maxId(db, 'shop_order');
  const items = maxId(db, 'order_item');
  db.transaction(() => {
    copyRows(db, 'medicine', copies, { id: `id + @k * ${medicines}` });
    copyRows(db, 'medicine_format', copies, {
      id: `id + @k * ${formats}`,
      medicine_id: `medicine_id + @k * ${medicines}`,
    });
    copyRows(db, 'medicine_label', copies, { medicine_id: `medicine_id + @k * ${medicines}` });
    // Each copy of an order is a minute older than the one before, so the newest stay on top.
    copyRows(db, 'shop_order', copies, {
      id: `id + @k * ${orders}`,
      order_no: `order_no || '-' || @k`,
      prepay_id: 'NULL',
      // Refund records are not copied, so neither are the markers that point at them.
      refund_state: 'NULL',
      created_at: 'created_at - @k * 60000',
    });
    copyRows(db, 'order_item', copies, {
      id: `id + @k * ${items}`,
      order_id: `order_id + @k * ${orders}`,
      refund_state: 'NULL',
    });
  })();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: { data: { type: 'string', default: 'data' }, factor: { type: 'string', default: '100' } },
  });
  const factor = Number(values.factor);
  if (!Number.isInteger(factor) || factor < 1) throw new Error('--factor takes a whole number of at least 1');
  const app = await buildApp({ dataDir: values.data, reset: true });
  multiplySeed(app.shopContext.db, factor);
  const count = (t: string) => (app.shopContext.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
  console.info(`${values.data}: ${count('medicine')} products, ${count('shop_order')} orders (${factor} x the seed)`);
  await app.close();
}

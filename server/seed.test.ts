/*
 * Checks that facts the seed states in two places match, comparing what the routes answer with
 * rows read by SQL. One shop is opened for both tests.
 */
import { describe, expect, it } from 'vitest';
import { fileShop } from '@test/serverShop.ts';

const { shop, db } = await fileShop();

describe('the seed agrees with itself', () => {
  it('a product opens on a format in stock whose price is its list price', async () => {
    const products = db()
      .prepare("SELECT id, name FROM medicine WHERE state = 1 AND name IN ('当归', '党参', '鸡内金', '黄芪')")
      .all() as { id: number; name: string }[];
    // A name missing from the seed would otherwise just shorten the loop and go unnoticed.
    expect(products).toHaveLength(4);
    for (const { id, name } of products) {
      const r = (await shop.get(`/cgi-bin/user-api/medicine/${id}/info`)).result;
      const [first] = r.format as { formatPrize: string; formatNum: number }[];
      // The name stands on both sides so that a failure tells which product broke.
      expect([name, first!.formatPrize, first!.formatNum > 0]).toEqual([name, r.price, true]);
    }
    // The subquery picks one format per product: state 1, lowest sort, then lowest id. A product
    // without such a format drops out of the join and is not reported.
    const disagreeing = db()
      .prepare(
        `SELECT m.name FROM medicine m JOIN medicine_format f ON f.id = (SELECT id FROM medicine_format
           WHERE medicine_id = m.id AND state = 1 ORDER BY sort, id LIMIT 1)
         WHERE m.price_fen <> f.format_prize_fen OR f.format_num <= 0`,
      )
      .all();
    expect(disagreeing).toEqual([]);
  });

  it('names the supplier the same on the company page and as the transfer payee', async () => {
    const company = (await shop.get('/cgi-bin/user-api/index/company/info')).result.companyName as string;
    const payees = ((await shop.get('/cgi-bin/user-api/bank/list')).result as { type: string; account: string }[])
      .filter((b) => b.type === '对公')
      .map((b) => b.account);
    expect(payees.length).toBeGreaterThan(0);
    expect(new Set(payees)).toEqual(new Set([company]));
  });
});

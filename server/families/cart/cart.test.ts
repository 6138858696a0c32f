/*
 * Exercises the cart routes over one shop and database shared by the whole file. The tests run in
 * order: the first counts the seeded lines, and later ones add, change and remove lines. Where a
 * reply would not prove enough, a helper reads or sets the database directly.
 */
import { describe, expect, it } from 'vitest';
import { GUEST, fileShop } from '@test/serverShop.ts';
import { count, courierFormats, setStock } from '@test/fixtures/shop.ts';

const {
  shop,
  db,
  tokens: { certified, personal },
} = await fileShop('certified', 'personal');
const cartList = (token: string) =>
  shop.get('/cgi-bin/user-api/cart/list?pageSize=50&pageNum=1&desc=lastUpdTime', token);

describe('cart', () => {
  it('lists the seeded lines with product, format and the price move since they were added', async () => {
    const r = await cartList(certified);
    expect(r.status, r.message).toBe(200);
    expect(r.result.pagedInfo).toEqual({ pageSize: 50, pageNum: 1, total: 3 });
    for (const l of r.result.list) {
      expect(l).toMatchObject({ id: expect.any(Number), num: expect.any(Number), spread: expect.any(Number) });
      expect(l.medicine).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        state: 1,
        postageType: '2',
      });
      expect(l.medicineFormat).toMatchObject({ formatPrize: expect.stringMatching(/^\d+\.\d\d$/), state: 1 });
    }
    // In yuan: at least one seeded line was added at a price 150 fen below the current one.
    expect(r.result.list.map((l: { spread: number }) => l.spread)).toContain(1.5);
  });

  it('shows the most recently changed lines first', async () => {
    const [a] = courierFormats(db(), 1);
    // Puts the addition a minute ahead, so its change time beats that of the lines already there.
    shop.clock.now += 60_000;
    const added = await shop.post(
      '/cgi-bin/user-api/medicine/format/cart',
      { medicineFormatId: a!.id, num: 2 },
      certified,
    );
    expect(added.status, added.message).toBe(200);
    const first = (await cartList(certified)).result.list[0];
    // A quantity of exactly 2 also shows the line is new, since adding a format already in the
    // cart raises its number.
    expect(first).toMatchObject({ num: 2, medicineFormat: { id: a!.id } });
  });

  it('a guest has an empty cart', async () => {
    const r = await cartList(GUEST);
    expect(r).toMatchObject({ status: 200, result: { list: [], pagedInfo: { total: 0 } } });
  });

  it('changes a quantity within the stock', async () => {
    const line = (await cartList(certified)).result.list[0];
    // With a stock of 4, 5 is one too many, 0 is under the minimum of 1, and 4 is just allowed,
    // even sent as text.
    setStock(db(), line.medicineFormat.id, 4);
    const change = (num: unknown) => shop.put(`/cgi-bin/user-api/cart/${line.id}`, { num }, certified);
    expect(await change(5)).toMatchObject({ status: 400, message: '加购数量超过库存' });
    expect(await change(0)).toMatchObject({ status: 400, message: '数量低于范围' });
    expect((await change('4')).status).toBe(200);
    expect(count(db(), 'SELECT num AS n FROM cart_line WHERE id = ?', line.id)).toBe(4);
  });

  it("removes a line, and never another user's", async () => {
    const line = (await cartList(certified)).result.list[0];
    // The other user tries while the line still exists, so these 404s come from ownership. The
    // last one, after the owner's removal, comes from the line being gone.
    expect((await shop.put(`/cgi-bin/user-api/cart/${line.id}`, { num: 1 }, personal)).status).toBe(404);
    expect((await shop.put(`/cgi-bin/user-api/cart/${line.id}/remove`, undefined, personal)).status).toBe(404);
    const before = (await cartList(certified)).result.pagedInfo.total;
    expect((await shop.put(`/cgi-bin/user-api/cart/${line.id}/remove`, undefined, certified)).status).toBe(200);
    expect((await cartList(certified)).result.pagedInfo.total).toBe(before - 1);
    expect((await shop.put(`/cgi-bin/user-api/cart/${line.id}/remove`, undefined, certified)).status).toBe(404);
  });
});

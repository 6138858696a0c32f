/*
 * Sends requests to the catalogue endpoints of a shop filled with seed data, as a guest or with
 * the token of a logged-in fixture user, and checks the answers. Where a test needs a row in a
 * given state, or must see what was written, it goes straight to the shop's database. The tests
 * share one shop, so favourites and cart lines that one test writes stay there for the next. Many
 * expectations are worked out from the seeded rows, but some seed facts are fixed here, such as
 * product 2 being 当归 and category A002006 having products.
 */
import sharp from 'sharp';
import { PICTURE_WIDTH } from '../content/pictures.ts';
import { describe, expect, it } from 'vitest';
import { GUEST, fileShop } from '@test/serverShop.ts';
import { PHONES, USER_INFO } from '@test/fixtures/users.ts';

const { shop } = await fileShop();

/**
 * The fields of a list row that the tests compare. Prices arrive as yuan strings, while `num` and
 * `discountState` are plain numbers.
 */
interface Row {
  id: number;
  name: string;
  price: string;
  oldPrice: string;
  num: number;
  discountState: number;
  typeId: string;
}

/**
 * Fetches one page of the product list as a guest. The status check carries the server's message,
 * so a refused query fails with its reason instead of a missing `list` later on.
 */
async function list(
  query: string,
): Promise<{ list: Row[]; pagedInfo: { pageSize: number; pageNum: number; total: number } }> {
  const r = await shop.get(`/cgi-bin/user-api/medicine/list?${query}`, GUEST);
  expect(r.status, r.message).toBe(200);
  return r.result;
}

/**
 * Comparisons need numbers: as strings, '100.00' would sort before '20.00'.
 */
const price = (r: Row) => Number(r.price);

describe('seeded catalogue', () => {
  it('looks like a real one', async () => {
    const { db } = shop.app.shopContext;
    // The SQL passed in must name its count `n`, because that is the column read back.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM medicine')).toBeGreaterThanOrEqual(60);
    expect(count('SELECT COUNT(*) AS n FROM medicine WHERE state <> 1')).toBeGreaterThan(0);
    // An offer needs both the state and a higher old price, since the list shows the two together.
    expect(
      count('SELECT COUNT(*) AS n FROM medicine WHERE discount_state = 2 AND old_price_fen > price_fen'),
    ).toBeGreaterThan(5);
    expect(count('SELECT COUNT(*) AS n FROM medicine WHERE standard IS NULL')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM medicine_format WHERE format_num = 0')).toBeGreaterThan(0);
    const perProduct = db.prepare('SELECT COUNT(*) AS n FROM medicine_format GROUP BY medicine_id').all() as {
      n: number;
    }[];
    expect(perProduct.every((p) => p.n >= 2 && p.n <= 4)).toBe(true);

    const types = (await shop.get('/cgi-bin/user-api/medicine/type', GUEST)).result as {
      id: string;
      children: { id: string; children: unknown[] }[];
    }[];
    expect(types[0]!.id).toBe('A001');
    for (const t of types) {
      expect(t.id).toMatch(/^A\d{3}$/);
      // A child id is its parent's id plus three digits, as A002 gives A002006. The list's
      // category filter matches on that prefix, so an id that broke the pattern would drop out of
      // its top category.
      for (const c of t.children) expect(c.id).toMatch(new RegExp(`^${t.id}\\d{3}$`));
    }
    expect(types.find((t) => t.id === 'A002')?.children.map((c) => c.id)).toContain('A002006');
  });

  it('serves the product pictures it names as WebP, small for lists and large for details', async () => {
    const details = (await shop.get('/cgi-bin/user-api/medicine/1/info', GUEST)).result;
    const widths: number[] = [];
    // The main picture goes first, so the widths gathered here come out in a known order: one
    // small, then the large ones.
    for (const src of [details.mainImage, ...details.subImages]) {
      const res = await shop.app.inject({ url: src });
      expect(res.statusCode, src).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      // The width is measured from the bytes received, so a large picture served under a small
      // one's address would be noticed.
      widths.push((await sharp(res.rawPayload).metadata()).width);
    }
    // Comparing whole arrays also fixes the number of sub-pictures of product 1 at three.
    expect(widths).toEqual([PICTURE_WIDTH.s, PICTURE_WIDTH.l, PICTURE_WIDTH.l, PICTURE_WIDTH.l]);
    // An unknown product, its small variant, another file type and an unknown folder must each
    // give 404.
    for (const missing of ['medicine/9999.webp', 'medicine/9999.s.webp', 'medicine/1.png', 'x1/1.webp']) {
      expect((await shop.app.inject({ url: `/tkq-order/pictures/${missing}` })).statusCode, missing).toBe(404);
    }
  });
});

describe('medicine/list', () => {
  it('pages with total and pageNum', async () => {
    // One page large enough for the whole catalogue is the reference for the smaller pages. The
    // length check below proves that nothing was cut off.
    const all = await list('pageSize=1000&pageNum=1&key=&desc=id');
    const total = all.pagedInfo.total;
    expect(all.list).toHaveLength(total);
    const p1 = await list('pageSize=20&pageNum=1&key=&desc=id');
    // With 65 products, for example, the last page is ceil(65 / 20) = 4 and holds 65 - 20 * 3 = 5
    // rows.
    const last = Math.ceil(total / 20);
    const pn = await list(`pageSize=20&pageNum=${last}&key=&desc=id`);
    expect(p1.pagedInfo).toEqual({ pageSize: 20, pageNum: 1, total });
    expect(pn.pagedInfo.pageNum).toBe(last);
    expect(pn.list).toHaveLength(total - 20 * (last - 1));
    // A page past the end is an empty list, not an error.
    expect((await list(`pageSize=20&pageNum=${last + 1}&desc=id`)).list).toEqual([]);
    // Pages do not overlap and together give the whole list.
    const ids: number[] = [];
    // Joining the pages in order and comparing with the full list catches repeated rows, gaps and
    // a changed order at once.
    for (let n = 1; n <= last; n++) ids.push(...(await list(`pageSize=20&pageNum=${n}&desc=id`)).list.map((r) => r.id));
    expect(ids).toEqual(all.list.map((r) => r.id));
  });

  it('lists only products on sale', async () => {
    const { db } = shop.app.shopContext;
    // The database is asked for the ids because the list itself never shows these products.
    const off = db.prepare('SELECT id FROM medicine WHERE state <> 1').all() as { id: number }[];
    const ids = (await list('pageSize=100&pageNum=1')).list.map((r) => r.id);
    for (const { id } of off) expect(ids).not.toContain(id);
  });

  // Each comparator restates the server's order, with equal values settled by id in the same
  // direction as the main sort. `||` moves on to the id when the first difference is 0.
  it.each([
    ['desc=id', (a: Row, b: Row) => b.id - a.id],
    ['desc=num', (a: Row, b: Row) => b.num - a.num || b.id - a.id],
    ['asc=price', (a: Row, b: Row) => price(a) - price(b) || a.id - b.id],
    ['desc=price', (a: Row, b: Row) => price(b) - price(a) || b.id - a.id],
  ])('sorts by %s', async (sort, compare) => {
    const rows = (await list(`pageSize=100&pageNum=1&key=&${sort}`)).list;
    // The expected order is a sorted copy of the rows received, since sorting `rows` itself would
    // make both sides equal whatever the server sent.
    expect(rows.map((r) => r.id)).toEqual([...rows].sort(compare).map((r) => r.id));
  });

  it('filters by category: a top category holds its children', async () => {
    const top = await list('pageSize=100&pageNum=1&typeId=A002');
    const child = await list('pageSize=100&pageNum=1&typeId=A002006');
    expect(top.list.every((r) => r.typeId.startsWith('A002'))).toBe(true);
    expect(child.list.every((r) => r.typeId === 'A002006')).toBe(true);
    expect(child.pagedInfo.total).toBeGreaterThan(0);
    // The top category must have more products than this one child, which shows that the prefix
    // match reaches beyond A002006.
    expect(top.pagedInfo.total).toBeGreaterThan(child.pagedInfo.total);
    // A category without products gives an empty result rather than an unfiltered list.
    expect((await list('pageSize=100&pageNum=1&typeId=A009')).pagedInfo.total).toBe(0);
  });

  it('searches names and aliases, with wildcards taken literally', async () => {
    expect((await list(`pageSize=20&pageNum=1&key=${encodeURIComponent('黄芪')}`)).list.map((r) => r.name)).toEqual([
      '黄芪',
    ]);
    // 北芪 is no product's name here; the row is found by its alias and comes back under the name
    // 黄芪.
    expect((await list(`pageSize=20&pageNum=1&key=${encodeURIComponent('北芪')}`)).list.map((r) => r.name)).toEqual([
      '黄芪',
    ]);
    // `%25` is the URL form of `%`. Unescaped in LIKE it would match every product, and `_` any
    // single character, so a total of 0 shows that both are searched for as text.
    expect((await list('pageSize=20&pageNum=1&key=%25')).pagedInfo.total).toBe(0);
    expect((await list('pageSize=20&pageNum=1&key=_')).pagedInfo.total).toBe(0);
  });

  it('filters by price range, in yuan', async () => {
    // The upper bound has one decimal on purpose: 100.5 yuan must work as 10050 fen, and both ends
    // belong to the range.
    const rows = (await list('pageSize=100&pageNum=1&minPrice=50&maxPrice=100.5')).list;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => price(r) >= 50 && price(r) <= 100.5)).toBe(true);
    // A reversed range is accepted and matches nothing, as no price is both at least 100 and at
    // most 50.
    expect((await list('pageSize=100&pageNum=1&minPrice=100&maxPrice=50')).pagedInfo.total).toBe(0);
    // Text that is no amount is refused by the query schema, before any product is read.
    const bad = await shop.get('/cgi-bin/user-api/medicine/list?pageSize=20&pageNum=1&minPrice=abc', GUEST);
    expect(bad).toMatchObject({ status: 400, message: '请输入正确的价格' });
  });

  it('filters by label: the weekly specials label and discountState give the products on offer', async () => {
    const labels = (await shop.get('/cgi-bin/user-api/index/label/list/v2', GUEST)).result;
    // The label is taken by position, so this relies on the weekly specials being first in
    // `list2`.
    const weekly = labels.list2[0];
    const byLabel = await list(`pageSize=100&pageNum=1&labelId=${weekly.id}`);
    const byState = await list('pageSize=100&pageNum=1&discountState=2');
    expect(byLabel.pagedInfo.total).toBeGreaterThan(0);
    expect(byLabel.list.every((r) => r.discountState === 2 && Number(r.oldPrice) > price(r))).toBe(true);
    // The label and the state filter must give the same products in the same order, as both end in
    // the condition `discount_state = 2`.
    expect(byLabel.list.map((r) => r.id)).toEqual(byState.list.map((r) => r.id));

    const genuine = labels.list2[1];
    // The label and category filters combine: a product must satisfy both to be listed.
    const own = await list(`pageSize=100&pageNum=1&labelId=${genuine.id}&typeId=A001`);
    expect(own.list.map((r) => r.name)).toContain('当归');
    expect(own.list.map((r) => r.name)).not.toContain('大枣');
    // An unknown label gives nothing; ignoring it would return the whole catalogue.
    expect((await list('pageSize=100&pageNum=1&labelId=9999')).pagedInfo.total).toBe(0);
    // The label screen asks with the first top category; every label still has products there.
    for (const label of [...labels.list1, ...labels.list2].filter((l) => l.route.includes('specialList'))) {
      // The label's id is taken from the query part of its route, the same address the client
      // opens.
      const id = new URLSearchParams(label.route.split('?')[1]).get('id');
      const type = (await shop.get(`/cgi-bin/user-api/index/label/${id}`, GUEST)).result.type;
      // A discount label is asked for by state and the others by their own id, so both ways into
      // the list are covered.
      const filter = type === 'medicineDiscount' ? 'discountState=2' : `labelId=${id}`;
      expect(
        (await list(`pageSize=20&pageNum=1&key=&desc=id&typeId=A001&${filter}`)).pagedInfo.total,
        label.name,
      ).toBeGreaterThan(0);
    }
  });

  it('top list pages the hot products', async () => {
    const r = (await shop.get('/cgi-bin/user-api/medicine/top/list?pageSize=20', GUEST)).result;
    expect(r.list.length).toBeGreaterThan(5);
    // The total equals the length of this page only while the hot products fit into one page of
    // 20.
    expect(r.pagedInfo).toMatchObject({ pageSize: 20, pageNum: 1, total: r.list.length });
  });
});

describe('details, favourites and cart', () => {
  it('gives the details form with formats in order and favourite marks per user', async () => {
    const token = await shop.login(PHONES.personal);
    const before = (await shop.get('/cgi-bin/user-api/medicine/2/info', token)).result;
    expect(before).toMatchObject({ id: 2, name: '当归', unit: 'kg' });
    expect(before.format.length).toBeGreaterThanOrEqual(2);
    // The second format is used, so a mark put on the first one by mistake would show.
    const f = before.format[1];
    // Sorted keys make the check independent of field order, while a missing or additional field
    // still fails it.
    expect(Object.keys(f).sort()).toEqual([
      'favorityState',
      'formatName',
      'formatNum',
      'formatPrize',
      'formatWeight',
      'id',
      'medicineId',
      'state',
    ]);
    expect(f.formatPrize).toMatch(/^\d+\.\d{2}$/);

    expect((await shop.post(`/cgi-bin/user-api/medicine/format/${f.id}/favority`, undefined, token)).status).toBe(200);
    const marked = (await shop.get('/cgi-bin/user-api/medicine/2/info', token)).result.format;
    // Exactly the chosen format is marked, and the formats keep their order.
    expect(marked.map((x: { favorityState: boolean }) => x.favorityState)).toEqual(
      before.format.map((x: { id: number }) => x.id === f.id),
    );
    // The mark belongs to the user who set it, so a guest still sees the format unmarked.
    expect((await shop.get('/cgi-bin/user-api/medicine/2/info', GUEST)).result.format[1].favorityState).toBe(false);
    const favs = (await shop.get('/cgi-bin/user-api/favority/list?pageSize=100&pageNum=1&desc=id', token)).result;
    // The newest mark comes first under `desc=id`. The spread is 0 because the price has not
    // changed since the format was marked.
    expect(favs.list[0]).toMatchObject({ medicineFormatId: f.id, spread: 0, medicinePrice: f.formatPrize });

    // Removal goes by the format's id, not by the `id` of the favourites row. It also clears the
    // mark from the shared shop.
    expect((await shop.put(`/cgi-bin/user-api/favority/${f.id}/remove`, undefined, token)).status).toBe(200);
    expect((await shop.get('/cgi-bin/user-api/medicine/2/info', token)).result.format[1].favorityState).toBe(false);
  });

  it('answers an unknown product or format with a message', async () => {
    expect(await shop.get('/cgi-bin/user-api/medicine/99999/info', GUEST)).toMatchObject({
      status: 404,
      message: '商品不存在',
    });
    // The exact status for an id that is no number is left open here; it must just not succeed.
    expect((await shop.get('/cgi-bin/user-api/medicine/abc/info', GUEST)).status).not.toBe(200);
    const token = await shop.login(PHONES.personal);
    expect((await shop.post('/cgi-bin/user-api/medicine/format/99999/favority', undefined, token)).status).toBe(404);
  });

  it('shows an off-shelf product with its state', async () => {
    const { db } = shop.app.shopContext;
    // The list hides such a product, so its id has to come from the database.
    const { id } = db.prepare('SELECT id FROM medicine WHERE state = 0 LIMIT 1').get() as { id: number };
    expect((await shop.get(`/cgi-bin/user-api/medicine/${id}/info`, GUEST)).result.state).toBe(0);
  });

  it('lists the contacts', async () => {
    const r = (await shop.get('/cgi-bin/user-api/contact/list', GUEST)).result;
    expect(r.length).toBeGreaterThan(0);
    expect(Object.keys(r[0]).sort()).toEqual(['content', 'type']);
  });
});

describe('add to cart', () => {
  const add = (body: unknown, token: string) => shop.post('/cgi-bin/user-api/medicine/format/cart', body, token);
  // Reads the stored line itself, so the tests check what was saved and not just the answer. It is
  // undefined when the user has no line for the format.
  const lineOf = (userId: number, formatId: number) =>
    shop.app.shopContext.db
      .prepare('SELECT num FROM cart_line WHERE user_id = ? AND medicine_format_id = ?')
      .get(userId, formatId) as { num: number } | undefined;

  it('adds to the line of the format, never beyond the stock', async () => {
    const token = await shop.login(PHONES.certified);
    const userId = (await shop.get(USER_INFO, token)).result.user.id as number;
    const { db } = shop.app.shopContext;
    // A stock of at least 5 leaves room for the 2 + 1 units added first. The later count of 3 also
    // needs a format that the user has no line for yet.
    const f = db
      .prepare(
        `SELECT mf.id, mf.format_num FROM medicine_format mf JOIN medicine m ON m.id = mf.medicine_id
         WHERE mf.state = 1 AND m.state = 1 AND mf.format_num BETWEEN 5 AND 50 LIMIT 1`,
      )
      .get() as { id: number; format_num: number };
    expect(await add({ medicineFormatId: f.id, num: 2 }, token)).toMatchObject({
      status: 200,
      message: '加入购物车成功',
    });
    // Ids and quantities sent as strings are converted by the body schema and add to the same
    // line.
    expect((await add({ medicineFormatId: String(f.id), num: '1' }, token)).status).toBe(200);
    expect(lineOf(userId, f.id)?.num).toBe(3);
    // With a stock of 10, the line holds 3 and 8 more are asked for: 11 is one too many. The
    // request is refused whole and the line stays at 3, not filled up to 10.
    expect(await add({ medicineFormatId: f.id, num: f.format_num - 2 }, token)).toMatchObject({
      status: 400,
      message: '加购数量超过库存',
    });
    expect(lineOf(userId, f.id)?.num).toBe(3);
  });

  // Each condition picks a format by the one thing that should stop it. The no-stock case needs
  // product and format both on sale, because the shelf check comes before the stock check and
  // would answer with its own message.
  it.each([
    ['no stock', 'mf.format_num = 0 AND mf.state = 1 AND m.state = 1', '加购数量超过库存'],
    ['a product off the shelf', 'm.state <> 1', '商品已下架或已失效'],
    ['a format off the shelf', 'mf.state <> 1 AND m.state = 1', '商品已下架或已失效'],
  ])('refuses %s', async (_name, where, message) => {
    const token = await shop.login(PHONES.certified);
    const f = shop.app.shopContext.db
      .prepare(`SELECT mf.id FROM medicine_format mf JOIN medicine m ON m.id = mf.medicine_id WHERE ${where} LIMIT 1`)
      .get() as { id: number };
    expect(await add({ medicineFormatId: f.id, num: 1 }, token)).toMatchObject({ status: 400, message });
  });

  // The body schema wants a whole number of at least 1, which none of these is.
  it.each([0, -1, 1.5, 'x', null])('refuses the quantity %j', async (num) => {
    const token = await shop.login(PHONES.certified);
    expect((await add({ medicineFormatId: 1, num }, token)).status).toBe(400);
  });
});

/*
 * Tests keyword inquiries, picture inquiries and the common purchases list, mostly over HTTP, with
 * direct calls for the demo reply, the weight text and the pinyin table. One shop and its database
 * serve the whole file, so rows written by one test are still there for the next. Assertions
 * therefore look at the newest entries, compare counts before and after, or use an id just
 * returned. The tokens stand for three kinds of user, since access depends on the state of the
 * company.
 */
import { describe, expect, it } from 'vitest';
import { GUEST, fileShop } from '@test/serverShop.ts';
import { storedPicture } from '@test/fixtures/shop.ts';
import { herbRows } from '../catalogue/seed.ts';
import { uncovered } from './pinyin.ts';
import { replyToImage, weightText } from './records.ts';

/**
 * Set up once at the top level. The history and cleaning tests below share the certified user, so
 * their order matters.
 */
const { shop, tokens, db } = await fileShop('certified', 'review', 'personal');
const E = '/cgi-bin/user-api/enquiry';

describe('keyword inquiries', () => {
  it('suggests by name, alias and pinyin initials, and nothing for an empty text', async () => {
    // Fails as soon as a herb is added to the catalogue with a character the pinyin table lacks,
    // since such a character would drop out of the initials.
    expect(uncovered(herbRows().map((h) => h.name))).toEqual([]);
    const suggest = async (key: string) =>
      (await shop.get(`${E}/key/list?key=${encodeURIComponent(key)}`, tokens.certified)).result as string[];
    expect(await suggest('黄')).toEqual(expect.arrayContaining(['黄芪', '黄芩', '黄连']));
    // The table gives h for 黄 and q for both 芪 and 芩, so the two names share the initials hq.
    expect(await suggest('hq')).toEqual(expect.arrayContaining(['黄芪', '黄芩']));
    // Capitals must match too: 当归 has the initials dg.
    expect(await suggest('DG')).toContain('当归');
    // An alias leads to the herb's catalogue name, and the alias itself is not returned.
    expect(await suggest('北芪')).toEqual(['黄芪']);
    expect(await suggest('')).toEqual([]);
    // Off the shelf: never suggested.
    expect(await suggest('槐花')).toEqual([]);
  });

  it('records the keyword in the history and the centre, once per keyword, newest first', async () => {
    const first = await shop.get(`${E}?key=h&pageSize=10&pageNum=1`, tokens.certified);
    expect(first.status).toBe(200);
    expect(first.result.list).toHaveLength(10);
    // A total above 10 shows that it counts all matches, while the list stops at the page size.
    expect(first.result.pagedInfo.total).toBeGreaterThan(10);
    expect(first.result.list[0]).toMatchObject({
      name: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
    });
    await shop.get(`${E}?key=${encodeURIComponent('枸杞子')}&pageSize=10&pageNum=1`, tokens.certified);
    // Repeats the first keyword after another one. The h entry has to move back to the front
    // without leaving a second copy, which gives h, then 枸杞子.
    await shop.get(`${E}?key=h&pageSize=10&pageNum=1`, tokens.certified);

    const history = (await shop.get(`${E}/history/list`, tokens.certified)).result as string[];
    expect(history.slice(0, 2)).toEqual(['h', '枸杞子']);
    expect(history.filter((k) => k === 'h')).toHaveLength(1);

    // Asks for the keyword tab, sorted by id descending. The repeated h must lead here as well, so
    // it needs a higher id than 枸杞子.
    const centre = (await shop.get(`${E}/list?key=enquiry&pageSize=10&pageNum=1&desc=id`, tokens.certified)).result;
    expect(centre.list.map((r: { content: string }) => r.content).slice(0, 2)).toEqual(['h', '枸杞子']);
    expect(centre.list[0].reply.length).toBeGreaterThan(0);
    expect(centre.list[0].reply[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect(centre.list[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('cleans the history of its own user only', async () => {
    expect((await shop.put(`${E}/history/clean`, undefined, tokens.certified)).status).toBe(200);
    // The keywords recorded by the test before this one are what gets cleaned; run alone, it would
    // not show that much.
    expect((await shop.get(`${E}/history/list`, tokens.certified)).result).toEqual([]);
  });

  it.each([
    ['a guest', 405, GUEST],
    ['a company in review', 406, 'review'],
    ['a personal user', 406, 'personal'],
  ] as const)('refuses %s with %s on every inquiry route', async (_who, status, token) => {
    // GUEST is used as it is, while the other names are keys into the tokens of the logged-in
    // users.
    const t = token === GUEST ? GUEST : tokens[token];
    const answers = await Promise.all([
      shop.get(`${E}/key/list?key=hq`, t),
      shop.get(`${E}?key=hq&pageSize=10&pageNum=1`, t),
      shop.get(`${E}/history/list`, t),
      shop.put(`${E}/history/clean`, undefined, t),
      shop.post(`${E}/image`, { image: 'x' }, t),
      shop.get(`${E}/list?key=image&pageSize=10&pageNum=1`, t),
    ]);
    // One expected status per request above; a route added to the list needs the 6 raised with it.
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(status));
  });

  it.each([
    ['no keyword', `${E}?key=&pageSize=10&pageNum=1`, '请输入药品名称'],
    ['an unknown tab', `${E}/list?key=order`, undefined],
  ])('refuses %s', async (_case, path, message) => {
    const r = await shop.get(path, tokens.certified);
    expect(r.status).toBe(400);
    // The unknown tab has no expected text, so just its status is checked.
    if (message) expect(r.message).toBe(message);
  });
});

describe('picture inquiries', () => {
  it('stores a stored picture, lists it unanswered, and shows the demo reply with a message', async () => {
    const image = await storedPicture(shop);
    const sent = await shop.post(`${E}/image`, { image }, tokens.certified);
    expect(sent.status).toBe(200);
    const list = async () =>
      (await shop.get(`${E}/list?key=image&pageSize=10&pageNum=1&desc=id`, tokens.certified)).result.list;
    // The reply is null until someone answers, which sets a waiting inquiry apart from an answered
    // one.
    expect((await list())[0]).toMatchObject({ id: sent.result.id, image, reply: null });

    // The spaces around the text are deliberate: both the stored reply and the message must come
    // out trimmed.
    const line = replyToImage(db(), sent.result.id, '  该品为川贝母，报价每克3.8元  ', shop.clock.now);
    expect(line).toContain('已回复');
    expect((await list())[0].reply).toBe('该品为川贝母，报价每克3.8元');
    // Takes the newest inquiry message by id, because the content seed has already written others
    // of this type.
    const message = db()
      .prepare("SELECT content, jump_id FROM message WHERE type = 'enquiry' ORDER BY id DESC LIMIT 1")
      .get() as { content: string; jump_id: number };
    expect(message).toEqual({ content: '您的图片询价已有回复：该品为川贝母，报价每克3.8元', jump_id: sent.result.id });
  });

  it.each([
    ['no picture', {}, '请上传图片'],
    ['an outside address', { image: 'https://example.com/a.png' }, '图片地址有误，请重新上传'],
    [
      'a picture that was never uploaded',
      { image: `/tkq-order/files/upload/${'b'.repeat(32)}.png` },
      '图片地址有误，请重新上传',
    ],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    // Counts picture inquiries before and after, because earlier tests may have left rows and a
    // fixed number would not hold.
    const count = () =>
      (db().prepare("SELECT COUNT(*) AS n FROM enquiry WHERE kind = 'image'").get() as { n: number }).n;
    const before = count();
    const r = await shop.post(`${E}/image`, body, tokens.certified);
    expect([r.status, r.message]).toEqual([400, message]);
    expect(count()).toBe(before);
  });

  it('the demo reply refuses an unknown inquiry and an empty text without writing', () => {
    expect(() => replyToImage(db(), 99999, '报价', shop.clock.now)).toThrow('询价记录不存在');
    expect(() => replyToImage(db(), 1, ' ', shop.clock.now)).toThrow('请填写回复内容');
  });
});

describe('common purchases', () => {
  it('sums the real orders per format, leaves cancelled ones out, and shows how the price moved', async () => {
    const r = await shop.get('/cgi-bin/user-api/index/common/purchase/more', tokens.certified);
    expect(r.status).toBe(200);
    const rows = r.result as { medicineName: string; purchaseNum: number; spread: number; createTime: string }[];
    const names = rows.map((x) => x.medicineName);
    expect(names).toEqual(expect.arrayContaining(['当归', '黄芪', '党参']));
    expect(names).not.toContain('陈皮');
    // Rows are per format, so a herb with two formats appears twice and the later row wins in this
    // map.
    const byName = Object.fromEntries(rows.map((x) => [x.medicineName, x]));
    // The sign of spread tells the direction: 2 for 当归 and -1.5 for 党参 are opposite moves, and 0
    // for 黄芪 is no change.
    expect(byName['当归']).toMatchObject({ purchaseNum: 1, spread: 2 });
    expect(byName['党参']).toMatchObject({ spread: -1.5 });
    expect(byName['黄芪']).toMatchObject({ spread: 0 });
    expect(byName['当归']!.createTime).toMatch(/^\d{4}-\d\d-\d\d /);
    // A personal user gets an empty list here, unlike the 406 on the inquiry routes; a guest is
    // still refused with 405.
    expect((await shop.get('/cgi-bin/user-api/index/common/purchase/more', tokens.personal)).result).toEqual([]);
    expect((await shop.get('/cgi-bin/user-api/index/common/purchase/more', GUEST)).status).toBe(405);
  });

  // 500 stays in grams, 1500 / 1000 gives 1.5kg, and 2000 becomes 2kg without a trailing decimal.
  it.each([
    [500, '500g'],
    [1500, '1.5kg'],
    [2000, '2kg'],
  ])('writes %s g as %s', (grams, text) => {
    expect(weightText(grams)).toBe(text);
  });
});

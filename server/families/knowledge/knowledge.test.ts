/*
 * Exercises the knowledge endpoints against a seeded shop: listing by category, likes and
 * favourites, read counts, and the refusals. The shop is created once and shared by the tests, so
 * reads made in one remain counted in the next; the marking test therefore compares with a value
 * it fetched itself and removes its marks at the end. The seed must supply a video, a withdrawn
 * article and a withdrawn favourite for the certified user.
 */
import { describe, expect, it } from 'vitest';
import { GUEST, fileShop } from '@test/serverShop.ts';

const { shop, tokens } = await fileShop('certified', 'personal');
const K = '/cgi-bin/user-api/index/medicine/knowledge';

interface Tile {
  id: number;
  title: string;
  contentType: string;
  state: number;
  createTime: string;
}

/**
 * Fetches one category as a guest. The page size of 100 is meant to fit the category on one page,
 * and the type is encoded because category names are Chinese.
 */
async function articles(type: string): Promise<Tile[]> {
  const r = await shop.get(`${K}/list?pageSize=100&pageNum=1&desc=id&type=${encodeURIComponent(type)}`, GUEST);
  expect(r.status, r.message).toBe(200);
  return r.result.list;
}

describe('knowledge articles', () => {
  it('lists published articles by category, one category of videos', async () => {
    const types = (await shop.get(`${K}/type`, GUEST)).result as string[];
    expect(types.length).toBeGreaterThanOrEqual(3);
    const all = (await Promise.all(types.map(articles))).flat();
    expect(all.every((a) => a.state === 1)).toBe(true);
    expect(all.some((a) => a.contentType === '2')).toBe(true);
    expect(all[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const first = await articles(types[0]!);
    // Sorting a copy matters: sort works in place, and the comparison needs the order as received.
    expect(first.map((a) => a.id)).toEqual([...first.map((a) => a.id)].sort((a, b) => b - a));
  });

  it('likes and keeps by the user, counts a read, and shows the marks in the details', async () => {
    const [article] = await articles('饮片知识');
    const info = async (token: string) => (await shop.get(`${K}/${article!.id}/info`, token)).result;
    // This fetch counts as a read itself, and before.readNum already includes it.
    const before = await info(tokens.certified);
    expect(before).toMatchObject({ like: false, favourite: false, slider: expect.any(Array) });
    expect(typeof before.content).toBe('string');

    // The three requests start as the array is built, and the loop then awaits them in turn. The
    // repeated like checks that marking twice still succeeds.
    for (const step of [
      shop.post(`${K}/${article!.id}/like`, undefined, tokens.certified),
      shop.post(`${K}/${article!.id}/like`, undefined, tokens.certified),
      shop.post(`${K}/${article!.id}/favourite`, undefined, tokens.certified),
    ])
      expect((await step).status).toBe(200);
    const after = await info(tokens.certified);
    expect(after).toMatchObject({ like: true, favourite: true });
    // Exactly one more read, since the marking calls do not count: 8 before gives 9 here.
    expect(after.readNum).toBe(before.readNum + 1);
    // Another user sees no marks on the same article, so marks belong to the user and not to the
    // article.
    expect(await info(tokens.personal)).toMatchObject({ like: false, favourite: false });

    const kept = (
      await shop.get(
        '/cgi-bin/user-api/medicine/knowledge/favority/list?pageSize=100&pageNum=1&desc=id',
        tokens.certified,
      )
    ).result.list as Tile[];
    // Favourites are listed by when they were marked, so the newest mark leads whatever the
    // article's id.
    expect(kept[0]!.id).toBe(article!.id);
    // The seeded favourite that was withdrawn stays listed, marked by its state.
    expect(kept.some((a) => a.state === 0)).toBe(true);

    expect((await shop.put(`${K}/${article!.id}/like/remove`, undefined, tokens.certified)).status).toBe(200);
    expect((await shop.put(`${K}/${article!.id}/favourite/remove`, undefined, tokens.certified)).status).toBe(200);
    expect(await info(tokens.certified)).toMatchObject({ like: false, favourite: false });
  });

  it('asks a guest to log in before marking, and refuses unknown or withdrawn articles', async () => {
    const [article] = await articles('饮片知识');
    // Status 405 is how the server asks for a login, as opposed to 404 for an article that cannot
    // be shown.
    expect((await shop.post(`${K}/${article!.id}/like`, undefined, GUEST)).status).toBe(405);
    expect((await shop.get('/cgi-bin/user-api/medicine/knowledge/favority/list', GUEST)).status).toBe(405);
    expect((await shop.get(`${K}/99999/info`, GUEST)).status).toBe(404);
    // The id is read from the database because the public list leaves withdrawn articles out.
    const withdrawn = shop.app.shopContext.db.prepare('SELECT id FROM knowledge WHERE state = 0').get() as {
      id: number;
    };
    expect((await shop.get(`${K}/${withdrawn.id}/info`, GUEST)).status).toBe(404);
    expect((await shop.post(`${K}/${withdrawn.id}/favourite`, undefined, tokens.certified)).status).toBe(404);
  });
});

/*
 * Checks the knowledge list page without mounting a view: the tests open it through the harness,
 * call its handlers directly and read its state. openList registers the user record, two
 * categories and an article list that depends on the requested type. Registering a path again
 * replaces its answer, which is how a refusal is followed by a working retry. A deferred answer
 * holds one request open so that the state between tap and reply can be read.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, paged } from '@test/harness';
import { CERTIFIED, USER_INFO, article } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import { KNOWLEDGE_PATHS } from '@/domain/knowledge';
import type setup from './page';

type Page = PageOf<typeof setup>;

async function openList() {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', KNOWLEDGE_PATHS.types, ok(['饮片知识', '名医讲堂']));
  // The second category gets two articles that differ in the type of contentType; any other gets
  // 120 articles, more than the 100 the page asks for.
  h.on('GET', KNOWLEDGE_PATHS.list, (req) =>
    req.query.type === '名医讲堂'
      ? paged([article(7, { contentType: '2' }), article(6, { contentType: 2 })], 1, 100, 2)
      : paged(
          Array.from({ length: 120 }, (_, i) => article(200 - i)),
          1,
          100,
          120,
        ),
  );
  const page = await h.open<Page>('/pages/zyjt/zyjt');
  return { h, page };
}

describe('knowledge list', () => {
  it('loads the categories after the user record and the first category once, not again on show', async () => {
    const { h, page } = await openList();
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, KNOWLEDGE_PATHS.types, KNOWLEDGE_PATHS.list]);
    expect(h.lastRequest('GET', KNOWLEDGE_PATHS.list)?.query).toEqual({
      pageSize: '100',
      pageNum: '1',
      desc: 'id',
      type: '饮片知识',
    });
    // A server that sends more than asked shows no more than 100 tiles.
    expect(page.state.tiles).toHaveLength(100);
    // The ids run from 200 down to 81. Cutting at 100 keeps 200 to 101 in the server's order, so
    // the first tile is 200.
    expect(page.state.tiles[0]).toMatchObject({ id: 200, date: '07-08', readNum: '12', videoMark: false });

    page.onTapTile(page.state.tiles[0]!);
    await h.settle();
    expect([h.top()?.path, h.top()?.query]).toEqual(['pages/zyjtDetail/zyjtDetail', { id: '200' }]);
    h.on('GET', KNOWLEDGE_PATHS.info(200), ok({}));
    h.services.navigator.back();
    await h.settle();
    // Still one list request after the trip to the article and back, because the page loads in
    // onLoad and has no onShow.
    expect(h.requests('GET', KNOWLEDGE_PATHS.list)).toHaveLength(1);
  });

  it('a category tab loads its articles; only the text "2" marks a video tile', async () => {
    const { h, page } = await openList();
    await page.onTapCategory(1);
    expect(page.state.current).toBe(1);
    expect(h.lastRequest('GET', KNOWLEDGE_PATHS.list)?.query.type).toBe('名医讲堂');
    // Article 7 carries the text '2' and is marked; article 6 carries the number 2 and is not.
    expect(page.state.tiles.map((t) => t.videoMark)).toEqual([true, false]);
  });

  it('another category shows none of the tiles of the last: loading, then the refusal with a retry', async () => {
    const { h, page } = await openList();
    const gate = deferred();
    h.on('GET', KNOWLEDGE_PATHS.list, () => gate.promise);
    // Not awaited here: the tap cannot finish until the gate resolves, so awaiting it would block
    // the test.
    const tapped = page.onTapCategory(1);
    await h.settle();
    // The tab has already moved to 1 and the old tiles are gone, although no answer has come yet.
    expect([page.state.current, page.state.tiles, page.view()]).toEqual([1, [], 'loading']);
    gate.resolve(fail(500, '服务繁忙'));
    await tapped;
    expect(h.lastToast()).toBe('服务繁忙');
    expect([page.state.current, page.state.tiles, page.view(), page.load.message]).toEqual([
      1,
      [],
      'failed',
      '服务繁忙',
    ]);
    // The retry must ask for the category at index 1, where the refused tap left the page, and not
    // go back to the first.
    h.on('GET', KNOWLEDGE_PATHS.list, paged([article(5)], 1, 100, 1));
    await page.onRetry();
    expect([h.lastRequest('GET', KNOWLEDGE_PATHS.list)?.query.type, page.view()]).toEqual([
      page.state.categories[1],
      'content',
    ]);
  });

  it('categories that cannot be read are a failure; a retry asks for them again', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    // A bare text is a successful answer but no array, so the categories stay empty. That makes
    // onRetry run onLoad again, which is why the list answer is registered only for the second
    // attempt.
    h.on('GET', KNOWLEDGE_PATHS.types, ok('中药'));
    const page = await h.open<Page>('/pages/zyjt/zyjt');
    expect(page.view()).toBe('failed');
    h.on('GET', KNOWLEDGE_PATHS.types, ok(['中药']));
    h.on('GET', KNOWLEDGE_PATHS.list, paged([article(5)], 1, 100, 1));
    await page.onRetry();
    expect(page.view()).toBe('content');
  });
});

/*
 * Checks the knowledge article page through its handlers and state, with no view mounted.
 * openArticle registers article 57 and opens the page, whose onLoad takes the id and whose onShow
 * fetches the article. Later steps replace the registered answers to play refusals, pending
 * replies and successes in turn. The like and favourite tests depend on the state left by the
 * previous tap, so the order of their steps matters.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { articleDetails } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import { lectureSettings } from '@/config/lecture';
import { KNOWLEDGE_PATHS as K } from '@/domain/knowledge';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;

/**
 * Passing undefined as the address keeps the default, so a test can change only the article's
 * fields through over.
 */
async function openArticle(url: PageUrl = '/pages/zyjtDetail/zyjtDetail?id=57', over = {}) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', K.info(57), ok(articleDetails(57, over)));
  const page = await h.open<Page>(url);
  return { h, page };
}

describe('knowledge article', () => {
  // Two kinds of failure: a refusal shows the server's own message, while a successful answer that
  // is no record shows the general one.
  it.each([
    ['a refusal', fail(404, '文章不存在'), '文章不存在'],
    ['an article that is no record', ok('文章'), '网络异常，请稍后重试'],
  ])('%s says the failure until a retry loads', async (_n, answer, said) => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', K.info('57'), answer);
    const page = await h.open<Page>('/pages/zyjtDetail/zyjtDetail?id=57');
    expect([page.view(), page.load.message]).toEqual(['failed', said]);
    h.on('GET', K.info('57'), ok(articleDetails(57)));
    await page.onRetry();
    expect(page.view()).toBe('content');
  });

  it.each([
    ['id', '/pages/zyjtDetail/zyjtDetail?id=57'],
    ['scene', '/pages/zyjtDetail/zyjtDetail?scene=57'],
  ] as const)('takes the article from %s', async (_field, url) => {
    const { h, page } = await openArticle(url);
    // Exactly one request: onLoad only stores the id, the load comes from onShow, and no user
    // record is asked for.
    expect(h.requests().map((r) => r.path)).toEqual([K.info(57)]);
    expect(page.state.article).toMatchObject({ id: 57, like: false, favourite: false, video: false });
  });

  // With no id or scene the stack holds only the home tab, and no knowledge request goes out
  // because onShow stops at the empty id.
  it('shows the home tab when opened with neither', async () => {
    const h = await createHarness();
    h.on('GET', USER_INFO, ok(null));
    await h.open('/pages/zyjtDetail/zyjtDetail');
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.requests().some((r) => r.path.includes('knowledge'))).toBe(false);
  });

  it('likes, then takes the like back, each by its own request; the state follows each answer', async () => {
    const { h, page } = await openArticle();
    h.on('POST', K.like(57), ok());
    h.on('PUT', K.unlike(57), ok());
    await page.onTapLike();
    expect(page.state.article?.like).toBe(true);
    await page.onTapLike();
    expect(page.state.article?.like).toBe(false);
    expect(
      h
        .requests()
        .slice(1)
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual([`POST ${K.like(57)}`, `PUT ${K.unlike(57)}`]);
  });

  it('keeps and lets go by the current state; a refused load or mark changes nothing', async () => {
    const { h, page } = await openArticle(undefined, { favourite: 1 });
    h.on('GET', K.info(57), fail(404, '文章不存在或已下线'));
    // Calls onShow by hand to force a second load. Its refusal raises a toast but leaves the
    // article from the first load in place.
    await page.onShow();
    expect(h.lastToast()).toBe('文章不存在或已下线');
    expect(page.state.article?.favourite).toBe(true);
    // The article starts as a favourite, so the first tap sends the PUT that removes it. After the
    // refusal the state is still true, so the next tap sends the same PUT again.
    h.on('PUT', K.unfavourite(57), fail(405, '您还未登录，请先登录'));
    await page.onTapFavourite();
    expect(page.state.article?.favourite).toBe(true);
    h.on('PUT', K.unfavourite(57), ok());
    await page.onTapFavourite();
    expect(page.state.article?.favourite).toBe(false);
    h.on('POST', K.favourite(57), ok());
    await page.onTapFavourite();
    expect(page.state.article?.favourite).toBe(true);
  });

  it.each([
    ['onTapLike', 'POST', K.like(57)],
    ['onTapFavourite', 'POST', K.favourite(57)],
  ] as const)('%s: one tap, one request while the answer is pending', async (handler, method, path) => {
    const { h, page } = await openArticle();
    const gate = deferred();
    h.on(method, path, () => gate.promise);
    // The first tap is left pending on the gate. The second returns at once because the handler
    // set its flag before it began to wait.
    const first = page[handler]();
    await h.settle();
    await page[handler]();
    expect(h.requests(method, path)).toHaveLength(1);
    gate.resolve(ok());
    await first;
    // Counted again after the answer: the second tap was dropped, not queued for later.
    expect(h.requests(method, path)).toHaveLength(1);
  });

  // The menu reads the content as a return value, while the button hands the same content to the
  // platform's share.
  it('shares the title, the path with the id and the cover, from the menu and from its buttons', async () => {
    const { h, page } = await openArticle();
    const content = { title: '文章57', path: '/pages/zyjtDetail/zyjtDetail?id=57', imageUrl: '/k/57.svg' };
    expect(page.onShareAppMessage()).toEqual(content);
    await page.onTapShare();
    expect(h.fake.shares).toEqual([content]);
  });

  it('has the video area for a contentType of 2, plays the set address, and shows a player error', async () => {
    // Here the number 2 makes a video article, whereas a tile in the knowledge list needs the text
    // '2'.
    const { h, page } = await openArticle(undefined, { contentType: 2 });
    expect(page.state.article?.video).toBe(true);
    expect(page.videoAddress).toBe(lectureSettings.videoAddress);
    // Not awaited, because the handler waits for the dialog to be answered and this test only
    // looks at it while it is open.
    void page.onVideoError('MEDIA_ELEMENT_ERROR: Format error');
    expect(h.openDialogs()).toMatchObject([{ content: 'MEDIA_ELEMENT_ERROR: Format error', showCancel: false }]);
  });

  it('reloads on every show, and is seen only while on top', async () => {
    const { h, page } = await openArticle();
    expect(page.state.visible).toBe(true);
    page.onTapSlide(1);
    expect(h.fake.previews).toEqual([{ urls: ['/k/57-1.svg', '/k/57-2.svg'], current: 1 }]);
    // Answers for the company page that is opened on top, so that covering the article causes no
    // failed requests of its own.
    h.on('GET', '/cgi-bin/user-api/index/company/info', ok({}));
    h.on('GET', USER_INFO, ok(null));
    h.services.navigator.open('/pages/companyDescription/companyDescription');
    await h.settle();
    expect(page.state.visible).toBe(false);
    h.services.navigator.back();
    await h.settle();
    expect(page.state.visible).toBe(true);
    // Two loads in all: one on opening and one on coming back. Being covered starts none.
    expect(h.requests('GET', K.info(57))).toHaveLength(2);
  });
});

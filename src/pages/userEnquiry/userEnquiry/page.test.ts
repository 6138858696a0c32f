/*
 * Tests the inquiry entry page: loading the history, suggestions while typing, clearing the
 * history and opening other pages. The harness answers the requests and records them, so the tests
 * can check their order and number as well as the resulting state. Overlapping suggestion requests
 * are staged with a deferred answer, and the clearing dialog is answered either by hand or in
 * advance.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { CERTIFIED, USER_INFO } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import type setup from './page';

type Page = PageOf<typeof setup>;

/**
 * Suggestions are built from the requested key, so 黄芪片 gives 黄芪片1 and 黄芪片2 and a test can see
 * which text an answer belongs to.
 */
async function openEntry(history: unknown = ['黄芪', '当归']) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INQUIRY_PATHS.history, ok(history));
  h.on('GET', INQUIRY_PATHS.suggestions, (req) => ok([`${req.query.key}1`, `${req.query.key}2`]));
  const page = await h.open<Page>('/pages/userEnquiry/userEnquiry');
  return { h, page };
}

describe('inquiry entry', () => {
  it('loads the history after the user record on every show', async () => {
    const { h, page } = await openEntry();
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, INQUIRY_PATHS.history]);
    expect(page.state.history).toEqual(['黄芪', '当归']);
    // Leaving for another page and coming back makes the entry show again, which is what triggers
    // the second history request.
    h.services.navigator.open('/pages/InquiryCenter/InquiryCenter');
    await h.settle();
    h.on('GET', INQUIRY_PATHS.history, ok(['黄芪', 7, '当归']));
    h.services.navigator.back();
    await h.settle();
    expect(h.requests('GET', INQUIRY_PATHS.history)).toHaveLength(2);
    // Entries that are not texts are left out.
    expect(page.state.history).toEqual(['黄芪', '当归']);
  });

  it('sends one suggestion request per change, the empty text too, and hides the panel when empty', async () => {
    const { h, page } = await openEntry();
    for (const text of ['黄', '黄芪', '黄芪片']) await page.onInput(text);
    expect(page.state).toMatchObject({ panelShown: true, suggestions: ['黄芪片1', '黄芪片2'] });
    const emptied = page.onInput('');
    // Checked before the request is awaited: onInput clears the list and hides the panel at once,
    // without waiting for the server.
    expect(page.state).toMatchObject({ panelShown: false, suggestions: [] });
    await emptied;
    expect(h.requests('GET', INQUIRY_PATHS.suggestions).map((r) => r.query.key)).toEqual(['黄', '黄芪', '黄芪片', '']);
  });

  it('shows only the answer to the newest text when an older answer arrives last', async () => {
    const { h, page } = await openEntry();
    const slow = deferred();
    h.on('GET', INQUIRY_PATHS.suggestions, () => slow.promise);
    const older = page.onInput('黄');
    h.on('GET', INQUIRY_PATHS.suggestions, ok(['黄芪']));
    await page.onInput('黄芪');
    slow.resolve(ok(['黄连', '黄柏']));
    // The first input took number 1 and the second number 2, so the late answer no longer matches
    // `typed` and 黄连 and 黄柏 are dropped.
    await older;
    expect(page.state.suggestions).toEqual(['黄芪']);
  });

  it('a failed suggestion request toasts and leaves the list empty', async () => {
    const { h, page } = await openEntry();
    h.on('GET', INQUIRY_PATHS.suggestions, fail(500, '服务繁忙'));
    await page.onInput('黄');
    expect(h.lastToast()).toBe('服务繁忙');
    // onInput empties the list before it sends the request, so a failure has no older suggestions
    // to leave behind.
    expect(page.state.suggestions).toEqual([]);
  });

  it('asks before clearing the history: cancel sends nothing, a refused clean keeps it', async () => {
    const { h, page } = await openEntry();
    // Not awaited yet, since onClean stays pending until the dialog is answered below.
    const cancelled = page.onClean();
    await h.settle();
    expect(h.openDialogs()).toMatchObject([{ title: '温馨提示', content: '确定删除全部历史搜索吗？' }]);
    await h.answer('cancel');
    await cancelled;
    expect(h.requests('PUT')).toEqual([]);

    h.on('PUT', INQUIRY_PATHS.clean, fail(500, '清除失败'));
    // An answer queued beforehand settles the dialog as it opens, so onClean can be awaited
    // directly.
    h.fake.presetAnswers.push('confirm');
    await page.onClean();
    expect(h.lastToast()).toBe('清除失败');
    expect(page.state.history).toEqual(['黄芪', '当归']);
    h.on('PUT', INQUIRY_PATHS.clean, ok());
    h.fake.presetAnswers.push('confirm');
    // This run needs the refused one to have released `cleaning`; otherwise it would return early
    // and the history would stay.
    await page.onClean();
    expect(page.state.history).toEqual([]);
    expect(h.requests('PUT', INQUIRY_PATHS.clean)).toHaveLength(2);
  });

  it('opens the results with the keyword URL-encoded, so & = ? # survive', async () => {
    const { h, page } = await openEntry();
    h.on('GET', '/cgi-bin/user-api/enquiry', ok({ list: [], pagedInfo: { pageNum: 1, pageSize: 10, total: 0 } }));
    // Put into the URL as it is, the keyword would be cut at `&`, leaving `item` as 当归 and 黄芪 as a
    // separate parameter. The same text must reach both the page query and the request key.
    page.onTapSuggestion('当归&黄芪=1?#片');
    await h.settle();
    expect(h.top()?.query).toEqual({ item: '当归&黄芪=1?#片' });
    expect(h.lastRequest('GET', '/cgi-bin/user-api/enquiry')?.query.key).toBe('当归&黄芪=1?#片');
  });

  it.each([
    ['the camera opens the picture inquiry', (p: Page) => p.onTapCamera(), 'pages/userEnquiry/picSearch'],
    ['the centre opens the inquiry centre', (p: Page) => p.onTapCentre(), 'pages/InquiryCenter/InquiryCenter'],
  ] as const)('%s above the entry, once for a double tap; back finds the history kept', async (_case, tap, path) => {
    const { h, page } = await openEntry();
    tap(page);
    // Neither handler guards against a double tap; the single new stack entry comes from the
    // navigator ignoring the repeat.
    tap(page);
    await h.settle();
    expect(h.stack()).toEqual(['pages/userEnquiry/userEnquiry', path]);
    h.services.navigator.back();
    await h.settle();
    expect(h.stack()).toEqual(['pages/userEnquiry/userEnquiry']);
    expect(page.state.history).toEqual(['黄芪', '当归']);
  });
});

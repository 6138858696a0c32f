/*
 * Opens the inquiry centre on faked answers, calls its handlers directly and checks the rows, the
 * requests sent and the pages opened. One handler serves both tabs by looking at the key in the
 * query, and the sent list requests are boiled down to kind and page number for comparison. A test
 * that needs other data registers a new answer on the same route after opening, and the next load
 * receives it. No view is mounted, so texts are read from the page's own functions.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, paged } from '@test/harness';
import { CERTIFIED, USER_INFO, keywordInquiry, pictureInquiry, product } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import type setup from './page';

type Page = PageOf<typeof setup>;

/**
 * Opening already runs the first load, so the request history starts with one enquiry request for
 * page 1.
 */
async function openCentre() {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INQUIRY_PATHS.list, (req) =>
    req.query.key === 'image'
      ? paged([pictureInquiry(5), pictureInquiry(4, '川贝母 每克3.8元')], 1, 10, 2)
      : paged([keywordInquiry(2, '黄芪', [product(1), product(2)]), keywordInquiry(1, '当归', [])], 1, 10, 2),
  );
  const page = await h.open<Page>('/pages/InquiryCenter/InquiryCenter');
  return { h, page };
}

/**
 * Gives pairs such as ['image', '1'] in sending order; page numbers are text because they are read
 * back from the query.
 */
const keys = (h: Awaited<ReturnType<typeof openCentre>>['h']) =>
  h.requests('GET', INQUIRY_PATHS.list).map((r) => [r.query.key, r.query.pageNum]);

describe('inquiry centre', () => {
  it('lists keyword inquiries with their products after the user record', async () => {
    const { h, page } = await openCentre();
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, INQUIRY_PATHS.list]);
    expect(h.lastRequest('GET', INQUIRY_PATHS.list)?.query).toEqual({
      desc: 'id',
      key: 'enquiry',
      pageSize: '10',
      pageNum: '1',
    });
    const [first, second] = page.current().state.rows;
    expect(first).toMatchObject({ content: '黄芪', createTime: '2026-12-20 10:00:00' });
    expect(first!.products.map((p) => p.id)).toEqual([1, 2]);
    expect(second!.products).toEqual([]);
    page.onTapProduct(first!.products[1]!);
    await h.settle();
    expect([h.top()?.path, h.top()?.query]).toEqual(['pages/product/details', { id: '2' }]);
    h.services.navigator.back();
    await h.settle();
    // The second request comes from returning to the page: each show loads page 1 again.
    expect(keys(h)).toEqual([
      ['enquiry', '1'],
      ['enquiry', '1'],
    ]);
  });

  it('switching tabs reloads page 1 each time; picture rows say 待回复 or 已回复', async () => {
    const { h, page } = await openCentre();
    await page.onTapTab('image');
    const [waiting, answered] = page.current().state.rows;
    expect(page.replyTexts(waiting!)).toEqual({ mark: '待回复', text: '您所上传的图片药品待工作人员回复' });
    expect(page.replyTexts(answered!)).toEqual({ mark: '已回复', text: '川贝母 每克3.8元' });
    page.onTapPicture(answered!);
    expect(h.fake.previews.at(-1)).toEqual({ urls: ['/tkq-order/files/upload/4.png'], current: 0 });
    await page.onTapTab('enquiry');
    await page.onTapTab('image');
    // Coming back to a tab that already holds rows still asks for its page 1, hence four requests
    // for one opening and three switches.
    expect(keys(h)).toEqual([
      ['enquiry', '1'],
      ['image', '1'],
      ['enquiry', '1'],
      ['image', '1'],
    ]);
  });

  // Only a text counts as a reply. Null, a missing value and an object all read as still waiting.
  it.each([
    ['null', null, '待回复', '您所上传的图片药品待工作人员回复'],
    ['absent', undefined, '待回复', '您所上传的图片药品待工作人员回复'],
    ['of the wrong type', { text: '川贝母' }, '待回复', '您所上传的图片药品待工作人员回复'],
    ['a text', '川贝母 每克3.8元', '已回复', '川贝母 每克3.8元'],
  ])('a picture reply that is %s reads %s', async (_case, reply, mark, text) => {
    const { h, page } = await openCentre();
    // The case's reply is written after the spread so that it overrides the one from the fixture.
    h.on('GET', INQUIRY_PATHS.list, paged([{ ...pictureInquiry(7), reply }], 1, 10, 1));
    await page.onTapTab('image');
    expect(page.replyTexts(page.current().state.rows[0]!)).toEqual({ mark, text });
  });

  it('pages by 10 and asks for nothing more once all are shown', async () => {
    const { h, page } = await openCentre();
    // Ids run downwards: rows(20) gives 20 to 11 and rows(10) gives 10 to 1, so the two pages
    // share no id.
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => keywordInquiry(from - i, `k${from - i}`));
    h.on('GET', INQUIRY_PATHS.list, (req) =>
      paged(rows(req.query.pageNum === '1' ? 20 : 10), Number(req.query.pageNum), 10, 20),
    );
    await page.onShow();
    await page.onReachBottom();
    expect(page.current().state.rows).toHaveLength(20);
    expect(page.current().state.loadState).toBe('nomore');
    // With 20 of 20 rows shown this call sends nothing, so pages 1 and 2 remain the last two
    // requests.
    await page.onReachBottom();
    expect(keys(h).slice(-2)).toEqual([
      ['enquiry', '1'],
      ['enquiry', '2'],
    ]);

    // One full page that is also the whole total: 10 rows of 10 must end the list, although a full
    // page could suggest that more follow.
    h.on('GET', INQUIRY_PATHS.list, paged(rows(10), 1, 10, 10));
    await page.onShow();
    expect(page.current().state.loadState).toBe('nomore');
    const sent = h.requests('GET', INQUIRY_PATHS.list).length;
    await page.onReachBottom();
    expect(h.requests('GET', INQUIRY_PATHS.list)).toHaveLength(sent);
  });

  // The two rows left at the end are those of the first load.
  it('a failed load toasts and keeps the rows', async () => {
    const { h, page } = await openCentre();
    h.on('GET', INQUIRY_PATHS.list, fail(500, '服务繁忙'));
    await page.onShow();
    expect(h.lastToast()).toBe('服务繁忙');
    expect(page.current().state.rows).toHaveLength(2);
  });
});

/*
 * Tests the picture inquiry from choosing a picture to returning to the entry page. Uploads and
 * inquiries get canned answers, and the checks cover the stored route, the requests sent, the
 * toasts and the page stack. Together they hold that nothing is sent without a picture and that a
 * picture is given up only on removal or success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { CERTIFIED, USER_INFO } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import type setup from './page';

type Page = PageOf<typeof setup>;
const UPLOAD = '/cgi-bin/upload/image';
const ROUTE = '/tkq-order/files/upload/a.png';

/**
 * The entry page is opened first so that going back after a sent inquiry has a page to return to;
 * its history request needs an answer for that reason.
 */
async function openPicSearch() {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INQUIRY_PATHS.history, ok([]));
  await h.open('/pages/userEnquiry/userEnquiry');
  const page = await h.open<Page>('/pages/userEnquiry/picSearch');
  return { h, page };
}

// Restoring the clock here, not inside the test that fakes it, keeps later tests on real time even
// if that test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('picture inquiry', () => {
  it('asks for a picture first, also after a failed upload, and sends nothing', async () => {
    const { h, page } = await openPicSearch();
    await page.onSend();
    h.on('POST', UPLOAD, fail(500, ''));
    await page.onTapSlot();
    expect(page.state.image).toBe('');
    await page.onSend();
    // One prompt comes from each of the two sends; the filter leaves out other toasts, such as one
    // for the failed upload.
    expect(h.toastTitles().filter((t) => t === '请上传图片')).toHaveLength(2);
    expect(h.requests('POST', INQUIRY_PATHS.image)).toEqual([]);
  });

  it('a removed picture leaves nothing to send', async () => {
    const { h, page } = await openPicSearch();
    h.on('POST', UPLOAD, ok({ route: ROUTE }));
    await page.onTapSlot();
    page.onRemovePicture();
    await page.onSend();
    expect(h.lastToast()).toBe('请上传图片');
    expect(h.requests('POST', INQUIRY_PATHS.image)).toEqual([]);
  });

  it('sends the picture, empties the slot, says 询价成功 and goes back half a second later', async () => {
    vi.useFakeTimers();
    const { h, page } = await openPicSearch();
    h.on('POST', UPLOAD, ok({ route: ROUTE }));
    await page.onTapSlot();
    h.on('POST', INQUIRY_PATHS.image, ok({ id: 9 }));
    await page.onSend();
    expect(h.lastRequest('POST', INQUIRY_PATHS.image)?.body).toEqual({ image: ROUTE });
    expect(h.fake.toasts.at(-1)).toEqual({ title: '询价成功', icon: 'success' });
    expect(page.state.image).toBe('');
    // The return is scheduled for 500 ms: at 499 the page is still on top, and one more
    // millisecond brings it back to the entry.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.top()?.path).toBe('pages/userEnquiry/picSearch');
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.top()?.path).toBe('pages/userEnquiry/userEnquiry');
  });

  it('one tap, one inquiry; a refusal keeps the picture for another try', async () => {
    const { h, page } = await openPicSearch();
    h.on('POST', UPLOAD, ok({ route: ROUTE }));
    await page.onTapSlot();
    const gate = deferred();
    h.on('POST', INQUIRY_PATHS.image, () => gate.promise);
    const first = page.onSend();
    await h.settle();
    // The first request is still open, so `sending` makes this call return without posting.
    await page.onSend();
    expect(h.requests('POST', INQUIRY_PATHS.image)).toHaveLength(1);
    gate.resolve(fail(400, '图片地址有误，请重新上传'));
    await first;
    expect(h.lastToast()).toBe('图片地址有误，请重新上传');
    expect(page.state.image).toBe(ROUTE);
    h.on('POST', INQUIRY_PATHS.image, ok({ id: 10 }));
    // A second request goes out only if the refusal released `sending` and kept the picture.
    await page.onSend();
    expect(h.requests('POST', INQUIRY_PATHS.image)).toHaveLength(2);
  });
});

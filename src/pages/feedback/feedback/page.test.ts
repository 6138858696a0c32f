import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { PERSONAL } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;
const FEEDBACK = '/cgi-bin/user-api/feedback';
const UPLOAD = '/cgi-bin/upload/image';

async function openFeedback() {
  const h = await createHarness({ store: { accessToken: 'USER' } });
  h.on('GET', USER_INFO, ok(PERSONAL));
  const page = await h.open<Page>('/pages/feedback/feedback');
  return { h, page };
}

describe('feedback', () => {
  it('with a picture but no description toasts and sends nothing', async () => {
    const { h, page } = await openFeedback();
    h.on('POST', UPLOAD, ok({ route: '/files/f.png' }));
    await page.onUpload();
    // The uploaded picture now fills the slot, so the refusal that follows can only be due to the
    // missing description.
    expect(page.state.placeholder).toBe(false);
    await page.onSubmit();
    expect(h.lastToast()).toBe('请填写问题说明');
    expect(h.requests('POST', FEEDBACK)).toEqual([]);
  });

  it('a removed picture brings the placeholder back and is not sent', async () => {
    const { h, page } = await openFeedback();
    h.on('POST', UPLOAD, ok({ route: '/files/f.png' }));
    h.on('POST', FEEDBACK, ok());
    page.state.form.remark = '发货太慢';
    await page.onUpload();
    page.onRemovePicture();
    expect(page.state.placeholder).toBe(true);
    await page.onSubmit();
    expect(h.lastRequest('POST', FEEDBACK)?.body).toMatchObject({ image: '' });
  });

  it('sends kind, description and picture; the overlay then "知道了" leave a fresh form', async () => {
    const { h, page } = await openFeedback();
    h.on('POST', UPLOAD, ok({ route: '/files/f.png' }));
    h.on('POST', FEEDBACK, ok());
    page.onPickKind('投诉');
    page.state.form.remark = '发货太慢';
    await page.onUpload();
    await page.onSubmit();
    // The kind travels under the name feedback, not kind.
    expect(h.lastRequest('POST', FEEDBACK)?.body).toEqual({
      feedback: '投诉',
      remark: '发货太慢',
      image: '/files/f.png',
    });
    expect(page.state.overlay).toBe(true);
    page.onCloseOverlay();
    // The reset comes in two steps: the form is emptied when the answer arrives, the placeholder
    // returns when the overlay closes. The check therefore stands after both.
    expect(page.state).toMatchObject({
      overlay: false,
      placeholder: true,
      form: { kind: '意见建议', remark: '', image: '' },
    });
  });

  it('without a picture sends image ""; one tap makes one request while the answer is pending', async () => {
    const { h, page } = await openFeedback();
    // Keeps the first request unanswered, so that the second tap meets the sending guard.
    const gate = deferred();
    h.on('POST', FEEDBACK, () => gate.promise);
    page.state.form.remark = '希望多些品种';
    const first = page.onSubmit();
    await page.onSubmit();
    gate.resolve(fail(400, '提交过于频繁'));
    await first;
    expect(h.requests('POST', FEEDBACK)).toHaveLength(1);
    // The image field is still sent when there is no picture, as an empty text.
    expect(h.lastRequest('POST', FEEDBACK)?.body).toEqual({ feedback: '意见建议', remark: '希望多些品种', image: '' });
    expect(h.lastToast()).toBe('提交过于频繁');
    // A refusal keeps what was typed and frees the button.
    expect(page.state.form.remark).toBe('希望多些品种');
    expect(page.state.sending).toBe(false);
  });
});

/*
 * Runs uploadImage on the harness's fake platform and checks what comes out of it: the request
 * sent, the toasts, the waiting indicator and the caller's form slot. Each upload case sets its
 * answer or its pick first, then calls uploadImage with the open page's context and reads the
 * fake's records. uploadPercent is checked on its own, with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, NO_ANSWER, ok } from '@test/harness';
import { uploadImage, uploadPercent } from './upload';

const UPLOAD = '/cgi-bin/upload/image';

// Any open page serves: the upload belongs to the page that asks for it.
async function setup() {
  const h = await createHarness({ store: { accessToken: 'USER' } });
  await h.open('/pages/feedback/feedback');
  return { h, ctx: h.context() };
}

describe('image upload', () => {
  it('sends one file in the field "file" without a token and keeps the route', async () => {
    const { h, ctx } = await setup();
    h.on('POST', UPLOAD, ok({ route: '/files/upload/a.png' }));
    const slot = { route: '', placeholder: true };
    const route = await uploadImage(ctx, (r) => (slot.route = r), {
      clearPlaceholder: () => (slot.placeholder = false),
    });
    expect(route).toBe('/files/upload/a.png');
    expect(slot).toEqual({ route: '/files/upload/a.png', placeholder: false });
    const req = h.lastRequest('POST', UPLOAD)!;
    expect(req.field).toBe('file');
    // The store holds the token USER, so its absence here shows that the upload leaves it out, not
    // that there was none to send.
    expect(req.token).toBeUndefined();
    expect(h.fake.waiting).toEqual({ titles: ['上传图片中'], open: false });
    expect(h.fake.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success' });
  });

  // The two failures speak differently: a refusal shows the fixed text with the server's own
  // message joined to its end, for 2000 ms, while a request without an answer shows the
  // transport's error and sets no duration.
  it.each([
    ['a refusal', fail(413, '文件过大'), '上传失败，网络异常或图片大小不可超5M文件过大', 2000],
    ['no answer', NO_ANSWER, 'request:fail', undefined],
  ])('%s leaves the slot as it was', async (_name, answer, text, duration) => {
    const { h, ctx } = await setup();
    h.on('POST', UPLOAD, answer);
    const slot = { route: 'old', placeholder: true };
    await uploadImage(ctx, (r) => (slot.route = r), { clearPlaceholder: () => (slot.placeholder = false) });
    expect(slot).toEqual({ route: 'old', placeholder: true });
    expect(h.fake.toasts.at(-1)).toEqual({ title: text, icon: 'none', ...(duration ? { duration } : {}) });
    expect(h.fake.waiting.open).toBe(false);
  });

  it('the indicator counts the percent sent, once per whole percent, and closes with the answer', async () => {
    const { h, ctx } = await setup();
    h.on('POST', UPLOAD, ok({ route: '/files/upload/a.png' }));
    // Five reports give three percent titles: [0, 0] has no known total and is skipped, 100 of
    // 1000 is 10%, 105 of 1000 floors to 10% again and is skipped, then come 64% and 100%.
    h.fake.control.uploadProgress = [
      [0, 0],
      [100, 1000],
      [105, 1000],
      [640, 1000],
      [1000, 1000],
    ];
    await uploadImage(ctx, () => {});
    expect(h.fake.waiting).toEqual({
      titles: ['上传图片中', '上传图片中 10%', '上传图片中 64%', '上传图片中 100%'],
      open: false,
    });
  });

  // A total of 0 or NaN gives null, one third is floored to 33, and 2000 of 1000 would be 200 but
  // is capped at 100.
  it.each([
    [0, 0, null],
    [5, Number.NaN, null],
    [1, 3, 33],
    [2000, 1000, 100],
  ])('%s of %s bytes is %s%%', (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });

  it('a cancelled pick uploads nothing', async () => {
    const { h, ctx } = await setup();
    h.fake.control.nextPick = { kind: 'failed', message: 'chooseImage:fail cancel' };
    // The pick fails before the indicator opens or a request is made, so the picker's message is
    // the one thing shown.
    expect(await uploadImage(ctx, () => {})).toBeNull();
    expect(h.requests('POST', UPLOAD)).toEqual([]);
    expect(h.lastToast()).toBe('chooseImage:fail cancel');
  });

  it('a route that arrives after its page closed is not put into the gone slot', async () => {
    const h = await createHarness({ store: { accessToken: 'USER' } });
    await h.open('/pages/index/index');
    await h.open('/pages/feedback/feedback');
    const ctx = h.context();
    const gate = deferred();
    h.on('POST', UPLOAD, () => gate.promise);
    const slot = { route: 'old' };
    const upload = uploadImage(ctx, (r) => (slot.route = r));
    // The request must be under way before the page goes back; the gate keeps its answer pending
    // until the page has closed.
    await h.waitFor('POST', UPLOAD, { answered: false });
    h.services.navigator.back();
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
    gate.resolve(ok({ route: '/files/upload/late.png' }));
    await upload;
    // The upload itself succeeds; only the hand-over to the slot is skipped, because the context
    // no longer counts as alive.
    expect(slot.route).toBe('old');
  });
});

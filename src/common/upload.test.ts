import { describe, expect, it } from 'vitest';
import { createHarness, fail, NO_ANSWER, ok } from '../../test/harness';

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
    const route = await ctx.upload((r) => (slot.route = r), { clearPlaceholder: () => (slot.placeholder = false) });
    expect(route).toBe('/files/upload/a.png');
    expect(slot).toEqual({ route: '/files/upload/a.png', placeholder: false });
    const req = h.lastRequest('POST', UPLOAD)!;
    expect(req.field).toBe('file');
    expect(req.token).toBeUndefined();
    expect(h.fake.loading.shown).toEqual(['上传图片中']);
    expect(h.fake.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success' });
  });

  it.each([
    ['a refusal', fail(413, '文件过大'), '上传失败，网络异常或图片大小不可超5M文件过大', 2000],
    ['no answer', NO_ANSWER, 'request:fail', undefined],
  ])('%s leaves the slot as it was', async (_name, answer, text, duration) => {
    const { h, ctx } = await setup();
    h.on('POST', UPLOAD, answer);
    const slot = { route: 'old', placeholder: true };
    await ctx.upload((r) => (slot.route = r), { clearPlaceholder: () => (slot.placeholder = false) });
    expect(slot).toEqual({ route: 'old', placeholder: true });
    expect(h.fake.toasts.at(-1)).toEqual({ title: text, icon: 'none', ...(duration ? { duration } : {}) });
    expect(h.fake.loading.current).toBeNull();
  });

  it('a cancelled pick uploads nothing', async () => {
    const { h, ctx } = await setup();
    h.fake.control.nextPick = { kind: 'failed', message: 'chooseImage:fail cancel' };
    expect(await ctx.upload(() => {})).toBeNull();
    expect(h.requests()).toEqual([]);
    expect(h.lastToast()).toBe('chooseImage:fail cancel');
  });
});

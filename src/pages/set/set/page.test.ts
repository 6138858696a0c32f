/*
 * Tests the settings page in two parts: the function that turns a byte count into text, and the
 * page logic for clearing the cache and offering an update. The page cases share a helper that
 * sets the cache size and the version answer before opening, because both are read by the time the
 * page is up.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@test/harness';
import type { PageOf } from '@/app/page';
import setup, { cacheSizeText } from './page';

type Page = PageOf<typeof setup>;
const VERSION = '/cgi-bin/user-api/version/log';

async function openSettings(version: object, cacheBytes = 0) {
  // The login and address records are there so that a test can show they outlive clearing the
  // cache.
  const h = await createHarness({ store: { accessToken: 'USER', userId: 3, chooseAddr: '{"id":1}' } });
  h.fake.control.cacheBytes = cacheBytes;
  h.on('GET', VERSION, version);
  const page = await h.open<Page>('/pages/set/set');
  return { h, page };
}

describe('cache size text', () => {
  // Values on both sides of each unit change are covered. One byte below 1 MB is 1023.999 KB,
  // which is cut to 1023.99; rounding would give 1024KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [2048, '2KB'],
    // 1.149... KB is cut, not rounded.
    [1177, '1.14KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [5 * 1024 * 1024 + 1, '5M'],
    [1024 * 1024 * 1.255, '1.25M'],
    [Number.NaN, '0B'],
  ])('%s bytes: %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('settings', () => {
  it('shows the cache size, the running version and a newer server version', async () => {
    // The server sends its code as the string "131", which must still count as newer than the
    // running 130.
    const { page } = await openSettings(ok({ url: '/p.zip', code: '131', name: '1.3.1' }), 1536);
    expect(page.state.sizeText).toBe('1.5KB');
    expect(page.state.running).toEqual({ name: '1.3.0', code: 130 });
    expect(page.newVersion()).toBe('1.3.1');
  });

  it('asks first; cancel clears nothing', async () => {
    const { h, page } = await openSettings(ok({ code: 130 }), 5000);
    // Not awaited yet, because the call waits for the dialog that is answered below.
    const done = page.onClearCache();
    await h.settle();
    expect(h.openDialogs()).toMatchObject([{ title: '温馨提示', content: '确定清除缓存吗？' }]);
    await h.answer('cancel');
    await done;
    expect(h.fake.control.cacheCleared).toBe(0);
    expect(page.state.sizeText).not.toBe('0B');
  });

  it('clears the cache once confirmed, toasts and then shows 0B; the login and hand-off records stay', async () => {
    const { h, page } = await openSettings(ok({ code: 130 }), 5000);
    // The answer is queued in advance, so the dialog is confirmed without a separate step.
    h.fake.presetAnswers.push('confirm');
    await page.onClearCache();
    expect(h.fake.control.cacheCleared).toBe(1);
    expect(h.lastToast()).toBe('清除成功！');
    expect(page.state.sizeText).toBe('0B');
    expect(h.store.get('accessToken')).toBe('USER');
    expect(h.store.getRecord('chooseAddr')).toEqual({ id: 1 });
  });

  // Three ways to have no newer version. A code such as "abc" is treated like no update, and a
  // failed request shows the same toast.
  it.each([
    ['the same code', ok({ url: '/p.zip', code: 130, name: '1.3.0' })],
    ['a failed request', fail(500, '服务繁忙')],
    ['an unreadable code', ok({ url: '/p.zip', code: 'abc', name: 'x' })],
  ])('%s: no new mark, and the update row toasts 已是最新版本', async (_name, answer) => {
    const { h, page } = await openSettings(answer);
    expect(page.newVersion()).toBeNull();
    await page.onUpdate();
    expect(h.lastToast()).toBe('已是最新版本');
    expect(h.fake.dialogs).toEqual([]);
  });

  it('the update row offers a newer package with the update prompt', async () => {
    const { h, page } = await openSettings(ok({ url: '/p.zip', code: 131, name: '1.3.1' }));
    const prompt = page.onUpdate();
    await h.settle();
    expect(h.openDialogs()[0]).toMatchObject({ kind: 'native', title: '升级版本', buttons: ['立即去', '退出'] });
    await h.answer('confirm');
    await prompt;
    // Confirming starts the download from the url in the version answer.
    expect(h.fake.downloads).toEqual([{ url: '/p.zip' }]);
  });
});

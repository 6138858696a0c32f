// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToaster } from './toast';
import { createWebClipboard } from './clipboard';
import { createWebShare } from './share';
import type { ToastOptions } from '../types';

describe('toasts', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('speak in a polite live region that exists before the first toast, the picture left unread', () => {
    const t = createToaster();
    const region = document.querySelector('[role="status"]')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    t.show('success', '加入购物车成功', 1500);
    expect(region.textContent).toBe('加入购物车成功');
    const icon = region.querySelector('svg')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(region.querySelector('img')).toBeNull();
    vi.advanceTimersByTime(1500);
    expect(region.textContent).toBe('');
  });

  it('keep one slot: a toast replaces the loading indicator, whose late close leaves it alone', () => {
    const t = createToaster();
    const loading = t.show('loading', '上传图片中', 0);
    const shield = document.querySelector<HTMLElement>('.lu-toast-shield')!;
    expect(shield.hidden).toBe(false);
    t.show('text', '上传失败', 1500);
    expect(shield.hidden).toBe(true);
    loading.close();
    expect(document.querySelector('[role="status"]')!.textContent).toBe('上传失败');
    loading.setText('x');
    expect(document.querySelector('[role="status"]')!.textContent).toBe('上传失败');
  });
});

describe('clipboard and share', () => {
  const toasts: ToastOptions[] = [];
  const ui = { toast: (o: ToastOptions) => void toasts.push(o) };
  beforeEach(() => {
    toasts.length = 0;
  });
  afterEach(() => vi.unstubAllGlobals());

  function stubNavigator(over: { writeText?: (t: string) => Promise<void>; share?: (d: ShareData) => Promise<void> }) {
    const copied: string[] = [];
    const writeText = over.writeText ?? (async (t: string) => void copied.push(t));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText }, share: over.share });
    return copied;
  }

  it('a copy says "内容已复制", as the phone does, and a failed one says so', async () => {
    const copied = stubNavigator({});
    expect(await createWebClipboard(ui).write('户名：甲')).toBe(true);
    expect(copied).toEqual(['户名：甲']);
    stubNavigator({ writeText: () => Promise.reject(new Error('denied')) });
    document.execCommand = () => false;
    expect(await createWebClipboard(ui).write('x')).toBe(false);
    expect(toasts.map((t) => t.title)).toEqual(['内容已复制', '复制失败']);
  });

  it.each([
    ['no share sheet: the link is copied and the user told', undefined, true, ['链接已复制，可粘贴分享']],
    [
      'the sheet is closed by the user: nothing said',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      false,
      [],
    ],
    ['the sheet shares', () => Promise.resolve(), true, []],
  ] as const)('%s', async (_name, share, result, said) => {
    const copied = stubNavigator({ share });
    const ok = await createWebShare(ui).share({ title: '当归', path: '/pages/product/details?id=2' });
    expect(ok).toBe(result);
    expect(toasts.map((t) => t.title)).toEqual(said);
    if (!share) expect(copied[0]).toMatch(/#\/pages\/product\/details\?id=2$/);
  });
});

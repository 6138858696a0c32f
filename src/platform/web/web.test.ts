// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createDialogHost } from './dialogs';
import { createWebPay } from './pay';
import { createToaster } from './toast';
import { createWebUi } from './ui';
import { createWebClipboard } from './clipboard';
import { createWebShare } from './share';
import { createWebPlatform } from './index';
import type { ToastOptions } from '../types';
import { byRole, screen } from '@test/queries';

describe('toasts', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // The fake clock must be in place before `show` runs, or its 1500 ms timer would be a real one
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('speak in a polite live region that exists before the first toast, the picture left unread', () => {
    const t = createToaster();
    // Queried before `show`, since `createToaster` itself puts the region into the body; a region
    // added together with its first text may go unannounced.
    const region = document.querySelector('[role="status"]')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    t.show('success', '加入购物车成功', 1500);
    expect(region.textContent).toBe('加入购物车成功');
    const icon = region.querySelector('svg')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(region.querySelector('img')).toBeNull();
    // Exactly the duration given to `show`: its timer fires at 1500, finds its toast still the
    // current one and closes it.
    vi.advanceTimersByTime(1500);
    expect(region.textContent).toBe('');
  });

  it('keep one slot: a toast replaces the loading indicator, whose late close leaves it alone', () => {
    const t = createToaster();
    // A duration of 0 sets no timer, so this toast stays until something replaces or closes it.
    const loading = t.show('loading', '上传图片中', 0);
    const shield = document.querySelector<HTMLElement>('.lu-toast-shield')!;
    expect(shield.hidden).toBe(false);
    t.show('text', '上传失败', 1500);
    expect(shield.hidden).toBe(true);
    // The handle closes only while its own toast is the current one. The text toast has taken the
    // slot by now, so this call must do nothing.
    loading.close();
    expect(document.querySelector('[role="status"]')!.textContent).toBe('上传失败');
    // The old label is still held by the handle but left the document with its box, so the new
    // text lands where nobody sees it.
    loading.setText('x');
    expect(document.querySelector('[role="status"]')!.textContent).toBe('上传失败');
  });
});

describe('clipboard and share', () => {
  const toasts: ToastOptions[] = [];
  const ui = { toast: (o: ToastOptions) => void toasts.push(o) };
  beforeEach(() => {
    // The array is shared by the tests and compared whole, so titles left from an earlier case
    // would fail the next one.
    toasts.length = 0;
  });
  afterEach(() => vi.unstubAllGlobals());

  function stubNavigator(over: { writeText?: (t: string) => Promise<void>; share?: (d: ShareData) => Promise<void> }) {
    // Filled only by the default `writeText`; a test that passes its own gets back a list that
    // stays empty.
    const copied: string[] = [];
    const writeText = over.writeText ?? (async (t: string) => void copied.push(t));
    // With no `share` given the property is undefined, so the `typeof` check in `createWebShare`
    // fails and the link goes to the clipboard.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText }, share: over.share });
    return copied;
  }

  it('a copy says "内容已复制", as the phone does, and a failed one says so', async () => {
    const copied = stubNavigator({});
    expect(await createWebClipboard(ui).write('户名：甲')).toBe(true);
    expect(copied).toEqual(['户名：甲']);
    stubNavigator({ writeText: () => Promise.reject(new Error('denied')) });
    // `writeText` rejects and `execCommand` reports failure, so neither way of copying is left and
    // `write` has to answer false.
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
    // Only the end of the link is matched, as origin and pathname come from the test environment.
    // The path follows the `#` unchanged, its own query included.
    if (!share) expect(copied[0]).toMatch(/#\/pages\/product\/details\?id=2$/);
  });
});

describe('picker, clipboard and share after the first draw', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('once warmed, a tap opens the picker, copies and shares in the same task as the tap', async () => {
    const calls: string[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async () => void calls.push('copy') },
      share: async () => void calls.push('share'),
    });
    const platform = createWebPlatform({ keptKeys: [] });
    platform.warmTapModules();
    // A module is loaded once, so these imports wait for the same modules the warm-up asked for.
    await Promise.all([import('./media'), import('./clipboard'), import('./share')]);
    // A full turn of the event loop lets promise callbacks still queued inside the platform run
    // before the tap is played.
    await new Promise((resolve) => setTimeout(resolve));
    // From here to the last expectation nothing is awaited, and that is the point of the test:
    // browsers tie pickers, clipboard and share sheet to the user's tap, so work put off to a
    // later task could be refused. An `await` between these calls would hide such a delay.
    void platform.media.pickImage();
    expect(document.querySelector('input[type="file"]')).not.toBeNull();
    void platform.clipboard.write('x');
    void platform.share.share({ title: '当归', path: '/pages/index/index' });
    expect(calls).toEqual(['copy', 'share']);
  });
});

describe('dialogs', () => {
  const ask = (host: ReturnType<typeof createDialogHost>, title: string) =>
    host.ask({
      title,
      message: '您还未注册，是否前往注册？',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
    }).choice;

  it('are named by their title element and described by the message; a dialog replaced answers cancel', async () => {
    document.body.innerHTML = '';
    const host = createDialogHost();
    const first = ask(host, '温馨提示');
    // Vue writes to the DOM asynchronously, so the dialog and the ids it refers to can be read
    // only after the ticks have passed.
    await nextTick();
    await nextTick();
    const dialog = document.querySelector('[role="dialog"]')!;
    const titleId = dialog.getAttribute('aria-labelledby')!;
    expect(document.getElementById(titleId)?.textContent).toBe('温馨提示');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      '您还未注册，是否前往注册？',
    );
    // One host shows one dialog. The second question must settle the first promise, or whoever
    // awaits it would hang for good.
    const second = ask(host, '提示');
    expect(await first).toBe('cancel');
    await nextTick();
    (byRole(byRole(screen(), 'dialog'), 'button', '确定').element as HTMLButtonElement).click();
    expect(await second).toBe('confirm');
  });
});

describe('questions', () => {
  it('load the dialog with the first one; back answers an open one as its cancel does', async () => {
    document.body.innerHTML = '';
    // Stands in for the app's history: `backs` keeps the close function of each question in order,
    // and `released` counts how often a question gave its back step up.
    const backs: Array<() => void> = [];
    let released = 0;
    const ui = createWebUi({
      opened(close) {
        backs.push(close);
        return () => void (released += 1);
      },
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    const first = ui.confirm({ title: '温馨提示', content: '确定删除该地址吗？' });
    // The first question imports the dialog module before it can draw, so the test polls instead
    // of counting ticks.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
    // Runs `finish('cancel')` inside `ask`: it marks the question done, releases the layer, closes
    // the dialog and resolves, hence one release below.
    backs[0]!();
    expect(await first).toBe('cancel');
    expect(released).toBe(1);

    const second = ui.confirm({ title: '温馨提示', content: '确定删除该地址吗？' });
    // `ask` registers with the hooks again for each question, so this one has its own close
    // function at index 1.
    await vi.waitFor(() => expect(backs).toHaveLength(2));
    await nextTick();
    (byRole(byRole(screen(), 'dialog'), 'button', '确定').element as HTMLButtonElement).click();
    expect(await second).toBe('confirm');
    expect(released).toBe(2);
    // A late back after the answer changes nothing.
    backs[1]!();
    // `finish` returns at once when the question is already done, so the release is not called a
    // third time.
    expect(released).toBe(2);
  });
});

describe('payment in the WeChat browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    // The bridge is set on `window` by hand, not through `vi.stubGlobal`, so unstubbing does not
    // remove it.
    delete window.WeixinJSBridge;
  });
  const req = {
    provider: 'wxpay',
    appId: 'a',
    timeStamp: '1',
    nonceStr: 'n',
    package: 'prepay_id=p',
    signType: 'MD5',
    paySign: 's',
  } as const;
  const pay = () => createWebPay({ demo: false, demoConfirmUrl: () => '', ask: async () => 'cancel' });

  it('waits for a bridge injected late, and gives up on one that never comes', async () => {
    vi.useFakeTimers();
    // The user agent carries the WeChat browser's mark, which has to be there before the request
    // is made.
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 MicroMessenger/8.0' });
    const late = pay().request(req);
    // The request above started without a bridge. The object is set first and the event sent after
    // it, so a listener woken by the event finds `invoke` ready.
    window.WeixinJSBridge = { invoke: (_n, _a, cb) => cb({ err_msg: 'get_brand_wcpay_request:ok' }) };
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
    expect(await late).toEqual({ kind: 'paid' });

    delete window.WeixinJSBridge;
    const never = pay().request(req);
    // The async form also runs promise callbacks between timers. After 5000 ms of fake time
    // without a bridge the request must settle as failed rather than stay pending.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await never).toEqual({ kind: 'failed', message: 'requestPayment:fail not supported' });
  });
});

describe('the picture preview', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  /** The preview's layer as the app sees it: opened, then released or closed by back. */
  function overlays() {
    const log: string[] = [];
    let close = () => {};
    return {
      log,
      // Wrapped in a function so that it reads `close` when called; handing out `close` itself
      // would fix the empty starting function.
      back: () => close(),
      hooks: {
        opened(c: () => void) {
          log.push('opened');
          close = c;
          return () => void log.push('released');
        },
      },
    };
  }
  const shown = () => document.querySelector('.lu-preview');
  const loaded = () => vi.waitFor(() => expect(shown()).not.toBeNull());

  it('is a layer: back closes it, and its own close button gives its back step up', async () => {
    const { createWebMedia } = await import('./media');
    const o = overlays();
    const media = createWebMedia(o.hooks);
    media.preview(['/a.png', '/b.png'], 1);
    // Checked before anything is awaited: the layer is registered at the call, while the preview
    // still loads, so back already has something to close.
    expect(o.log).toEqual(['opened']);
    await loaded();
    o.back();
    expect(shown()).toBeNull();

    media.preview(['/a.png'], 0);
    await loaded();
    document.querySelector<HTMLButtonElement>('.lu-preview__close')!.click();
    expect(shown()).toBeNull();
    // The log runs on from the first preview, so only its last two entries are compared: the
    // second one opened, then released by its own button.
    expect(o.log.slice(-2)).toEqual(['opened', 'released']);
  });

  it('closed while it still loads (its page went away) never shows', async () => {
    const { createWebMedia } = await import('./media');
    const o = overlays();
    createWebMedia(o.hooks).preview(['/a.png'], 0);
    // Comes before the first `await`, so the preview is closed while its module is still on the
    // way.
    o.back();
    await import('./preview');
    // Gives the pending load time to finish. Without this wait the check below would pass merely
    // because nothing could have been drawn yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shown()).toBeNull();
  });
});

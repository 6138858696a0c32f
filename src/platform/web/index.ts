import { packageVersion } from '@/config/packageVersion';
import type { Platform } from '../types';
import { createWebDocuments } from './docs';
import { createWebHttp } from './http';
import { lazyModule } from './lazy';
import { createIdleLog } from './log';
import { createWebPkg } from './pkg';
import { createWebStorage } from './storage';
import { createWebUi, type OverlayHooks, type WebUi } from './ui';

export interface WebPlatformOptions {
  /** The Local store keys: clearing the cache leaves them alone. */
  keptKeys: readonly string[];
  /** Open dialogs and pictures as layers, so that back closes them first. */
  overlays?: OverlayHooks;
}

export interface WebPlatform extends Platform {
  /** Loads the picker, clipboard and share modules; called once the first page is drawn. */
  warmTapModules(): void;
  /**
   * Registers the service worker (the installed version, the start without a network); called
   * once the first page is drawn. `askReload` asks before the app reloads onto a new build the
   * worker found by itself.
   */
  startWorker(askReload: () => Promise<boolean>): void;
}

/** What a lazy clipboard or share says when its module cannot be loaded. */
function saysFailed(ui: WebUi, title: string) {
  return () => {
    ui.toast({ title, icon: 'none' });
    return false;
  };
}

export function createWebPlatform(opts: WebPlatformOptions): WebPlatform {
  const storage = createWebStorage();
  const ui = createWebUi(opts.overlays);
  // None of these is needed to draw the first page. Payment loads with the first payment. The
  // picker, clipboard and share sheet act only within the user's tap, which a module load could
  // outlast: they load once the first page is drawn, and a tap that finds its module in memory
  // runs it at once, still inside the tap. Only a tap before that load ends waits for it.
  const pay = lazyModule(() => import('./pay'));
  const media = lazyModule(() => import('./media'));
  const clipboard = lazyModule(() => import('./clipboard'));
  const share = lazyModule(() => import('./share'));
  return {
    storage,
    http: createWebHttp(),
    ui,
    media: {
      pickImage: () =>
        media.use(
          (m) => m.createWebMedia(opts.overlays).pickImage(),
          () => ({ kind: 'failed', message: 'chooseImage:fail' }),
        ),
      preview: (urls, current) =>
        void media.use(
          (m) => m.createWebMedia(opts.overlays).preview(urls, current),
          () => {},
        ),
    },
    clipboard: {
      write: (text) => clipboard.use((m) => m.createWebClipboard(ui).write(text), saysFailed(ui, '复制失败')),
    },
    pay: {
      request: (req) =>
        pay.use(
          (m) => m.createAppPay(ui.ask).request(req),
          () => ({ kind: 'failed', message: 'requestPayment:fail' }),
        ),
    },
    pkg: createWebPkg({
      ...packageVersion,
      storage,
      keptKeys: opts.keptKeys,
    }),
    share: { share: (content) => share.use((m) => m.createWebShare(ui).share(content), saysFailed(ui, '分享失败')) },
    docs: createWebDocuments(),
    log: createIdleLog(),
    warmTapModules() {
      for (const m of [media, clipboard, share]) m.load().catch(() => {});
    },
    startWorker(askReload) {
      import('./worker').then(
        (m) => m.registerWorker({ askReload }),
        () => {},
      );
    },
  };
}

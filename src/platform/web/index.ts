import { baseUrl, config } from '@/config';
import type { Payment, Platform } from '../types';
import { createWebClipboard } from './clipboard';
import { createWebDocuments } from './docs';
import { createWebHttp } from './http';
import { createIdleLog } from './log';
import { createWebMedia } from './media';
import { createWebPkg } from './pkg';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebUi, type OverlayHooks, type WebUi } from './ui';

export interface WebPlatformOptions {
  /** The Local store keys: clearing the cache leaves them alone. */
  keptKeys: readonly string[];
  /** Open dialogs as layers, so that back closes them first. */
  overlays?: OverlayHooks;
}

// Payment loads with the first payment. The picker, clipboard and share sheet stay: the browser
// lets them act only within the user's tap, which a module load could outlast.
function lazyPay(ui: WebUi): Payment {
  let pay: Promise<Payment> | null = null;
  const load = () =>
    (pay ??= import('./pay').then((m) =>
      m.createWebPay({
        demo: config.demoPay,
        demoConfirmUrl: () => `${baseUrl()}/cgi-bin/demo-api/pay`,
        ask: ui.ask,
      }),
    ));
  return { request: async (req) => (await load()).request(req) };
}

export function createWebPlatform(opts: WebPlatformOptions): Platform {
  const storage = createWebStorage();
  const ui = createWebUi(opts.overlays);
  return {
    storage,
    http: createWebHttp(),
    ui,
    media: createWebMedia(),
    clipboard: createWebClipboard(ui),
    pay: lazyPay(ui),
    pkg: createWebPkg({
      versionName: config.versionName,
      versionCode: config.versionCode,
      storage,
      keptKeys: opts.keptKeys,
    }),
    share: createWebShare(ui),
    docs: createWebDocuments(),
    log: createIdleLog(),
  };
}

import { baseUrl, config } from '@/config';
import type { Platform } from '../types';
import { createWebClipboard } from './clipboard';
import { createWebHttp } from './http';
import { createWebMedia } from './media';
import { createWebPay } from './pay';
import { createWebPkg } from './pkg';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebUi, type OverlayHooks } from './ui';

export interface WebPlatformOptions {
  /** The Local store keys: clearing the cache leaves them alone. */
  keptKeys: readonly string[];
  /** Open dialogs as layers, so that back closes them first. */
  overlays?: OverlayHooks;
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
    pay: createWebPay({
      demo: config.demoPay,
      demoConfirmUrl: () => `${baseUrl()}/cgi-bin/demo-api/pay`,
      ask: ui.ask,
    }),
    pkg: createWebPkg({
      versionName: config.versionName,
      versionCode: config.versionCode,
      storage,
      keptKeys: opts.keptKeys,
    }),
    share: createWebShare(ui),
    log: (line) => console.info(line),
  };
}

import { shop } from '@/config';
import type { Media, Platform, Ui } from '@/platform/types';
import { asEnvelope, parseBody } from './envelope';

const UPLOADING = '上传图片中';

/** Whole percent sent, 0 to 100; null while the total is unknown. */
export function uploadPercent(sent: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(sent)) return null;
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}

/** What an upload needs of the page that asks for it (its page context serves). */
export interface UploadDeps {
  platform: Pick<Platform, 'http'>;
  media: Media;
  ui: Ui;
  baseUrl: () => string;
  /** False once the page has closed: its form slot is gone. */
  alive(): boolean;
}

export interface UploadOptions {
  /** A picture was picked and its upload starts. */
  onPicked?: () => void;
  /** Clears the screen's add-picture placeholder once the slot holds a picture. */
  clearPlaceholder?: () => void;
}

/**
 * Image upload: pick one picture, send it straight to the server (no token, no status table)
 * and hand its route to `onRoute`, unless the page closed meanwhile. Resolves with the route,
 * or null when nothing was stored.
 */
export async function uploadImage(
  deps: UploadDeps,
  onRoute: (route: string) => void,
  opts: UploadOptions = {},
): Promise<string | null> {
  const picked = await deps.media.pickImage();
  if (picked.kind === 'failed') {
    if (picked.message) deps.ui.toast({ title: picked.message, icon: 'none' });
    return null;
  }
  opts.onPicked?.();
  const indicator = deps.ui.waiting(UPLOADING);
  let shown = -1;
  const t = await deps.platform.http.upload({
    url: `${deps.baseUrl()}/cgi-bin/upload/image`,
    file: picked.file,
    field: 'file',
    timeoutMs: shop.timeoutMs,
    onProgress(sent, total) {
      const percent = uploadPercent(sent, total);
      if (percent === null || percent === shown) return;
      shown = percent;
      indicator.setTitle(`${UPLOADING} ${percent}%`);
    },
  });
  indicator.close();
  if (t.kind === 'none') {
    deps.ui.toast({ title: t.error, icon: 'none' });
    return null;
  }
  const env = asEnvelope(parseBody(t.body));
  const route = (env?.result as { route?: unknown } | null)?.route;
  if (env?.status === 200 && typeof route === 'string' && route !== '') {
    if (deps.alive()) onRoute(route);
    deps.ui.toast({ title: '上传成功', icon: 'success' });
    opts.clearPlaceholder?.();
    return route;
  }
  deps.ui.toast({ title: `上传失败，网络异常或图片大小不可超5M${env?.message ?? ''}`, icon: 'none', duration: 2000 });
  return null;
}

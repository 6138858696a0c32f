import type { Share, Ui } from '../types';
import { copyText } from './clipboard';

/**
 * The browser's own share sheet where it has one; elsewhere the link goes to the clipboard and
 * the user is told, so a tap on share never passes in silence.
 */
export function createWebShare(ui: Pick<Ui, 'toast'>): Share {
  return {
    async share(content) {
      const url = `${location.origin}${location.pathname}#${content.path}`;
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: content.title, url });
          return true;
        } catch (err) {
          // Closing the sheet is the user's choice, not a failure to report.
          if (err instanceof DOMException && err.name === 'AbortError') return false;
        }
      }
      const ok = await copyText(url);
      ui.toast({ title: ok ? '链接已复制，可粘贴分享' : '分享失败', icon: 'none' });
      return ok;
    },
  };
}

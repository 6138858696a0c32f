import type { Share } from '../types';

export function createWebShare(): Share {
  return {
    async share(content) {
      const url = `${location.origin}${location.pathname}#${content.path}`;
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: content.title, url });
          return true;
        } catch {
          return false;
        }
      }
      try {
        await navigator.clipboard.writeText(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}

import type { Media, PickResult } from '../types';
import type { OverlayHooks } from './ui';

/**
 * A file input for pictures: on a phone the browser itself offers camera or album. A closed
 * picker without a file reports a cancel, which the caller shows as a toast.
 */
export function createWebMedia(overlays?: OverlayHooks): Media {
  return {
    pickImage(): Promise<PickResult> {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let settled = false;
        const done = (r: PickResult) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(r);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return done({ kind: 'failed', message: 'chooseImage:fail cancel' });
          if (!file.type.startsWith('image/')) return done({ kind: 'failed', message: '请选择图片文件' });
          done({ kind: 'picked', file: { name: file.name, blob: file, url: URL.createObjectURL(file) } });
        });
        input.addEventListener('cancel', () => done({ kind: 'failed', message: 'chooseImage:fail cancel' }));
        document.body.appendChild(input);
        input.click();
      });
    },
    preview(urls, current = 0) {
      if (urls.length === 0) return;
      // A layer from the tap on: back, or its page closing, ends it, even while it still loads.
      let end: (() => void) | null = null;
      let gone = false;
      const release = overlays?.opened(() => {
        gone = true;
        end?.();
      });
      const ended = () => {
        gone = true;
        release?.();
      };
      // Loaded with the first preview, its styles with it.
      void import('./preview').then((m) => {
        if (!gone) end = m.showPreview(urls, current, ended);
      }, ended);
    },
  };
}

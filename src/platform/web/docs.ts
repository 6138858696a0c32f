import type { Documents } from '../types';

/** The browser's own viewer in a new tab: it shows a PDF with its download and print menu. */
export function createWebDocuments(): Documents {
  return {
    open(filePath) {
      const opened = window.open(filePath, '_blank') !== null;
      // The viewer has read the downloaded copy long before this; the page need not keep it.
      if (filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(filePath), 60_000);
      return opened;
    },
  };
}

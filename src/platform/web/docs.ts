import type { Documents } from '../types';

/** The browser's own viewer in a new tab: it shows a PDF with its download and print menu. */
export function createWebDocuments(): Documents {
  return {
    open(filePath) {
      return window.open(filePath, '_blank') !== null;
    },
  };
}

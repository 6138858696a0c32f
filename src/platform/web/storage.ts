/*
 * Keeps text by key in localStorage, or in a Map when the probe at creation throws; that choice
 * holds for the life of the store.
 */
import type { KeyValueStorage } from '../types';

/** localStorage; a browser that refuses storage (private mode, quota) keeps values in memory. */
export function createWebStorage(): KeyValueStorage {
  const memory = new Map<string, string>();
  // Merely reading window.localStorage may throw, and setItem may be refused where reading works,
  // so the probe tries both.
  const ls = (() => {
    try {
      const s = window.localStorage;
      s.setItem('__probe__', '1');
      s.removeItem('__probe__');
      return s;
    } catch {
      return null;
    }
  })();
  return {
    read(key) {
      if (!ls) return memory.get(key) ?? null;
      return ls.getItem(key);
    },
    write(key, text) {
      if (!ls) return void memory.set(key, text);
      try {
        ls.setItem(key, text);
      } catch {
        memory.set(key, text);
      }
    },
    remove(key) {
      memory.delete(key);
      ls?.removeItem(key);
    },
    keys() {
      if (!ls) return [...memory.keys()];
      const out: string[] = [];
      // Collected up front, so callers can remove keys without shifting the indexes being walked.
      for (let i = 0; i < ls.length; i += 1) {
        const k = ls.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

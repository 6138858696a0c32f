/*
 * Carries out the package services other than the version. Sizing and clearing share one filter
 * over the stored keys, so what is counted is also what gets removed, and both then go through
 * Cache Storage. Installing empties Cache Storage and reloads, but leaves the stored keys alone.
 */
import type { NetworkType, PackageServices } from '../types';
import type { PkgOptions } from './pkg';

interface NetworkInformation {
  type?: string;
}

function textBytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

export type PkgActions = Omit<PackageServices, 'version'>;

/**
 * On the web the "package" is the next build: installing reloads the app onto it. The cache is
 * what the app keeps besides the Local store: Cache Storage and other stored keys.
 */
export function createPkgActions(opts: PkgOptions): PkgActions {
  const kept = new Set(opts.keptKeys);
  const cacheKeys = () => opts.storage.keys().filter((k) => !kept.has(k));
  return {
    async networkType(): Promise<NetworkType> {
      // Some browsers have no navigator.connection; the optional read then ends in 'unknown'.
      // Being offline is decided first, whatever the connection type says.
      const conn = (navigator as Navigator & { connection?: NetworkInformation }).connection;
      if (!navigator.onLine) return 'none';
      switch (conn?.type) {
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'cellular';
        case 'ethernet':
          return 'ethernet';
        default:
          return 'unknown';
      }
    },
    async install(filePath) {
      if (!filePath) return false;
      URL.revokeObjectURL(filePath);
      if ('caches' in window) {
        // The caches are emptied before the reload, so the new start cannot be served from them.
        for (const name of await caches.keys()) await caches.delete(name);
      }
      location.reload();
      return true;
    },
    quit() {
      document.body.innerHTML =
        '<div style="display:flex;height:100vh;align-items:center;justify-content:center;color:#999;font-size:15px">应用已退出</div>';
    },
    async cacheSize() {
      // Counts UTF-8 bytes of key and value: key 'ab' holding '当归' adds 2 + 6 = 8.
      let bytes = cacheKeys().reduce((n, k) => n + textBytes(k) + textBytes(opts.storage.read(k) ?? ''), 0);
      if ('caches' in window) {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const req of await cache.keys()) {
            const res = await cache.match(req);
            if (res) bytes += (await res.clone().arrayBuffer()).byteLength;
          }
        }
      }
      return bytes;
    },
    async clearCache() {
      // The filter has already built a separate array, so removing keys while walking it skips
      // none.
      cacheKeys().forEach((k) => opts.storage.remove(k));
      if ('caches' in window) {
        for (const name of await caches.keys()) await caches.delete(name);
      }
    },
  };
}

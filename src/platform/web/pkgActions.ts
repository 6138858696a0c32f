import type { NetworkType, PackageServices } from '../types';
import type { PkgOptions } from './pkg';
import { activateWaiting, downloadByWorker, WORKER_PACKAGE } from './worker';

interface NetworkInformation {
  type?: string;
}

function textBytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

export type PkgActions = Required<Omit<PackageServices, 'version'>>;

/** The service worker's precache is the installed version itself, not a cache to count or clear. */
const isPackage = (cacheName: string) => cacheName.startsWith('workbox-precache');

async function cacheNames(): Promise<string[]> {
  return 'caches' in window ? (await caches.keys()).filter((name) => !isPackage(name)) : [];
}

/**
 * On the web the "package" is the next build: the service worker downloads it and installing
 * reloads the app onto it. The cache is what the app keeps besides the Local store and the
 * installed version: the kept answers and other Cache Storage, and other stored keys.
 */
export function createPkgActions(opts: PkgOptions): PkgActions {
  const kept = new Set(opts.keptKeys);
  const cacheKeys = () => opts.storage.keys().filter((k) => !kept.has(k));
  return {
    async networkType(): Promise<NetworkType> {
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
    async download(url, onProgress, timeoutMs) {
      // Without a worker, or with no build newer than the one it runs, the package is a plain file.
      const byWorker = await downloadByWorker(onProgress);
      return byWorker ?? (await import('./download')).download(url, onProgress, timeoutMs);
    },
    async install(filePath) {
      if (filePath === WORKER_PACKAGE) return activateWaiting();
      if (!filePath) return false;
      URL.revokeObjectURL(filePath);
      for (const name of await cacheNames()) await caches.delete(name);
      location.reload();
      return true;
    },
    quit() {
      document.body.innerHTML =
        '<div style="display:flex;height:100vh;align-items:center;justify-content:center;color:var(--lu-muted);font-size:var(--lu-font-md)">应用已退出</div>';
    },
    async cacheSize() {
      let bytes = cacheKeys().reduce((n, k) => n + textBytes(k) + textBytes(opts.storage.read(k) ?? ''), 0);
      for (const name of await cacheNames()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          const res = await cache.match(req);
          if (res) bytes += (await res.clone().arrayBuffer()).byteLength;
        }
      }
      return bytes;
    },
    async clearCache() {
      cacheKeys().forEach((k) => opts.storage.remove(k));
      for (const name of await cacheNames()) await caches.delete(name);
    },
  };
}

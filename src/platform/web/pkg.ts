import type { DownloadProgress, KeyValueStorage, PackageServices } from '../types';
import { lazyModule } from './lazy';

export interface PkgOptions {
  versionName: string;
  versionCode: number;
  storage: KeyValueStorage;
  /** Keys that belong to the Local store: never counted or cleared as cache. */
  keptKeys: readonly string[];
}

/**
 * The start reads only the version. The rest serves the update prompt and the settings screen
 * and loads with its first use; a load that fails installs nothing and quits nothing, and the
 * cache figures fail as the cache itself would.
 */
export function createWebPkg(opts: PkgOptions): PackageServices {
  const actions = lazyModule(() => import('./pkgActions').then((m) => m.createPkgActions(opts)));
  return {
    version: () => ({ name: opts.versionName, code: opts.versionCode }),
    networkType: () =>
      actions.use(
        (m) => m.networkType(),
        () => 'unknown',
      ),
    download: (url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number) =>
      actions.use(
        (m) => m.download(url, onProgress, timeoutMs),
        () => ({ kind: 'none', error: 'downloadFile:fail' }),
      ),
    install: (filePath) =>
      actions.use(
        (m) => m.install(filePath),
        () => false,
      ),
    quit: () =>
      void actions.use(
        (m) => m.quit(),
        () => {},
      ),
    cacheSize: () => actions.load().then((m) => m.cacheSize()),
    clearCache: () => actions.load().then((m) => m.clearCache()),
  };
}

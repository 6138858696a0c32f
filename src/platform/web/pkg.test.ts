/*
 * Checks what createWebPkg answers when the import behind its lazy module rejects, service by
 * service.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPkg } from './pkg';

// Vitest hoists this call above the imports; the throwing factory makes the dynamic import inside
// createWebPkg reject.
vi.mock('./pkgActions', () => {
  throw new Error('chunk did not load');
});

describe('package services whose module cannot load', () => {
  it('still tell the version; install reports failure, the network is unknown, the cache figures fail', async () => {
    const pkg = createWebPkg({
      versionName: '1.3.0',
      versionCode: 130,
      storage: { keys: () => [], read: () => null, write: () => {}, remove: () => {} },
      keptKeys: [],
    });
    expect(pkg.version()).toEqual({ name: '1.3.0', code: 130 });
    expect(await pkg.install('blob:x')).toBe(false);
    expect(await pkg.networkType()).toBe('unknown');
    await expect(pkg.cacheSize()).rejects.toThrow();
    await expect(pkg.clearCache()).rejects.toThrow();
    // quit drops its promise, so only a synchronous throw could show here.
    expect(() => pkg.quit()).not.toThrow();
  });
});

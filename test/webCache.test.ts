// @vitest-environment happy-dom
// The web platform counts and clears what the app caches; the Local store is not part of it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalStore, STORE_KEYS } from '@/common/store';
import { createWebPkg } from '@/platform/web/pkg';
import { createWebStorage } from '@/platform/web/storage';

/** A Cache Storage with one cache holding one response of `bytes` bytes. */
function fakeCaches(bytes: number) {
  // Shared by the functions below: once `delete` has removed the name, `keys` lists no cache and
  // an opened cache lists no requests.
  const names = new Set(['pictures']);
  const body = new Uint8Array(bytes);
  return {
    keys: async () => [...names],
    delete: async (name: string) => names.delete(name),
    open: async () => ({
      keys: async () => (names.size ? [new Request('http://x/a.png')] : []),
      // A response body can be read only once, so each match gets a new Response.
      match: async () => new Response(body),
    }),
  };
}

afterEach(() => {
  localStorage.clear();
  // Removes the fake `caches` global, which `localStorage.clear()` does not touch.
  vi.unstubAllGlobals();
});

describe('web cache', () => {
  it('counts and clears Cache Storage and stray keys, never the Local store', async () => {
    vi.stubGlobal('caches', fakeCaches(2000));
    const storage = createWebStorage();
    const store = createLocalStore(storage);
    store.set('accessToken', 'USER-TOKEN');
    store.set('userId', 3);
    store.setRecord('localPurchaseCart', [{ id: 1 }]);
    storage.write('old-cache', 'x'.repeat(40));
    // `STORE_KEYS` names the entries to spare; `old-cache` was written past the store and is not
    // meant to be among them.
    const pkg = createWebPkg({ versionName: '1.3.0', versionCode: 130, storage, keptKeys: STORE_KEYS });

    // A stray entry counts with its key as well as its value: 2000 + 9 + 40 = 2049. The three
    // store entries add nothing.
    expect(await pkg.cacheSize()).toBe(2000 + 'old-cache'.length + 40);
    await pkg.clearCache();
    expect(await pkg.cacheSize()).toBe(0);
    expect(store.get('accessToken')).toBe('USER-TOKEN');
    expect(store.get('userId')).toBe(3);
    expect(store.getRecord('localPurchaseCart')).toEqual([{ id: 1 }]);
    expect(storage.read('old-cache')).toBeNull();
  });
});

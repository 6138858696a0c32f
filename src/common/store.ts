import type { KeyValueStorage } from '@/platform/types';

export type StoreValue = string | number;

/**
 * Every key the app keeps, so a misspelt key fails to compile. The list is the type's source:
 * a key cannot be added to one and missed in the other, and cache clearing spares all of them.
 */
export const STORE_KEYS = [
  'accessToken',
  'userId',
  'userInfoApp',
  'fullPathStorage',
  'routeStorage',
  'adIsLookTime',
  'chooseAddr',
  'editAddr',
  'localProductPurchase',
  'localPurchaseCart',
  'localProductRefundAllInfo',
  'localProductRefundOneInfo',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/**
 * The Local store: values keep the type they were written with; a missing or unreadable key
 * reads "". Stored as JSON text per key so a number comes back as a number.
 */
export interface LocalStore {
  get(key: StoreKey): StoreValue;
  set(key: StoreKey, value: StoreValue): void;
  remove(key: StoreKey): void;
  /** A record handed over as JSON text; null when absent or unreadable. */
  getRecord<T>(key: StoreKey): T | null;
  setRecord(key: StoreKey, record: unknown): void;
}

/** A key's stored text as its value: "" when missing or unreadable. */
export function storedValue(raw: string | null): StoreValue {
  if (raw === null) return '';
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
  } catch {
    return '';
  }
}

export function createLocalStore(storage: KeyValueStorage): LocalStore {
  function get(key: StoreKey): StoreValue {
    return storedValue(storage.read(key));
  }
  return {
    get,
    set(key, value) {
      storage.write(key, JSON.stringify(value));
    },
    remove(key) {
      storage.remove(key);
    },
    getRecord<T>(key: StoreKey): T | null {
      const text = get(key);
      if (typeof text !== 'string' || text === '') return null;
      try {
        const value: unknown = JSON.parse(text);
        return value !== null && typeof value === 'object' ? (value as T) : null;
      } catch {
        return null;
      }
    },
    setRecord(key, record) {
      storage.write(key, JSON.stringify(JSON.stringify(record)));
    },
  };
}

/**
 * The same store, calling `changed` after a write gives `accessToken` a new value: what was kept
 * for one token (login, logout, recovery, reset) must not outlive it.
 */
export function onTokenChange(store: LocalStore, changed: () => void): LocalStore {
  return {
    ...store,
    set(key, value) {
      const before = key === 'accessToken' ? store.get(key) : value;
      store.set(key, value);
      if (before !== value) changed();
    },
  };
}

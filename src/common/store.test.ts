import { describe, expect, it } from 'vitest';
import { createLocalStore, onTokenChange } from './store';
import type { KeyValueStorage } from '@/platform/types';

function memory(initial: Record<string, string> = {}): KeyValueStorage {
  const m = new Map(Object.entries(initial));
  return {
    read: (k) => m.get(k) ?? null,
    write: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  };
}

describe('local store', () => {
  it('reads back the type it was written with, and "" for a missing key', () => {
    const store = createLocalStore(memory());
    store.set('userId', 42);
    store.set('accessToken', '42');
    expect(store.get('userId')).toBe(42);
    expect(store.get('accessToken')).toBe('42');
    expect(store.get('chooseAddr')).toBe('');
    store.remove('userId');
    expect(store.get('userId')).toBe('');
  });

  // The first text fails to parse; the others parse, but to an object, null and an array, which
  // are neither text nor a finite number.
  it.each([['{not json'], ['{"a":1}'], ['null'], ['[1]']])('treats an unreadable value %s as absent', (raw) => {
    const store = createLocalStore(memory({ userId: raw }));
    expect(store.get('userId')).toBe('');
  });

  it('hands records over as JSON text; an unreadable record reads null', () => {
    const s = memory();
    const store = createLocalStore(s);
    store.setRecord('chooseAddr', { id: 3, name: '张三' });
    expect(store.get('chooseAddr')).toBe('{"id":3,"name":"张三"}');
    expect(store.getRecord('chooseAddr')).toEqual({ id: 3, name: '张三' });
    // Stored as a valid JSON string, so get succeeds and only the second parse, in getRecord,
    // fails.
    store.set('localPurchaseCart', '[{"id":1},');
    expect(store.getRecord('localPurchaseCart')).toBeNull();
    store.set('localPurchaseCart', 'plain text');
    expect(store.getRecord('localPurchaseCart')).toBeNull();
  });
});

describe('token change', () => {
  it('reports a write that gives the token a new value, and no other write', () => {
    const base = createLocalStore(memory());
    let changes = 0;
    const store = onTokenChange(base, () => (changes += 1));
    store.set('accessToken', 'GUEST');
    store.set('accessToken', 'GUEST');
    store.set('userId', 7);
    expect(changes).toBe(1);
    store.set('accessToken', 'USER');
    expect(changes).toBe(2);
    expect(store.get('accessToken')).toBe('USER');
  });
});

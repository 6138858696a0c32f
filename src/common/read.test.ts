/*
 * Checks that readers return a usable value or undefined, and that record and list readers built
 * from them drop just the unreadable parts.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readId, readInt, readList, readNumber, readRecord, readText } from './read';

describe('typed readers', () => {
  it.each([
    [readNumber, '2.50', 2.5],
    [readNumber, 'abc', undefined],
    [readNumber, '', undefined],
    [readNumber, Infinity, undefined],
    [readNumber, null, undefined],
    [readInt, '3', 3],
    [readInt, 2.5, undefined],
    [readText, 12, '12'],
    [readText, { a: 1 }, undefined],
    [readAmount, 68, 68],
    [readAmount, '68.00', '68.00'],
    [readAmount, 'abc', undefined],
    [readId, '', undefined],
    [readId, 'A001', 'A001'],
  ])('%o reads %o as %o', (reader, value, expected) => {
    // `toBe` does not coerce, so "68.00" must come back as the same text and not as 68.
    expect((reader as (v: unknown) => unknown)(value)).toBe(expected);
  });

  it('a record drops its unreadable fields and keeps the others; a list drops unreadable items', () => {
    const line = readRecord<{ id: number | string; price?: number | string }>({ id: readId, price: readAmount });
    // `name` has no reader in the shape and passes through as it came.
    expect(line({ id: 1, price: 'abc', name: '当归' })).toEqual({ id: 1, name: '当归' });
    expect(line([1])).toBeUndefined();
    // Neither "x" nor null is a record, so the line reader gives undefined for both and the list
    // leaves them out.
    expect(readList(line)([{ id: 2 }, 'x', null])).toEqual([{ id: 2 }]);
    expect(readList(line)({ id: 2 })).toBeUndefined();
  });
});

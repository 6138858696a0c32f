/*
 * Pins what the value readers return for good and bad input. The typed readers answer undefined
 * for what they cannot read, while the view readers fall back to an empty text, an empty list or
 * false. Both tables pass through `named`, and the record and list readers have tests of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  idOf,
  isOn,
  readAmount,
  readId,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
  recordsOf,
  stringOf,
  textOf,
  textsOf,
} from './read';

type Reader = (value: unknown) => unknown;
/** Table rows led by the reader's name, so a title says which reader it is. */
const named = (rows: [Reader, unknown, unknown][]) =>
  rows.map(([reader, value, expected]) => [reader.name, value, expected, reader] as const);

describe('typed readers', () => {
  // The title's placeholders take the first three entries of a row; the reader itself comes
  // fourth, for the call.
  it.each(
    named([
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
    ]),
  )('%s reads %o as %o', (_name, value, expected, reader) => {
    // Compares without conversion: "3" must become the number 3, while readAmount must keep
    // "68.00" as text.
    expect(reader(value)).toBe(expected);
  });

  it('a record drops its unreadable fields and keeps the others; a list drops unreadable items', () => {
    const line = readRecord<{ id: number | string; price?: number | string }>({ id: readId, price: readAmount });
    // `name` has no reader and passes through unchanged; `price` has one that fails, so the field
    // is left out.
    expect(line({ id: 1, price: 'abc', name: '当归' })).toEqual({ id: 1, name: '当归' });
    expect(line([1])).toBeUndefined();
    expect(readList(line)([{ id: 2 }, 'x', null])).toEqual([{ id: 2 }]);
    // A value that is no array gives undefined, which lets a caller tell an unreadable list from
    // an empty one.
    expect(readList(line)({ id: 2 })).toBeUndefined();
  });

  // textOf turns the number 12 into text, whereas stringOf accepts only what is text already.
  it.each(
    named([
      [textOf, 12, '12'],
      [textOf, NaN, ''],
      [textOf, { a: 1 }, ''],
      [stringOf, 12, ''],
      [stringOf, '/a.png', '/a.png'],
      [idOf, 7, 7],
      [idOf, null, ''],
      [amountOf, 68, '68'],
      [amountOf, 'abc', ''],
      [isOn, '1', true],
      [isOn, 'true', false],
    ]),
  )('the view reader %s reads %o as %o', (_name, value, expected, reader) => {
    expect(reader(value)).toBe(expected);
  });

  it('the view list readers keep only the entries of their kind', () => {
    // An array inside the list does not count as a record and is dropped like null.
    expect(recordsOf([{ id: 1 }, [1], null, 'x'])).toEqual([{ id: 1 }]);
    expect(textsOf(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(recordsOf({ id: 1 })).toEqual([]);
  });
});

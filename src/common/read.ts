import { isRecord } from './values';

// Typed readers for what the server sends. A field of the wrong type reads as absent
// (undefined), so a screen shows nothing for it rather than "¥abc" or a total made of NaN.

export type Reader<T> = (value: unknown) => T | undefined;

const NUMERIC = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, or a numeric text ("2.50" reads 2.5). */
export const readNumber: Reader<number> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return typeof v === 'string' && NUMERIC.test(v) ? Number(v) : undefined;
};

export const readInt: Reader<number> = (v) => {
  const n = readNumber(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
};

/** A text; a finite number reads as its text (ids and codes arrive either way). */
export const readText: Reader<string> = (v) => {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
};

/** An amount as the server wrote it ("68.00" or 68), kept as sent so it is shown as sent. */
export const readAmount: Reader<number | string> = (v) =>
  readNumber(v) === undefined ? undefined : (v as number | string);

/** A record id: a number or a non-empty text. */
export const readId: Reader<number | string> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
};

export const readBool: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

/** A code compared by value (a state, a type): a finite number or a text. */
export const readCode: Reader<number | string> = (v) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;

/** A list whose unreadable items are left out; anything but a list reads as absent. */
export function readList<T>(item: Reader<T>): Reader<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return undefined;
    const out: T[] = [];
    for (const x of v) {
      const read = item(x);
      if (read !== undefined) out.push(read);
    }
    return out;
  };
}

/** Readers for the fields a screen relies on; a record may carry more. */
export type Shape<T> = { [K in keyof T]?: Reader<NonNullable<T[K]>> };

/**
 * A record whose named fields are read by their readers (an unreadable one is absent); fields
 * the shape does not name pass through as they came. Anything but a record reads as absent.
 */
export function readRecord<T extends object>(shape: Shape<T>): Reader<T> {
  return (v) => {
    if (!isRecord(v)) return undefined;
    const out: Record<string, unknown> = { ...v };
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const read = (shape[key] as Reader<unknown>)(v[key]);
      if (read === undefined) delete out[key];
      else out[key] = read;
    }
    return out as T;
  };
}

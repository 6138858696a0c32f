import { isRecord } from '@/common/values';

// Small readers for answers: a field of the wrong type reads as absent, never as a wrong value.

export { isRecord };
export type Fields = Record<string, unknown>;

/** A text or a finite number as text; '' for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id as the server sent it (number or text); '' when it is neither. */
export function idOf(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value);
}

/** The records of a list; entries that are not records are left out. */
export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The texts of a list; entries that are not texts are left out. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** "2023-04-05 10:20:30" -> "04-05": the sixth to tenth characters of a date text. */
export function monthDay(time: unknown): string {
  return textOf(time).slice(5, 10);
}

/** 1 or true. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

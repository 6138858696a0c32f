import { ShopError } from './envelope.ts';
import type { FastifyRequest } from 'fastify';

// Reading request values: the client sends numbers as numbers or as texts, and anything may be missing.

export type Fields = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Fields {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Fields) : {};
}

export function queryOf(req: FastifyRequest): Fields {
  const q = req.query;
  return q !== null && typeof q === 'object' ? (q as Fields) : {};
}

export function paramsOf(req: FastifyRequest): Record<string, string> {
  return (req.params ?? {}) as Record<string, string>;
}

/** A trimmed text; '' for missing, null or a non-scalar. */
export function str(value: unknown): string {
  if (Array.isArray(value)) return str(value[value.length - 1]);
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number, or `fallback` when the value is missing or not one. */
export function int(value: unknown, fallback: number): number {
  const s = str(value);
  if (!/^-?\d+$/.test(s)) return fallback;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A record id from a path or body; refuses anything that is not a positive whole number. */
export function idOf(value: unknown, message = '参数错误'): number {
  const n = int(value, 0);
  if (n <= 0) throw new ShopError(400, message);
  return n;
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// Money is kept in integer fen and written as yuan with two decimals.

export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "55", "55.5", "55.50" -> 5550; null when the text is not an amount. */
export function fenOf(value: unknown): number | null {
  const s = str(value);
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

// Paged lists.

export interface PagedList<T> {
  list: T[];
  pagedInfo: { pageSize: number; pageNum: number; total: number };
}

export interface PageArgs {
  pageSize: number;
  pageNum: number;
  offset: number;
}

export function pageArgs(query: Fields, defaultSize = 10): PageArgs {
  const pageSize = Math.min(Math.max(int(query.pageSize, defaultSize), 1), 500);
  const pageNum = Math.max(int(query.pageNum, 1), 1);
  return { pageSize, pageNum, offset: (pageNum - 1) * pageSize };
}

export function paged<T>(list: T[], page: PageArgs, total: number): PagedList<T> {
  return { list, pagedInfo: { pageSize: page.pageSize, pageNum: page.pageNum, total } };
}

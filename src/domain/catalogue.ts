import { readAmount, readBool, readCode, readId, readList, readNumber, readRecord, readText } from '@/common/read';
import { isEmpty, sameValue } from '@/common/values';

// Products and their specifications (formats) as the catalogue endpoints send them. The cart,
// checkout, favourites and orders carry the same records inside their own.

export interface FormatRecord {
  id: number | string;
  formatName?: string;
  /** Price of one unit in yuan (the field is spelled so on the wire). */
  formatPrize?: string | number;
  /** Grams per unit. */
  formatWeight?: number | string;
  /** Stock in units: the largest quantity that may be chosen. */
  formatNum?: number | string;
  favorityState?: boolean;
  state?: number | string;
  /** Quantity chosen on the details screen; each format keeps its own. */
  chooseNum?: number;
  [field: string]: unknown;
}

export interface ProductRecord {
  id: number | string;
  name?: string;
  mainImage?: string;
  num?: number | string;
  price?: string | number;
  oldPrice?: string | number;
  discountState?: number | string;
  state?: number | string;
  subImages?: string[];
  standard?: string | null;
  source?: string;
  level?: string;
  unit?: string;
  detail?: string;
  /** "1" free postage, "2" courier, anything else freight. */
  postageType?: string | number;
  format?: FormatRecord[];
  [field: string]: unknown;
}

/** A format as the server sent it; a field of the wrong type is absent. */
export const readFormat = readRecord<FormatRecord>({
  id: readId,
  formatName: readText,
  formatPrize: readAmount,
  formatWeight: readNumber,
  formatNum: readNumber,
  favorityState: readBool,
  state: readCode,
});

const withId =
  <T extends { id?: unknown }>(read: (v: unknown) => T | undefined) =>
  (v: unknown): T | undefined => {
    const r = read(v);
    return r?.id === undefined ? undefined : r;
  };

/** A product as the server sent it; a field of the wrong type is absent, a record without id is none. */
export const readProduct = withId(
  readRecord<ProductRecord>({
    id: readId,
    name: readText,
    mainImage: readText,
    num: readNumber,
    price: readAmount,
    oldPrice: readAmount,
    discountState: readCode,
    state: readCode,
    subImages: readList(readText),
    source: readText,
    level: readText,
    unit: readText,
    detail: readText,
    postageType: readText,
    format: readList(withId(readFormat)),
  }),
);

/** The readable products of a list answer; anything but a list is no products. */
export const readProducts = (value: unknown): ProductRecord[] => readList(readProduct)(value) ?? [];

export const MEDICINE_LIST_PATH = '/cgi-bin/user-api/medicine/list';

export function isSpecial(p: Pick<ProductRecord, 'discountState'>): boolean {
  return sameValue(p.discountState, 2);
}

/** The struck-through old price shows only on special offer and when there is one ("", 0, "0.00" hide it). */
export function showsOldPrice(p: Pick<ProductRecord, 'discountState' | 'oldPrice'>): boolean {
  if (!isSpecial(p) || isEmpty(p.oldPrice)) return false;
  return Number(String(p.oldPrice).trim()) !== 0;
}

export function isOnSale(p: Pick<ProductRecord, 'state'>): boolean {
  return sameValue(p.state, 1);
}

/** A format with no unit in stock (0, below, or a stock that cannot be read) cannot be ordered. */
export function isSoldOut(f: Pick<FormatRecord, 'formatNum'>): boolean {
  const n = Number(typeof f.formatNum === 'string' ? f.formatNum.trim() || 'x' : f.formatNum);
  return !(Number.isFinite(n) && n >= 1);
}

/** The format a panel opens on: the first one in stock, else the first. */
export function firstInStock(formats: readonly Pick<FormatRecord, 'formatNum'>[]): number {
  const at = formats.findIndex((f) => !isSoldOut(f));
  return at < 0 ? 0 : at;
}

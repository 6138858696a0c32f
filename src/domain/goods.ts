// The goods records that the cart, the checkout and the address book carry, as far as these
// screens read them. The server may send more fields; they are kept and handed on untouched.

import { isRecord, sameValue } from '@/common/values';

export interface GoodsProduct {
  id?: number | string;
  name?: string;
  mainImage?: string;
  num?: number | string;
  price?: number | string;
  state?: number | string;
  /** "1" free postage, "2" courier, anything else freight. */
  postageType?: string | number;
  [field: string]: unknown;
}

export interface GoodsFormat {
  id?: number | string;
  formatName?: string;
  formatPrize?: number | string;
  formatWeight?: number | string;
  formatNum?: number | string;
  state?: number | string;
  [field: string]: unknown;
}

/** An element of the cart list. `checked` is the screen's own tick flag. */
export interface CartLine {
  id: number | string;
  num: number | string;
  spread?: number | string;
  medicine: GoodsProduct;
  medicineFormat: GoodsFormat;
  checked?: boolean;
  [field: string]: unknown;
}

/** An element of a checkout's purchase list (cart lines, or the one buy-now line). */
export interface PurchaseLine {
  id: number | string;
  num: number | string;
  medicine: GoodsProduct;
  medicineFormat: GoodsFormat;
  [field: string]: unknown;
}

export interface AddressRecord {
  id: number | string;
  receiverName?: string;
  phoneNo?: string;
  maskedPhoneNo?: string;
  receiverProvince?: string;
  receiverCity?: string;
  receiverDistrict?: string;
  receiverAddress?: string;
  /** "2" (or 2) the default address. */
  state?: string | number;
  companyId?: number | string | null;
  [field: string]: unknown;
}

/** A receiving bank account of the supplier. */
export interface BankAccount {
  id?: number | string;
  type?: string;
  account?: string;
  bank?: string;
  cardNo?: string;
}

/** Both the product and its format are on sale. */
export function onSale(line: { medicine?: GoodsProduct; medicineFormat?: GoodsFormat }): boolean {
  return sameValue(line.medicine?.state, 1) && sameValue(line.medicineFormat?.state, 1);
}

/** Either state says off the shelf or no longer valid. */
export function offShelf(line: { medicine?: GoodsProduct; medicineFormat?: GoodsFormat }): boolean {
  const off = (s: unknown) => sameValue(s, -1) || sameValue(s, 0);
  return off(line.medicine?.state) || off(line.medicineFormat?.state);
}

/** An address as the server sent it, or null for anything that is not one. */
export function toAddress(value: unknown): AddressRecord | null {
  return isRecord(value) && value.id !== undefined && value.id !== null && value.id !== ''
    ? (value as AddressRecord)
    : null;
}

/** Province, city, district and street joined without separators. */
export function addressLine(a: AddressRecord): string {
  return [a.receiverProvince, a.receiverCity, a.receiverDistrict, a.receiverAddress].map((t) => t ?? '').join('');
}

export function isDefaultAddress(a: AddressRecord): boolean {
  return sameValue(a.state, 2);
}

export function isPersonalAddress(a: AddressRecord): boolean {
  return a.companyId === null || a.companyId === undefined;
}

// The records that the cart, the checkout and the address book carry: lines of goods (a product
// and one of its formats, as the catalogue sends them), addresses and the supplier's accounts.
// The server may send more fields; they are kept and handed on untouched.

import { toFen } from '@/common/money';
import { readAmount, readId, readInt, readRecord } from '@/common/read';
import { isRecord, sameValue } from '@/common/values';
import { readFormat, readProduct, type FormatRecord, type ProductRecord } from './catalogue';

/** An element of the cart list. `checked` is the screen's own tick flag. */
export interface CartLine {
  id: number | string;
  num: number | string;
  spread?: number | string;
  medicine: ProductRecord;
  medicineFormat: FormatRecord;
  checked?: boolean;
  [field: string]: unknown;
}

/** An element of a checkout's purchase list (cart lines, or the one buy-now line). */
export interface PurchaseLine {
  id: number | string;
  num: number | string;
  medicine: ProductRecord;
  medicineFormat: FormatRecord;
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

/** A cart line as the server sent it, or undefined without its id, product or format. */
export function readCartLine(value: unknown): CartLine | undefined {
  const line = readRecord<CartLine>({
    id: readId,
    num: readInt,
    spread: readAmount,
    medicine: readProduct,
    medicineFormat: readFormat,
  })(value);
  return line?.id !== undefined && line.medicine && line.medicineFormat ? line : undefined;
}

/** The line's price and quantity are both readable, so its amount is known. */
export function priced(line: { num?: unknown; medicineFormat?: FormatRecord }): boolean {
  return toFen(line.medicineFormat?.formatPrize) !== null && readInt(line.num) !== undefined;
}

/** What "copy" puts on the clipboard for an account: its three lines. */
export function bankCopyText(b: BankAccount): string {
  return `户名：${b.account ?? ''}\n开户行：${b.bank ?? ''}\n账户：${b.cardNo ?? ''}`;
}

/** Both the product and its format are on sale. */
export function onSale(line: { medicine?: ProductRecord; medicineFormat?: FormatRecord }): boolean {
  return sameValue(line.medicine?.state, 1) && sameValue(line.medicineFormat?.state, 1);
}

/** Either state says off the shelf or no longer valid. */
export function offShelf(line: { medicine?: ProductRecord; medicineFormat?: FormatRecord }): boolean {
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
export function addressLine(
  a: Pick<AddressRecord, 'receiverProvince' | 'receiverCity' | 'receiverDistrict' | 'receiverAddress'>,
): string {
  return [a.receiverProvince, a.receiverCity, a.receiverDistrict, a.receiverAddress].map((t) => t ?? '').join('');
}

export function isDefaultAddress(a: AddressRecord): boolean {
  return sameValue(a.state, 2);
}

export function isPersonalAddress(a: AddressRecord): boolean {
  return a.companyId === null || a.companyId === undefined;
}

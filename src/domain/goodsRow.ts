import { amountOf, idOf, recordsOf, textOf, type Fields } from '@/common/read';

/** A product in list form, as the inquiry screens show it. */
export interface ProductRow {
  id: string | number;
  mainImage: string;
  name: string;
  num: string;
  price: string;
}

export function toProductRow(r: Fields): ProductRow {
  return {
    id: idOf(r.id),
    mainImage: textOf(r.mainImage),
    name: textOf(r.name),
    num: textOf(r.num),
    price: amountOf(r.price),
  };
}

export function productRowsOf(value: unknown): ProductRow[] {
  return recordsOf(value).map(toProductRow);
}

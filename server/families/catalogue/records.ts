import type { ServerContext } from '../../families.ts';
import { yuan } from '../../values.ts';

// Wire forms of products and formats; the cart, checkout and order families embed the same records.

export interface MedicineRow {
  id: number;
  name: string;
  type_id: string;
  main_image: string;
  sub_images: string;
  num: number;
  price_fen: number;
  old_price_fen: number;
  discount_state: number;
  state: number;
  standard: string | null;
  source: string;
  level: string;
  unit: string;
  detail: string;
  postage_type: string;
}

export interface FormatRow {
  id: number;
  medicine_id: number;
  format_name: string;
  format_prize_fen: number;
  format_weight: number;
  format_num: number;
  state: number;
}

/** The `Product record` in list form. */
export function medicineListRecord(row: MedicineRow) {
  return {
    id: row.id,
    name: row.name,
    mainImage: row.main_image,
    num: row.num,
    price: yuan(row.price_fen),
    oldPrice: row.old_price_fen > 0 ? yuan(row.old_price_fen) : '0.00',
    discountState: row.discount_state,
    state: row.state,
    unit: row.unit,
    typeId: row.type_id,
    postageType: row.postage_type,
  };
}

/** A JSON list of picture addresses; anything unreadable is an empty list. */
export function pictures(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The `Product record` in details form, without its `format` list. */
export function medicineRecord(row: MedicineRow) {
  return {
    ...medicineListRecord(row),
    subImages: pictures(row.sub_images),
    standard: row.standard,
    source: row.source,
    level: row.level,
    detail: row.detail,
  };
}

/** The `Format record`; `favorityState` only means something for a logged-in user. */
export function formatRecord(row: FormatRow, favorite = false) {
  return {
    id: row.id,
    medicineId: row.medicine_id,
    formatName: row.format_name,
    formatPrize: yuan(row.format_prize_fen),
    formatWeight: row.format_weight,
    formatNum: row.format_num,
    favorityState: favorite,
    state: row.state,
  };
}

export function findMedicine(ctx: ServerContext, id: number): MedicineRow | undefined {
  return ctx.db.prepare('SELECT * FROM medicine WHERE id = ?').get(id) as MedicineRow | undefined;
}

export function findFormat(ctx: ServerContext, id: number): FormatRow | undefined {
  return ctx.db.prepare('SELECT * FROM medicine_format WHERE id = ?').get(id) as FormatRow | undefined;
}

/** True when both the format and its product are on sale. */
export function formatOnSale(ctx: ServerContext, format: FormatRow): boolean {
  const m = findMedicine(ctx, format.medicine_id);
  return format.state === 1 && m?.state === 1;
}

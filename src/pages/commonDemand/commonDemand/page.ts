/*
 * Shows the products a user has bought before and leads from a row to its product. On show,
 * rowsOnShow runs the request given here, and the answer is turned into rows that the page state
 * holds. Pulling down runs that same show again. Display values are made into text once, in
 * toCommonPurchase, so the view has no raw record to interpret.
 */
import { reactive } from 'vue';
import { definePage, pullDownReload } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import { priceChange, type PriceChange } from '@/domain/priceChange';
import { amountOf, idOf, recordsOf, textOf, type Fields } from '@/common/read';
import { monthDay } from '@/common/dates';
import { rowsOnShow } from '@/features/inquiry/rowsOnShow';

/** A format the user bought, with how its price moved since. */
export interface CommonPurchase {
  /**
   * Keeps its number or text form, because onTapRow puts it into the address of the product page.
   */
  medicineId: string | number;
  medicineImage: string;
  medicineName: string;
  formatName: string;
  purchaseNum: string;
  weight: string;
  /**
   * Empty when the record holds no valid amount, for example 'abc'.
   */
  medicinePrice: string;
  formatWeight: string;
  change: PriceChange;
  /** Month and day of the last purchase. */
  lastDate: string;
}

/**
 * Reads field by field, so a missing or odd value affects its own column and not the whole row.
 */
export function toCommonPurchase(r: Fields): CommonPurchase {
  return {
    medicineId: idOf(r.medicineId),
    medicineImage: textOf(r.medicineImage),
    medicineName: textOf(r.medicineName),
    formatName: textOf(r.formatName),
    purchaseNum: textOf(r.purchaseNum),
    weight: textOf(r.weight),
    medicinePrice: amountOf(r.medicinePrice),
    formatWeight: textOf(r.formatWeight),
    change: priceChange(r.spread),
    lastDate: monthDay(r.createTime),
  };
}

export default definePage((ctx) => {
  const state = reactive({ rows: [] as CommonPurchase[] });
  // An answer that is not an array gives undefined, which counts as a failed load. An empty array
  // is a valid answer and gives the empty view instead.
  const rows = rowsOnShow(
    ctx,
    state,
    () => ctx.api.get(INQUIRY_PATHS.commonPurchases),
    (result) => (Array.isArray(result) ? recordsOf(result).map(toCommonPurchase) : undefined),
  );
  return {
    state,
    ...rows,
    onPullDownRefresh: () => pullDownReload(ctx, rows.onShow),
    onBrowse() {
      ctx.nav.switchTab('/pages/product/product');
    },
    onTapRow(row: CommonPurchase) {
      ctx.nav.open(pageUrl('pages/product/details', { id: row.medicineId }));
    },
  };
});

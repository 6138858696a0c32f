/*
 * Shows the first products that match a keyword handed over in the page query. onLoad stores the
 * keyword, and the handlers spread in from rowsOnShow run the search and fill the rows, so onLoad
 * has to come first. An answer without a list array gives undefined rather than an empty list,
 * which keeps a malformed answer apart from a search with no match.
 */
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { productRowsOf, type ProductRow } from '@/domain/goodsRow';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import { isRecord } from '@/common/values';
import { rowsOnShow } from '@/features/inquiry/rowsOnShow';

/** Only the first page is ever shown. */
export const RESULT_ROWS = 10;

export default definePage((ctx) => {
  const state = reactive({
    keyword: '',
    rows: [] as ProductRow[],
  });
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.keyword = query.item ?? '';
    },
    ...rowsOnShow(
      ctx,
      state,
      () => ctx.api.get(INQUIRY_PATHS.search, { pageSize: RESULT_ROWS, pageNum: 1, key: state.keyword }),
      (result) =>
        isRecord(result) && Array.isArray(result.list) ? productRowsOf(result.list).slice(0, RESULT_ROWS) : undefined,
    ),
    onTapRow(row: ProductRow) {
      ctx.nav.open(pageUrl('pages/product/details', { id: row.id }));
    },
  };
});

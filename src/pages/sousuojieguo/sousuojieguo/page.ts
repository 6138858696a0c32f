import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { productRowsOf, type ProductRow } from '@/domain/goodsRow';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import { isRecord } from '@/common/values';

/** Only the first page is ever shown. */
export const RESULT_ROWS = 10;

export default definePage((ctx) => {
  const state = reactive({
    keyword: '',
    rows: [] as ProductRow[],
    loaded: false,
  });
  let generation = 0;

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.keyword = query.item ?? '';
    },
    async onShow() {
      const mine = ++generation;
      const user = await ctx.loadUser();
      if (mine !== generation) return;
      // A refused user load ends the loading line too: its toast has said why.
      if (!user) {
        state.loaded = true;
        return;
      }
      const res = await ctx.api.get(INQUIRY_PATHS.search, { pageSize: RESULT_ROWS, pageNum: 1, key: state.keyword });
      if (mine !== generation) return;
      state.loaded = true;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.rows = productRowsOf(isRecord(res.result) ? res.result.list : null).slice(0, RESULT_ROWS);
    },
    onTapRow(row: ProductRow) {
      ctx.nav.open(pageUrl('pages/product/details', { id: row.id }));
    },
  };
});

import { reactive } from 'vue';
import { definePage, pullDownReload } from '@/app/page';
import { isGuest } from '@/domain/user';
import { userPoints } from '@/domain/userStanding';
import { textOf } from '@/common/read';
import { isRecord, wholeNumber } from '@/common/values';

export const SCORE_PATH = '/cgi-bin/user-api/score/list';
/** Only the first page is ever shown. */
const PAGE_SIZE = 100;

export interface PointEntry {
  id: string;
  remark: string;
  createTime: string;
  score: number;
}

function readEntries(result: unknown): PointEntry[] {
  const list: unknown = (result as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) return [];
  return list.slice(0, PAGE_SIZE).map((row: unknown, i) => {
    const r = isRecord(row) ? row : {};
    return {
      id: textOf(r.id) || `row-${i}`,
      remark: textOf(r.remark),
      createTime: textOf(r.createTime),
      score: wholeNumber(r.score),
    };
  });
}

export default definePage((ctx) => {
  const state = reactive({
    points: 0,
    entries: [] as PointEntry[],
    /** Until the first list answer the screen shows it is loading, not that there are no entries. */
    pending: true,
    loaded: false,
  });

  return {
    state,
    scoreText: (e: PointEntry) => `+${e.score}`,

    async onShow() {
      const record = await ctx.loadUser();
      if (record) state.points = isGuest(record) ? 0 : wholeNumber(userPoints(record));
      const res = await ctx.api.get(SCORE_PATH, { pageSize: PAGE_SIZE, pageNum: 1, desc: 'id' });
      state.pending = false;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.entries = readEntries(res.result);
      state.loaded = true;
    },
    /** Points come with purchases: the empty list leads to the products. */
    onBrowse() {
      ctx.nav.switchTab('/pages/product/product');
    },
    onPullDownRefresh(): Promise<void> {
      return pullDownReload(ctx, this.onShow());
    },
  };
});

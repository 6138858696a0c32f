import { reactive } from 'vue';
import { createLoadStatus, loadView, markLoaded, markRetrying, readAnswer } from '@/common/loadStatus';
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

/**
 * Anything but an array under list counts as no entries. A row that is no record still yields an
 * entry, and a row without an id gets one from its place, such as row-0, so that such rows stay
 * distinct.
 */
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
    /** A user record has arrived, so the figure is the user's, not a stand-in 0. */
    pointsKnown: false,
    entries: [] as PointEntry[],
  });
  const userLoad = createLoadStatus();
  const listLoad = createLoadStatus();
  /** Until the figure is known a failed user record is the screen's failure, else the list's is. */
  const status = () => (userLoad.failed && !state.pointsKnown ? userLoad : listLoad);

  return {
    state,
    status,
    view: () => loadView(status(), state.entries.length > 0 && (state.pointsKnown || !userLoad.failed)),
    scoreText: (e: PointEntry) => `+${e.score}`,

    async onShow() {
      const record = await ctx.loadUser(userLoad);
      if (record) {
        markLoaded(userLoad);
        state.points = isGuest(record) ? 0 : wholeNumber(userPoints(record));
        state.pointsKnown = true;
      }
      const res = await ctx.api.get(SCORE_PATH, { pageSize: PAGE_SIZE, pageNum: 1, desc: 'id' });
      const list = readAnswer(listLoad, ctx.ui, res, (r) => (isRecord(r) && Array.isArray(r.list) ? r : undefined));
      if (list) state.entries = readEntries(list);
    },
    onRetry() {
      markRetrying(status());
      return this.onShow();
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

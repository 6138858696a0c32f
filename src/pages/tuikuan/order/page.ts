/*
 * Lists the buyer's refunds by tab and lets a waiting one be withdrawn. Showing, retrying and
 * pulling down all go through onShow, which loads the user record and then the first page; a tab
 * change or reaching the bottom loads the list directly. The paged list owns the rows and the load
 * status, while the page's own state holds the tab and the guards against repeated taps.
 */
import { reactive } from 'vue';
import { definePage, pullDownReload } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { readRefund, REFUND_TABS, refundStateText, type RefundRecord } from '@/domain/refund';
import { pathSegment } from '@/common/api';
import { createPagedList } from '@/common/pagedList';
import { loadView, markRetrying } from '@/common/loadStatus';

const REFUND_PATH = '/cgi-bin/user-api/refund/';

export default definePage((ctx) => {
  const state = reactive({
    tab: 'all' as string,
    /** Refunds whose withdrawal is on its way: their button ignores further taps. */
    cancelling: [] as string[],
    /** A details page is on its way. */
    leaving: false,
  });
  const list = createPagedList<RefundRecord>(ctx, {
    path: `${REFUND_PATH}list`,
    pageSize: 10,
    // A function, so the current tab is read for the request being built and a tab change needs no
    // new list.
    fields: () => (state.tab === 'all' ? { desc: 'id' } : { desc: 'id', state: state.tab }),
    adjust: (rows) => rows.map(readRefund),
  });

  return {
    state,
    list: list.state,
    tabs: REFUND_TABS,
    stateText: (r: RefundRecord) => refundStateText(r.state),
    /** "实际退款": what went back, "-" until the refund is decided. */
    actualText: (r: RefundRecord) => (r.refundPrize === '' ? '-' : `￥${r.refundPrize}`),
    // Only a refund still waiting can be withdrawn; once accepted, refused, paid or cancelled it
    // has no such button.
    cancellable: (r: RefundRecord) => r.state === 'WAIT_REFUND',

    view: () => loadView(list.state, list.state.rows.length > 0),
    // Clears leaving first, so a details page can be opened again after coming back. The list is
    // asked for only once the user record is there; a failed one is recorded on the list's own
    // status.
    async onShow() {
      state.leaving = false;
      if (await ctx.loadUser(list.state)) await list.load('refresh');
    },
    onRetry() {
      markRetrying(list.state);
      return this.onShow();
    },
    onBrowse() {
      ctx.nav.switchTab('/pages/product/product');
    },
    // Hands over the promise of a complete onShow, so a pull asks for the user record again as
    // well as the rows.
    onPullDownRefresh(): Promise<void> {
      return pullDownReload(ctx, this.onShow());
    },
    async onReachBottom() {
      await list.load('add');
    },
    async onTapTab(value: string) {
      // Set before the load, because fields() reads the tab while the request is built; the other
      // way round would fetch the old tab's rows.
      state.tab = value;
      await list.load('refresh');
    },
    onOpenDetails(r: RefundRecord) {
      if (state.leaving) return;
      // Stays true until the next onShow, so a quick second tap can't open the details twice.
      state.leaving = true;
      ctx.nav.open(pageUrl('pages/tuikuan/details', { id: r.id }));
    },
    /** Withdrawn cards leave every tab, "全部" too: the list holds what can still be acted on. */
    async onCancel(r: RefundRecord) {
      // The guard works by refund id and not with one flag, so a withdrawal on its way doesn't
      // block the other cards.
      if (state.cancelling.includes(r.id)) return;
      state.cancelling.push(r.id);
      const res = await ctx.api
        .post(`${REFUND_PATH}${pathSegment(r.id)}/cancel`)
        .finally(() => (state.cancelling = state.cancelling.filter((id) => id !== r.id)));
      if (res.kind !== 'success') return ctx.toastFailure(res);
      ctx.ui.toast({ title: '取消成功', icon: 'success' });
      // The position is looked up by id after the answer, since the rows may have moved while the
      // request was running.
      list.removeAt(list.state.rows.findIndex((row) => row.id === r.id));
    },
  };
});

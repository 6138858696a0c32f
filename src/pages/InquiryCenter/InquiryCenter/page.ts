/*
 * Shows a user's inquiries in two tabs, each backed by its own paged list with its own rows and
 * load state. Showing the page loads the user record first and then page 1 of the open tab; a tab
 * tap loads page 1 directly, and reaching the bottom adds a page. Pull-down and retry both go
 * through the show path, so they fetch the user as well.
 */
import { reactive } from 'vue';
import { definePage, pullDownReload } from '@/app/page';
import { pageUrl } from '@/app/pages';
import type { ProductRow } from '@/domain/goodsRow';
import { INQUIRY_PATHS, replyTexts, toInquiryRecord, type InquiryKind, type InquiryRecord } from '@/domain/inquiry';
import { recordsOf } from '@/common/read';
import { createPagedList } from '@/common/pagedList';
import { loadView, markRetrying } from '@/common/loadStatus';

export default definePage((ctx) => {
  const state = reactive({ tab: 'enquiry' as InquiryKind });
  // One list per kind, so rows of one kind are never drawn in the other's layout.
  const listOf = (key: InquiryKind) =>
    createPagedList<InquiryRecord>(ctx, {
      path: INQUIRY_PATHS.list,
      pageSize: 10,
      fields: () => ({ desc: 'id', key }),
      adjust: (rows) => recordsOf(rows).map(toInquiryRecord),
    });
  const lists = { enquiry: listOf('enquiry'), image: listOf('image') };
  const current = () => lists[state.tab];
  // Numbers the shows. A show that finds a higher number after waiting for the user stops there
  // and leaves the list load to the newer one.
  let generation = 0;

  return {
    state,
    current,
    replyTexts,
    /** The open tab's rows, or in their place loading, its failure (the user record's too), or empty. */
    view: () => loadView(current().state, current().state.rows.length > 0),
    async onShow() {
      const mine = ++generation;
      const user = await ctx.loadUser(current().state);
      if (!user || mine !== generation) return;
      await current().load('refresh');
    },
    onAsk() {
      ctx.nav.open(state.tab === 'image' ? '/pages/userEnquiry/picSearch' : '/pages/userEnquiry/userEnquiry');
    },
    onPullDownRefresh(): Promise<void> {
      return pullDownReload(ctx, this.onShow());
    },
    onRetry() {
      markRetrying(current().state);
      return this.onShow();
    },
    async onReachBottom() {
      await current().load('add');
    },
    async onTapTab(tab: InquiryKind) {
      // The tab must change before the load, because current() picks the list by it.
      state.tab = tab;
      await current().load('refresh');
    },
    onTapProduct(row: ProductRow) {
      ctx.nav.open(pageUrl('pages/product/details', { id: row.id }));
    },
    onTapPicture(r: InquiryRecord) {
      // A record without a picture ignores the tap.
      if (r.image) ctx.media.preview([r.image], 0);
    },
  };
});

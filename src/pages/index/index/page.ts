import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { shop } from '@/config';
import { sampleBanners } from '@/config/banners';
import { noEnvelope, type ApiResult } from '@/common/api';
import { createLoadStatus, loadView, markFailed, markLoaded, markRetrying, readAnswer } from '@/common/loadStatus';
import { adDue, adTimeText } from '@/domain/adTime';
import { MEDICINE_LIST_PATH, readProducts, type ProductRecord } from '@/domain/catalogue';
import type { PagedResult } from '@/common/pagedList';
import { serverPageUrl } from '@/app/serverRoute';
import { fetchVersion, isNewer, updateDepsOf, type VersionRecord } from '@/common/update';
import { emptyUserRecord, isCertified, isGuest, readUserRecord, USER_INFO_PATH, type UserRecord } from '@/domain/user';
import { isEmpty, isRecord, sameValue } from '@/common/values';
import { HOME_PATHS } from '@/app/firstRequests';

export interface LabelRecord {
  id: number | string;
  name?: string;
  icon?: string;
  routeType?: string;
  route?: string;
  type?: string;
}

export interface BannerRecord {
  id: number | string;
  image?: string;
  /** 3: a company information page; otherwise `content` is the page path to open. */
  type?: number | string;
  content?: string;
  title?: string;
}

export { HOME_PATHS };

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export default definePage((ctx) => {
  const state = reactive({
    user: emptyUserRecord() as UserRecord,
    unread: '' as string | number,
    list1: [] as LabelRecord[],
    list2: [] as LabelRecord[],
    specials: [] as ProductRecord[],
    banners: sampleBanners.map((image, i): BannerRecord => ({ id: `sample-${i + 1}`, image })),
    hot: [] as ProductRecord[],
    /** Banners and hot products load on the first full load and after a pull-down only. */
    reloadAll: true,
    /** Cleared when the user declines the update; the home tab lives as long as the app. */
    askUpdate: true,
    running: { name: '', code: 0 },
    version: null as VersionRecord | null,
  });
  /** The home's sections that load: each says its own failure until it has loaded. */
  const sections = { labels: createLoadStatus(), hot: createLoadStatus() };
  const readLabels = (r: unknown) => (isRecord(r) ? r : undefined);
  const readPage = (r: unknown) => (isRecord(r) && Array.isArray(r.list) ? r.list : undefined);
  // One update question at a time: a show while it is open does not stack a second one.
  let asking = false;
  const updateDeps = updateDepsOf(ctx, shop.timeoutMs);

  /** Ends the pull-down after a failed load: the failure's toast takes the loading indicator's place. */
  function endRefreshAfter(res: ApiResult<unknown>): void {
    if (res.kind === 'failure') ctx.toastFailure(res);
    else ctx.ui.hideLoading();
    ctx.stopPullDownRefresh();
  }

  /** True when the home loads of this show may run; known at once when no advertisement is due. */
  function adCheck(): true | Promise<boolean> {
    return adDue(ctx.store.get('adIsLookTime'), ctx.now()) ? adRequest() : true;
  }

  async function adRequest(): Promise<boolean> {
    const res = await ctx.api.get<unknown>(HOME_PATHS.ad);
    if (res.kind !== 'success') {
      ctx.toastFailure(res);
      return false;
    }
    if (res.result === null || res.result === undefined) return true;
    // A shared link opened above the home tab: the advertisement waits for a show of home itself.
    if (ctx.nav.top()?.path !== ctx.page.path) return true;
    ctx.store.set('adIsLookTime', adTimeText(ctx.now()));
    ctx.nav.open('/pages/index/ad');
    return false;
  }

  async function updateCheck(): Promise<void> {
    const version = await fetchVersion(updateDeps);
    if (!version) return;
    state.version = version;
    if (!isNewer(version, state.running.code) || !state.askUpdate || asking) return;
    asking = true;
    try {
      const choice = await ctx.ui.confirm({ title: '温馨提示', content: '系统发现了新版本,修复已知bug，请前往升级？' });
      if (choice === 'confirm') {
        const { updatePrompt } = await import('@/common/updatePrompt');
        await updatePrompt(updateDeps, version, state.running.code);
      } else state.askUpdate = false;
    } finally {
      asking = false;
    }
  }

  async function loadUnread(): Promise<void> {
    const res = await ctx.api.get<string | number>(HOME_PATHS.unread);
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.unread = res.result ?? '';
    ctx.badges.set('messages', res.result);
  }

  async function loadLabels(): Promise<void> {
    const res = await ctx.api.get(HOME_PATHS.labels);
    const labels = readAnswer(sections.labels, ctx.ui, res, readLabels);
    if (!labels) return;
    state.list1 = list<LabelRecord>(labels.list1);
    state.list2 = list<LabelRecord>(labels.list2);
    const first = state.list2[0];
    if (first) await loadSpecials(first.id);
  }

  async function loadSpecials(labelId: number | string): Promise<void> {
    const res = await ctx.api.get<PagedResult<ProductRecord>>(MEDICINE_LIST_PATH, { pageSize: 5, pageNum: 1, labelId });
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.specials = readProducts(res.result?.list);
  }

  async function loadBanners(): Promise<void> {
    const res = await ctx.api.get<BannerRecord[]>(HOME_PATHS.banners);
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.banners = list<BannerRecord>(res.result);
  }

  async function loadHot(fromPullDown: boolean): Promise<void> {
    const res = await ctx.api.get(HOME_PATHS.hot, { pageSize: 100, pageNum: 1 });
    const rows = res.kind === 'success' ? readPage(res.result) : undefined;
    if (!rows) {
      const failure = res.kind === 'success' ? noEnvelope : res;
      markFailed(sections.hot, failure);
      if (fromPullDown) endRefreshAfter(failure);
      else ctx.toastFailure(failure);
      return;
    }
    markLoaded(sections.hot);
    state.hot = readProducts(rows);
    if (fromPullDown) {
      ctx.stopPullDownRefresh();
      ctx.ui.hideLoading();
    }
  }

  /**
   * The user record (reused once certified), then the loads that follow it. `asked` is a record
   * request already sent beside the advertisement check.
   */
  async function homeLoads(fromPullDown: boolean, asked?: Promise<ApiResult<unknown>>): Promise<void> {
    if (!isCertified(state.user)) {
      const res = await (asked ?? ctx.api.get<unknown>(USER_INFO_PATH));
      const user = res.kind === 'success' ? readUserRecord(res.result) : undefined;
      if (!user) {
        // Nothing below it loads: the sections say so, each with its retry.
        const failure = res.kind === 'success' ? noEnvelope : res;
        markFailed(sections.labels, failure);
        markFailed(sections.hot, failure);
        if (fromPullDown) endRefreshAfter(failure);
        else ctx.toastFailure(failure);
        return;
      }
      state.user = user;
    }
    void loadUnread();
    void loadLabels();
    if (state.reloadAll) {
      void loadBanners();
      void loadHot(fromPullDown);
      state.reloadAll = false;
    }
  }

  async function navigateByLabel(label: LabelRecord | undefined): Promise<void> {
    const url = await serverPageUrl(label?.route);
    if (!label || !url) return;
    if (label.routeType === 'navigateTo') ctx.nav.open(url);
    else if (label.routeType === 'switchTab') ctx.nav.switchTab(url);
    else ctx.nav.redirect(url);
  }

  return {
    state,
    sections,
    /** What the entries and the hot section show in place of what they could not load. */
    labelsView: () => loadView(sections.labels, state.list1.length > 0 || state.list2.length > 0),
    hotView: () => loadView(sections.hot, state.hot.length > 0),
    /** A section's retry loads the home again, the sections that failed included. */
    async onRetry() {
      if (sections.hot.failed) state.reloadAll = true;
      if (sections.labels.failed) markRetrying(sections.labels);
      if (sections.hot.failed) markRetrying(sections.hot);
      await homeLoads(false);
    },
    /** The bell's badge: the unread count as received, hidden when there is none. */
    showsBadge(): boolean {
      return !isEmpty(state.unread) && !sameValue(state.unread, 0);
    },
    onLoad() {
      state.running = ctx.pkg.version();
    },
    async onShow() {
      const proceed = adCheck();
      void updateCheck();
      if (proceed === true) return homeLoads(false);
      // The user record is asked beside the advertisement rather than after it, a round trip
      // sooner; when the advertisement opens, its answer is left unused with the rest of the loads.
      const asked = isCertified(state.user) ? undefined : ctx.api.get<unknown>(USER_INFO_PATH);
      if (await proceed) await homeLoads(false, asked);
    },
    async onPullDownRefresh() {
      ctx.ui.showLoading('刷新中~~');
      state.reloadAll = true;
      await homeLoads(true);
    },
    /** The search box and the inquiry picture. */
    onTapInquiry() {
      if (isGuest(state.user)) return void ctx.gates.login();
      if (isCertified(state.user)) return ctx.nav.open('/pages/userEnquiry/userEnquiry');
      void ctx.gates.certification();
    },
    onTapBell() {
      ctx.nav.switchTab('/pages/notice/notice');
    },
    async onTapBanner(banner: BannerRecord) {
      if (sameValue(banner.type, 3)) {
        return ctx.nav.open(pageUrl('pages/companyDescription/companyOther', { id: banner.id }));
      }
      const url = await serverPageUrl(banner.content);
      if (url) ctx.nav.open(url);
    },
    onTapLabel(label: LabelRecord) {
      return navigateByLabel(label);
    },
    /** "更多" and "GO >" of the weekly specials. */
    onTapWeekly() {
      return navigateByLabel(state.list2[0]);
    },
    onTapHotMore() {
      ctx.nav.switchTab('/pages/product/product');
    },
    onTapProduct(product: ProductRecord) {
      ctx.nav.open(pageUrl('pages/product/details', { id: product.id }));
    },
  };
});

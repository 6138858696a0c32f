import { reactive } from 'vue';
import type { ApiClient, QueryFields } from './api';
import type { Ui } from '@/platform/types';

export type LoadState = 'more' | 'loading' | 'nomore';

export interface PagedInfo {
  pageSize: number;
  pageNum: number;
  total: number;
}

export interface PagedResult<T> {
  list: T[];
  pagedInfo: PagedInfo;
}

export interface PagedListOptions<T> {
  path: string;
  pageSize: number;
  /** The screen's own query fields, read at each load. */
  fields?: () => QueryFields;
  /** Screens with a loading indicator show "加载中~~" while a page loads. */
  indicator?: boolean;
  /** Adjusts the rows of an answer before they are kept. */
  adjust?: (rows: T[]) => T[];
}

export interface PagedListDeps {
  api: ApiClient;
  ui: Ui;
  stopPullDownRefresh(): void;
}

export interface PagedList<T> {
  readonly state: { rows: T[]; pagedInfo: PagedInfo; loadState: LoadState; loaded: boolean };
  load(mode: 'refresh' | 'add', quiet?: boolean): Promise<void>;
  /** After removing a row locally: keep the "nomore" test right. */
  removeAt(index: number): void;
}

/**
 * A list loaded page by page. Two rules on top of the plain protocol: a next page is not asked
 * for while another load of this list is in flight, and an answer to a load that a newer
 * refresh has superseded is dropped, so refresh rows and next-page rows never mix.
 */
export function createPagedList<T>(deps: PagedListDeps, opts: PagedListOptions<T>): PagedList<T> {
  const state = reactive({
    rows: [] as T[],
    pagedInfo: { pageSize: opts.pageSize, pageNum: 0, total: 0 } as PagedInfo,
    loadState: 'more' as LoadState,
    loaded: false,
  }) as PagedList<T>['state'];
  let generation = 0;
  let inFlight = 0;

  async function load(mode: 'refresh' | 'add', quiet = false): Promise<void> {
    let pageNum: number;
    if (mode === 'refresh') {
      generation += 1;
      pageNum = 1;
      state.loadState = 'more';
    } else {
      if (state.loadState === 'nomore' || inFlight > 0) return;
      state.loadState = 'loading';
      pageNum = state.pagedInfo.pageNum + 1;
    }
    if (opts.indicator) deps.ui.showLoading('加载中~~');
    const mine = generation;
    inFlight += 1;
    const res = await deps.api
      .get<PagedResult<T>>(opts.path, { ...(opts.fields?.() ?? {}), pageSize: opts.pageSize, pageNum })
      .finally(() => (inFlight -= 1));
    if (mine !== generation) {
      // Its rows are dropped, but a pull-down waiting for it must not spin on.
      if (mode === 'refresh' && !quiet) deps.stopPullDownRefresh();
      return;
    }

    if (res.kind === 'success') {
      const page = res.result;
      const rows = Array.isArray(page?.list) ? page.list : [];
      const kept = opts.adjust ? opts.adjust(rows) : rows;
      const info = page?.pagedInfo;
      const answeredPage = Number(info?.pageNum ?? pageNum);
      state.rows = answeredPage === 1 ? kept : [...state.rows, ...kept];
      state.pagedInfo = {
        pageSize: Number(info?.pageSize ?? opts.pageSize),
        pageNum: answeredPage,
        total: Number(info?.total ?? state.rows.length),
      };
      state.loadState = state.rows.length >= state.pagedInfo.total ? 'nomore' : 'more';
      state.loaded = true;
      if (mode === 'refresh') {
        if (quiet) deps.ui.hideLoading();
        else deps.stopPullDownRefresh();
      }
      if (opts.indicator) deps.ui.hideLoading();
      return;
    }
    if (opts.indicator || quiet) deps.ui.hideLoading();
    if (mode === 'refresh') deps.stopPullDownRefresh();
    if (res.kind === 'failure' && res.message) deps.ui.toast({ title: res.message, icon: 'none' });
  }

  return {
    state,
    load,
    removeAt(index) {
      if (index < 0 || index >= state.rows.length) return;
      state.rows.splice(index, 1);
      state.pagedInfo.total = Math.max(0, state.pagedInfo.total - 1);
    },
  };
}

import { reactive } from 'vue';
import { noEnvelope, toastFailure, type ApiClient, type ApiResult, type QueryFields } from './api';
import { markFailed, markLoaded, type LoadStatus } from './loadStatus';
import { readInt, readList } from './read';
import { isRecord } from './values';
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
  /** Reads one row of an answer; an unreadable row (undefined) is left out. */
  read?: (row: unknown) => T | undefined;
  /** Adjusts the rows of an answer before they are kept. */
  adjust?: (rows: T[]) => T[];
}

export interface PagedListDeps {
  api: ApiClient;
  ui: Ui;
  stopPullDownRefresh(): void;
}

/**
 * `loaded`: an answer has arrived, so until then the screen shows its loading look, not its empty
 * state; `failed`: the last refresh failed (or its list could not be read), so with no rows held
 * the screen says so and offers a retry instead of its empty state.
 */
export interface PagedListState<T> extends LoadStatus {
  rows: T[];
  pagedInfo: PagedInfo;
  loadState: LoadState;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  load(mode: 'refresh' | 'add', quiet?: boolean): Promise<void>;
  /** After removing a row locally: keep the "nomore" test right. */
  removeAt(index: number): void;
}

/** An answer without a list of rows cannot be read: it is a failed load, not an empty list. */
const hasList = (result: unknown) => isRecord(result) && Array.isArray(result.list);

const fieldsKey = (fields: QueryFields) => JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1)));

/**
 * A list loaded page by page. Rules on top of the plain protocol: a next page is not asked for
 * while another load of this list is in flight; an answer to a load that a newer refresh has
 * superseded is dropped, so refresh rows and next-page rows never mix; an unreadable
 * `pagedInfo`, or a page already held, ends the paging rather than making up a page number or
 * adding rows twice; and a failed refresh for a changed query drops the rows of the old query,
 * so the screen never shows them under the new one.
 */
export function createPagedList<T>(deps: PagedListDeps, opts: PagedListOptions<T>): PagedList<T> {
  const state = reactive({
    rows: [] as T[],
    pagedInfo: { pageSize: opts.pageSize, pageNum: 0, total: 0 } as PagedInfo,
    loadState: 'more' as LoadState,
    loaded: false,
    failed: false,
    message: '',
  }) as PagedListState<T>;
  let generation = 0;
  let inFlight = 0;
  /** The query the held rows answer. */
  let heldKey: string | null = null;

  function keep(mode: 'refresh' | 'add', asked: number, result: unknown, key: string): void {
    const page = isRecord(result) ? result : {};
    const rows = readList<T>(opts.read ?? ((x) => x as T))(page.list);
    const info = isRecord(page.pagedInfo) ? page.pagedInfo : {};
    const answered = info.pageNum === undefined ? asked : readInt(info.pageNum);
    const total = readInt(info.total);
    const readable = rows !== undefined && answered !== undefined && answered >= 1 && total !== undefined;
    const kept = opts.adjust ? opts.adjust(rows ?? []) : (rows ?? []);
    const pageNum = answered ?? asked;
    if (pageNum === 1 || (mode === 'refresh' && !readable)) {
      state.rows = kept;
    } else if (pageNum > state.pagedInfo.pageNum) {
      state.rows = [...state.rows, ...kept];
    } else {
      // A page already held: its rows are on screen once already.
      state.loadState = 'nomore';
      return;
    }
    heldKey = key;
    state.pagedInfo = { pageSize: readInt(info.pageSize) ?? opts.pageSize, pageNum, total: total ?? state.rows.length };
    state.loadState = !readable || state.rows.length >= state.pagedInfo.total ? 'nomore' : 'more';
  }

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
    const fields = opts.fields?.() ?? {};
    const key = fieldsKey(fields);
    inFlight += 1;
    const res = await deps.api
      .get<unknown>(opts.path, { ...fields, pageSize: opts.pageSize, pageNum })
      .finally(() => (inFlight -= 1));
    if (mine !== generation) {
      // Its rows are dropped, but a pull-down waiting for it must not spin on.
      if (mode === 'refresh' && !quiet) deps.stopPullDownRefresh();
      return;
    }

    const answer: ApiResult<unknown> = res.kind === 'success' && !hasList(res.result) ? noEnvelope : res;
    if (answer.kind === 'success') {
      keep(mode, pageNum, answer.result, key);
      markLoaded(state);
      if (mode === 'refresh') {
        if (quiet) deps.ui.hideLoading();
        else deps.stopPullDownRefresh();
      }
      if (opts.indicator) deps.ui.hideLoading();
      return;
    }
    if (opts.indicator || quiet) deps.ui.hideLoading();
    if (mode === 'refresh') {
      deps.stopPullDownRefresh();
      markFailed(state, answer);
      if (key !== heldKey) {
        state.rows = [];
        state.pagedInfo = { pageSize: opts.pageSize, pageNum: 0, total: 0 };
        heldKey = null;
      }
    }
    toastFailure(deps.ui, answer);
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

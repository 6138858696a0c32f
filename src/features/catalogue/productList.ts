import { reactive } from 'vue';
import type { PageContext } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { noEnvelope, type AheadGet, type ApiResult, type QueryFields } from '@/common/api';
import { createLoadStatus, loadView, markFailed, markLoaded, markRetrying, type LoadStatus } from '@/common/loadStatus';
import { MEDICINE_LIST_PATH, readProduct, type ProductRecord } from '@/domain/catalogue';
import { createPanel } from '@/common/panel';
import { emptyUserRecord, readUserRecord, USER_INFO_PATH, type UserRecord } from '@/domain/user';
import { createPagedList } from '@/common/pagedList';

// The product list screen and its twin, the label (special) list: categories, search, sort,
// price range, two layouts and the filter panel over one paged list.

export interface CategoryRecord {
  id: string;
  name?: string;
  children?: CategoryRecord[];
}

export const MEDICINE_TYPE_PATH = '/cgi-bin/user-api/medicine/type';

/** Shown until the categories arrive. A child's id is its parent's followed by three digits. */
export function placeholderCategories(): CategoryRecord[] {
  return [
    { id: 'A001', name: '中药饮片', children: [] },
    { id: 'A002', name: '药食同源', children: [{ id: 'A002006', name: '养生系列', children: [] }] },
  ];
}

export const EMPTY_TEXT = { notYet: '暂未上线  敬请期待', notFound: '未查找到对应的产品~~' } as const;

export type SortTab = 0 | 1 | 2;
export type PriceDirection = 'none' | 'asc' | 'desc';
export type Layout = 'rows' | 'grid';

/** Exactly one sort field goes with every list request. */
export function sortFields(tab: SortTab, direction: PriceDirection): QueryFields {
  if (tab === 1) return { desc: 'num' };
  if (tab === 2) return direction === 'desc' ? { desc: 'price' } : { asc: 'price' };
  return { desc: 'id' };
}

export interface ListFilter {
  key: string;
  sortTab: SortTab;
  priceDir: PriceDirection;
  minPrice: string | number;
  maxPrice: string | number;
  activeId: string;
  subId: string;
}

export function listFields(f: ListFilter): QueryFields {
  const fields: QueryFields = { key: f.key, ...sortFields(f.sortTab, f.priceDir) };
  const min = String(f.minPrice ?? '');
  const max = String(f.maxPrice ?? '');
  if (min !== '') fields.minPrice = min;
  if (max !== '') fields.maxPrice = max;
  fields.typeId = f.subId !== '' ? f.subId : f.activeId;
  return fields;
}

/** The list's filter before any control is touched. */
function initialFilter(activeId: string): ListFilter {
  return { key: '', sortTab: 0, priceDir: 'none', minPrice: '', maxPrice: '', activeId, subId: '' };
}

const PAGE_SIZE = 20;

/**
 * The product screen's start (user record, categories, page 1), sent ahead of its first show in
 * the same order and with the same checks: nothing follows a user record that cannot be read.
 */
export async function sendStartAhead(ahead: AheadGet): Promise<void> {
  const user = await ahead(USER_INFO_PATH);
  if (!user || !readUserRecord(user.result)) return;
  const types = await ahead(MEDICINE_TYPE_PATH);
  if (!types || !Array.isArray(types.result)) return;
  const first = (types.result as CategoryRecord[])[0]?.id ?? '';
  await ahead(MEDICINE_LIST_PATH, { ...listFields(initialFilter(first)), pageSize: PAGE_SIZE, pageNum: 1 });
}

export interface ProductListOptions {
  categories: CategoryRecord[];
  activeId: string;
  /** Fields added to every list request (the label's filter). */
  extraFields?: () => QueryFields;
  /** What a retry runs when the screen's start failed before its list could load (the default: the load chain). */
  restart?: () => Promise<void>;
}

export function createProductList(ctx: PageContext, opts: ProductListOptions) {
  const panel = createPanel(ctx.timers);
  const state = reactive({
    categories: opts.categories,
    ...initialFilter(opts.activeId),
    layout: 'rows' as Layout,
    emptyText: EMPTY_TEXT.notYet as string,
    user: emptyUserRecord() as UserRecord,
    /** Bumped when the view should scroll back to the top. */
    scrollToTop: 0,
    filterPanel: panel.state,
  });
  /** The loads before the list's first page: when one fails the view says so and offers a retry, not the empty text. */
  const start = createLoadStatus();
  const list = createPagedList<ProductRecord>(ctx, {
    path: MEDICINE_LIST_PATH,
    pageSize: PAGE_SIZE,
    indicator: true,
    fields: () => ({ ...listFields(state), ...(opts.extraFields?.() ?? {}) }),
    read: readProduct,
    adjust: (rows) => {
      state.emptyText = state.subId !== '' ? EMPTY_TEXT.notFound : EMPTY_TEXT.notYet;
      return rows;
    },
  });

  const reload = () => list.load('refresh', true);

  /** The screen's start failed: said, and the view offers a retry. */
  function startFailed(res: ApiResult<unknown>): void {
    markFailed(start, res);
    ctx.toastFailure(res);
  }

  /** User record, then categories, then page 1. A failure (an unreadable answer too) stops the chain. */
  async function loadChain(): Promise<void> {
    markRetrying(start);
    const user = await ctx.api.get<unknown>(USER_INFO_PATH);
    const record = user.kind === 'success' ? readUserRecord(user.result) : undefined;
    if (!record) return startFailed(user.kind === 'success' ? noEnvelope : user);
    state.user = record;
    if (user.kind === 'success') ctx.store.setRecord('userInfoApp', user.result ?? null);
    const types = await ctx.api.get<unknown>(MEDICINE_TYPE_PATH);
    const categories = types.kind === 'success' && Array.isArray(types.result) ? types.result : undefined;
    if (!categories) return startFailed(types.kind === 'success' ? noEnvelope : types);
    markLoaded(start);
    state.categories = categories as CategoryRecord[];
    state.activeId = state.categories[0]?.id ?? '';
    state.subId = '';
    await list.load('refresh');
  }

  function sortBy(tab: SortTab, direction: PriceDirection): Promise<void> {
    state.sortTab = tab;
    state.priceDir = direction;
    state.scrollToTop += 1;
    ctx.ui.showLoading('正在加载');
    return reload();
  }

  const handlers = {
    onTapCategory(id: string) {
      state.activeId = id;
      state.subId = '';
      return reload();
    },
    onTapSubCategory(id: string) {
      state.subId = state.subId === id ? '' : id;
      return reload();
    },
    /** Every change of the text reloads; the paged list applies only the newest answer. */
    onSearchInput(text: string) {
      state.key = text;
      return reload();
    },
    /** The price tab's name says the direction once it sorts. */
    priceSortLabel(): string {
      if (state.sortTab !== 2) return '价格';
      return state.priceDir === 'desc' ? '价格 从高到低' : '价格 从低到高';
    },
    onTapSort(tab: 0 | 1) {
      if (state.sortTab === tab) return Promise.resolve();
      return sortBy(tab, 'none');
    },
    onTapPrice() {
      const next: PriceDirection = state.sortTab === 2 && state.priceDir === 'asc' ? 'desc' : 'asc';
      return sortBy(2, next);
    },
    onToggleLayout() {
      state.layout = state.layout === 'rows' ? 'grid' : 'rows';
    },
    onOpenFilter() {
      panel.open();
    },
    onCloseFilter() {
      panel.close();
    },
    onMinPrice(text: string | number) {
      state.minPrice = text;
    },
    onMaxPrice(text: string | number) {
      state.maxPrice = text;
    },
    onResetFilter() {
      state.subId = '';
      state.minPrice = '';
      state.maxPrice = '';
      state.key = '';
      return reload();
    },
    onConfirmFilter() {
      panel.close();
      return reload();
    },
    onTapProduct(product: ProductRecord) {
      ctx.nav.open(pageUrl('pages/product/details', { id: product.id }));
    },
    /** The retry control: the start again when it failed, else page 1 of the query on screen. */
    onRetry(): Promise<void> {
      if (start.failed) return (opts.restart ?? loadChain)();
      return list.load('refresh');
    },
  };

  /** The start's failure until the start has loaded, then the list's. */
  const status = (): LoadStatus => (start.failed ? start : list.state);

  return {
    state,
    list: list.state,
    start,
    startFailed,
    status,
    /** The rows, or in their place loading, the failure or the empty text. */
    view: () => loadView(status(), list.state.rows.length > 0),
    /** The children of the active top category. */
    subCategories: (): CategoryRecord[] => state.categories.find((c) => c.id === state.activeId)?.children ?? [],
    loadChain,
    reload: () => list.load('refresh'),
    more: () => list.load('add'),
    /** On a later show: what failed loads again. */
    retryIfFailed: (): Promise<void> => (start.failed || list.state.failed ? handlers.onRetry() : Promise.resolve()),
    handlers,
  };
}

export type ProductListLogic = ReturnType<typeof createProductList>;

/** What the shared list view binds: the list screen's state and its controls. */
export type ProductListPage = Pick<ProductListLogic, 'state' | 'list' | 'subCategories' | 'status' | 'view'> &
  ProductListLogic['handlers'];

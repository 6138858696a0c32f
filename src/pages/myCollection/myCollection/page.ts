/*
 * Keeps the user's favourite products and articles in two lists, one per tab, each with its own
 * load status. Showing the page loads the user and then the products, whichever tab is open;
 * tapping a tab loads that tab's list. Both go through `load`, which drops answers overtaken by a
 * newer request and replaces the rows only when a list arrives. Tapping the cart picture navigates
 * first and sends its request afterwards.
 */
import { reactive } from 'vue';
import { createLoadStatus, loadView, markRetrying, readAnswer, type LoadStatus } from '@/common/loadStatus';
import { definePage, pullDownReload } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { isRecord, sameValue } from '@/common/values';
import { KNOWLEDGE_PATHS, toKnowledgeTile, type KnowledgeTile } from '@/domain/knowledge';
import { changeBadgeText, priceChange, type PriceChange } from '@/domain/priceChange';
import { amountOf, idOf, recordsOf, textOf, type Fields } from '@/common/read';

export const FAVOURITE_PATHS = {
  products: '/cgi-bin/user-api/favority/list',
  cart: '/cgi-bin/user-api/medicine/format/cart',
};

/**
 * Either tab sends this same query, and its answer replaces the whole list; nothing is appended.
 */
const FIRST_PAGE = { pageSize: 100, pageNum: 1, desc: 'id' };

export type CollectionTab = 'product' | 'article';

/** A marked product format as the favourites show it. */
export interface FavouriteEntry {
  medicineId: string | number;
  medicineFormatId: string | number;
  name: string;
  image: string;
  formatName: string;
  price: string;
  formatWeight: string;
  /** "(已下架或已失效)": the product or its format is off the shelf or no longer valid. */
  invalid: boolean;
  /** The add-to-cart picture: the product or its format is on sale. */
  offersCart: boolean;
  change: PriceChange;
  badge: string;
}

/**
 * -1 and 0 both count as withdrawn. A state that is neither of these nor 1 sets neither `invalid`
 * nor `offersCart`.
 */
const gone = (s: unknown) => sameValue(s, -1) || sameValue(s, 0);

/**
 * A missing product or format becomes an empty record, so reading its fields cannot throw. The
 * format id comes from the row itself, not from the nested format. With product state 1 and format
 * state 0 the entry is both invalid and offered for the cart.
 */
export function toFavouriteEntry(r: Fields): FavouriteEntry {
  const medicine = isRecord(r.medicine) ? r.medicine : {};
  const format = isRecord(r.medicineFormat) ? r.medicineFormat : {};
  const change = priceChange(r.spread);
  return {
    medicineId: idOf(medicine.id),
    medicineFormatId: idOf(r.medicineFormatId),
    name: textOf(medicine.name),
    image: textOf(medicine.mainImage),
    formatName: textOf(format.formatName),
    price: amountOf(r.medicinePrice),
    formatWeight: textOf(format.formatWeight),
    invalid: gone(medicine.state) || gone(format.state),
    offersCart: sameValue(medicine.state, 1) || sameValue(format.state, 1),
    change,
    badge: changeBadgeText(change),
  };
}

export default definePage((ctx) => {
  const state = reactive({
    tab: 'product' as CollectionTab,
    products: [] as FavouriteEntry[],
    articles: [] as KnowledgeTile[],
  });
  const status: Record<CollectionTab, LoadStatus> = { product: createLoadStatus(), article: createLoadStatus() };
  // Counted per tab, so that a new load of one tab does not discard a pending answer of the other.
  const generation = { product: 0, article: 0 };
  // Format ids whose add request is still unanswered; `onTapCart` uses it to send one request at a
  // time for each format.
  const adding = new Set<string | number>();

  async function load(tab: CollectionTab): Promise<void> {
    const mine = ++generation[tab];
    const path = tab === 'product' ? FAVOURITE_PATHS.products : KNOWLEDGE_PATHS.favourites;
    const res = await ctx.api.get(path, FIRST_PAGE);
    // If two product loads take numbers 1 and 2 and the first answer comes late, 1 no longer
    // equals 2 and the answer is dropped before it can touch the status or the rows.
    if (mine !== generation[tab]) return;
    const list = readAnswer(status[tab], ctx.ui, res, (r) =>
      isRecord(r) && Array.isArray(r.list) ? r.list : undefined,
    );
    // After a failure the rows from the last good load stay as they are.
    if (!list) return;
    const rows = recordsOf(list);
    if (tab === 'product') state.products = rows.map(toFavouriteEntry);
    else state.articles = rows.map(toKnowledgeTile);
  }

  return {
    state,
    /** The open tab's load status, and what it shows in place of its rows. */
    status: () => status[state.tab],
    view: () => loadView(status[state.tab], (state.tab === 'product' ? state.products : state.articles).length > 0),
    onBrowse() {
      ctx.nav.switchTab('/pages/product/product');
    },
    // Stops before the list request when the user does not load. The product status is handed over
    // because this step belongs to the product tab's loading.
    async onShow() {
      if (await ctx.loadUser(status.product)) await load('product');
    },
    onRetry() {
      markRetrying(status[state.tab]);
      // The product tab starts again from the user, as that step may be the one that failed.
      // `this` requires the method to be called on the page object.
      return state.tab === 'product' ? this.onShow() : load('article');
    },
    /** Reloads the list of the tab on screen. */
    onPullDownRefresh(): Promise<void> {
      return pullDownReload(ctx, state.tab === 'product' ? this.onShow() : load(state.tab));
    },
    async onTapTab(tab: CollectionTab) {
      // Set before the load, so `view` and `status` already speak for the new tab while its
      // request runs.
      state.tab = tab;
      await load(tab);
    },
    onTapEntry(entry: FavouriteEntry) {
      ctx.nav.open(pageUrl('pages/product/details', { id: entry.medicineId }));
    },
    /** The cart picture lies on the entry: one tap adds one unit and opens the details too. */
    async onTapCart(entry: FavouriteEntry) {
      const key = entry.medicineFormatId;
      // Comes before the guard, so a repeated tap still opens the details even though it adds
      // nothing.
      ctx.nav.open(pageUrl('pages/product/details', { id: entry.medicineId }));
      if (adding.has(key)) return;
      adding.add(key);
      const res = await ctx.api.post(FAVOURITE_PATHS.cart, { medicineFormatId: key, num: 1 });
      // Released before the result is examined, so a refused add can be tried again.
      adding.delete(key);
      if (res.kind !== 'success') return ctx.toastFailure(res);
      ctx.ui.toast({ title: '加入购物车成功', icon: 'success', duration: 1000 });
      // Not awaited: the tap is finished without waiting for the cart badge.
      void ctx.badges.refresh('cart');
    },
    onTapArticle(tile: KnowledgeTile) {
      if (tile.invalid) return;
      ctx.nav.open(pageUrl('pages/zyjtDetail/zyjtDetail', { id: tile.id }));
    },
  };
});

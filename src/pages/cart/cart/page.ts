import { reactive } from 'vue';
import { createLoadStatus, markRetrying, readAnswer } from '@/common/loadStatus';
import { definePage, pullDownReload } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { fenText, lineFen, moneyText, sumFen } from '@/common/money';
import { readProducts, type ProductRecord } from '@/domain/catalogue';
import { offShelf, onSale, priced, readCartLine, type CartLine } from '@/domain/goods';
import { isRecord } from '@/common/values';
import type { PagedInfo } from '@/common/pagedList';
import { readList } from '@/common/read';
import { emptyUserRecord, isCertified, type UserRecord } from '@/domain/user';
import { priceChange } from '@/domain/priceChange';
import { pathSegment } from '@/common/api';

interface CartAnswer {
  list: CartLine[];
  pagedInfo: PagedInfo;
}

const CART_PATH = '/cgi-bin/user-api/cart/list';
const TOP_PATH = '/cgi-bin/user-api/medicine/top/list?pageSize=20';

/** `pagedInfo.total` read as an integer; a total that is no number counts the lines sent. */
function totalOf(answer: CartAnswer): number {
  const n = parseInt(String(answer.pagedInfo?.total ?? ''), 10);
  return Number.isNaN(n) ? answer.list.length : n;
}

export default definePage((ctx) => {
  const state = reactive({
    user: emptyUserRecord() as UserRecord,
    popular: [] as ProductRecord[],
    cart: null as CartAnswer | null,
    allChecked: false,
    count: 0,
    /** The number 0 until the first recount, then text with two decimals; "" when a ticked line has no readable amount. */
    total: 0 as number | string,
    dialog: { show: false, value: '', lineId: null as CartLine['id'] | null },
  });
  let cartRun = 0;
  /** The user record and the cart: until the first cart answer a failure offers a retry, not the empty state. */
  const load = createLoadStatus();

  function lines(): CartLine[] {
    return state.cart?.list ?? [];
  }

  function recount(): void {
    const ticked = lines().filter((l) => l.checked);
    state.count = ticked.length;
    // A line whose price or quantity is unreadable has no known amount: no total is better than a wrong one.
    state.total = ticked.every(priced)
      ? fenText(sumFen(ticked.map((l) => lineFen(l.medicineFormat.formatPrize, l.num))))
      : '';
    state.allChecked = state.count === lines().length;
  }

  function findLine(id: CartLine['id'] | null): CartLine | undefined {
    return lines().find((l) => l.id === id);
  }

  async function loadPopular(): Promise<void> {
    const res = await ctx.api.get<{ list?: ProductRecord[] }>(TOP_PATH);
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.popular = readProducts(isRecord(res.result) ? res.result.list : undefined);
  }

  async function loadCart(): Promise<void> {
    const mine = ++cartRun;
    const res = await ctx.api.get<CartAnswer>(CART_PATH, { pageSize: 50, pageNum: 1, desc: 'lastUpdTime' });
    if (mine !== cartRun) return;
    const r = readAnswer(load, ctx.ui, res, (v) => (isRecord(v) && Array.isArray(v.list) ? v : undefined));
    if (!r) return;
    const answer: CartAnswer = {
      list: readList(readCartLine)(r.list) ?? [],
      pagedInfo: isRecord(r.pagedInfo) ? (r.pagedInfo as unknown as PagedInfo) : { pageSize: 50, pageNum: 1, total: 0 },
    };
    if (totalOf(answer) !== 0) {
      for (const line of answer.list) {
        line.checked = false;
        if (priceChange(line.spread).shows) line.spread = moneyText(line.spread);
      }
      state.allChecked = false;
      state.count = 0;
      state.total = 0;
    }
    state.cart = answer;
    ctx.badges.set('cart', totalOf(answer));
  }

  return {
    state,
    load,
    /** Until the first answer the cart is not known to be empty: the loading look shows. */
    isLoading(): boolean {
      return state.cart === null;
    },
    isEmpty(): boolean {
      return state.cart !== null && totalOf(state.cart) === 0;
    },
    /** On sale with a known amount. */
    canTick: (line: CartLine) => onSale(line) && priced(line),
    /** A line that cannot be ticked by itself always shows unticked, even after "全选". */
    shownTicked(line: CartLine): boolean {
      return onSale(line) && priced(line) && !!line.checked;
    },
    offShelf,
    /** Which way the price moved since the line went into the cart. */
    spreadOf(line: CartLine): 'up' | 'down' | null {
      const { direction } = priceChange(line.spread);
      return direction === 'rise' ? 'up' : direction === 'fall' ? 'down' : null;
    },
    /** The price-move arrow: its icon and what it says to a screen reader; null when the price held. */
    spreadArrow(line: CartLine): { icon: 'arrow-up' | 'arrow-down'; label: '涨价' | '降价' } | null {
      const way = this.spreadOf(line);
      if (!way) return null;
      return way === 'up' ? { icon: 'arrow-up', label: '涨价' } : { icon: 'arrow-down', label: '降价' };
    },
    /** "去结算", with the ticked count in full-width brackets once a line is ticked. */
    checkoutText(): string {
      return state.count === 0 ? '去结算' : `去结算（${state.count}）`;
    },
    /** "快去逛逛吧": the product tab. */
    onBrowse() {
      ctx.nav.switchTab('/pages/product/product');
    },
    onLoad() {
      void loadPopular();
    },
    async onShow() {
      if (!isCertified(state.user)) {
        const user = await ctx.loadUser(load);
        if (!user) return;
        state.user = user;
      }
      await loadCart();
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },
    onPullDownRefresh(): Promise<void> {
      return pullDownReload(ctx, this.onShow());
    },
    onOpenProduct(id: unknown) {
      if (id === undefined || id === null || id === '') return;
      ctx.nav.open(pageUrl('pages/product/details', { id: String(id) }));
    },
    onTick(line: CartLine) {
      if (!onSale(line) || !priced(line)) return;
      line.checked = !line.checked;
      recount();
    },
    onTickAll() {
      state.allChecked = !state.allChecked;
      for (const line of lines()) line.checked = state.allChecked;
      recount();
    },
    async onDelete(line: CartLine) {
      const choice = await ctx.ui.confirm({ title: '温馨提示', content: '确认删除该商品？' });
      if (choice !== 'confirm') return;
      const res = await ctx.api.put(`/cgi-bin/user-api/cart/${pathSegment(line.id)}/remove`);
      if (res.kind !== 'success') return ctx.toastFailure(res);
      const cart = state.cart;
      const at = lines().findIndex((l) => l.id === line.id);
      if (!cart || at < 0) return;
      cart.list.splice(at, 1);
      cart.pagedInfo.total = Math.max(0, totalOf(cart) - 1);
      ctx.badges.set('cart', cart.pagedInfo.total);
      if (cart.pagedInfo.total === 0) void loadPopular();
      else recount();
    },
    onOpenQuantity(line: CartLine) {
      state.dialog.lineId = line.id;
      state.dialog.value = String(line.num ?? '');
      state.dialog.show = true;
    },
    onQuantityInput(value: string) {
      state.dialog.value = value;
    },
    onQuantityCancel() {
      state.dialog.show = false;
    },
    async onQuantityConfirm() {
      const line = findLine(state.dialog.lineId);
      if (!line) {
        state.dialog.show = false;
        return;
      }
      const typed = parseInt(state.dialog.value || '0', 10);
      const num = Number.isNaN(typed) ? 0 : typed;
      if (num > Number(line.medicineFormat.formatNum)) {
        return ctx.ui.toast({ title: '加购数量超过库存', icon: 'none' });
      }
      state.dialog.show = false;
      if (num < 1) return ctx.ui.toast({ title: '数量低于范围', icon: 'none' });
      const res = await ctx.api.put(`/cgi-bin/user-api/cart/${pathSegment(line.id)}`, { num });
      if (res.kind !== 'success') return ctx.toastFailure(res);
      line.num = num;
      recount();
    },
    onCheckout() {
      if (state.count === 0) return ctx.ui.toast({ title: '未选择商品', icon: 'none' });
      ctx.store.setRecord(
        'localPurchaseCart',
        lines().filter((l) => l.checked),
      );
      ctx.nav.open('/pages/cart/pay');
    },
  };
});

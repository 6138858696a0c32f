/*
 * Holds the logic of a product page: loading the product and contacts, choosing a format and
 * quantity, marking favourites, adding to the cart and buying at once. onLoad settles the product
 * id, and onShow then fetches the user record first and the product and contacts after it. The
 * handlers work on the format that chosenIndex points to in the reactive state, where each loaded
 * format carries its own quantity in chooseNum. Adding and buying pass the user gates first and
 * the stock check second.
 */
import { reactive } from 'vue';
import { definePage, type ShareRequest } from '@/app/page';
import { wholeNumber } from '@/common/values';
import {
  firstInStock,
  isOnSale,
  isSoldOut,
  readProduct,
  type FormatRecord,
  type ProductRecord,
} from '@/domain/catalogue';
import { createPanel } from '@/common/panel';
import { emptyUserRecord, isCertified, isGuest, type UserRecord } from '@/domain/user';
import type { ShareContent } from '@/platform/types';
import type { PurchaseLine } from '@/domain/goods';
import { pathSegment } from '@/common/api';
import { contactUse } from '@/common/phone';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';

/**
 * The fields are unchecked server data: loadContacts tests just that the answer is a list, and
 * contactRows sorts out values of other types.
 */
export interface ContactRecord {
  type?: string;
  content?: string;
}

export const DETAIL_PATHS = {
  info: (id: string) => `/cgi-bin/user-api/medicine/${pathSegment(id)}/info`,
  contacts: '/cgi-bin/user-api/contact/list',
  cart: '/cgi-bin/user-api/medicine/format/cart',
  // Marking and unmarking use differently built paths, but both take the id of the format, not of
  // the product.
  favourite: (formatId: string | number) => `/cgi-bin/user-api/medicine/format/${pathSegment(formatId)}/favority`,
  unfavourite: (formatId: string | number) => `/cgi-bin/user-api/favority/${pathSegment(formatId)}/remove`,
};

export default definePage((ctx) => {
  // Created before the state, which embeds what they expose: state.specPanel then reads as text
  // such as 'moving' and follows the panel.
  const specPanel = createPanel(ctx.timers);
  const contactPanel = createPanel(ctx.timers);
  const state = reactive({
    id: '',
    user: emptyUserRecord() as UserRecord,
    product: null as ProductRecord | null,
    /** The content shows only once the product of this show has arrived. */
    loaded: false,
    chosenIndex: 0,
    contacts: [] as ContactRecord[],
    quantityDialog: false,
    typedQuantity: '',
    specPanel: specPanel.state,
    contactPanel: contactPanel.state,
  });
  // Each show reloads; answers of an earlier show that arrive late are not applied.
  let generation = 0;

  const formats = (): FormatRecord[] => state.product?.format ?? [];
  // Null without a product or when the index points past the list. The record comes out of the
  // reactive state itself, so setting chooseNum on it updates the screen.
  const chosen = (): FormatRecord | null => formats()[state.chosenIndex] ?? null;
  const onSale = () => !!state.product && isOnSale(state.product);

  /** The user record and the product of this show. */
  const load = createLoadStatus();

  /** A failed show puts back the product it hid, if one is held: its toast says what failed. */
  function failedShow(): void {
    // On a first load no product is held, so loaded stays false and the view can show the failure.
    if (state.product) state.loaded = true;
  }

  async function loadProduct(mine: number): Promise<void> {
    const res = await ctx.api.get<unknown>(DETAIL_PATHS.info(state.id));
    // Checked before the answer is read, so a late failure neither toasts nor alters the load
    // status of the current show.
    if (mine !== generation) return;
    const product = readAnswer(load, ctx.ui, res, (r) => readProduct(r) ?? undefined);
    if (!product) return failedShow();
    // Copies each format with a quantity of 1, which drops the quantities of the earlier show. A
    // product without formats gets an empty list.
    state.product = { ...product, format: (product.format ?? []).map((f) => ({ ...f, chooseNum: 1 })) };
    // Picked anew from the list just stored, because an index from the earlier show could point to
    // a sold-out or vanished format.
    state.chosenIndex = firstInStock(state.product.format ?? []);
    state.loaded = true;
  }

  async function loadContacts(mine: number): Promise<void> {
    const res = await ctx.api.get<ContactRecord[]>(DETAIL_PATHS.contacts);
    if (mine !== generation) return;
    // A contacts failure just toasts: it leaves the load status alone, so the product still shows,
    // and contacts loaded earlier stay.
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.contacts = Array.isArray(res.result) ? res.result : [];
  }

  /** Gates of adding and buying: a guest registers first, anyone else must be certified. */
  function mayOrder(): boolean {
    if (isGuest(state.user)) {
      // The dialog is not awaited. The order ends here whatever the user answers, and has to be
      // started again.
      void ctx.gates.registration();
      return false;
    }
    if (!isCertified(state.user)) {
      void ctx.gates.certification();
      return false;
    }
    return true;
  }

  function toastNone(title: string): void {
    ctx.ui.toast({ title, icon: 'none' });
  }

  /** A sold-out format is not ordered: the buyer is told so and nothing is sent. */
  function inStock(f: FormatRecord): boolean {
    if (!isSoldOut(f)) return true;
    toastNone('该规格已售罄');
    return false;
  }

  return {
    state,
    load,
    /** The product of this show; until it arrives loading (never the off-sale line), or the failure. */
    view: () => loadView(load, state.loaded && !!state.product),
    formats,
    chosen,
    onSale,
    soldOut: isSoldOut,
    /** The contacts as the panel shows them: a phone carries the `tel:` address it dials. */
    contactRows: () =>
      state.contacts.map((c) => {
        const type = typeof c.type === 'string' ? c.type : '';
        // A number such as 800012345 is kept as text; a value of another type becomes empty text,
        // which onCopyContact then ignores.
        const content = typeof c.content === 'string' || typeof c.content === 'number' ? String(c.content) : '';
        const use = contactUse(type, content);
        return use.kind === 'tel' ? { type, content, href: use.href } : { type, content };
      }),
    /** A WeChat id or QQ number goes to the clipboard, which says so itself. */
    onCopyContact(row: { content: string }) {
      if (row.content) void ctx.clipboard.write(row.content);
    },
    /** Every format is sold out (a product with no format is not called so). */
    allSoldOut: () => formats().length > 0 && formats().every(isSoldOut),
    onLoad(query: Record<string, string>) {
      // An empty id falls through to the scene as well, because || skips empty text.
      const id = query.id || query.scene || '';
      if (!id) return ctx.nav.switchTab('/pages/index/index');
      state.id = id;
    },
    async onShow() {
      if (!state.id) return;
      // Taken before the first await. Each wait below is followed by a comparison with the
      // counter, so a newer show ends the older one.
      const mine = ++generation;
      // Hides the product but keeps it in the state, so that failedShow can bring it back.
      state.loaded = false;
      markRetrying(load);
      const user = await ctx.loadUser(load);
      if (mine !== generation) return;
      if (!user) return failedShow();
      state.user = user;
      await Promise.all([loadProduct(mine), loadContacts(mine)]);
    },
    onRetry() {
      // Goes through this, so it depends on being called on the page object.
      return this.onShow();
    },
    onShareAppMessage(req: ShareRequest): ShareContent | null {
      const p = state.product;
      if (req.from !== 'menu' || !p) return null;
      return {
        title: String(p.name ?? ''),
        path: `/pages/product/details?id=${pathSegment(p.id)}`,
        imageUrl: p.mainImage,
      };
    },
    onTapPicture(index: number) {
      const pictures = state.product?.subImages;
      if (Array.isArray(pictures) && pictures.length) ctx.media.preview(pictures, index);
    },
    onOpenSpec() {
      if (onSale()) specPanel.open();
    },
    onCloseSpec() {
      specPanel.close();
    },
    onOpenContact() {
      contactPanel.open();
    },
    onCloseContact() {
      contactPanel.close();
    },
    onTapCartTab() {
      ctx.nav.switchTab('/pages/cart/cart');
    },
    onChooseFormat(index: number) {
      const f = formats()[index];
      // A sold-out format or an index outside the list is ignored, and the earlier choice stays.
      if (f && !isSoldOut(f)) state.chosenIndex = index;
    },
    onPlus() {
      const f = chosen();
      if (!f) return;
      const now = f.chooseNum ?? 1;
      // With a stock of 3, going from 2 to 3 passes since 3 is not above 3; the next tap would
      // make 4 and is refused.
      if (now + 1 > wholeNumber(f.formatNum)) return toastNone('加购数量超过库存');
      f.chooseNum = now + 1;
    },
    onMinus() {
      const f = chosen();
      if (!f) return;
      const now = f.chooseNum ?? 1;
      if (now <= 1) return toastNone('数量低于范围');
      f.chooseNum = now - 1;
    },
    onOpenQuantity() {
      const f = chosen();
      if (!f) return;
      state.typedQuantity = String(f.chooseNum ?? 1);
      state.quantityDialog = true;
    },
    onTypeQuantity(text: string) {
      state.typedQuantity = text;
    },
    onQuantityCancel() {
      state.quantityDialog = false;
    },
    onQuantityConfirm() {
      const f = chosen();
      if (!f) {
        state.quantityDialog = false;
        return;
      }
      // A blank field counts as 0 and so ends at the lower limit check below.
      const typed = wholeNumber(state.typedQuantity.trim() === '' ? 0 : state.typedQuantity);
      // Returns before the dialog closes, so 5 typed against a stock of 3 leaves it open with the
      // text in it. A 0 passes this check, closes the dialog and then toasts, and the old quantity
      // stays.
      if (typed > wholeNumber(f.formatNum)) return toastNone('加购数量超过库存');
      state.quantityDialog = false;
      if (typed < 1) return toastNone('数量低于范围');
      f.chooseNum = typed;
    },
    async onTapFavourite() {
      const f = chosen();
      if (!f) return;
      if (isGuest(state.user)) return void ctx.gates.registration();
      // Remembered before the request, along with the format, so the right record flips even if
      // another format is chosen while the answer is under way.
      const marked = f.favorityState === true;
      const res = marked
        ? await ctx.api.put(DETAIL_PATHS.unfavourite(f.id))
        : await ctx.api.post(DETAIL_PATHS.favourite(f.id));
      if (res.kind !== 'success') return ctx.toastFailure(res);
      f.favorityState = !marked;
    },
    async onAddToCart() {
      const f = chosen();
      // The user gates come before the stock check: a guest who taps a sold-out format is asked to
      // register and sees no sold-out toast.
      if (!f || !mayOrder() || !inStock(f)) return;
      const res = await ctx.api.post(DETAIL_PATHS.cart, {
        medicineFormatId: f.id,
        num: Math.trunc(f.chooseNum ?? 1),
      });
      if (res.kind !== 'success') return ctx.toastFailure(res);
      ctx.ui.toast({ title: '加入购物车成功', icon: 'success', duration: 1000 });
      // Not awaited, so the quantity reset and the closing panel don't wait for the new cart
      // count.
      void ctx.badges.refresh('cart');
      f.chooseNum = 1;
      specPanel.close();
    },
    onBuyNow() {
      const f = chosen();
      const p = state.product;
      if (!f || !p || !mayOrder() || !inStock(f)) return;
      // The buy-now purchase list the product checkout reads: this one line, without the formats.
      const { format: _formats, ...medicine } = p;
      const line: PurchaseLine = {
        id: 1,
        medicine,
        medicineFormat: { ...f },
        num: Math.trunc(f.chooseNum ?? 1),
      };
      // Stored before the checkout opens, because that page takes its purchase line from this
      // record.
      ctx.store.setRecord('localProductPurchase', [line]);
      ctx.nav.open('/pages/product/pay');
    },
  };
});

import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/page';
import { checkoutSettings } from '@/config/checkout';
import type { PaymentRequest } from '@/platform/types';
import { fenText, kgText, knownFenText, readLineFen, sumKnownFen, toFen } from '@/common/money';
import type { StoreKey } from '@/common/store';
import {
  addressLine,
  bankCopyText,
  isDefaultAddress,
  isPersonalAddress,
  toAddress,
  type AddressRecord,
  type BankAccount,
  type PurchaseLine,
} from '@/domain/goods';
import { type UserRecord } from '@/domain/user';
import { isRecord, sameValue, wholeNumber } from '@/common/values';
import { readNumber, recordsOf } from '@/common/read';
import { createLoadStatus, loadView, markLoaded, markRetrying, readAnswer } from '@/common/loadStatus';

// The checkout form and its order request, shared by the cart checkout and the buy-now checkout.

export type PaymentType = '' | '微信支付' | '对公转账';
export type Delivery = 1 | 2;

export interface PostageQuote {
  realPostage?: number | string;
  postage?: number | string;
  postageFree?: number | string;
}

interface PayParams {
  appId?: unknown;
  timeStamp?: unknown;
  nonceStr?: unknown;
  package?: unknown;
  signType?: unknown;
  paySign?: unknown;
}

export interface CheckoutVariant {
  /** Where the purchase list was handed over. */
  listKey: StoreKey;
  orderPath: string;
  /** The goods part of the order body. */
  goods(lines: PurchaseLine[]): Record<string, unknown>;
  /** The buy-now checkout refuses an empty payment type before anything else. */
  needsPaymentType: boolean;
  /** The cart checkout shows each line's delivery class. */
  showsDeliveryClass: boolean;
}

export const DELIVERY_OPTIONS = [
  { value: 1, text: '快递' },
  { value: 2, text: '自提' },
] as const satisfies readonly { value: Delivery; text: string }[];

export const CART_CHECKOUT: CheckoutVariant = {
  listKey: 'localPurchaseCart',
  orderPath: '/cgi-bin/user-api/purchase/cart',
  goods: (lines) => ({ cartId: lines.map((l) => l.id) }),
  needsPaymentType: false,
  showsDeliveryClass: true,
};

export const PRODUCT_CHECKOUT: CheckoutVariant = {
  listKey: 'localProductPurchase',
  orderPath: '/cgi-bin/user-api/purchase',
  goods: (lines) => ({ medicine: quotedGoods(lines) }),
  needsPaymentType: true,
  showsDeliveryClass: false,
};

export const RESULT_PAID = '支付完成，我们会在7个工作日之内发货，注意查收消息。';
export const RESULT_PAY_FAILED = '支付失败，请在15分钟之内完成支付。';
export const RESULT_TRANSFER = '请尽快7个工作之内完成对公转账，转账完成之后我们会在7个工作日之内发货，注意查收消息。';

function quotedGoods(lines: PurchaseLine[]): { medicineFormatId: unknown; num: unknown }[] {
  return lines.map((l) => ({ medicineFormatId: l.medicineFormat.id, num: l.num }));
}

/**
 * The purchase list handed over under `key`. Anything that is not a list of lines with their
 * product and format (absent, damaged text, another shape) reads as no goods at all.
 */
export function readPurchaseList(ctx: Pick<PageContext, 'store'>, key: StoreKey): PurchaseLine[] {
  const list = ctx.store.getRecord<unknown>(key);
  if (!Array.isArray(list)) return [];
  const ok = list.every((l) => isRecord(l) && isRecord(l.medicine) && isRecord(l.medicineFormat));
  return ok ? (list as PurchaseLine[]) : [];
}

/** "包邮", "快递" or "物流" after a product's postage type. */
export function deliveryClassText(postageType: unknown): string {
  if (sameValue(postageType, '1')) return '包邮';
  if (sameValue(postageType, '2')) return '快递';
  return '物流';
}

/** Goods amount, courier weight and postage of a purchase list, in fen and grams. */
export function amountsOf(lines: PurchaseLine[], quote: PostageQuote | null) {
  // A price or postage that is no amount leaves its sums absent rather than short.
  const goodsFen = sumKnownFen(lines.map((l) => readLineFen(l.medicineFormat.formatPrize, l.num)));
  const grams = lines
    .filter((l) => sameValue(l.medicine.postageType, '2'))
    .reduce((g, l) => g + (Number(l.medicineFormat.formatWeight) || 0) * wholeNumber(l.num), 0);
  // Until a quote arrives there is no postage to add.
  const postageFen = quote ? toFen(quote.realPostage) : 0;
  const fullPostage = readNumber(quote?.postage);
  const freeFrom = Number(quote?.postageFree);
  const hasFree = Number.isFinite(freeFrom) && freeFrom > 0;
  return {
    goodsFen,
    goodsText: knownFenText(goodsFen),
    postageText: knownFenText(postageFen),
    totalText: knownFenText(goodsFen === null || postageFen === null ? null : goodsFen + postageFen),
    weightText: `${kgText(grams)}kg`,
    /** "满500元包邮" when a free-postage threshold applies, else "". */
    freeText: hasFree ? `满${String(freeFrom)}元包邮` : '',
    /** The postage before the free rule, its whole yuan only, shown struck through. */
    struckText: hasFree && fullPostage !== undefined ? fenText(Math.trunc(fullPostage) * 100) : '',
  };
}

export function createCheckout(ctx: PageContext, variant: CheckoutVariant) {
  const state = reactive({
    step: 1 as 1 | 2,
    resultMessage: '',
    user: null as UserRecord | null,
    lines: [] as PurchaseLine[],
    address: null as AddressRecord | null,
    paymentType: '' as PaymentType,
    remark: '',
    quote: null as PostageQuote | null,
    banks: [] as BankAccount[],
    delivery: 1 as Delivery,
    submitting: false,
    showsDeliveryClass: variant.showsDeliveryClass,
    pickupAddress: checkoutSettings.pickupAddress,
  });
  const amounts = computed(() => amountsOf(state.lines, state.quote));
  /** The user record and the delivery address the form starts from. */
  const load = createLoadStatus();
  const hasCompany = computed(() => !!state.user?.company);

  // Each show and each quote supersedes the ones before it: a late answer to an older one is dropped.
  let showRun = 0;
  let quoteRun = 0;

  async function quotePostage(run: number): Promise<void> {
    const address = state.address;
    if (!address || state.lines.length === 0) return;
    const mine = ++quoteRun;
    const res = await ctx.api.post<PostageQuote>('/cgi-bin/user-api/postage/info/v2', {
      medicine: quotedGoods(state.lines),
      receiverAddressId: address.id,
    });
    if (run !== showRun || mine !== quoteRun) return;
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.quote = isRecord(res.result) ? res.result : {};
  }

  async function loadBanks(run: number): Promise<void> {
    const res = await ctx.api.get<BankAccount[]>('/cgi-bin/user-api/bank/list');
    if (run !== showRun) return;
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.banks = recordsOf(res.result);
  }

  async function loadAddress(run: number): Promise<void> {
    const picked = toAddress(ctx.store.getRecord('chooseAddr'));
    if (ctx.store.get('chooseAddr') !== '') ctx.store.remove('chooseAddr');
    if (picked) {
      markLoaded(load);
      state.address = picked;
      return quotePostage(run);
    }
    const res = await ctx.api.get('/cgi-bin/user-api/address/default');
    if (run !== showRun) return;
    // No default address is an answer (null); one that cannot be read is a failure.
    const read = readAnswer(load, ctx.ui, res, (r) => (r === null ? null : (toAddress(r) ?? undefined)));
    if (read === undefined) return;
    state.address = read;
    return quotePostage(run);
  }

  async function pay(params: PayParams | undefined): Promise<string> {
    if (!isRecord(params)) return RESULT_PAY_FAILED;
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const req: PaymentRequest = {
      provider: 'wxpay',
      appId: text(params.appId),
      timeStamp: text(params.timeStamp),
      nonceStr: text(params.nonceStr),
      package: `prepay_id=${text(params.package)}`,
      signType: text(params.signType),
      paySign: text(params.paySign),
    };
    const outcome = await ctx.pay.request(req);
    return outcome.kind === 'paid' ? RESULT_PAID : RESULT_PAY_FAILED;
  }

  function orderBody(): Record<string, unknown> {
    return {
      ...variant.goods(state.lines),
      remark: state.remark,
      paymentType: state.paymentType === '微信支付' ? '1' : state.paymentType === '对公转账' ? '2' : '',
      payPlatform: 2,
      postage: amounts.value.postageText,
      totalPrice: amounts.value.goodsText,
      payType: 2,
      delivery: state.delivery,
      receiverAddressId: state.delivery === 1 ? state.address?.id : 1,
    };
  }

  /**
   * What the screen shows. Opened without its purchase list it says there is nothing to settle
   * and shows no form; the form waits for the user record and the address it starts from.
   */
  function screen(): 'missing' | 'loading' | 'failed' | 'form' | 'done' {
    if (state.step === 2) return 'done';
    if (state.lines.length === 0) return 'missing';
    const view = loadView(load, load.loaded);
    return view === 'loading' || view === 'failed' ? view : 'form';
  }

  return {
    state,
    load,
    screen,
    get amounts() {
      return amounts.value;
    },
    deliveryOptions: DELIVERY_OPTIONS,
    /** The order is placed: its result replaces the form. */
    get placed() {
      return state.step === 2;
    },
    /** Courier delivery: the receiving address, the postage and the total show. */
    get courier() {
      return state.delivery === 1;
    },
    get transferChosen() {
      return state.paymentType === '对公转账';
    },
    get addressLine() {
      return state.address ? addressLine(state.address) : '';
    },
    get addressIsDefault() {
      return !!state.address && isDefaultAddress(state.address);
    },
    get addressIsPersonal() {
      return !!state.address && isPersonalAddress(state.address);
    },
    lineDeliveryText: (line: PurchaseLine) => deliveryClassText(line.medicine.postageType),
    /** The bottom bar: the total for courier delivery, the goods amount for pick-up. */
    get barText() {
      return state.delivery === 1 ? amounts.value.totalText : amounts.value.goodsText;
    },
    /** The payment block offers the bank transfer only to a user with a company, whatever its state. */
    get hasCompany() {
      return hasCompany.value;
    },
    async onShow() {
      const run = ++showRun;
      if (state.step === 2) return;
      state.lines = readPurchaseList(ctx, variant.listKey);
      if (state.lines.length === 0) return;
      if (!load.loaded) markRetrying(load);
      const user = await ctx.loadUser(load);
      if (run !== showRun || !user) return;
      state.user = user;
      state.paymentType = user.company ? '对公转账' : '微信支付';
      state.quote = null;
      state.address = null;
      quoteRun += 1;
      void loadBanks(run);
      await loadAddress(run);
    },
    onChooseDelivery(choice: Delivery) {
      state.delivery = choice;
    },
    onTapAddress() {
      ctx.nav.open('/pages/addressList/addressList?type=choose');
    },
    onChooseTransfer() {
      state.paymentType = '对公转账';
    },
    onRemark(text: string) {
      state.remark = text;
    },
    onCopyBank(bank: BankAccount) {
      void ctx.clipboard.write(bankCopyText(bank));
    },
    async onSubmit() {
      if (state.submitting || screen() !== 'form') return;
      if (variant.needsPaymentType && state.paymentType === '') {
        return ctx.ui.toast({ title: '支付方式不能为空', icon: 'none' });
      }
      if (state.delivery === 1 && !state.address) {
        return ctx.ui.toast({ title: '收货地址不能为空', icon: 'none' });
      }
      // A purchase list that could not be read leaves nothing to order.
      if (state.lines.length === 0) return ctx.ui.toast({ title: '请选择要购买的商品', icon: 'none' });
      const paymentType = state.paymentType;
      state.submitting = true;
      try {
        const res = await ctx.api.post<{ payParams?: PayParams }>(variant.orderPath, orderBody());
        if (res.kind !== 'success') return ctx.toastFailure(res);
        // The cart checkout took its lines out of the cart.
        void ctx.badges.refresh('cart');
        state.resultMessage =
          paymentType === '微信支付'
            ? await pay(isRecord(res.result) ? res.result.payParams : undefined)
            : RESULT_TRANSFER;
        state.step = 2;
      } finally {
        state.submitting = false;
      }
    },
    onRetry() {
      return this.onShow();
    },
    /** The way back when there is nothing to settle. */
    onToCart() {
      ctx.nav.switchTab('/pages/cart/cart');
    },
    onToOrders() {
      ctx.nav.redirect('/pages/order/order');
    },
  };
}

export type CheckoutPage = ReturnType<typeof createCheckout>;

import { reactive } from 'vue';
import type { PageContext } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import { knownFenText, readLineFen, toFen } from '@/common/money';
import type { StoreKey } from '@/common/store';
import { isEmpty, isRecord } from '@/common/values';
import { amountFilter } from '@/domain/amountFilter';
import type { OrderLine, OrderRecord } from '@/domain/orderState';
import { textOf } from '@/common/read';
import { REFUND_KINDS } from '@/domain/refund';
import { uploadImage } from '@/common/upload';
import { trackUnsent } from '@/common/unsent';
import { createLoadStatus, loadView, markLoaded, markRetrying } from '@/common/loadStatus';

// The refund application form, shared by the whole-order, single-line and further whole-order
// screens. Each screen is a variant: where its record was handed over, what it sends, and the
// few rules in which it differs.

/** The single-line hand-off: an order line with its order's number and amount paid so far. */
export type LineHandOff = OrderLine & { orderNo?: string; payment?: number | string | null };

export interface RefundVariant {
  handOffKey: StoreKey;
  /** Which form: the whole order, or one line with a quantity. */
  scope: 'order' | 'line';
  path: string;
  /** The order field the amount starts from. */
  prefill: 'payment' | 'medicinePrice';
  /** The kind picker's label. */
  kindLabel: '退款类型' | '退款原因';
  /** The line prices carry "￥". */
  priceSign: boolean;
  showsPaid: boolean;
  /** The amount may not exceed the order's goods amount. */
  capsAmount: boolean;
  removesHandOff: boolean;
  /** "退款记录" replaces the form (back then lands on the order list) or opens above it. */
  recordsBy: 'redirect' | 'open';
}

export const WHOLE_ORDER: RefundVariant = {
  handOffKey: 'localProductRefundAllInfo',
  scope: 'order',
  path: '/cgi-bin/user-api/refund',
  prefill: 'payment',
  kindLabel: '退款类型',
  priceSign: true,
  showsPaid: true,
  capsAmount: false,
  removesHandOff: true,
  recordsBy: 'redirect',
};

export const ONE_LINE: RefundVariant = {
  handOffKey: 'localProductRefundOneInfo',
  scope: 'line',
  path: '/cgi-bin/user-api/refund/part',
  prefill: 'payment',
  kindLabel: '退款原因',
  priceSign: false,
  showsPaid: true,
  capsAmount: false,
  removesHandOff: true,
  recordsBy: 'redirect',
};

export const FURTHER_ORDER: RefundVariant = {
  ...WHOLE_ORDER,
  prefill: 'medicinePrice',
  kindLabel: '退款原因',
  priceSign: false,
  showsPaid: false,
  capsAmount: true,
  removesHandOff: false,
  recordsBy: 'open',
};

const RECORDS: PageUrl = '/pages/tuikuan/order';

/** The amount a field starts with: the record's amount as far as it is one, else nothing. */
function prefillText(value: unknown): string {
  return amountFilter(textOf(value));
}

/** A line quantity of at least 1; an unreadable one counts as 1. */
function quantityOf(num: unknown): number {
  const n = Math.trunc(Number(num));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function createRefundForm(ctx: PageContext, variant: RefundVariant) {
  const state = reactive({
    /** The hand-off record as read; null until one has been read. */
    record: null as (OrderRecord & LineHandOff) | null,
    kindIndex: 0,
    amount: '',
    remark: '',
    image: '',
    quantity: 1,
    view: 'form' as 'form' | 'done',
    pickerShown: false,
    /** The application is on its way: further taps on submit do nothing. */
    submitting: false,
    /** "退款记录" has been tapped: the records page is on its way. */
    leaving: false,
    /** A user record has arrived: until then the screen says it is loading, or that loading failed. */
    ready: false,
  });
  const load = createLoadStatus();

  const entries = () => [state.kindIndex, state.amount, state.remark, state.image, state.quantity];
  const unsent = trackUnsent(entries);

  const lineNum = () => quantityOf(state.record?.num);
  /** The goods to show; an entry of the stored order that is no line is left out. */
  const lines = (): OrderLine[] => {
    if (variant.scope === 'line') return state.record ? [state.record] : [];
    const items: unknown = state.record?.orderItem;
    return Array.isArray(items) ? items.filter(isRecord) : [];
  };

  function setQuantity(quantity: number): void {
    state.quantity = quantity;
    // A price that is no amount leaves the amount for the buyer to write, never 0.00.
    state.amount = knownFenText(readLineFen(state.record?.medicinePrice, quantity)) ?? '';
  }

  function readHandOff(): void {
    const record = ctx.store.getRecord<unknown>(variant.handOffKey);
    // Absent (taken away after a success), unreadable or naming nothing to refund: the screen
    // keeps what it shows.
    if (!isRecord(record) || isEmpty(textOf(record.id))) return;
    const typed = unsent.dirty();
    // A later show of the same hand-off (back from the records, the app brought to the front)
    // keeps what the buyer typed; only a new hand-off starts the form over.
    if (typed && state.record && textOf(state.record.id) === textOf(record.id)) return;
    state.record = record as OrderRecord & LineHandOff;
    state.amount = prefillText(record[variant.prefill]);
    if (variant.scope === 'line') state.quantity = lineNum();
    // The prefill is the form's start; entries typed before a later show still count as typed.
    if (!typed) unsent.settle();
  }

  /** The first failed check's message, or '' when the form may be sent. */
  function refusal(): string {
    const fen = toFen(state.amount);
    if (isEmpty(state.amount) || !fen) return '退款金额有误';
    if (variant.capsAmount) {
      const cap = toFen(state.record?.medicinePrice);
      if (cap !== null && fen > cap) return '退款金额有误';
    }
    if (isEmpty(state.remark)) return '退款描述不能为空';
    return '';
  }

  function body(record: OrderRecord & LineHandOff): Record<string, unknown> {
    const shared = {
      type: REFUND_KINDS[state.kindIndex],
      applyPrize: state.amount,
      remark: state.remark,
      image: state.image ?? '',
    };
    return variant.scope === 'order'
      ? { orderId: record.id, ...shared }
      : { orderItemId: record.id, ...shared, refundNum: state.quantity };
  }

  /**
   * What the screen shows. Opened without its hand-off record it says so and shows no form that
   * could be sent; a form once shown stays when a later user record fails (its toast says so).
   */
  function screen(): 'missing' | 'loading' | 'failed' | 'form' | 'done' {
    if (state.view === 'done') return 'done';
    if (!state.record) return 'missing';
    const view = loadView(load, state.ready);
    return view === 'loading' || view === 'failed' ? view : 'form';
  }

  return {
    state,
    load,
    screen,
    variant,
    kinds: REFUND_KINDS,
    kindText: () => REFUND_KINDS[state.kindIndex],
    lines,
    /** "共 n 件": the number of lines of the order, or the line's quantity. */
    countText: () => (variant.scope === 'line' ? textOf(state.record?.num) : String(lines().length)),
    show: (value: unknown) => textOf(value),
    /** Entries changed from the prefill, until the application is sent. */
    dirty: () => state.view === 'form' && unsent.dirty(),

    async onShow() {
      // Back from the records opened above the form: the button works again.
      state.leaving = false;
      // Opened without a record to refund, the screen says so at once.
      if (!state.record) readHandOff();
      if (screen() === 'missing') return;
      if (!state.ready) markRetrying(load);
      if (!(await ctx.loadUser(load))) return;
      markLoaded(load);
      state.ready = true;
      // The confirmation keeps the amount that was sent: the further form's hand-off stays behind
      // and would put the prefill back.
      if (state.view === 'form') readHandOff();
    },
    /** The way back when the hand-off record is missing: the orders it is asked from. */
    onOpenOrders() {
      if (state.leaving) return;
      state.leaving = true;
      ctx.nav.redirect('/pages/order/order');
    },

    onOpenPicker() {
      state.pickerShown = true;
    },
    onClosePicker() {
      state.pickerShown = false;
    },
    onPickKind(index: number) {
      if (index >= 0 && index < REFUND_KINDS.length) state.kindIndex = index;
      state.pickerShown = false;
    },
    onAmountInput(text: string) {
      state.amount = amountFilter(text);
    },
    onRemarkInput(text: string) {
      state.remark = text;
    },
    async onUploadPicture() {
      await uploadImage(ctx, (route) => {
        state.image = route;
      });
    },
    onRemovePicture() {
      state.image = '';
    },
    onPlus() {
      if (state.quantity >= lineNum()) return ctx.ui.toast({ title: '数量超出购买数量', icon: 'none' });
      setQuantity(state.quantity + 1);
    },
    onMinus() {
      if (state.quantity <= 1) return ctx.ui.toast({ title: '数量低于范围', icon: 'none' });
      setQuantity(state.quantity - 1);
    },

    async onSubmit() {
      if (state.submitting || screen() !== 'form') return;
      const message = refusal();
      if (message) return ctx.ui.toast({ title: message, icon: 'none' });
      const record = state.record;
      if (!record) return ctx.ui.toast({ title: '未找到要退款的订单，请从订单列表重新申请', icon: 'none' });
      state.submitting = true;
      const res = await ctx.api.post(variant.path, body(record)).finally(() => (state.submitting = false));
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.view = 'done';
      if (variant.removesHandOff) ctx.store.remove(variant.handOffKey);
    },

    onOpenRecords() {
      if (state.leaving) return;
      state.leaving = true;
      if (variant.recordsBy === 'redirect') ctx.nav.redirect(RECORDS);
      else ctx.nav.open(RECORDS);
    },
  };
}

export type RefundForm = ReturnType<typeof createRefundForm>;

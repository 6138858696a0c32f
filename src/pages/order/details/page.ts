import { reactive } from 'vue';
import { trackUnsent } from '@/common/unsent';
import { phoneParts } from '@/common/phone';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { checkoutSettings } from '@/config/checkout';
import { amountFilter } from '@/domain/amountFilter';
import { addressLine, bankCopyText, type BankAccount } from '@/domain/goods';
import { kgText, knownFenText, sumFen, sumKnownFen, toFen } from '@/common/money';
import { readAmount } from '@/common/read';
import {
  deliveryText,
  lineRefundText,
  orderRefundText,
  orderStateText,
  paymentTypeText,
  transferStateText,
  type OrderLine,
  type OrderRecord,
  type TransferRecord,
  type TransferRemark,
} from '@/domain/orderState';
import { isEmpty, isRecord, sameValue } from '@/common/values';
import { pathSegment } from '@/common/api';
import { uploadImage } from '@/common/upload';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';

/** Each amount is absent when the order's figures for it are no amounts. */
export interface Amounts {
  goods?: string;
  /**
   * Unlike the money fields this is never absent, because a line with an unreadable weight counts
   * as 0 grams.
   */
  weight: string;
  postage?: string;
  total?: string;
}

/**
 * Returns a new object each time, so the form in use and a later empty one never share fields.
 */
function emptyForm() {
  return { payAmount: '', time: '', companyPayRemark: '', companyPayImage: '' };
}

/**
 * Unit weight times count: 500 g x 2 gives 1000. A missing or non-numeric part makes the product
 * NaN, which is turned into 0 so that it cannot spoil the whole sum.
 */
function grams(line: OrderLine): number {
  const g = Number(line.formatWeight) * Number(line.num);
  return Number.isFinite(g) ? g : 0;
}

/** Goods from the line totals, weight from the lines, all summed in fen and grams. */
export function orderAmounts(order: OrderRecord): Amounts {
  const lines = Array.isArray(order.detail) ? order.detail : [];
  // A line total or postage that is no amount leaves its sums absent rather than short.
  const goods = sumKnownFen(lines.map((l) => toFen(l.totalPrice)));
  const postage = toFen(order.postage);
  // Whole fen avoid the drift of decimal fractions: 0.10 and 0.20 are 10 + 20 = 30, and a postage
  // of 12.00 adds 1200, so the total of 1230 reads 12.30. A null on either side makes the total
  // null, while the other part is still shown.
  return {
    goods: knownFenText(goods),
    weight: `${kgText(sumFen(lines.map(grams)))}kg`,
    postage: knownFenText(postage),
    total: knownFenText(goods === null || postage === null ? null : goods + postage),
  };
}

/** A new report's answer carries its remark as JSON text; the carousel reads the object. */
function asTransferRecord(result: unknown): TransferRecord | null {
  // An answer that is no object yields null, and the caller then appends nothing.
  if (!isRecord(result)) return null;
  // A shallow copy, so replacing the remark leaves the answer itself unchanged.
  const record = { ...(result as TransferRecord) };
  const remark: unknown = record.companyPayRemark;
  if (typeof remark === 'string') {
    try {
      const parsed: unknown = JSON.parse(remark);
      // Valid JSON may still be a number or null, so the parsed value is checked before it is used
      // as a remark.
      record.companyPayRemark = isRecord(parsed) ? (parsed as TransferRemark) : {};
    } catch {
      record.companyPayRemark = {};
    }
  } else if (!isRecord(remark)) {
    // A missing remark also becomes an empty object; one that is already an object is kept as it
    // came.
    record.companyPayRemark = {};
  }
  return record;
}

export default definePage((ctx) => {
  const state = reactive({
    id: '',
    view: 'details' as 'details' | 'form',
    order: null as OrderRecord | null,
    amounts: { goods: '0.00', weight: '0.00kg', postage: '0.00', total: '0.00' } as Amounts,
    accounts: [] as BankAccount[],
    chosen: null as BankAccount | null,
    form: emptyForm(),
    pickerShown: false,
    /** The report is on its way: further taps on "确定" do nothing. */
    submitting: false,
  });
  const unsent = trackUnsent(() => state.form);

  const orderPath = (tail: string) => `/cgi-bin/user-api/order/${pathSegment(state.id)}${tail}`;

  /** The user record and the order; the bank accounts beside them only toast when they fail. */
  const load = createLoadStatus();

  async function loadOrder(): Promise<void> {
    const res = await ctx.api.get(orderPath('/info'));
    const order = readAnswer(load, ctx.ui, res, (r) => (isRecord(r) ? (r as OrderRecord) : undefined));
    if (!order) return;
    state.order = order;
    state.amounts = orderAmounts(order);
  }

  async function loadAccounts(): Promise<void> {
    const res = await ctx.api.get<BankAccount[]>('/cgi-bin/user-api/bank/list');
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.accounts = Array.isArray(res.result) ? res.result : [];
    state.chosen = state.accounts[0] ?? null;
  }

  const isTransfer = () => sameValue(state.order?.paymentType, 2);

  return {
    state,
    /** The transfer report holds entries not yet sent. */
    dirty: () => state.view === 'form' && unsent.dirty(),
    load,
    /** The order once loaded; a later failed show keeps it (its toast says so). */
    view: () => loadView(load, state.order !== null),
    pickupAddress: checkoutSettings.pickupAddress,
    /** The pick-up point with its telephone numbers cut out to dial. */
    pickupParts: phoneParts(checkoutSettings.pickupAddress),
    stateText: () => (state.order ? orderStateText(state.order) : ''),
    refundText: () => orderRefundText(state.order?.refundState),
    deliveryText: () => deliveryText(state.order?.delivery),
    paymentText: () => paymentTypeText(state.order?.paymentType),
    lineRefundText: (line: OrderLine) => lineRefundText(line.refundState),
    transferStateText: (t: TransferRecord) => transferStateText(t.platformState),
    /** Which address block: the receiver's, the pick-up point, or none. */
    addressKind(): 'receiver' | 'pickup' | 'none' {
      if (sameValue(state.order?.delivery, 1)) return 'receiver';
      if (sameValue(state.order?.delivery, 2)) return 'pickup';
      return 'none';
    },
    receiverLine: () => (state.order ? addressLine(state.order) : ''),
    dispatched: () => !isEmpty(state.order?.logisticsNo),
    /** Nothing paid yet reads 0.00; a payment that is no amount is absent. */
    paidText: () => {
      const payment = state.order?.payment;
      if (isEmpty(payment)) return '0.00';
      return readAmount(payment) === undefined ? undefined : String(payment);
    },
    transfers: (): TransferRecord[] => (isTransfer() && Array.isArray(state.order?.payInfo) ? state.order.payInfo : []),
    /** Accounts and the report button stay for every bank-transfer order that is not cancelled. */
    takesReports: () => isTransfer() && state.order?.state !== 'CANCEL',
    isChosen: (account: BankAccount) => state.chosen === account,
    filterAmount: amountFilter,

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
    },
    async onShow() {
      const user = await ctx.loadUser(load);
      if (!user) return;
      await Promise.all([loadOrder(), loadAccounts()]);
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },

    onCopyAccount(account: BankAccount) {
      void ctx.clipboard.write(bankCopyText(account));
    },
    onChooseAccount(account: BankAccount) {
      state.chosen = account;
    },
    onOpenForm() {
      if (!state.chosen) return ctx.ui.toast({ title: '请选择打款的银行信息', icon: 'none' });
      state.view = 'form';
    },
    onBackToDetails() {
      state.view = 'details';
    },
    onPreviewVoucher(t: TransferRecord) {
      const src = t.companyPayRemark?.companyPayImage;
      if (src) ctx.media.preview([src], 0);
    },
    onOpenProduct(line: OrderLine) {
      ctx.nav.open(pageUrl('pages/product/details', { id: String(line.medicineId ?? '') }));
    },

    onOpenTimePicker() {
      state.pickerShown = true;
    },
    onCloseTimePicker() {
      state.pickerShown = false;
    },
    /** The picker's text, "2021-03-20 20:10:10". */
    onPickTime(text: string) {
      state.form.time = text;
      state.pickerShown = false;
    },
    onAmountInput(text: string) {
      state.form.payAmount = amountFilter(text);
    },
    onRemarkInput(text: string) {
      state.form.companyPayRemark = text;
    },
    async onUploadVoucher() {
      await uploadImage(ctx, (route) => {
        state.form.companyPayImage = route;
      });
    },
    /** The report sends the voucher shown: a removed one is sent by none. */
    onRemoveVoucher() {
      state.form.companyPayImage = '';
    },

    async onSubmitReport() {
      if (state.submitting) return;
      const form = state.form;
      if (isEmpty(form.payAmount) || !toFen(form.payAmount)) {
        return ctx.ui.toast({ title: '打款金额不能为空', icon: 'none' });
      }
      if (isEmpty(form.time)) return ctx.ui.toast({ title: '打款时间不能为空', icon: 'none' });
      if (isEmpty(form.companyPayImage)) return ctx.ui.toast({ title: '打款凭证不能为空，请上传', icon: 'none' });
      // The account list may have come back empty on a later show.
      const account = state.chosen;
      if (!account) return ctx.ui.toast({ title: '请选择打款的银行信息', icon: 'none' });

      state.submitting = true;
      const res = await ctx.api
        .post<unknown>(orderPath('/compay'), {
          payAmount: form.payAmount,
          time: form.time,
          bank: account.bank,
          cardNo: account.cardNo,
          companyPayImage: form.companyPayImage,
          companyPayRemark: form.companyPayRemark ?? '',
          type: account.type,
          account: account.account,
        })
        .finally(() => (state.submitting = false));
      if (res.kind !== 'success') return ctx.toastFailure(res);
      ctx.ui.toast({ title: '提交成功！', icon: 'success' });
      state.view = 'details';
      const record = asTransferRecord(res.result);
      if (record && state.order) {
        if (!Array.isArray(state.order.payInfo)) state.order.payInfo = [];
        state.order.payInfo.push(record);
      }
      state.form = emptyForm();
    },
  };
});

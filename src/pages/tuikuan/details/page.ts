/*
 * Shows one refund and lets the buyer enter the shipment for it. onLoad only stores the id; onShow
 * loads the user record and then the refund, and the rows, texts and blocks are derived from
 * state.record whenever they are called. The shipment form is a second view of the same page, and
 * a successful send writes its values into the loaded record instead of loading it again.
 */
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isEmpty, isRecord } from '@/common/values';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';
import { readRefund, refundBlocks, refundNumText, refundStateText, type RefundRecord } from '@/domain/refund';
import { pathSegment } from '@/common/api';

export default definePage((ctx) => {
  const state = reactive({
    id: '',
    record: null as RefundRecord | null,
    view: 'details' as 'details' | 'form',
    form: { logisticsCompany: '', logisticsNo: '' },
    /** The shipment is on its way: further taps on "确定" do nothing. */
    sending: false,
  });

  // Functions and not stored texts, so they follow each new record; before the first one they fall
  // back to empty text.
  const stateText = () => refundStateText(state.record?.state, '');
  const numText = () => refundNumText(state.record?.num ?? '');

  /** Loads so far: an answer to an older one than the latest is dropped. */
  let loads = 0;
  // Shared by the user record and the refund request, so a failure of either ends in the same
  // failed view and message.
  const load = createLoadStatus();
  // Reads the id at the time of the call, so it is right only after onLoad has stored it.
  const refundPath = (tail: string) => `/cgi-bin/user-api/refund/${pathSegment(state.id)}${tail}`;

  return {
    state,
    load,
    /** The record once loaded; until then loading, or the failure with its retry. */
    view: () => loadView(load, state.record !== null),
    stateText,
    blocks: () => (state.record ? refundBlocks(state.record) : null),
    numText,
    /** The plain term/value rows of each card, those that show; rows with a picture or an icon are the view's. */
    rows: () => (state.record ? detailRows(state.record, stateText(), numText()) : null),

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
    },
    // Both awaits are followed by a check of the load number, since a newer show may start during
    // either. With show 1 waiting and show 2 begun, loads is 2 and show 1 leaves without touching
    // the record. A missing user also ends the load.
    async onShow() {
      const mine = ++loads;
      const user = await ctx.loadUser(load);
      if (mine !== loads || !user) return;
      const res = await ctx.api.get<unknown>(refundPath('/info'));
      if (mine !== loads) return;
      // Anything but a record gives undefined, which readAnswer treats as a failure. The old
      // record is replaced only by a readable one, so a failed reload leaves the page as it was.
      const record = readAnswer(load, ctx.ui, res, (r) => (isRecord(r) ? readRefund(r) : undefined));
      if (record) state.record = record;
    },
    // Calls onShow through this, so it must be called as a method of the page object; passed on as
    // a bare function it would lose it.
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },

    onPreview(src: string) {
      if (src) ctx.media.preview([src], 0);
    },
    onOpenShipment() {
      state.view = 'form';
    },
    onCompanyInput(text: string) {
      state.form.logisticsCompany = text;
    },
    onNumberInput(text: string) {
      state.form.logisticsNo = text;
    },
    // Sends the typed shipment. The two values are taken from the form once, before the request,
    // so what is posted is also what is later written into the record, even if the form changes
    // meanwhile.
    async onSendShipment() {
      if (state.sending) return;
      const { logisticsCompany, logisticsNo } = state.form;
      if (isEmpty(logisticsCompany)) return ctx.ui.toast({ title: '物流公司不能为空', icon: 'none' });
      if (isEmpty(logisticsNo)) return ctx.ui.toast({ title: '物流单号不能为空', icon: 'none' });
      // Set after the checks, so a refused form never locks the button, and before the first
      // await, so a second tap already finds it true.
      state.sending = true;
      // The flag is cleared in finally, whatever the outcome, so the buyer can try again after a
      // failure.
      const res = await ctx.api
        .post(refundPath('/send'), { logisticsCompany, logisticsNo })
        .finally(() => (state.sending = false));
      if (res.kind !== 'success') return ctx.toastFailure(res);
      ctx.ui.toast({ title: '填写成功！', icon: 'success' });
      state.view = 'details';
      // The numbers show at once, and "填写单号" goes.
      if (state.record) Object.assign(state.record, { logisticsCompany, logisticsNo });
    },
  };
});

export interface DetailRow {
  term: string;
  value: unknown;
  /** The value's look: "accent", "rf-price" or "selectable". */
  look?: string;
}

/**
 * A row that may be left out. The extra field decides that and is stripped by only(), so it never
 * reaches the view.
 */
type Candidate = DetailRow & { shown?: unknown };
/**
 * A row without shown stays, since ?? replaces just null and undefined; false or an empty string
 * drops it. An empty logisticsNo, for example, removes its own row.
 */
const only = (rows: Candidate[]): DetailRow[] =>
  rows.filter((r) => r.shown ?? true).map(({ term, value, look }) => (look ? { term, value, look } : { term, value }));

/**
 * Builds the term and value rows card by card. Fixed rows come in a set order, and the refusal
 * reason and the paid amount depend on the blocks that refundBlocks derives from the record.
 */
function detailRows(r: RefundRecord, stateText: string, numText: string) {
  const b = refundBlocks(r);
  return {
    refund: only([
      { term: '退款单号', value: r.refundNo },
      { term: '退款类型', value: r.type },
      { term: '退款状态', value: stateText, look: 'accent' },
      { term: '拒退款原因', value: r.reply, shown: b.reply },
      {
        term: `实际退款 ${r.lastUpdTime ?? ''}`,
        value: `￥${r.refundPrize ?? ''}`,
        look: 'rf-price',
        shown: b.refunded,
      },
    ]),
    order: only([
      { term: '订单单号', value: r.orderNo },
      { term: '退款时间', value: r.createTime },
      { term: '更新时间', value: r.lastUpdTime },
    ]),
    shipment: only([
      { term: '物流/快递公司', value: r.logisticsCompany, shown: r.logisticsCompany },
      { term: '物流/快递单号', value: r.logisticsNo, look: 'selectable', shown: r.logisticsNo },
    ]),
    goods: only([
      { term: '退款类型', value: r.type },
      { term: '退款说明', value: r.remark },
      { term: '申请数量', value: numText },
    ]),
    transfer: only([
      { term: '退款转账', value: '对公转账' },
      { term: '退款转账说明', value: r.compayRemark },
    ]),
  };
}

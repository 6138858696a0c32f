import { reactive } from 'vue';
import { definePage, pullDownReload } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { readMoneyText } from '@/common/money';
import {
  ACTION_LABEL,
  deliveryText,
  lineRefundCell,
  orderActions,
  orderStateText,
  type OrderAction,
  type OrderLine,
  type OrderRecord,
} from '@/domain/orderState';
import { sameValue } from '@/common/values';
import { pathSegment } from '@/common/api';
import { createPagedList } from '@/common/pagedList';
import { loadView, markRetrying } from '@/common/loadStatus';

export const ORDER_TABS = [
  { label: '全部', value: 'all' },
  { label: '待付款', value: 'WaitPay' },
  { label: '待发货', value: 'WaitSend' },
  { label: '待自提', value: 'WaitSelf' },
  { label: '待收货', value: 'WaitReceive' },
  { label: '已完成', value: 'Complete' },
] as const;

const ORDER_PATH = '/cgi-bin/user-api/order/';

/** Ids go into request paths; encoded so an odd id can never point elsewhere. */
function orderPath(order: OrderRecord, action: string): string {
  return `${ORDER_PATH}${pathSegment(order.id ?? '')}${action}`;
}

/** The card and the whole-order refund show the two amounts with exactly two decimals. */
function formatAmounts(rows: OrderRecord[]): OrderRecord[] {
  // An amount that is no number stays absent: "0.00" would be a wrong amount.
  return rows.map((row) => ({
    ...row,
    totalPrice: readMoneyText(row.totalPrice),
    postage: readMoneyText(row.postage),
  }));
}

const PRIMARY_ACTIONS = new Set<OrderAction>(['switchToTransfer', 'openTransfer', 'receive']);

export default definePage((ctx) => {
  const state = reactive({ tab: 'all' as string });
  const list = createPagedList<OrderRecord>(ctx, {
    path: `${ORDER_PATH}list`,
    pageSize: 10,
    fields: () => (state.tab === 'all' ? { desc: 'id' } : { desc: 'id', key: state.tab }),
    adjust: formatAmounts,
  });

  /** Under "全部" the card stays and shows its new state; any other tab no longer holds it. */
  function afterChange(order: OrderRecord, newState: string): void {
    const index = list.state.rows.findIndex((r) => sameValue(r.id, order.id));
    if (index < 0) return;
    if (state.tab === 'all') list.state.rows[index].state = newState;
    else list.removeAt(index);
  }

  function openDetails(id: unknown): void {
    ctx.nav.open(pageUrl('pages/order/details', { id: String(id ?? '') }));
  }

  /** Orders whose receipt is being asked or sent: a second tap meanwhile does nothing. */
  const receiving = new Set<unknown>();

  const handlers = {
    async onCancel(order: OrderRecord) {
      const choice = await ctx.ui.confirm({ title: '温馨提示', content: '确定取消订单吗？一旦取消将不可恢复？' });
      if (choice !== 'confirm') return;
      const res = await ctx.api.post(orderPath(order, '/remove'));
      if (res.kind !== 'success') return ctx.toastFailure(res);
      ctx.ui.toast({ title: '取消成功', icon: 'success' });
      afterChange(order, 'CANCEL');
    },
    /** Paying by WeChat Pay happens only at checkout. */
    onPayOnline() {
      ctx.ui.toast({ title: '请在微信小程序进行支付', icon: 'none' });
    },
    async onSwitchToTransfer(order: OrderRecord) {
      const res = await ctx.api.post<{ order?: { id?: unknown } }>(orderPath(order, '/change/payment'), {
        paymentType: 2,
      });
      if (res.kind !== 'success') return ctx.toastFailure(res);
      openDetails(res.result?.order?.id ?? order.id);
    },
    onOpenTransfer(order: OrderRecord) {
      openDetails(order.id);
    },
    /** Confirming receipt releases the payment to the supplier: it is asked first. */
    async onReceive(order: OrderRecord) {
      const key = String(order.id ?? '');
      if (receiving.has(key)) return;
      receiving.add(key);
      try {
        const choice = await ctx.ui.confirm({ title: '温馨提示', content: '确认已收到全部货物？' });
        if (choice !== 'confirm') return;
        const res = await ctx.api.post(`/cgi-bin/user-api/receive/${pathSegment(order.id ?? '')}`);
        if (res.kind !== 'success') return ctx.toastFailure(res);
        ctx.ui.toast({ title: '确认收货', icon: 'success' });
        afterChange(order, 'COMPLETE');
      } finally {
        receiving.delete(key);
      }
    },
    onRefundAll(order: OrderRecord) {
      ctx.store.setRecord('localProductRefundAllInfo', order);
      ctx.nav.open('/pages/tuikuan/allOrder');
    },
  } satisfies Record<string, (order: OrderRecord) => unknown>;

  const ACTION_HANDLER: Record<OrderAction, (order: OrderRecord) => unknown> = {
    cancel: handlers.onCancel,
    payOnline: handlers.onPayOnline,
    switchToTransfer: handlers.onSwitchToTransfer,
    openTransfer: handlers.onOpenTransfer,
    refundAll: handlers.onRefundAll,
    receive: handlers.onReceive,
  };

  return {
    state,
    list: list.state,
    tabs: ORDER_TABS,
    stateText: orderStateText,
    deliveryText: (order: OrderRecord) => deliveryText(order.delivery),
    lineCount: (order: OrderRecord) => (Array.isArray(order.orderItem) ? order.orderItem.length : 0),
    /** "申请退款" under a line that has no refund yet. */
    refundButton: (order: OrderRecord, line: OrderLine) => lineRefundCell(order, line).kind === 'button',
    refundLabel(order: OrderRecord, line: OrderLine): string {
      const cell = lineRefundCell(order, line);
      return cell.kind === 'label' ? cell.text : '';
    },
    /** The order's buttons; paying by transfer and receiving stand out. */
    actions: (order: OrderRecord) =>
      orderActions(order).map((kind) => ({ kind, label: ACTION_LABEL[kind], primary: PRIMARY_ACTIONS.has(kind) })),

    onLoad(query: Record<string, string>) {
      state.tab = query.type || 'all';
    },
    /** A failed user record is the list's failure too: nothing is known about the list. */
    view: () => loadView(list.state, list.state.rows.length > 0),
    async onShow() {
      if (await ctx.loadUser(list.state)) await list.load('refresh');
    },
    onRetry() {
      markRetrying(list.state);
      return this.onShow();
    },
    /** The empty list's "去下单": the product tab. */
    onBrowse() {
      ctx.nav.switchTab('/pages/product/product');
    },
    onPullDownRefresh(): Promise<void> {
      return pullDownReload(ctx, this.onShow());
    },
    async onReachBottom() {
      await list.load('add');
    },
    async onTapTab(value: string) {
      state.tab = value;
      await list.load('refresh');
    },
    onAction(kind: OrderAction, order: OrderRecord) {
      return ACTION_HANDLER[kind](order);
    },
    ...handlers,
    onOpenOrder(order: OrderRecord) {
      openDetails(order.id);
    },
    onOpenProduct(line: OrderLine) {
      ctx.nav.open(pageUrl('pages/product/details', { id: String(line.medicineId ?? '') }));
    },
    /** The line goes to the single-item refund with its order's number and amount paid so far. */
    onRefundLine(order: OrderRecord, line: OrderLine) {
      ctx.store.setRecord('localProductRefundOneInfo', { ...line, orderNo: order.orderNo, payment: order.payment });
      ctx.nav.open('/pages/tuikuan/oneOrder');
    },
    async onOrderAgain(order: OrderRecord) {
      const res = await ctx.api.post(orderPath(order, '/another'));
      if (res.kind !== 'success') return ctx.toastFailure(res);
      ctx.nav.switchTab('/pages/cart/cart');
    },
  };
});

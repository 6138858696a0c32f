// Orders as the screens use them, and every text and button row derived from an order. The
// order list, the order details and the refund screens all read these tables.
import { isEmpty, sameValue } from '@/common/values';

export interface OrderLine {
  id?: number | string;
  medicineId?: number | string;
  medicineImage?: string;
  medicineName?: string;
  formatName?: string;
  medicinePrice?: number | string;
  formatWeight?: number | string;
  num?: number | string;
  totalPrice?: number | string;
  createTime?: string;
  refundState?: string | null;
  [field: string]: unknown;
}

/** The receiving account and the buyer's note of one reported transfer. */
export interface TransferRemark {
  type?: string;
  account?: string;
  bank?: string;
  cardNo?: string;
  time?: string;
  companyPayRemark?: string;
  companyPayImage?: string;
}

export interface TransferRecord {
  id?: number | string;
  platformState?: string;
  payAmount?: number | string;
  companyPayRemark?: TransferRemark;
  [field: string]: unknown;
}

export interface OrderRecord {
  id?: number | string;
  orderNo?: string;
  createTime?: string;
  state?: string;
  paymentType?: number | string;
  review?: number | string;
  payment?: number | string | null;
  refundState?: string | null;
  delivery?: number | string | null;
  postage?: number | string;
  totalPrice?: number | string;
  medicinePrice?: number | string;
  remark?: string;
  orderItem?: OrderLine[];
  detail?: OrderLine[];
  receiverName?: string;
  phoneNo?: string;
  receiverProvince?: string;
  receiverCity?: string;
  receiverDistrict?: string;
  receiverAddress?: string;
  sendTime?: string;
  logisticsCompany?: string;
  logisticsNo?: string | null;
  payInfo?: TransferRecord[];
  [field: string]: unknown;
}

const STATE_TEXT: Record<string, string> = {
  WAIT_SEND: '待发货',
  WAIT_RECEIVE: '待收货',
  WAIT_SELF: '待自提',
  SELF_RECEIVED: '已自提',
  COMPLETE: '已完成',
  CANCEL: '已取消',
  REFUND: '退款',
};

/** An unpaid bank transfer reads by its review: none reported, awaiting check, checked. */
const REVIEW_TEXT: [number, string][] = [
  [-1, '待对公转账'],
  [1, '对公转账待核实'],
  [2, '对公转账已核实'],
];

export function orderStateText(order: Pick<OrderRecord, 'state' | 'paymentType' | 'review'>): string {
  const state = order.state ?? '';
  if (state === 'WAIT_PAY') {
    if (sameValue(order.paymentType, 1)) return '待付款';
    if (sameValue(order.paymentType, 2)) return REVIEW_TEXT.find(([r]) => sameValue(order.review, r))?.[1] ?? '';
    return '';
  }
  return Object.hasOwn(STATE_TEXT, state) ? STATE_TEXT[state] : '....';
}

const LINE_REFUND_TEXT: Record<string, string> = {
  WAIT_REFUND: '退款中',
  WAIT_RECEIVE_REFUND: '待退货退款',
  REFUND: '已退款',
  REFUND_ACCEPT: '同意退款',
  REFUND_REFUSE: '退款审核失败',
};

/** The text of a line's refund state; "" for none or an unknown value. */
export function lineRefundText(refundState: unknown): string {
  return typeof refundState === 'string' && Object.hasOwn(LINE_REFUND_TEXT, refundState)
    ? LINE_REFUND_TEXT[refundState]
    : '';
}

/** "退单状态": only shown while the order has a refund marker. */
export function orderRefundText(refundState: unknown): string {
  if (isEmpty(refundState)) return '';
  return refundState === 'ALL_REFUND' ? '整单退款' : '部分退单';
}

export function deliveryText(delivery: unknown): string {
  if (sameValue(delivery, 2)) return '自提';
  if (sameValue(delivery, 3)) return '药厂直送';
  return '快递';
}

export function paymentTypeText(paymentType: unknown): string {
  if (sameValue(paymentType, 1)) return '微信支付';
  if (sameValue(paymentType, 2)) return '对公转账';
  return '';
}

export function transferStateText(platformState: unknown): string {
  if (platformState === 'WAIT') return '待核实';
  if (platformState === 'SUCCESS') return '已收到';
  return '未收到';
}

const AFTER_PAYMENT = ['WAIT_SEND', 'WAIT_RECEIVE', 'WAIT_SELF'];

/** Paid and not yet finished: the states in which refunds can be asked for. */
export function isRefundable(state: unknown): boolean {
  return typeof state === 'string' && AFTER_PAYMENT.includes(state);
}

/** What an order line shows under it in the order list. */
export type LineRefundCell = { kind: 'button' } | { kind: 'label'; text: string } | { kind: 'none' };

export function lineRefundCell(order: OrderRecord, line: OrderLine): LineRefundCell {
  if (!isRefundable(order.state)) return { kind: 'none' };
  if (isEmpty(line.refundState)) return { kind: 'button' };
  const text = lineRefundText(line.refundState);
  return text ? { kind: 'label', text } : { kind: 'none' };
}

export type OrderAction = 'cancel' | 'payOnline' | 'switchToTransfer' | 'openTransfer' | 'refundAll' | 'receive';

export const ACTION_LABEL: Record<OrderAction, string> = {
  cancel: '取消订单',
  payOnline: '线上支付',
  switchToTransfer: '对公转账',
  openTransfer: '对公转账',
  refundAll: '申请整单退款',
  receive: '确认收货',
};

/** The action row of an order card, in display order. */
export function orderActions(order: OrderRecord): OrderAction[] {
  const state = order.state;
  if (state === 'WAIT_PAY') {
    if (sameValue(order.paymentType, 1)) return ['cancel', 'payOnline', 'switchToTransfer'];
    if (sameValue(order.paymentType, 2)) {
      return [...(isEmpty(order.payment) ? (['cancel'] as const) : []), 'payOnline', 'openTransfer'];
    }
    return [];
  }
  if (!isRefundable(state)) return [];
  const lines = Array.isArray(order.orderItem) ? order.orderItem.length : 0;
  const actions: OrderAction[] = [];
  if (lines > 1 && isEmpty(order.refundState)) actions.push('refundAll');
  if (state === 'WAIT_RECEIVE') actions.push('receive');
  return actions;
}

// Refunds as the screens use them: the two kinds a buyer can ask for, the state table of the
// refund records, and which blocks of the refund details a record shows.
import { recordsOf, textOf } from '@/common/read';
import { isEmpty, isRecord, sameValue } from '@/common/values';

export const REFUND_KINDS = ['退款不退货', '退货退款'] as const;
export type RefundKind = (typeof REFUND_KINDS)[number];
/** Only this kind asks the buyer to send the goods back. */
export const RETURN_GOODS: RefundKind = '退货退款';

/** A line of the goods a refund concerns; every field a text ('' when absent or unreadable). */
export interface RefundLine {
  id: string;
  medicineImage: string;
  medicineName: string;
  formatName: string;
  medicinePrice: string;
  formatWeight: string;
  num: string;
}

export interface RefundRecord {
  id: string;
  refundNo: string;
  orderNo: string;
  state: string;
  type: string;
  createTime: string;
  lastUpdTime: string;
  num: string;
  applyPrize: string;
  /** '' until the refund is decided. */
  refundPrize: string;
  remark: string;
  image: string;
  reply: string;
  paymentType: string;
  compayRemark: string;
  compayRefund: string;
  logisticsCompany: string;
  logisticsNo: string;
  orderItem: RefundLine[];
}

const LINE_FIELDS = ['id', 'medicineImage', 'medicineName', 'formatName', 'medicinePrice', 'formatWeight', 'num'];
const RECORD_FIELDS = [
  'id',
  'refundNo',
  'orderNo',
  'state',
  'type',
  'createTime',
  'lastUpdTime',
  'num',
  'applyPrize',
  'refundPrize',
  'remark',
  'image',
  'reply',
  'paymentType',
  'compayRemark',
  'compayRefund',
  'logisticsCompany',
  'logisticsNo',
];

function texts<T>(raw: Record<string, unknown>, names: string[]): T {
  return Object.fromEntries(names.map((n) => [n, textOf(raw[n])])) as T;
}

/** A refund answer read field by field, so a field of the wrong type shows as absent. */
export function readRefund(raw: unknown): RefundRecord {
  const r = isRecord(raw) ? raw : {};
  const lines = recordsOf(r.orderItem);
  return {
    ...texts<Omit<RefundRecord, 'orderItem'>>(r, RECORD_FIELDS),
    orderItem: lines.map((l) => texts<RefundLine>(l, LINE_FIELDS)),
  };
}

export const REFUND_TABS = [
  { label: '全部', value: 'all' },
  { label: '待审核', value: 'WAIT_REFUND' },
  { label: '待退款', value: 'REFUND_ACCEPT' },
  { label: '拒绝退款', value: 'REFUND_REFUSE' },
  { label: '已退款', value: 'REFUND' },
] as const;

const STATE_TEXT: Record<string, string> = {
  WAIT_REFUND: '待审核',
  REFUND_ACCEPT: '待退款',
  REFUND_REFUSE: '拒绝退款',
  REFUND: '已退款',
  CANCEL_REFUND: '已取消',
};

/** The state text; an unknown state reads `unknown` ("...." in the list, nothing in the details). */
export function refundStateText(state: unknown, unknown = '....'): string {
  return typeof state === 'string' && Object.hasOwn(STATE_TEXT, state) ? STATE_TEXT[state] : unknown;
}

/** Which optional blocks and rows the refund details show. */
export interface RefundBlocks {
  reply: boolean;
  refunded: boolean;
  shipment: boolean;
  fillShipment: boolean;
  picture: boolean;
  transfer: boolean;
  transferVoucher: boolean;
  wechat: boolean;
}

export function refundBlocks(r: RefundRecord): RefundBlocks {
  const returned = r.type === RETURN_GOODS;
  const transfer = r.state === 'REFUND' && sameValue(r.paymentType, 2);
  return {
    reply: r.state === 'REFUND_REFUSE',
    refunded: !isEmpty(r.refundPrize),
    // Shown in every state of the refund: a refused or withdrawn one still shows its button.
    shipment: returned,
    fillShipment: returned && isEmpty(r.logisticsNo),
    picture: !isEmpty(r.image),
    transfer,
    transferVoucher: transfer && !isEmpty(r.compayRefund),
    wechat: r.state === 'REFUND' && sameValue(r.paymentType, 1),
  };
}

/** "申请数量": a whole-order refund asks for no pieces. */
export function refundNumText(num: string): string {
  return sameValue(num, 0) ? '整单退款' : `${num}件`;
}

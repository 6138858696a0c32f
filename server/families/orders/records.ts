/*
 * Turns order, goods line and transfer rows into the records the API answers, and writes new goods
 * lines. Rows hold money in whole fen and times as numbers; both are formatted only on the way
 * out. The details form builds on the list form, so a field added to the list appears in the
 * details too. Several fields whose column is null are left out of the record, so a client has to
 * expect absent keys.
 */
import { timeText } from '../../time.ts';
import type { Db } from '../../db.ts';
import { yuan } from '../../values.ts';

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  state: string;
  payment_type: number;
  review: number;
  /**
   * Null until money is counted. For transfers it is the sum of the approved reports, so it can be
   * below the total while the order still waits for payment.
   */
  payment_fen: number | null;
  refund_state: string | null;
  delivery: number;
  medicine_price_fen: number;
  postage_fen: number;
  total_price_fen: number;
  remark: string;
  address_id: number | null;
  receiver_name: string;
  phone_no: string;
  receiver_province: string;
  receiver_city: string;
  receiver_district: string;
  receiver_address: string;
  prepay_id: string | null;
  created_at: number;
  paid_at: number | null;
  send_time: number | null;
  logistics_company: string | null;
  logistics_no: string | null;
  finished_at: number | null;
  last_upd_time: number;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  medicine_id: number;
  medicine_format_id: number;
  medicine_name: string;
  medicine_image: string;
  format_name: string;
  medicine_price_fen: number;
  format_weight: number;
  postage_type: string;
  num: number;
  total_price_fen: number;
  refund_state: string | null;
  created_at: number;
}

/**
 * Rows are read with SELECT *, so they also carry the review times, which this type does not
 * declare.
 */
export interface TransferRow {
  id: number;
  order_id: number;
  platform_state: string;
  pay_amount_fen: number;
  type: string;
  account: string;
  bank: string;
  card_no: string;
  time: string;
  remark: string;
  image: string;
  created_at: number;
}

export function lineRecord(row: OrderItemRow) {
  return {
    id: row.id,
    orderId: row.order_id,
    medicineId: row.medicine_id,
    medicineFormatId: row.medicine_format_id,
    medicineImage: row.medicine_image,
    medicineName: row.medicine_name,
    formatName: row.format_name,
    medicinePrice: yuan(row.medicine_price_fen),
    formatWeight: row.format_weight,
    num: row.num,
    totalPrice: yuan(row.total_price_fen),
    createTime: timeText(row.created_at),
    ...(row.refund_state === null ? {} : { refundState: row.refund_state }),
  };
}

/**
 * Sorting by id keeps the lines in the order they were written. Each order record runs this query
 * once, so a page of 50 orders runs it 50 times.
 */
export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return db.prepare('SELECT * FROM order_item WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[];
}

/** The `Order record` in list form. */
export function orderListRecord(db: Db, row: OrderRow) {
  // The totalPrice field is a number while the other amounts are text: 12050 fen gives 120.5
  // there. Clients calculate with it, so changing it to text would break them.
  return {
    id: row.id,
    orderNo: row.order_no,
    createTime: timeText(row.created_at),
    state: row.state,
    paymentType: row.payment_type,
    review: row.review,
    ...(row.payment_fen === null ? {} : { payment: yuan(row.payment_fen) }),
    ...(row.refund_state === null ? {} : { refundState: row.refund_state }),
    delivery: row.delivery,
    medicinePrice: yuan(row.medicine_price_fen),
    postage: yuan(row.postage_fen),
    totalPrice: row.total_price_fen / 100,
    remark: row.remark,
    orderItem: orderItems(db, row.id).map(lineRecord),
  };
}

/**
 * The name companyPayRemark occurs on two levels: in the transfer record it is this whole object,
 * and inside the object it is only the buyer's own note.
 */
export function transferRemark(row: TransferRow) {
  return {
    type: row.type,
    account: row.account,
    bank: row.bank,
    cardNo: row.card_no,
    time: row.time,
    companyPayRemark: row.remark,
    companyPayImage: row.image,
  };
}

/** A `Transfer record`; the details carry `companyPayRemark` as an object, a new report answers it as JSON text. */
export function transferRecord(row: TransferRow, remarkAsText = false) {
  const remark = transferRemark(row);
  return {
    id: row.id,
    orderId: row.order_id,
    platformState: row.platform_state,
    payAmount: yuan(row.pay_amount_fen),
    createTime: timeText(row.created_at),
    companyPayRemark: remarkAsText ? JSON.stringify(remark) : remark,
  };
}

/** The `Order record` in details form (it carries the list form's fields too). */
export function orderDetailsRecord(db: Db, row: OrderRow) {
  const list = orderListRecord(db, row);
  const transfers = db
    .prepare('SELECT * FROM order_transfer WHERE order_id = ? ORDER BY id')
    .all(row.id) as TransferRow[];
  // The goods lines go out twice, as detail and as orderItem, from one array. The dispatch fields
  // depend on logistics_no alone; if the send time or carrier is null they become empty text. The
  // arrow function around transferRecord matters: passed to map directly, it would receive the
  // index as remarkAsText, and each transfer after the first would carry its remark as JSON text.
  return {
    ...list,
    detail: list.orderItem,
    receiverName: row.receiver_name,
    phoneNo: row.phone_no,
    receiverProvince: row.receiver_province,
    receiverCity: row.receiver_city,
    receiverDistrict: row.receiver_district,
    receiverAddress: row.receiver_address,
    ...(row.logistics_no === null
      ? {}
      : {
          sendTime: row.send_time === null ? '' : timeText(row.send_time),
          logisticsCompany: row.logistics_company ?? '',
          logisticsNo: row.logistics_no,
        }),
    payInfo: transfers.map((t) => transferRecord(t)),
  };
}

/** One goods line of an order as it is written: the product and format as they were when ordered. */
export interface OrderItemInput {
  medicineId: number;
  formatId: number;
  name: string;
  image: string;
  formatName: string;
  /**
   * Price of one unit in fen; the writer works out the line total.
   */
  priceFen: number;
  weight: number;
  postageType: string;
  num: number;
}

/** Writes order lines (the line total is price times count) and answers each new line's id. */
export function orderItemWriter(db: Db): (orderId: number, item: OrderItemInput, at: number) => number {
  // Prepared once and reused for each line. The values in the returned function must stay in the
  // order of these columns.
  const add = db.prepare(
    `INSERT INTO order_item (order_id, medicine_id, medicine_format_id, medicine_name, medicine_image, format_name,
       medicine_price_fen, format_weight, postage_type, num, total_price_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // The total is fixed at writing: 3 units at 1250 fen store 3750. Stock is not touched here.
  return (orderId, i, at) =>
    (
      add.get(
        orderId,
        i.medicineId,
        i.formatId,
        i.name,
        i.image,
        i.formatName,
        i.priceFen,
        i.weight,
        i.postageType,
        i.num,
        i.priceFen * i.num,
        at,
      ) as { id: number }
    ).id;
}

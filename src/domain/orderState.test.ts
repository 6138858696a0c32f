/*
 * Checks the texts and buttons derived from an order: its state, delivery, refund and transfer
 * wording, the action row of its card and the refund cell under each line. The functions are pure,
 * so every case is a small literal order holding just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveryText,
  lineRefundCell,
  orderActions,
  orderRefundText,
  orderStateText,
  transferStateText,
  type OrderRecord,
} from './orderState';

/**
 * Two lines are the smallest order that can offer `refundAll`; the one-line rows below show it
 * missing.
 */
const twoLines = [{ id: 1 }, { id: 2 }];

describe('order state text', () => {
  // `review` matters only for an unpaid order with payment type 2, so type 1 with review 2 still
  // reads "待付款". An unpaid order with an unknown type or review reads as empty text, while an
  // unknown state reads "....". "toString" guards against finding an inherited object member in
  // the table.
  it.each([
    [{ state: 'WAIT_PAY', paymentType: 1 }, '待付款'],
    [{ state: 'WAIT_PAY', paymentType: '1', review: 2 }, '待付款'],
    [{ state: 'WAIT_PAY', paymentType: 2, review: -1 }, '待对公转账'],
    [{ state: 'WAIT_PAY', paymentType: '2', review: '-1' }, '待对公转账'],
    [{ state: 'WAIT_PAY', paymentType: 2, review: '1' }, '对公转账待核实'],
    [{ state: 'WAIT_PAY', paymentType: 2, review: 2 }, '对公转账已核实'],
    [{ state: 'WAIT_PAY', paymentType: 2, review: 0 }, ''],
    [{ state: 'WAIT_PAY', paymentType: 2 }, ''],
    [{ state: 'WAIT_PAY', paymentType: 3, review: 1 }, ''],
    [{ state: 'WAIT_SEND' }, '待发货'],
    [{ state: 'WAIT_RECEIVE' }, '待收货'],
    [{ state: 'WAIT_SELF' }, '待自提'],
    [{ state: 'SELF_RECEIVED' }, '已自提'],
    [{ state: 'COMPLETE' }, '已完成'],
    [{ state: 'CANCEL' }, '已取消'],
    [{ state: 'REFUND' }, '退款'],
    [{ state: 'SHIPPING' }, '....'],
    [{ state: 'toString' }, '....'],
    [{}, '....'],
  ] as [OrderRecord, string][])('%o reads %j', (order, text) => {
    expect(orderStateText(order)).toBe(text);
  });

  it('names deliveries, refunds and receipts', () => {
    // Anything but 2 or 3, missing values included, reads as courier delivery.
    expect([1, '2', 3, '3', undefined, null, 9].map(deliveryText)).toEqual([
      '快递',
      '自提',
      '药厂直送',
      '药厂直送',
      '快递',
      '快递',
      '快递',
    ]);
    // Any marker other than "ALL_REFUND" reads as a partial refund; an empty one shows nothing.
    expect([undefined, null, '', 'ALL_REFUND', 'PART_REFUND'].map(orderRefundText)).toEqual([
      '',
      '',
      '',
      '整单退款',
      '部分退单',
    ]);
    // A missing state reads the same as "FAIL".
    expect(['WAIT', 'SUCCESS', 'FAIL', undefined].map(transferStateText)).toEqual([
      '待核实',
      '已收到',
      '未收到',
      '未收到',
    ]);
  });
});

describe('action row', () => {
  // A recorded payment of "10.00" removes `cancel` from an unpaid transfer. After payment,
  // `refundAll` needs more than one line and no refund marker on the order, whereas `receive`
  // depends on the state alone and so stays even with "ALL_REFUND".
  it.each([
    ['WeChat Pay unpaid', { state: 'WAIT_PAY', paymentType: 1 }, ['cancel', 'payOnline', 'switchToTransfer']],
    ['transfer unpaid', { state: 'WAIT_PAY', paymentType: '2' }, ['cancel', 'payOnline', 'openTransfer']],
    ['transfer part paid', { state: 'WAIT_PAY', paymentType: 2, payment: '10.00' }, ['payOnline', 'openTransfer']],
    ['unknown payment type', { state: 'WAIT_PAY', paymentType: 5 }, []],
    ['one line waiting to ship', { state: 'WAIT_SEND', orderItem: [{ id: 1 }] }, []],
    ['two lines waiting to ship', { state: 'WAIT_SEND', orderItem: twoLines }, ['refundAll']],
    ['two lines, order refund', { state: 'WAIT_SEND', orderItem: twoLines, refundState: 'PART' }, []],
    ['two lines shipped', { state: 'WAIT_RECEIVE', orderItem: twoLines }, ['refundAll', 'receive']],
    ['one line shipped', { state: 'WAIT_RECEIVE', orderItem: [{ id: 1 }] }, ['receive']],
    ['shipped, whole refund', { state: 'WAIT_RECEIVE', orderItem: twoLines, refundState: 'ALL_REFUND' }, ['receive']],
    ['pick-up, two lines', { state: 'WAIT_SELF', orderItem: twoLines }, ['refundAll']],
    ['complete', { state: 'COMPLETE', orderItem: twoLines }, []],
    ['cancelled', { state: 'CANCEL', paymentType: 1 }, []],
  ] as [string, OrderRecord, string[]][])('%s', (_name, order, actions) => {
    // The array comparison also fixes the order of the buttons, which is their display order.
    expect(orderActions(order)).toEqual(actions);
  });

  it('line refund cells appear only once paid and not finished', () => {
    // Builds one line in an order of the given state; leaving out `refundState` means no refund
    // was asked for.
    const cell = (state: string, refundState?: string) => lineRefundCell({ state }, { id: 1, refundState });
    expect(cell('WAIT_SEND')).toEqual({ kind: 'button' });
    expect(cell('WAIT_SELF', '')).toEqual({ kind: 'button' });
    expect(cell('WAIT_RECEIVE', 'WAIT_REFUND')).toEqual({ kind: 'label', text: '退款中' });
    expect(cell('WAIT_SEND', 'WAIT_RECEIVE_REFUND')).toEqual({ kind: 'label', text: '待退货退款' });
    expect(cell('WAIT_SEND', 'REFUND')).toEqual({ kind: 'label', text: '已退款' });
    expect(cell('WAIT_SEND', 'REFUND_ACCEPT')).toEqual({ kind: 'label', text: '同意退款' });
    expect(cell('WAIT_SEND', 'REFUND_REFUSE')).toEqual({ kind: 'label', text: '退款审核失败' });
    // An unknown refund state gives no cell at all, not a button, so a second request isn't
    // offered.
    expect(cell('WAIT_SEND', 'SOMETHING')).toEqual({ kind: 'none' });
    // The order's state is tested first, so here the empty refund state doesn't lead to a button.
    expect(cell('COMPLETE')).toEqual({ kind: 'none' });
    expect(cell('WAIT_PAY')).toEqual({ kind: 'none' });
  });
});

/*
 * Pins down how a raw refund answer becomes the texts and block switches that the refund screens
 * show. The state and quantity texts are checked directly, while the block cases pass fixture data
 * through readRefund first, so refundBlocks gets the same all-text record it would get from a
 * server answer.
 */
import { describe, expect, it } from 'vitest';
import { refund } from '@test/fixtures/aftersale';
import { readRefund, refundBlocks, refundNumText, refundStateText, type RefundBlocks } from './refund';

describe('refund state texts', () => {
  // The 'toString' row guards the own-key check: a plain index would find the method inherited
  // from Object.prototype and return a function instead of "....".
  it.each([
    ['WAIT_REFUND', '待审核'],
    ['REFUND_ACCEPT', '待退款'],
    ['REFUND_REFUSE', '拒绝退款'],
    ['REFUND', '已退款'],
    ['CANCEL_REFUND', '已取消'],
    ['SOMETHING', '....'],
    [undefined, '....'],
    ['toString', '....'],
  ])('%s reads %s in the list', (state, text) => {
    expect(refundStateText(state)).toBe(text);
  });

  it('an unknown state shows nothing in the details', () => {
    expect(refundStateText('SOMETHING', '')).toBe('');
    expect(refundStateText('REFUND', '')).toBe('已退款');
  });
});

describe('reading a refund answer', () => {
  it('a field of the wrong type reads as absent; numbers read as texts', () => {
    // The 0 must survive as '0', because refundNumText reads it as a whole-order refund. The entry
    // 'x' is dropped as no record, while the line with the unreadable num stays and only that
    // field goes blank.
    const r = readRefund({ ...refund(), applyPrize: { yuan: 1 }, num: 0, orderItem: [{ id: 1, num: [2] }, 'x'] });
    expect(r.applyPrize).toBe('');
    expect(r.num).toBe('0');
    expect(r.refundPrize).toBe('');
    expect(r.orderItem).toEqual([
      { id: '1', medicineImage: '', medicineName: '', formatName: '', medicinePrice: '', formatWeight: '', num: '' },
    ]);
    expect(readRefund(null).orderItem).toEqual([]);
  });

  it('an amount that is no amount reads as absent, never "￥abc"', () => {
    const r = readRefund({
      ...refund(),
      applyPrize: 'abc',
      refundPrize: '12,5',
      orderItem: [{ id: 1, medicinePrice: 'x' }],
    });
    expect([r.applyPrize, r.refundPrize, r.orderItem[0]!.medicinePrice]).toEqual(['', '', '']);
    expect(readRefund({ ...refund(), applyPrize: 62.5 }).applyPrize).toBe('62.5');
  });

  it('"申请数量": "整单退款" for 0 pieces, else the pieces', () => {
    // An empty num must not count as 0, although Number('') is 0; it leaves just the unit.
    expect([refundNumText('0'), refundNumText('2'), refundNumText('')]).toEqual(['整单退款', '2件', '件']);
  });
});

/**
 * Every block off. Each case lists only what it switches on, and since toEqual compares the whole
 * object, an unexpected extra block fails too.
 */
const none: RefundBlocks = {
  reply: false,
  refunded: false,
  shipment: false,
  fillShipment: false,
  picture: false,
  transfer: false,
  transferVoucher: false,
  wechat: false,
};

describe('refund details blocks', () => {
  // The second column overrides the fixture, which by itself must switch on nothing. The refunded
  // block follows refundPrize, not the state: '25.00' shows it, while state REFUND without an
  // amount shows only the transfer block.
  it.each([
    ['waiting, no picture', {}, {}],
    ['refused with a reason', { state: 'REFUND_REFUSE', reply: '已拆封' }, { reply: true }],
    ['a picture', { image: '/a.png' }, { picture: true }],
    ['a return without a number', { type: '退货退款' }, { shipment: true, fillShipment: true }],
    [
      'a refused return still asks for its number',
      { type: '退货退款', state: 'REFUND_REFUSE' },
      { shipment: true, fillShipment: true, reply: true },
    ],
    ['a withdrawn return too', { type: '退货退款', state: 'CANCEL_REFUND' }, { shipment: true, fillShipment: true }],
    ['a return on its way', { type: '退货退款', logisticsNo: 'SF1' }, { shipment: true }],
    [
      'refunded by transfer with a voucher',
      { state: 'REFUND', refundPrize: '25.00', paymentType: '2', compayRemark: '已退回', compayRefund: '/v.png' },
      { refunded: true, transfer: true, transferVoucher: true },
    ],
    ['refunded by transfer without one', { state: 'REFUND', paymentType: 2 }, { transfer: true }],
    [
      'refunded by WeChat Pay',
      { state: 'REFUND', refundPrize: '25.00', paymentType: 1 },
      { refunded: true, wechat: true },
    ],
    ['accepted, not yet paid back', { state: 'REFUND_ACCEPT', paymentType: 1 }, {}],
  ])('%s', (_name, fields, shown) => {
    expect(refundBlocks(readRefund(refund(fields)))).toEqual({ ...none, ...shown });
  });
});

/*
 * Checks that the desk lists and the back office commands agree: ids are cut out of the printed
 * lines, passed to the commands, and the lists are printed again. One shop serves the whole file,
 * and the steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { fileShop } from '@test/serverShop.ts';
import { DESK_LISTS, deskList } from './desk.ts';
import { replyToImage } from './families/inquiry/records.ts';
import { runDemoCommand } from './families/orders/demoCommands.ts';
import { runRefundCommand } from './families/refunds/demoCommands.ts';
import { runCompanyCommand } from './families/registration/demoCommands.ts';

const { shop, db } = await fileShop();
const now = () => shop.app.shopContext.now();

/** The command each printed line ends with, split into its words. */
const commands = (what: (typeof DESK_LISTS)[number]) =>
  deskList(db(), what)
    .split('\n')
    .map((line) => line.split('-> ')[1]?.split(' | ')[0]?.split(' ') ?? []);

describe('desk lists', () => {
  it('print what waits with the ids the other commands take; done work leaves the list', () => {
    // Takes the first line of the list and skips the command word, leaving the id.
    const [[, inquiry]] = commands('inquiries') as [string[]];
    expect(replyToImage(db(), Number(inquiry), '该品报价￥300.00', now())).toContain('已回复');

    const [[, refundNo]] = commands('refunds') as [string[]];
    expect(runRefundCommand(db(), 'accept', refundNo!, '', now())).toHaveLength(1);

    const [[, phoneNo]] = commands('companies') as [string[]];
    expect(runCompanyCommand(db(), 'approve-company', phoneNo!, '', now())).toContain('已通过认证');

    const orders = commands('orders');
    // Sorted because the list itself is ordered by age, not by command.
    expect(orders.map(([c]) => c).sort()).toEqual(['approve', 'pickup', 'ship']);
    for (const [c, orderNo] of orders) runDemoCommand(db(), c as 'ship' | 'approve' | 'pickup', orderNo!, now());

    // The expected texts follow the order of `DESK_LISTS`. The last pattern has no `m` flag, so
    // the orders list must be exactly one line.
    expect(DESK_LISTS.map((what) => deskList(db(), what))).toEqual([
      '没有待回复的图片询价',
      // An accepted refund waits to be paid back.
      expect.stringMatching(new RegExp(`^${refundNo}\t已同意，待退款\t.*-> refund ${refundNo}$`, 'm')),
      '没有待核实的对公转账',
      '没有待审核的企业认证',
      // The transfer-approved order now waits for dispatch.
      expect.stringMatching(/^\d+\t待发货\t.*-> ship \d+$/),
    ]);
  });
});

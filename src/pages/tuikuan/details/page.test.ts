/*
 * Exercises the refund details page through the harness: loading on show, the rows of each card,
 * the picture previews and the shipment form. Answers are swapped between calls to move a refund
 * from one state to the next. Where timing matters, a deferred answer holds a request open while a
 * second call is made, which tests the overtaken load and the double tap.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { CERTIFIED, USER_INFO, refund } from '@test/fixtures/aftersale';
import type { PageOf } from '@/app/page';
import type setup from './page';

type Page = PageOf<typeof setup>;
const INFO = '/cgi-bin/user-api/refund/9/info';
const SEND = '/cgi-bin/user-api/refund/9/send';

/**
 * Opens refund 9 with a certified user and the given record. The first load has already finished
 * when it returns, so a test may replace the handlers and call onShow for the next one.
 */
async function openDetails(record: object = refund({ type: '退货退款' })) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INFO, ok(record));
  const page = await h.open<Page>('/pages/tuikuan/details?id=9');
  return { h, page };
}

describe('refund details', () => {
  it('loads the refund after the user record, on every show', async () => {
    // A number of 0 stands for a refund of the whole order, so the text is 整单退款 and not a count of
    // zero.
    const { h, page } = await openDetails(refund({ num: 0 }));
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, INFO]);
    expect([page.stateText(), page.numText()]).toEqual(['待审核', '整单退款']);
    h.on('GET', INFO, ok(refund({ state: 'REFUND_ACCEPT' })));
    await page.onShow();
    expect(page.stateText()).toBe('待退款');
    // A failed reload is told by a toast, while the record loaded before stays: the state text is
    // still that of the second answer.
    h.on('GET', INFO, fail(404, '退款记录不存在'));
    await page.onShow();
    expect(h.lastToast()).toBe('退款记录不存在');
    expect(page.stateText()).toBe('待退款');
  });

  it('a failed first load says so, never a blank page, and loads nothing after a failed user record', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const page = await h.open<Page>('/pages/tuikuan/details?id=9');
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO]);
    expect([page.view(), page.load.message, page.state.record]).toEqual(['failed', '服务繁忙', null]);
    h.on('GET', USER_INFO, ok(CERTIFIED));
    // A successful envelope with a plain string inside. It isn't a record, so it counts as a
    // failure with the network text instead of an empty details page.
    h.on('GET', '/cgi-bin/user-api/refund/9/info', ok('待退款'));
    await page.onRetry();
    expect([page.view(), page.load.message]).toEqual(['failed', '网络异常，请稍后重试']);
    h.on('GET', '/cgi-bin/user-api/refund/9/info', ok(refund()));
    await page.onRetry();
    expect(page.view()).toBe('content');
  });

  // Each case gives a record, the refund rows expected after the three fixed ones, and the
  // shipment rows. The last title carries the update time of the fixture within the term itself.
  it.each([
    ['waiting: no reason, no refund paid, no shipment', refund(), [], []],
    ['refused: the reason shows', refund({ state: 'REFUND_REFUSE', reply: '已过售后期' }), ['拒退款原因'], []],
    [
      'paid back, shipment entered: amount and both shipment rows',
      refund({ state: 'REFUND', refundPrize: '25.00', logisticsCompany: '顺丰', logisticsNo: 'SF1' }),
      ['实际退款 2026-12-21 10:00:00'],
      ['物流/快递公司', '物流/快递单号'],
    ],
  ])('card rows by state: %s', async (_, record, extraRefundRows, shipmentRows) => {
    const { page } = await openDetails(record);
    const rows = page.rows()!;
    expect(rows.refund.map((r) => r.term)).toEqual(['退款单号', '退款类型', '退款状态', ...extraRefundRows]);
    expect(rows.shipment.map((r) => r.term)).toEqual(shipmentRows);
    expect(rows.goods.at(-1)).toEqual({ term: '申请数量', value: '2件' });
  });

  it('an answer overtaken by a newer show is dropped', async () => {
    const { h, page } = await openDetails();
    // Three loads take part: opening is 1, the held one is 2 and the newer show is 3. When the
    // answer to 2 arrives at last, the counter stands at 3, so the refused state must not replace
    // 已退款.
    const slow = deferred();
    h.on('GET', INFO, () => slow.promise);
    const older = page.onShow();
    // Lets the older show get past the user record and send its info request, so that it is the
    // one waiting on the slow answer when the handler is replaced.
    await h.settle();
    h.on('GET', INFO, ok(refund({ state: 'REFUND' })));
    await page.onShow();
    slow.resolve(ok(refund({ state: 'REFUND_REFUSE' })));
    await older;
    expect(page.stateText()).toBe('已退款');
  });

  it('previews the buyer picture and the transfer voucher', async () => {
    const { h, page } = await openDetails(refund({ image: '/a.png', state: 'REFUND', compayRefund: '/v.png' }));
    page.onPreview(page.state.record!.image);
    page.onPreview(page.state.record!.compayRefund);
    expect(h.fake.previews).toEqual([
      { urls: ['/a.png'], current: 0 },
      { urls: ['/v.png'], current: 0 },
    ]);
  });

  // The empty field is refused before anything is sent. With both fields empty only the company
  // message shows, because the checks run in that order and stop at the first.
  it.each([
    ['no company', '', 'SF1', '物流公司不能为空'],
    ['no number', '顺丰速运', '', '物流单号不能为空'],
    ['neither: the company first', '', '', '物流公司不能为空'],
  ])('the shipment form refuses %s', async (_name, company, no, message) => {
    const { h, page } = await openDetails();
    page.onOpenShipment();
    page.onCompanyInput(company);
    page.onNumberInput(no);
    await page.onSendShipment();
    expect(h.fake.toasts.at(-1)).toEqual({ title: message, icon: 'none' });
    expect(h.requests('POST', SEND)).toHaveLength(0);
  });

  it('sends the shipment once per tap and shows the entered values at once', async () => {
    const { h, page } = await openDetails();
    expect(page.blocks()?.fillShipment).toBe(true);
    page.onOpenShipment();
    page.onCompanyInput('顺丰速运');
    page.onNumberInput('SF1234567890');
    // Holds the first request open, so the second tap falls while the shipment is still being sent
    // and returns at once without a request.
    const gate = deferred();
    h.on('POST', SEND, () => gate.promise);
    const first = page.onSendShipment();
    await page.onSendShipment();
    gate.resolve(fail(400, '当前退款状态不能填写退货单号'));
    await first;
    // The one request is the first tap's. Its refusal leaves the form open with the typed number,
    // so the buyer can send again without retyping.
    expect(h.requests('POST', SEND)).toHaveLength(1);
    expect(page.state.view).toBe('form');
    expect(page.state.form.logisticsNo).toBe('SF1234567890');

    // The same form is sent once more, which works only if the sending flag was cleared by the
    // failure before.
    h.on('POST', SEND, ok(null, '填写成功'));
    await page.onSendShipment();
    expect(h.lastRequest('POST', SEND)?.body).toEqual({ logisticsCompany: '顺丰速运', logisticsNo: 'SF1234567890' });
    expect(h.fake.toasts.at(-1)).toEqual({ title: '填写成功！', icon: 'success' });
    expect(page.state.view).toBe('details');
    expect(page.state.record).toMatchObject({ logisticsCompany: '顺丰速运', logisticsNo: 'SF1234567890' });
    // The page asked for no fresh record here: the values copied into the loaded one are enough to
    // take the fill-in block away.
    expect(page.blocks()?.fillShipment).toBe(false);
  });
});

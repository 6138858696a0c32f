/*
 * Checks the order details page from its load to the transfer report a buyer sends for a bank
 * payment. Opening or showing the page loads the user record, the order and the bank accounts; the
 * report then combines the chosen account with the form's fields and an uploaded voucher. The
 * cases follow one page object through these steps, swapping answers in between to see what
 * survives a failure, a reload or a repeated tap.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, type Harness } from '@test/harness';
import type { PageOf } from '@/app/page';
import { checkoutSettings } from '@/config/checkout';
import type setup from './page';
import { ORDER_BUYER, transferOrder } from '@test/fixtures/orders';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;

/**
 * The 21 in these paths is the id from the query the page is opened with, so a page that lost it
 * would miss the handlers.
 */
const INFO = '/cgi-bin/user-api/order/21/info';
const BANKS = '/cgi-bin/user-api/bank/list';
const COMPAY = '/cgi-bin/user-api/order/21/compay';

const ACCOUNTS = [
  { id: 1, type: '对公', account: '亳州市鹿茗中药饮片有限公司', bank: '中国工商银行亳州谯城支行', cardNo: '1318 0021' },
  { id: 2, type: '对私', account: '陈立明', bank: '中国农业银行亳州分行营业部', cardNo: '6228 4807' },
];

/**
 * Answers are registered before opening because opening starts the load. By default this is a
 * transfer order with two accounts, one of type 对公 and one of type 对私.
 */
async function openDetails(order: object = transferOrder(), accounts: object[] = ACCOUNTS) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(ORDER_BUYER));
  h.on('GET', INFO, ok(order));
  h.on('GET', BANKS, ok(accounts));
  const page = await h.open<Page>('/pages/order/details?id=21');
  return { h, page };
}

/** A form that passes every check. */
async function fillForm(h: Harness, page: Page) {
  // The form opens only with an account chosen, which the load has done by picking the first one.
  page.onOpenForm();
  page.onAmountInput('100.5');
  page.onPickTime('2026-12-22 09:30:00');
  h.on('POST', '/cgi-bin/upload/image', ok({ route: '/tkq-order/files/upload/v.png' }));
  await page.onUploadVoucher();
}

describe('order details loads', () => {
  it('loads the order and the accounts after the user record, and sums the amounts in fen', async () => {
    const { h, page } = await openDetails();
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, INFO, BANKS]);
    // 0.10 + 0.20 is 0.30 exactly; 500 g x 2 + 250 g x 4 = 2 kg.
    expect(page.state.amounts).toEqual({ goods: '0.30', weight: '2.00kg', postage: '12.00', total: '12.30' });
    expect(page.paidText()).toBe('0.00');
    expect(page.stateText()).toBe('待对公转账');
    expect(page.paymentText()).toBe('对公转账');
    expect(page.addressKind()).toBe('receiver');
    expect(page.dispatched()).toBe(false);
    // No tap has happened yet: the first account is chosen by the load itself.
    expect(page.state.chosen).toEqual(ACCOUNTS[0]);
  });

  it.each([
    [
      'a line total',
      { detail: [{ ...transferOrder().detail[0], totalPrice: 'abc' }] },
      { goods: undefined, postage: '12.00', total: undefined },
    ],
    ['the postage', { postage: { fen: 1200 } }, { goods: '0.30', postage: undefined, total: undefined }],
  ])('an unreadable amount (%s) shows as absent, never as 0.00 or a short total', async (_name, more, amounts) => {
    const { page } = await openDetails(transferOrder(more));
    // Only what depends on the unreadable value disappears. A bad line total takes goods and total
    // with it but leaves the postage; a bad postage leaves the goods at 0.30.
    expect(page.state.amounts).toMatchObject(amounts);
  });

  it('a paid amount that is no amount shows as absent', async () => {
    const { page } = await openDetails(transferOrder({ payment: 'abc' }));
    expect(page.paidText()).toBeUndefined();
  });

  it('reloads on every show and chooses the first account again', async () => {
    const { h, page } = await openDetails();
    // Picks the second account so that the later return to the first one can only come from the
    // reload.
    page.onChooseAccount(page.state.accounts[1]);
    expect(page.isChosen(page.state.accounts[1])).toBe(true);
    h.on('GET', INFO, ok(transferOrder({ payment: '50.00', logisticsNo: 'SF1', refundState: 'PART' })));
    h.services.navigator.open('/pages/product/details?id=5');
    await h.settle();
    h.services.navigator.back();
    // Coming back fires the show handler, so the order is asked for a second time; the checks wait
    // for that request.
    await h.waitFor('GET', INFO, { count: 2 });
    expect(h.requests('GET', INFO)).toHaveLength(2);
    expect(page.state.chosen).toEqual(ACCOUNTS[0]);
    expect(page.paidText()).toBe('50.00');
    expect(page.dispatched()).toBe(true);
    // Payment, dispatch and refund texts all follow the second answer, so none of them is kept
    // from the first load.
    expect(page.refundText()).toBe('部分退单');
  });

  it('loads nothing after a failed user record; a failed order load keeps what was shown', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    await h.open<Page>('/pages/order/details?id=21');
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO]);

    const { h: h2, page } = await openDetails();
    h2.on('GET', INFO, fail(404, '订单不存在'));
    await page.onShow();
    expect(h2.lastToast()).toBe('订单不存在');
    // The order number of the first load is still there after the 404: a failed reload does not
    // clear the order.
    expect(page.state.order?.orderNo).toBe('20261222100000000021');
  });

  // Only the value 2 gives the pickup block here. Both 3 and an absent value give no block at all,
  // not the receiver's address as a default.
  it.each([
    [2, 'pickup'],
    [3, 'none'],
    [undefined, 'none'],
  ])('delivery %s shows address block %s', async (delivery, kind) => {
    const { page } = await openDetails(transferOrder({ delivery }));
    expect(page.addressKind()).toBe(kind);
    expect(page.pickupAddress).toBe(checkoutSettings.pickupAddress);
    // The address is cut into parts for display; joined again they must give the configured text
    // with nothing lost or added.
    expect(page.pickupParts.map((p) => p.text).join('')).toBe(checkoutSettings.pickupAddress);
  });

  it('a cancelled transfer order shows its records but takes no report; a complete one still does', async () => {
    const record = { id: 1, platformState: 'SUCCESS', payAmount: '12.30', companyPayRemark: { cardNo: '1318 0021' } };
    const cancelled = await openDetails(transferOrder({ state: 'CANCEL', payInfo: [record] }));
    // Cancelling closes the form to new reports but does not hide the records already made.
    expect(cancelled.page.transfers()).toHaveLength(1);
    expect(cancelled.page.takesReports()).toBe(false);
    const complete = await openDetails(transferOrder({ state: 'COMPLETE', payment: '12.30' }));
    expect(complete.page.takesReports()).toBe(true);
    // The same record under payment type 1 is not listed: the payment type decides, not the
    // presence of `payInfo`.
    const wechat = await openDetails(transferOrder({ paymentType: 1, payInfo: [record] }));
    expect(wechat.page.takesReports()).toBe(false);
    expect(wechat.page.transfers()).toEqual([]);
  });
});

describe('accounts', () => {
  it('copies the three lines of an account and shows nothing of its own', async () => {
    const { h, page } = await openDetails();
    page.onCopyAccount(page.state.accounts[1]);
    expect(h.fake.clipboard).toEqual(['户名：陈立明\n开户行：中国农业银行亳州分行营业部\n账户：6228 4807']);
    // The page adds no toast of its own after copying.
    expect(h.toastTitles()).toEqual([]);
  });

  it('without an account the form does not open', async () => {
    const { h, page } = await openDetails(transferOrder(), []);
    page.onOpenForm();
    expect(h.fake.toasts.at(-1)).toEqual({ title: '请选择打款的银行信息', icon: 'none' });
    // The refusal leaves the view where it was, so a report cannot be started without an account
    // to pay into.
    expect(page.state.view).toBe('details');
  });
});

describe('transfer report', () => {
  it('filters the amount on every input', async () => {
    const { page } = await openDetails();
    // Inputs pass through the filter in turn: a leading point gains a zero, and a third decimal is
    // cut, not rounded, so 3.456 gives 3.45 and not 3.46. Clearing the field stays possible.
    for (const [typed, kept] of [
      ['.', '0.'],
      ['.5', '0.5'],
      ['3.456', '3.45'],
      ['', ''],
    ]) {
      page.onAmountInput(typed);
      expect(page.state.form.payAmount).toBe(kept);
    }
  });

  it.each([
    ['an empty amount', { payAmount: '' }, '打款金额不能为空'],
    ['a zero amount', { payAmount: '0.00' }, '打款金额不能为空'],
    ['"0."', { payAmount: '0.' }, '打款金额不能为空'],
    ['no time', { time: '' }, '打款时间不能为空'],
    ['no voucher', { companyPayImage: '' }, '打款凭证不能为空，请上传'],
  ])('refuses %s and sends nothing', async (_name, change, message) => {
    const { h, page } = await openDetails();
    await fillForm(h, page);
    // Writes into the form directly, past the input handlers, so that exactly one field of a valid
    // form is wrong.
    Object.assign(page.state.form, change);
    await page.onSubmitReport();
    expect(h.fake.toasts.at(-1)).toEqual({ title: message, icon: 'none' });
    expect(h.requests('POST', COMPAY)).toHaveLength(0);
  });

  it('a removed voucher is not sent: the report asks for one again', async () => {
    const { h, page } = await openDetails();
    await fillForm(h, page);
    page.onRemoveVoucher();
    await page.onSubmitReport();
    expect(h.lastToast()).toBe('打款凭证不能为空，请上传');
    expect(h.requests('POST', COMPAY)).toHaveLength(0);
  });

  it('checks the amount first, then the time, then the voucher', async () => {
    const { h, page } = await openDetails();
    page.onOpenForm();
    await page.onSubmitReport();
    page.onAmountInput('1');
    await page.onSubmitReport();
    page.onPickTime('2026-12-22 09:30:00');
    await page.onSubmitReport();
    // Three submits give three toasts: a submit names only the first missing field, and filling it
    // moves on to the next.
    expect(h.toastTitles()).toEqual(['打款金额不能为空', '打款时间不能为空', '打款凭证不能为空，请上传']);
  });

  it('sends the report with the chosen account, appends the answered record and empties the form', async () => {
    const { h, page } = await openDetails();
    page.onChooseAccount(page.state.accounts[1]);
    await fillForm(h, page);
    // The answered record carries its remark as a JSON string, which the page must parse before
    // the record joins the list.
    const answer = {
      id: 9,
      platformState: 'WAIT',
      payAmount: '100.50',
      companyPayRemark: JSON.stringify({ ...ACCOUNTS[1], time: '2026-12-22 09:30:00', companyPayImage: '/v.png' }),
    };
    h.on('POST', COMPAY, ok(answer, '提交成功'));
    await page.onSubmitReport();
    // The body joins the form with the chosen account's fields but leaves out the account's id.
    // The amount goes as typed, 100.5, not padded to 100.50.
    expect(h.lastRequest('POST', COMPAY)?.body).toEqual({
      payAmount: '100.5',
      time: '2026-12-22 09:30:00',
      bank: '中国农业银行亳州分行营业部',
      cardNo: '6228 4807',
      companyPayImage: '/tkq-order/files/upload/v.png',
      companyPayRemark: '',
      type: '对私',
      account: '陈立明',
    });
    expect(h.fake.toasts.at(-1)).toEqual({ title: '提交成功！', icon: 'success' });
    expect(page.state.view).toBe('details');
    expect(page.transfers()).toHaveLength(1);
    expect(page.transfers()[0].companyPayRemark).toMatchObject({ account: '陈立明', time: '2026-12-22 09:30:00' });
    // Emptied after success, so the next report cannot go out with the old amount or voucher.
    expect(page.state.form).toEqual({ payAmount: '', time: '', companyPayRemark: '', companyPayImage: '' });
  });

  it('one tap makes one report: taps while it is under way do nothing', async () => {
    const { h, page } = await openDetails();
    await fillForm(h, page);
    const gate = deferred();
    h.on('POST', COMPAY, () => gate.promise);
    const first = page.onSubmitReport();
    // Waits until the first report has gone out but is still unanswered, so the next two taps fall
    // while it is under way.
    await h.waitFor('POST', COMPAY, { answered: false });
    // These awaits finish while the gate is still closed: a blocked tap returns at once and does
    // not queue behind the first.
    await page.onSubmitReport();
    await page.onSubmitReport();
    expect(h.requests('POST', COMPAY)).toHaveLength(1);
    gate.resolve(fail(400, '收款账户有误，请重新选择'));
    await first;
    // A refusal keeps the form and lets the buyer send again.
    expect(h.lastToast()).toBe('收款账户有误，请重新选择');
    expect(page.state.view).toBe('form');
    expect(page.state.form.payAmount).toBe('100.5');
    h.on('POST', COMPAY, ok({ id: 10, platformState: 'WAIT', payAmount: '100.50', companyPayRemark: 'not json' }));
    await page.onSubmitReport();
    expect(h.requests('POST', COMPAY)).toHaveLength(2);
    // A remark that is not JSON reads as an empty object, so the record is still listed and its
    // fields are merely absent.
    expect(page.transfers()[0].companyPayRemark).toEqual({});
  });

  it('keeps the former voucher when an upload fails, and previews a record voucher', async () => {
    const { h, page } = await openDetails(
      transferOrder({ payInfo: [{ id: 1, platformState: 'WAIT', companyPayRemark: { companyPayImage: '/a.png' } }] }),
    );
    await fillForm(h, page);
    // Replaces the upload answer after fillForm has stored a voucher, so there is a former one to
    // keep.
    h.on('POST', '/cgi-bin/upload/image', fail(500, '文件过大'));
    await page.onUploadVoucher();
    // The toast is a fixed text with the server's message put directly after it.
    expect(h.lastToast()).toBe('上传失败，网络异常或图片大小不可超5M文件过大');
    expect(page.state.form.companyPayImage).toBe('/tkq-order/files/upload/v.png');
    // This record's remark came as an object, not as a JSON string; its voucher must be found
    // either way.
    page.onPreviewVoucher(page.transfers()[0]);
    expect(h.fake.previews).toEqual([{ urls: ['/a.png'], current: 0 }]);
  });

  it('"返回" keeps the form; a show does not reset it', async () => {
    const { h, page } = await openDetails();
    await fillForm(h, page);
    page.onBackToDetails();
    // Reloads the order while the form is closed. The account choice is reset by a show, but the
    // typed fields are not.
    await page.onShow();
    expect(page.state.view).toBe('details');
    expect(page.state.form.payAmount).toBe('100.5');
    page.onOpenForm();
    expect(page.state.view).toBe('form');
  });
});

describe('order details load', () => {
  it.each([
    ['a refusal', fail(404, '订单不存在'), '订单不存在'],
    ['an order that is no record', ok([transferOrder()]), '网络异常，请稍后重试'],
  ])('%s shows the failure, never a blank page, until a retry loads', async (_n, answer, said) => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(ORDER_BUYER));
    h.on('GET', INFO, answer);
    h.on('GET', BANKS, ok(ACCOUNTS));
    const page = await h.open<Page>('/pages/order/details?id=21');
    expect([page.view(), page.load.message]).toEqual(['failed', said]);
    h.on('GET', INFO, ok(transferOrder()));
    await page.onRetry();
    expect(page.view()).toBe('content');
    // Once an order is shown, a failed reload only toasts; the failure view is for a page that has
    // nothing to show.
    h.on('GET', INFO, fail(500, '服务繁忙'));
    await page.onShow();
    expect([page.view(), h.lastToast()]).toEqual(['content', '服务繁忙']);
  });
});

/*
 * Drives the three refund forms through the page harness, with canned answers in place of the
 * server. Each test opens the order list, stores a hand-off record and then opens a form, whose
 * show reads that record and asks for the user record. From there the tests call the page's
 * handlers as taps and typing would, and check its state, the toasts, the requests sent, the store
 * and the page stack. Answers for a submit or an upload have to be registered before the handler
 * that sends the request is called.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, paged } from '@test/harness';
import { CERTIFIED, USER_INFO, handedLine, handedOrder } from '@test/fixtures/aftersale';
import type { PageUrl } from '@/app/pages';
import type { RefundForm } from './refundForm';

const WHOLE = '/cgi-bin/user-api/refund';
const PART = '/cgi-bin/user-api/refund/part';

/** The order list, then the form it hands a record to, as the buyer gets there. */
async function openForm(url: PageUrl, record: object | string | null, key = url.includes('oneOrder') ? 'one' : 'all') {
  // The order list is opened first so that it lies beneath the form; the tests that go back or
  // redirect depend on that stack entry.
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', '/cgi-bin/user-api/order/list', paged([], 1, 10, 0));
  h.on('GET', '/cgi-bin/user-api/refund/list', paged([], 1, 10, 0));
  await h.open('/pages/order/order');
  const storeKey = key === 'one' ? 'localProductRefundOneInfo' : 'localProductRefundAllInfo';
  // A string goes into the store raw, which lets a test plant broken JSON; an object goes through
  // setRecord, and null leaves the key absent. It must happen before the form opens, as its first
  // show already reads the key.
  if (typeof record === 'string') h.store.set(storeKey, record);
  else if (record) h.store.setRecord(storeKey, record);
  const page = await h.open<RefundForm>(url);
  return { h, page, storeKey } as const;
}

/**
 * Typing goes through the page's own handlers, so the amount passes the amount filter just as a
 * buyer's entry does.
 */
function fill(page: RefundForm, amount: string, remark = '包装破损') {
  page.onAmountInput(amount);
  page.onRemarkInput(remark);
}

describe('refund forms read their hand-off', () => {
  // The first two forms start from the order's payment, 62.50, while the further form starts from
  // medicinePrice, 50.00.
  it.each([
    ['/pages/tuikuan/allOrder', handedOrder(), '62.50'],
    ['/pages/tuikuan/oneOrder', handedLine(), '62.50'],
    ['/pages/tuikuan/tuikuan', handedOrder(), '50.00'],
  ] as const)(
    '%s prefills its amount after the user record and keeps a typed one on a later show',
    async (url, record, amount) => {
      const { h, page } = await openForm(url, record);
      // The user record is the last thing asked for: the form takes its goods and amounts from the
      // store and sends no request for them.
      expect(
        h
          .requests()
          .map((r) => r.path)
          .at(-1),
      ).toBe(USER_INFO);
      expect(page.state.amount).toBe(amount);
      expect(page.kindText()).toBe('退款不退货');
      page.onAmountInput('1.2');
      // Leaving for another page and coming back runs onShow again. The stored id is still the
      // same and the amount was changed, so readHandOff returns early and 1.2 survives the 62.50
      // prefill.
      h.services.navigator.open('/pages/order/details?id=21');
      h.on('GET', '/cgi-bin/user-api/order/21/info', ok({}));
      h.on('GET', '/cgi-bin/user-api/bank/list', ok([]));
      await h.settle();
      h.services.navigator.back();
      await h.settle();
      expect(page.state.amount).toBe('1.2');
    },
  );

  it('a new hand-off on a later show starts the form over', async () => {
    const { h, page, storeKey } = await openForm('/pages/tuikuan/allOrder', handedOrder());
    page.onAmountInput('1.2');
    // Id 99 differs from the shown 21, so the typed 1.2 no longer protects the form and the new
    // payment becomes the amount.
    h.store.setRecord(storeKey, handedOrder({ id: 99, payment: '10.00' }));
    await page.onShow();
    expect([page.state.record?.id, page.state.amount]).toEqual([99, '10.00']);
  });

  it('says at once that the record is missing when the key is absent or unreadable, and sends nothing', async () => {
    const absent = await openForm('/pages/tuikuan/allOrder', null);
    expect([absent.page.state.record, absent.page.screen()]).toEqual([null, 'missing']);
    const broken = await openForm('/pages/tuikuan/allOrder', '{"id": 21,');
    expect([broken.page.state.record, broken.page.screen()]).toEqual([null, 'missing']);
    // An id that is an object has no text, so the record names nothing to refund and counts as
    // missing, like an absent one.
    const nameless = await openForm('/pages/tuikuan/oneOrder', handedLine({ id: { no: 1 } }));
    expect([nameless.page.state.record, nameless.page.screen()]).toEqual([null, 'missing']);
    // The single request comes from the order list opened first; a form without a record returns
    // from onShow before it asks for the user.
    expect(nameless.h.requests('GET', USER_INFO)).toHaveLength(1);
    await broken.page.onSubmit();
    // With a valid amount and remark filled in, only the missing record can be what stops the
    // second submit.
    fill(broken.page, '1');
    await broken.page.onSubmit();
    expect(broken.h.requests('POST', WHOLE)).toHaveLength(0);
    absent.page.onOpenOrders();
    // The second tap is swallowed by the leaving flag. The redirect replaces the form, which
    // leaves the list opened at the start and the new one on the stack.
    absent.page.onOpenOrders();
    await absent.h.settle();
    expect(absent.h.top()?.path).toBe('pages/order/order');
    expect(absent.h.services.navigator.stack.map((p) => p.path)).toEqual(['pages/order/order', 'pages/order/order']);
  });

  it('a failed user record after the form was shown keeps what it shows', async () => {
    const { h, page, storeKey } = await openForm('/pages/tuikuan/allOrder', handedOrder());
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    // The id is unchanged and nothing was typed, so a successful show would take over 1.00. The
    // failed user record ends onShow before the second read, and 62.50 stays.
    h.store.setRecord(storeKey, handedOrder({ payment: '1.00' }));
    await page.onShow();
    expect(h.lastToast()).toBe('服务繁忙');
    expect(page.state.amount).toBe('62.50');
  });

  it('shows the lines, their count and the order amounts; a line form counts its pieces', async () => {
    const whole = await openForm('/pages/tuikuan/allOrder', handedOrder());
    expect(whole.page.lines()).toHaveLength(2);
    expect(whole.page.countText()).toBe('2');
    const one = await openForm('/pages/tuikuan/oneOrder', handedLine());
    expect(one.page.lines()).toHaveLength(1);
    // The count here is the line's num, 3, and not its number of lines, which is 1.
    expect(one.page.countText()).toBe('3');
    expect(one.page.show({ odd: true })).toBe('');
    // A stored order with an entry that is no line shows the lines it has, never a crash.
    const odd = await openForm('/pages/tuikuan/allOrder', handedOrder({ orderItem: [null, 'x', handedLine()] }));
    expect([odd.page.lines().length, odd.page.countText()]).toEqual([1, '1']);
  });
});

describe('single-line quantity', () => {
  // A refused step leaves the amount alone, so the prefilled 62.50 outlives the first plus. A step
  // that succeeds recomputes it as price times quantity: 2 × 12.50 = 25.00, then 1 × 12.50 =
  // 12.50, overwriting the typed 3.
  it('num 3 at 12.5: plus refuses at once, minus twice gives 1 and 12.50, a third minus refuses', async () => {
    const { h, page } = await openForm('/pages/tuikuan/oneOrder', handedLine());
    expect(page.state.quantity).toBe(3);
    page.onPlus();
    expect(h.fake.toasts.at(-1)).toEqual({ title: '数量超出购买数量', icon: 'none' });
    expect(page.state.amount).toBe('62.50');
    page.onMinus();
    expect(page.state.amount).toBe('25.00');
    page.onAmountInput('3');
    page.onMinus();
    expect([page.state.quantity, page.state.amount]).toEqual([1, '12.50']);
    page.onMinus();
    expect(h.fake.toasts.at(-1)).toEqual({ title: '数量低于范围', icon: 'none' });
    page.onPlus();
    expect([page.state.quantity, page.state.amount]).toEqual([2, '25.00']);
  });

  // An empty amount makes the buyer write one, and the submit check refuses it until then; 0.00
  // would look like a computed price.
  it('a line price that is no amount gives no amount on a quantity change, never 0.00', async () => {
    const { page } = await openForm('/pages/tuikuan/oneOrder', handedLine({ medicinePrice: 'abc' }));
    page.onMinus();
    expect([page.state.quantity, page.state.amount]).toEqual([2, '']);
  });

  // With num 1 the quantity sits on both limits at once: 1 >= 1 refuses plus and 1 <= 1 refuses
  // minus.
  it('num 1: both buttons refuse and the amount stays as prefilled', async () => {
    const { h, page } = await openForm('/pages/tuikuan/oneOrder', handedLine({ num: 1 }));
    page.onPlus();
    page.onMinus();
    expect(h.toastTitles().slice(-2)).toEqual(['数量超出购买数量', '数量低于范围']);
    expect(page.state.amount).toBe('62.50');
  });
});

describe('refund checks', () => {
  // Every spelling of zero is refused because the check compares fen, not text. The row with 0.01
  // gets the description message, which shows that one fen passes the amount check.
  it.each([
    ['an empty amount', '', '包装破损', '退款金额有误'],
    ['"0"', '0', '包装破损', '退款金额有误'],
    ['"0.0"', '0.0', '包装破损', '退款金额有误'],
    ['"0.00"', '0.00', '包装破损', '退款金额有误'],
    ['"0."', '0.', '包装破损', '退款金额有误'],
    ['an empty description', '0.01', '', '退款描述不能为空'],
    ['both: the amount first', '0', '', '退款金额有误'],
  ])('refuses %s and sends nothing', async (_name, amount, remark, message) => {
    const { h, page } = await openForm('/pages/tuikuan/allOrder', handedOrder());
    fill(page, amount, remark);
    await page.onSubmit();
    expect(h.fake.toasts.at(-1)).toEqual({ title: message, icon: 'none' });
    expect(h.requests('POST', WHOLE)).toHaveLength(0);
  });

  it('0.01 and a description of spaces pass; only the further form caps the amount at the goods amount', async () => {
    const all = await openForm('/pages/tuikuan/allOrder', handedOrder());
    all.h.on('POST', WHOLE, ok(null));
    // 99.99 lies above both the payment of 62.50 and the goods amount of 50.00, yet the
    // whole-order form sends it, leaving the limit to the server.
    fill(all.page, '99.99', '   ');
    await all.page.onSubmit();
    expect(all.h.requests('POST', WHOLE)).toHaveLength(1);

    const further = await openForm('/pages/tuikuan/tuikuan', handedOrder());
    further.h.on('POST', WHOLE, ok(null));
    // The cap is inclusive: 5001 fen exceeds 5000 and is refused, while 50 equals it and is sent.
    fill(further.page, '50.01');
    await further.page.onSubmit();
    expect(further.h.lastToast()).toBe('退款金额有误');
    fill(further.page, '50');
    await further.page.onSubmit();
    expect(further.h.requests('POST', WHOLE)).toHaveLength(1);
  });
});

describe('sending an application', () => {
  it('whole order: orderId and no quantity; confirmation; the hand-off goes; back lands on the order list', async () => {
    const { h, page, storeKey } = await openForm('/pages/tuikuan/allOrder', handedOrder());
    h.on('POST', WHOLE, ok(null, '申请成功'));
    page.onPickKind(1);
    fill(page, '62.50');
    await page.onSubmit();
    // The whole body is compared, so a refundNum slipping into a whole-order application would
    // fail here. The amount travels as the text typed, and no picture is an empty string.
    expect(h.lastRequest('POST', WHOLE)?.body).toEqual({
      orderId: 21,
      type: '退货退款',
      applyPrize: '62.50',
      remark: '包装破损',
      image: '',
    });
    expect(page.state.view).toBe('done');
    expect(h.store.get(storeKey)).toBe('');
    // The view is already done, so this submit returns before any check or request.
    await page.onSubmit();
    expect(h.requests('POST', WHOLE)).toHaveLength(1);

    // Redirecting puts the records in the form's place, which is why going back skips the finished
    // form and lands on the order list.
    page.onOpenRecords();
    page.onOpenRecords();
    await h.settle();
    expect(h.stack().slice(-2)).toEqual(['pages/order/order', 'pages/tuikuan/order']);
    h.services.navigator.back();
    await h.settle();
    expect(h.stack().at(-1)).toBe('pages/order/order');
  });

  it('a removed picture is sent as none; a new one replaces it', async () => {
    const { h, page } = await openForm('/pages/tuikuan/oneOrder', handedLine());
    h.on('POST', '/cgi-bin/upload/image', ok({ route: '/tkq-order/files/upload/r.png' }));
    await page.onUploadPicture();
    page.onRemovePicture();
    expect(page.state.image).toBe('');
    // Registering the same route again swaps the answer, so the second upload yields a different
    // path from the removed one.
    h.on('POST', '/cgi-bin/upload/image', ok({ route: '/tkq-order/files/upload/r2.png' }));
    await page.onUploadPicture();
    page.onRemarkInput('少发一件');
    h.on('POST', PART, ok(null));
    await page.onSubmit();
    expect(h.lastRequest('POST', PART)?.body).toMatchObject({ image: '/tkq-order/files/upload/r2.png' });
  });

  it('single line: orderItemId and refundNum, with the uploaded picture', async () => {
    const { h, page, storeKey } = await openForm('/pages/tuikuan/oneOrder', handedLine());
    h.on('POST', '/cgi-bin/upload/image', ok({ route: '/tkq-order/files/upload/r.png' }));
    await page.onUploadPicture();
    // One minus takes the quantity from 3 to 2 and sets the amount to 2 × 12.50, so refundNum and
    // applyPrize in the body agree.
    page.onMinus();
    page.onRemarkInput('少发一件');
    h.on('POST', PART, ok(null));
    await page.onSubmit();
    expect(h.lastRequest('POST', PART)?.body).toEqual({
      orderItemId: 71,
      type: '退款不退货',
      applyPrize: '25.00',
      remark: '少发一件',
      image: '/tkq-order/files/upload/r.png',
      refundNum: 2,
    });
    expect(h.store.get(storeKey)).toBe('');
  });

  it('the further form keeps its hand-off and opens the records above itself', async () => {
    const { h, page, storeKey } = await openForm('/pages/tuikuan/tuikuan', handedOrder());
    h.on('POST', WHOLE, ok(null));
    fill(page, '10');
    await page.onSubmit();
    expect(h.store.getRecord(storeKey)).toMatchObject({ id: 21 });
    page.onOpenRecords();
    await h.settle();
    expect(h.stack().slice(-3)).toEqual(['pages/order/order', 'pages/tuikuan/tuikuan', 'pages/tuikuan/order']);
    // Back on the confirmation: it still shows the amount applied for, not the prefill.
    h.services.navigator.back();
    // The hand-off is still stored, so reading it on this show would bring back 50.00; onShow
    // skips the read once the view is done.
    await h.settle();
    expect([page.state.view, page.state.amount]).toEqual(['done', '10']);
  });

  it('one tap makes one application; a refusal keeps the form for another try', async () => {
    const { h, page } = await openForm('/pages/tuikuan/allOrder', handedOrder());
    fill(page, '62.50');
    // The held answer keeps the first submit in flight, so the second tap meets the submitting
    // flag. Once the refusal arrives the flag is cleared and the entries remain, which lets the
    // last submit send a second request.
    const gate = deferred();
    h.on('POST', WHOLE, () => gate.promise);
    const first = page.onSubmit();
    await h.settle();
    await page.onSubmit();
    expect(h.requests('POST', WHOLE)).toHaveLength(1);
    gate.resolve(fail(400, '退款金额不能超过可退金额'));
    await first;
    expect(h.lastToast()).toBe('退款金额不能超过可退金额');
    expect([page.state.view, page.state.amount, page.state.remark]).toEqual(['form', '62.50', '包装破损']);
    h.on('POST', WHOLE, ok(null));
    await page.onSubmit();
    expect(h.requests('POST', WHOLE)).toHaveLength(2);
  });
});

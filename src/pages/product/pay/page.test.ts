// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByText } from '@test/queries';
import { BANKS, PERSONAL, USER_INFO, address, cartLine } from '@test/fixtures/buying';
import { RESULT_PAID, type CheckoutPage } from '@/features/checkout/checkout';

const ORDER = '/cgi-bin/user-api/purchase';

/** What the product details write for "立即购买": one line, id 1, the product without its formats. */
function buyNowLine() {
  // Two units at 18.80 give the goods total of 37.60 that the order test expects.
  const l = cartLine({ id: 1, num: 2, price: '18.80', postageType: '1' });
  // The format gets its own id, 345, so the request bodies show that the format id is sent and not
  // the line id of 1.
  return { ...l, medicineFormat: { ...l.medicineFormat, id: 345, chooseNum: 2 } };
}

async function openBuyNow(user: unknown = PERSONAL) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  // The record has to be in the store before the page opens, since the checkout reads its line
  // from there.
  h.store.setRecord('localProductPurchase', [buyNowLine()]);
  // A function is registered as the answer itself, which lets a test make the user request fail;
  // any other value is wrapped as a success.
  h.on('GET', USER_INFO, user instanceof Function ? user : ok(user));
  h.on('GET', '/cgi-bin/user-api/bank/list', ok(BANKS));
  h.on('GET', '/cgi-bin/user-api/address/default', ok(address()));
  h.on('POST', '/cgi-bin/user-api/postage/info/v2', ok({ realPostage: 0, postage: 0, postageFree: 0 }));
  h.on(
    'POST',
    ORDER,
    ok({ payParams: { appId: 'a', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' } }),
  );
  const page = await h.open<CheckoutPage>('/pages/product/pay');
  return { h, page };
}

describe('buy-now checkout', () => {
  it('reads its own list and orders the format and quantity', async () => {
    const { h, page } = await openBuyNow();
    expect(page.amounts.goodsText).toBe('37.60');
    expect(h.lastRequest('POST', '/cgi-bin/user-api/postage/info/v2')?.body).toEqual({
      medicine: [{ medicineFormatId: 345, num: 2 }],
      receiverAddressId: 7,
    });
    await page.onSubmit();
    expect(h.lastRequest('POST', ORDER)?.body).toEqual({
      medicine: [{ medicineFormatId: 345, num: 2 }],
      remark: '',
      paymentType: '1',
      payPlatform: 2,
      postage: '0.00',
      totalPrice: '37.60',
      payType: 2,
      delivery: 1,
      receiverAddressId: 7,
    });
    // The order goes to the purchase path alone; the path for cart orders gets no request.
    expect(h.requests('POST', '/cgi-bin/user-api/purchase/cart')).toEqual([]);
    expect(page.state).toMatchObject({ step: 2, resultMessage: RESULT_PAID });
  });

  it('refuses an empty payment type first, before the address check; with no user record no form is sent', async () => {
    const { h, page } = await openBuyNow();
    // Both the payment type and the address are taken away, so the toast shows which check comes
    // first.
    page.state.paymentType = '';
    page.state.address = null;
    await page.onSubmit();
    expect(h.fake.toasts.at(-1)).toMatchObject({ title: '支付方式不能为空', icon: 'none' });
    const failed = await openBuyNow(() => fail(500, '服务繁忙'));
    expect(failed.page.screen()).toBe('failed');
    await failed.page.onSubmit();
    // Neither page sent an order: the first was stopped by its form, the second had no user record
    // to work with.
    expect([h.requests('POST', ORDER), failed.h.requests('POST', ORDER)]).toEqual([[], []]);
  });

  it('shows no delivery class row under its line', async () => {
    const { h } = await openBuyNow();
    const view = await mountTopView(h);
    // Matches the label with text directly after it, so a label standing on its own would not fail
    // the test.
    expect(allByText(view, /^配送方式\S+$/)).toEqual([]);
    expect(view.text()).toContain('￥18.80元/500g');
    expect(view.text()).toContain('x2');
    view.unmount();
  });
});

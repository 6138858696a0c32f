/*
 * Tests the list of common purchases at the level of page state, without rendering. A harness
 * answers the user record and the purchase list, and opening the page loads both in that order.
 * The tests follow a raw record into its row, then check the empty, failed and reloaded list, and
 * finally the tap that opens the product. The path constants are shared with the page, so handlers
 * and requests meet on the same address.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@test/harness';
import { CERTIFIED, USER_INFO, commonPurchase as purchase } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import type setup from './page';

type Page = PageOf<typeof setup>;

/**
 * Both answers must be in place before the page opens, since its first show requests them straight
 * away.
 */
async function openCommon(list: unknown) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INQUIRY_PATHS.commonPurchases, ok(list));
  const page = await h.open<Page>('/pages/commonDemand/commonDemand');
  return { h, page };
}

describe('common purchases', () => {
  it.each([
    [0, { shows: false, direction: null, amount: '0' }],
    ['0.00', { shows: false, direction: null, amount: '0.00' }],
    [-2, { shows: true, direction: 'fall', amount: '-2' }],
    [1.5, { shows: true, direction: 'rise', amount: '1.5' }],
    ['abc', { shows: false, direction: null, amount: 'abc' }],
    [null, { shows: false, direction: null, amount: '' }],
  ])('spread %s gives the mark %o', async (spread, change) => {
    // The sign of the spread picks the direction, and zero shows no mark whether it comes as 0 or
    // '0.00'. The amount keeps the text as sent: -2 gives 'fall' with '-2', while 'abc' gives no
    // direction but stays 'abc'.
    const { page } = await openCommon([purchase(spread)]);
    expect(page.state.rows[0]!.change).toEqual(change);
  });

  it('reads each row and ends it with the month and day of the last purchase', async () => {
    const { h, page } = await openCommon([purchase(-2)]);
    // The exact list also proves the order: the user record is requested before the purchases.
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, INQUIRY_PATHS.commonPurchases]);
    expect(page.state.rows[0]).toMatchObject({
      purchaseNum: '3',
      weight: '1500',
      lastDate: '04-05',
      formatWeight: '1000',
    });
  });

  it('a price that is no amount is absent, never "￥abc"', async () => {
    const { page } = await openCommon([
      { ...purchase(0), medicinePrice: 'abc' },
      { ...purchase(0), medicinePrice: 38 },
    ]);
    // Prices pass through amountOf, so 'abc' becomes an empty string while the number 38 becomes
    // the text '38'.
    expect(page.state.rows.map((r) => r.medicinePrice)).toEqual(['', '38']);
  });

  it('is empty for an empty answer, reloads when it comes back, and keeps the list when a load fails', async () => {
    const { h, page } = await openCommon([]);
    expect([page.state.rows, page.view()]).toEqual([[], 'empty']);
    h.on('GET', INQUIRY_PATHS.commonPurchases, ok([purchase(0)]));
    // Opening another page and going back makes the list show again, which is what triggers the
    // reload.
    h.services.navigator.open('/pages/product/details?id=5');
    await h.settle();
    h.services.navigator.back();
    await h.settle();
    expect(page.state.rows).toHaveLength(1);
    h.on('GET', INQUIRY_PATHS.commonPurchases, fail(500, '服务繁忙'));
    await page.onShow();
    expect(h.lastToast()).toBe('服务繁忙');
    // The row loaded earlier survives the refused load, so the view stays on the content and the
    // failure appears just as a toast.
    expect([page.state.rows.length, page.view()]).toEqual([1, 'content']);
  });

  it.each([
    ['a refused user record', USER_INFO, fail(500, '服务繁忙'), '服务繁忙'],
    ['a list that is no list', INQUIRY_PATHS.commonPurchases, ok({ list: [] }), '网络异常，请稍后重试'],
  ])('%s says the failure, never "暂无数据", until a retry loads', async (_n, path, answer, said) => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    h.on('GET', INQUIRY_PATHS.commonPurchases, ok([]));
    // Registered last, this replaces the good answer for the same path, so one of the two requests
    // fails and the other still succeeds.
    h.on('GET', path, answer);
    const page = await h.open<Page>('/pages/commonDemand/commonDemand');
    expect([page.view(), page.load.message]).toEqual(['failed', said]);
    // Both paths get good answers again, so the same retry serves either row of the table.
    h.on('GET', USER_INFO, ok(CERTIFIED));
    h.on('GET', INQUIRY_PATHS.commonPurchases, ok([purchase(0)]));
    await page.onRetry();
    expect(page.view()).toBe('content');
  });

  it('a tap on a row opens the product', async () => {
    const { h, page } = await openCommon([purchase(0)]);
    page.onTapRow(page.state.rows[0]!);
    await h.settle();
    // The id travels in the page address, so it arrives as the text '5'.
    expect([h.top()?.path, h.top()?.query]).toEqual(['pages/product/details', { id: '5' }]);
  });
});

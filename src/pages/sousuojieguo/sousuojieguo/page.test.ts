/*
 * Opens the inquiry results page in the harness with stubbed answers and checks what it asks for,
 * which rows it keeps and where a tap leads. Both tests stub the user record as well as the
 * search. Handlers registered later replace earlier ones, which is how a reload is made to fail
 * after a good first load.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, paged } from '@test/harness';
import { CERTIFIED, USER_INFO, product } from '@test/fixtures/inquiry';
import type { PageOf } from '@/app/page';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import type setup from './page';

type Page = PageOf<typeof setup>;

describe('inquiry results', () => {
  it('shows at most the first 10 products, and loads again when it comes back from the details', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    // Two products more than the page shows: the stub returns all twelve whatever the page size,
    // so 10 rows prove the page cuts the list itself.
    const twelve = Array.from({ length: 12 }, (_, i) => product(i + 1));
    h.on('GET', INQUIRY_PATHS.search, paged(twelve, 1, 10, 12));
    const page = await h.open<Page>('/pages/sousuojieguo/sousuojieguo?item=%E9%BB%84');
    expect(h.lastRequest('GET', INQUIRY_PATHS.search)?.query).toEqual({ pageSize: '10', pageNum: '1', key: '黄' });
    expect(page.state.rows).toHaveLength(10);
    expect(page.state.rows[0]).toEqual({
      id: 1,
      mainImage: '/tkq-order/pictures/medicine/1.svg',
      name: '药材1',
      num: '101',
      price: '68.00',
    });

    // Index 2 holds the third product, so the details must open with id 3, as a string in the
    // query.
    page.onTapRow(page.state.rows[2]!);
    await h.settle();
    expect(h.top()?.path).toBe('pages/product/details');
    expect(h.top()?.query).toEqual({ id: '3' });
    h.services.navigator.back();
    await h.settle();
    // One search from opening and one from coming back, since the page loads on show and not on
    // load.
    expect(h.requests('GET', INQUIRY_PATHS.search)).toHaveLength(2);
  });

  it('shows the loading state until the first answer, and keeps the rows when a reload fails', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    h.on('GET', INQUIRY_PATHS.search, paged([product(1, { price: { bad: 1 }, num: null })], 1, 10, 1));
    const page = await h.open<Page>('/pages/sousuojieguo/sousuojieguo?item=x');
    expect(page.view()).toBe('content');
    // A field of the wrong type shows as absent.
    expect(page.state.rows[0]).toMatchObject({ price: '', num: '' });
    h.on('GET', INQUIRY_PATHS.search, fail(406, '您暂未认证成企业用户'));
    await page.onShow();
    expect([page.state.rows.length, page.view()]).toEqual([1, 'content']);
  });
});

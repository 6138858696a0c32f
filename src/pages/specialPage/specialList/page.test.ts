/*
 * Drives the label list page through its request chain: the label first, then the user record, the
 * categories and the product list. The tests compare request paths and queries, because the label
 * decides both whether the chain goes on and which filter the list request carries. They also
 * cover what is left when the label fails and how a retry resumes.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, NO_ANSWER, ok, paged, type Harness } from '@test/harness';
import { NETWORK_FAILURE_TEXT } from '@/common/api';
import type { PageOf } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import type setup from './page';
import { USER_INFO as USER } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;

const TYPES = '/cgi-bin/user-api/medicine/type';
const LIST = '/cgi-bin/user-api/medicine/list';

const CATEGORIES = [
  { id: 'A001', name: '中药饮片', children: [{ id: 'A001002', name: '果实种子类', children: [] }] },
  { id: 'A002', name: '药食同源', children: [] },
];

/**
 * Opens the page with the whole chain stubbed. A function is used as the label handler itself, so
 * a test can return a failure; any other value is wrapped in a success answer. The label stub is
 * fixed to id 4, so another url needs its own stub.
 */
async function labelList(label: unknown, url: PageUrl = '/pages/specialPage/specialList?id=4') {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', '/cgi-bin/user-api/index/label/4', typeof label === 'function' ? (label as () => unknown) : ok(label));
  h.on('GET', USER, ok({ user: { id: 1 }, company: null }));
  h.on('GET', TYPES, ok(CATEGORIES));
  h.on('GET', LIST, paged([{ id: 9, name: '山楂', discountState: 2, oldPrice: '30.00' }], 1, 20, 1));
  const page = await h.open<Page>(url);
  return { h, page };
}

/**
 * The paths in the order they were sent, so one comparison checks both the sequence and that
 * nothing extra was asked for.
 */
const paths = (h: Harness) => h.requests().map((r) => r.path);

describe('label list', () => {
  it('label, then user record, categories and the list; the label name becomes the title', async () => {
    const { h, page } = await labelList({ id: 4, name: '道地精选', type: 'medicineLabel' });
    expect(paths(h)).toEqual(['/cgi-bin/user-api/index/label/4', USER, TYPES, LIST]);
    expect(h.top()?.title.value).toBe('道地精选');
    expect(page.label()?.name).toBe('道地精选');
    expect(h.store.getRecord('userInfoApp')).toEqual({ user: { id: 1 }, company: null });
    // The first category, A001, has become the active one, so its single child is what the
    // sub-category row offers.
    expect(page.subCategories().map((c) => c.id)).toEqual(['A001002']);
  });

  it.each([
    ['medicineDiscount', { discountState: '2' }],
    ['medicineLabel', { labelId: '4' }],
  ])('a label of type %s adds its own filter', async (type, extra) => {
    // Queries are compared as strings: discountState 2 and label id 4 arrive as '2' and '4'. The
    // discount type sends no label id, and the other type sends no discount state.
    const { h } = await labelList({ id: 4, name: '每周特惠', type });
    expect(h.lastRequest('GET', LIST)?.query).toEqual({
      key: '',
      desc: 'id',
      typeId: 'A001',
      pageSize: '20',
      pageNum: '1',
      ...extra,
    });
  });

  it('every list request carries the label filter, with the screen’s own fields', async () => {
    const { h, page } = await labelList({ id: 4, name: '每周特惠', type: 'medicineDiscount' });
    // Two changes in a row, a sub-category and then a sort, so the last request shows that neither
    // drops the other nor the label filter.
    await page.onTapSubCategory('A001002');
    await page.onTapPrice();
    expect(h.lastRequest('GET', LIST)?.query).toMatchObject({ discountState: '2', typeId: 'A001002', asc: 'price' });
    expect(h.lastRequest('GET', LIST)?.query.labelId).toBeUndefined();
  });

  it('a failed label stops the chain: no title, no user record, no list; a pull-down asks for nothing', async () => {
    const { h, page } = await labelList(() => fail(404, '标签不存在'));
    expect(paths(h)).toEqual(['/cgi-bin/user-api/index/label/4']);
    expect(h.toastTitles()).toEqual(['标签不存在']);
    expect(h.top()?.title.value).toBe('');
    // Set by hand to stand for a running pull-down, so the check below proves the page ends it
    // even though it has nothing to load.
    h.top()!.refreshing.value = true;
    await page.onPullDownRefresh();
    await page.onReachBottom();
    expect(paths(h)).toHaveLength(1);
    expect(h.top()!.refreshing.value).toBe(false);
  });

  it('categories start empty, with no active category', async () => {
    const h = await createHarness();
    // A promise that never settles holds the page at its very first step, so the empty starting
    // values can be read before the chain replaces them.
    h.on('GET', '/cgi-bin/user-api/index/label/4', () => new Promise(() => {}));
    const page = await h.open<Page>('/pages/specialPage/specialList?id=4');
    expect(page.state.categories).toEqual([]);
    expect(page.state.activeId).toBe('');
  });

  it('the label id goes into the path encoded', async () => {
    const h = await createHarness();
    // The query value is decoded to ../x on opening and must be encoded again for the path; a bare
    // slash would turn one segment into two and reach another address.
    h.on('GET', '/cgi-bin/user-api/index/label/..%2Fx', fail(404, '标签不存在'));
    await h.open('/pages/specialPage/specialList?id=..%2Fx');
    expect(paths(h)).toEqual(['/cgi-bin/user-api/index/label/..%2Fx']);
  });
});

describe('a failed label', () => {
  it('is said, and its retry asks for the label again before the list', async () => {
    const { h, page } = await labelList(() => NO_ANSWER);
    expect(page.view()).toBe('failed');
    expect(h.lastToast()).toBe(NETWORK_FAILURE_TEXT);
    // Replaces the failing handler, so the retry gets a good label and the rest of the chain can
    // run.
    h.on('GET', '/cgi-bin/user-api/index/label/4', ok({ id: 4, name: '道地精选', type: 'medicineLabel' }));
    await page.onRetry();
    await h.settle();
    expect(page.view()).not.toBe('failed');
    // The label appears twice, once for the opening and once for the retry; the other three follow
    // only after the second, successful answer.
    expect(paths(h)).toEqual(['/cgi-bin/user-api/index/label/4', '/cgi-bin/user-api/index/label/4', USER, TYPES, LIST]);
    expect(page.list.rows).toHaveLength(1);
  });
});

/*
 * Drives a paged list through a real api client against scripted answers, and checks the rows
 * held, the page numbers sent and the indicators. A test sets the answer for the path, awaits a
 * load, then often sets another answer before the next load, the later one taking the place of the
 * earlier. Races are built with deferred answers: a load is started without awaiting it, another
 * one runs, and only then is the first answered.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, NO_ANSWER, ok, paged, raw, type Harness } from '@test/harness';
import { NETWORK_FAILURE_TEXT } from './api';
import { createPagedList } from './pagedList';

const PATH = '/cgi-bin/user-api/order/list';

/**
 * Gives a list with its harness. `fields` copies `query` at each load, so a test that changes the
 * returned object changes the next request. `stops` gains one entry for each call that ends the
 * pull-down indicator.
 */
async function listOf(pageSize = 10, indicator = false) {
  const h = await createHarness();
  const stops: number[] = [];
  const query = { desc: 'id', key: 'all' };
  const list = createPagedList<{ id: number }>(
    { api: h.services.api, ui: h.fake.platform.ui, stopPullDownRefresh: () => void stops.push(1) },
    { path: PATH, pageSize, fields: () => ({ ...query }), indicator },
  );
  return { h, list, stops, query };
}

/**
 * Ids run on from `from`, so rows(10, 10) holds 10 to 19 and a test can tell from the ids which
 * page a row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function serveTotal(h: Harness, total: number) {
  h.on('GET', PATH, (req) => {
    const num = Number(req.query.pageNum);
    const size = Number(req.query.pageSize);
    const start = (num - 1) * size;
    // The count is cut to what is left: with 25 rows by 10, page 3 starts at 20 and gets 5 rows.
    // Past the end the difference is negative, and the outer limit makes it 0.
    return paged(rows(start, Math.max(0, Math.min(size, total - start))), num, size, total);
  });
}

describe('paged list', () => {
  it('an empty list ends as "nomore" and reaching the bottom sends nothing', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 0);
    await list.load('refresh');
    expect(list.state).toMatchObject({ rows: [], loadState: 'nomore', loaded: true });
    // Zero rows already reach a total of 0, so the refresh ended in "nomore" and this call returns
    // before sending.
    await list.load('add');
    expect(h.requests()).toHaveLength(1);
    expect(h.requests()[0].query).toEqual({ desc: 'id', key: 'all', pageSize: '10', pageNum: '1' });
  });

  it('25 rows by 10 are all held after the third page', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 25);
    await list.load('refresh');
    await list.load('add');
    // 20 of 25 rows are held, so there is more; the next page brings 25 and meets the total.
    expect(list.state.loadState).toBe('more');
    await list.load('add');
    expect(list.state.rows).toHaveLength(25);
    expect(list.state.loadState).toBe('nomore');
    expect(h.requests().map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it('an answer for page 1 replaces the rows even when a next page was asked for', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 25);
    await list.load('refresh');
    // The load below asks for page 2 but is answered with page 1. The list goes by the answered
    // number, so these 3 rows replace the 10 held instead of following them.
    h.on('GET', PATH, paged(rows(100, 3), 1, 10, 3));
    await list.load('add');
    expect(list.state.rows.map((r) => r.id)).toEqual([100, 101, 102]);
  });

  it('a failed next page keeps the rows and the loading look, and asks for the same page again', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 25);
    await list.load('refresh');
    h.on('GET', PATH, fail(500, '服务器忙'));
    await list.load('add');
    expect(list.state.rows).toHaveLength(10);
    // A failed next page leaves the state at "loading", which does not block another try: only
    // "nomore" or a load in flight does. The page held is still 1, so page 2 is asked for again.
    expect(list.state.loadState).toBe('loading');
    expect(h.lastToast()).toBe('服务器忙');
    serveTotal(h, 25);
    await list.load('add');
    expect(h.requests().map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
  });

  it('sends no second next page while one is in flight', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 25);
    await list.load('refresh');
    // Holds the first next page open. The second call finds one load in flight and returns at
    // once, which is why it can be awaited before the gate opens.
    const gate = deferred();
    h.on('GET', PATH, () => gate.promise);
    const first = list.load('add');
    await list.load('add');
    gate.resolve(paged(rows(10, 10), 2, 10, 25));
    await first;
    expect(h.requests()).toHaveLength(2);
    expect(list.state.rows).toHaveLength(20);
  });

  it('a refresh racing a next-page load never mixes their rows', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 25);
    await list.load('refresh');
    // This load starts under generation 1 and the refresh below raises it to 2. When the late
    // answer arrives the numbers differ, so rows 10 to 19 are dropped and only the refreshed 0 to
    // 9 remain.
    const slowAdd = deferred();
    h.on('GET', PATH, () => slowAdd.promise);
    const add = list.load('add');
    serveTotal(h, 25);
    await list.load('refresh');
    slowAdd.resolve(paged(rows(10, 10), 2, 10, 25));
    await add;
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id));
  });

  it("a pull-down overtaken by a control's quiet refresh still ends its indicator", async () => {
    const { h, list, stops } = await listOf(20, true);
    const pulled = deferred();
    h.on('GET', PATH, () => pulled.promise);
    const pull = list.load('refresh');
    serveTotal(h, 5);
    await list.load('refresh', true);
    // A quiet refresh that succeeds hides the loading indicator and leaves the pull-down alone, so
    // nothing has stopped it yet. The overtaken pull must do so itself when its answer comes,
    // although its 2 rows are dropped and the 5 newer ones stay.
    expect(stops).toHaveLength(0);
    pulled.resolve(paged(rows(50, 2), 1, 20, 2));
    await pull;
    expect(stops).toHaveLength(1);
    expect(list.state.rows).toHaveLength(5);
  });

  it('shows "加载中~~" on screens with an indicator and ends the pull-down indicator on refresh', async () => {
    const { h, list, stops } = await listOf(20, true);
    serveTotal(h, 5);
    await list.load('refresh');
    expect(h.fake.loading.shown).toEqual(['加载中~~']);
    expect(h.fake.loading.current).toBeNull();
    expect(stops).toHaveLength(1);
  });

  it('a row removed in place lowers the total', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 11);
    await list.load('refresh');
    // 10 of 11 rows are held. Row count and total fall together to 9 and 10, so the list still
    // knows of one row it does not hold.
    list.removeAt(0);
    expect(list.state.pagedInfo.total).toBe(10);
    expect(list.state.rows).toHaveLength(9);
  });

  // The total is unreadable in each of these cases. The rows are kept, their own count of 10
  // stands in for the total, and the paging ends.
  it.each([
    ['texts for page number and total', { pageNum: 'x', pageSize: 10, total: 'y' }],
    ['no page information', undefined],
    ['a list for a record', []],
  ])('an unreadable pagedInfo (%s) ends the paging', async (_name, pagedInfo) => {
    const { h, list } = await listOf();
    h.on('GET', PATH, ok({ list: rows(0, 10), pagedInfo }));
    await list.load('refresh');
    // Without "nomore" these calls would go on asking for further pages; the single request below
    // shows that none was sent.
    for (let i = 0; i < 8; i += 1) await list.load('add');
    expect(h.requests().map((r) => r.query.pageNum)).toEqual(['1']);
    expect(list.state).toMatchObject({ loadState: 'nomore', loaded: true });
    expect(list.state.rows).toHaveLength(10);
  });

  it('a next page answered with a page already held adds no row twice and ends the paging', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 40);
    await list.load('refresh');
    await list.load('add');
    // Pages 1 and 2 are held when page 3 is asked for and page 2 comes back. Its number is neither
    // 1 nor above the 2 held, so the rows are left as they are and the state becomes "nomore"; the
    // last call then sends nothing.
    h.on('GET', PATH, paged(rows(10, 10), 2, 10, 40));
    await list.load('add');
    await list.load('add');
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(0, 20).map((r) => r.id));
    expect(list.state.loadState).toBe('nomore');
    expect(h.requests()).toHaveLength(3);
  });

  // The last three cases carry a proper envelope whose result has no array under `list`. The list
  // treats them like a missing envelope, so they end with the same network text as the broken
  // bodies.
  it.each([
    ['an HTML error page', raw('<html>502 Bad Gateway</html>')],
    ['an empty body', raw('')],
    ['a truncated body', raw('{"status":200,"result":{"li')],
    ['JSON without status', { result: { list: rows(0, 3) } }],
    ['no answer', NO_ANSWER],
    ['a null result', ok(null)],
    ['a list that is no list', ok({ list: '3 rows', pagedInfo: { pageNum: 1, total: 3 } })],
    ['a result of the wrong type', ok('rows')],
  ])('%s: a failure (toast, loading indicator gone, no rows made up), never an empty list', async (_name, answer) => {
    const { h, list } = await listOf(20, true);
    h.on('GET', PATH, answer);
    await list.load('refresh');
    expect(h.toastTitles()).toEqual([NETWORK_FAILURE_TEXT]);
    expect(h.fake.loading.current).toBeNull();
    expect(list.state).toMatchObject({ rows: [], loaded: false, failed: true, message: NETWORK_FAILURE_TEXT });
  });

  it('a failed refresh for a changed query drops the old rows; a retry loads again', async () => {
    const { h, list, query } = await listOf();
    serveTotal(h, 5);
    await list.load('refresh');
    h.on('GET', PATH, NO_ANSWER);
    // Changes the key built from the query fields. It no longer matches the key of the held rows,
    // so the failed refresh empties the list; with the same key the rows would stay.
    query.key = '当归';
    await list.load('refresh', true);
    expect(list.state).toMatchObject({ rows: [], failed: true });
    expect(h.lastToast()).toBe(NETWORK_FAILURE_TEXT);
    serveTotal(h, 5);
    await list.load('refresh');
    expect(list.state).toMatchObject({ failed: false, loadState: 'nomore' });
    expect(list.state.rows).toHaveLength(5);
    expect(h.lastRequest('GET', PATH)?.query.key).toBe('当归');
  });

  it('a failed refresh of the same query keeps its rows', async () => {
    const { h, list } = await listOf();
    serveTotal(h, 5);
    await list.load('refresh');
    h.on('GET', PATH, fail(500, '服务器忙'));
    await list.load('refresh');
    expect(list.state.rows).toHaveLength(5);
    expect(h.lastToast()).toBe('服务器忙');
    // The rows stay because the query key is unchanged, yet the failure is still recorded along
    // with the server's own message.
    expect(list.state).toMatchObject({ failed: true, message: '服务器忙' });
  });
});

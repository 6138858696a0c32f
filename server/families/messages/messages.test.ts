/*
 * Checks the message endpoints and the bulletin board against one seeded shop shared by the tests.
 * Messages are read through the API, while addMessage writes straight to the database to reach a
 * known count. The certified user supplies the seeded variety, the personal user the paging, and
 * guests the empty answers.
 */
import { describe, expect, it } from 'vitest';
import { GUEST, fileShop } from '@test/serverShop.ts';
import { addMessage } from './store.ts';

const {
  shop,
  db,
  tokens: { certified, personal },
} = await fileShop('certified', 'personal');

const API = '/cgi-bin/user-api/message';

describe('messages', () => {
  it('seeds messages of every type for the certified user', async () => {
    const list = (await shop.get(`${API}/list?pageSize=50&pageNum=1&desc=id`, certified)).result.list;
    // Comparing sets ignores order and repeats, yet fails on a missing type as well as on an
    // unexpected one.
    expect(new Set(list.map((m: { type: string }) => m.type))).toEqual(
      new Set(['order', 'enquiry', 'refund', 'system']),
    );
    expect(list[0]).toEqual({
      id: expect.any(Number),
      type: expect.any(String),
      state: expect.any(Number),
      content: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Seeded by several families, listed by id: the newest still comes first.
    const times = list.map((m: { createTime: string }) => m.createTime);
    // The time format runs from year down to second, so sorting it as text also sorts it by time.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('pages by 6, newest first; a guest has none', async () => {
    const userId = (db().prepare("SELECT id FROM shop_user WHERE phone_no = '13800000001'").get() as { id: number }).id;
    const total = (await shop.get(`${API}/list?pageSize=6&pageNum=1`, personal)).result.pagedInfo.total as number;
    // Tops the user up to 13 messages whatever the seed gave: with 3 seeded, 10 are added.
    // Thirteen in pages of 6 leaves a last page of 1. The seed must not exceed 13, or the counts
    // below fail.
    for (let i = 0; i < 13 - total; i++)
      addMessage(db(), { userId, type: 'system', content: `通知 ${i}`, at: shop.clock.now + i });
    const pages = await Promise.all([1, 2, 3].map((n) => shop.get(`${API}/list?pageSize=6&pageNum=${n}`, personal)));
    expect(pages.map((p) => p.result.list.length)).toEqual([6, 6, 1]);
    expect(pages[0]!.result.pagedInfo).toEqual({ pageSize: 6, pageNum: 1, total: 13 });
    // Joining the pages before checking the order also catches a message that is repeated or
    // misplaced across a page boundary.
    const ids = pages.flatMap((p) => p.result.list.map((m: { id: number }) => m.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect((await shop.get(`${API}/list?pageSize=6&pageNum=1`, GUEST)).result.list).toEqual([]);
  });

  it('the info marks the message read, answers its jumpId, and the unread count follows', async () => {
    const unread = async () => (await shop.get(`${API}/num`, certified)).result as number;
    const list = (await shop.get(`${API}/list?pageSize=50&pageNum=1`, certified)).result.list;
    // It has to be an unread one, because opening a message already read would leave the count
    // unchanged.
    const order = list.find((m: { type: string; state: number }) => m.type === 'order' && m.state === 0);
    const before = await unread();
    const info = await shop.get(`${API}/${order.id}/info`, certified);
    expect(info.result).toMatchObject({ id: order.id, type: 'order', state: 1, jumpId: expect.any(Number) });
    expect(await unread()).toBe(before - 1);
    // Another user's message gets the same answer as one that does not exist.
    expect((await shop.get(`${API}/${order.id}/info`, personal)).message).toBe('消息不存在');
    expect((await shop.get(`${API}/num`, GUEST)).result).toBe(0);
  });

  it('the bulletin board lists the shown entries, newest first', async () => {
    const board = (await shop.get('/cgi-bin/common-api/index/bulletin/board', GUEST)).result;
    expect(board.length).toBeGreaterThan(1);
    expect(board[0]).toMatchObject({ id: expect.any(Number), content: expect.any(String), isNew: true });
    // Compares two entries, which is why the board must hold more than one.
    expect(board[0].createTime >= board[1].createTime).toBe(true);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ok, paged } from '../../../../test/harness';
import { mountTopView } from '../../../../test/mount';
import { CERTIFIED, USER_INFO, message } from '../../../../test/fixtures/aftersale';

/**
 * The three answers are set before the page opens, because its first show already asks for the
 * user record and then for the messages and the board together. The row count also serves as the
 * total.
 */
async function mounted(rows: unknown[], board: unknown[] = []) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', '/cgi-bin/user-api/message/list', paged(rows, 1, 6, rows.length));
  h.on('GET', '/cgi-bin/common-api/index/bulletin/board', ok(board));
  await h.open('/pages/notice/notice');
  return mountTopView(h);
}

// Empties the shared document even after a test that failed before reaching its own unmount.
afterEach(() => void (document.body.innerHTML = ''));

describe('message centre view', () => {
  it('rows show their type picture, title, dot and time; the board marks new entries', async () => {
    const view = await mounted(
      [message(3, { type: 'refund' }), message(2, { type: 'enquiry', state: 1 }), message(1, { type: 'x', state: 1 })],
      [
        { id: 1, content: '春节发货安排', isNew: 1 },
        { id: 2, content: '价格调整', isNew: false },
      ],
    );
    const rows = view.findAll('.message');
    // The type alone picks picture and title; the unknown type "x" falls back to the system
    // message look.
    expect(rows.map((r) => [r.find('img').attributes('src'), r.find('.message__title').text()])).toEqual([
      ['static/icon-4.png', '售后消息'],
      ['static/icon-2.png', '询价消息'],
      ['static/icon-1.png', '系统消息'],
    ]);
    // The first message keeps the fixture's state and shows the dot, while the two with state 1
    // show none.
    expect(rows.map((r) => r.find('.message__dot').exists())).toEqual([true, false, false]);
    expect(rows[0]!.find('.message__time').text()).toBe('2022-07-29 13:34');
    expect(view.findAll('.board__entry').map((b) => b.find('.board__new').exists())).toEqual([true, false]);
    view.unmount();
  });

  // Messages and board are loaded by separate requests, so no rows in one must not blank the
  // other.
  it('an empty list says so, while the board keeps its entries', async () => {
    const view = await mounted([], [{ id: 1, content: '春节发货安排', isNew: true }]);
    expect(view.text()).toContain('暂无消息记录');
    expect(view.find('.board__text').text()).toBe('春节发货安排');
    view.unmount();
  });
});

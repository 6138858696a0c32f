// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ok, paged } from '@test/harness';
import { mountTopView } from '@test/mount';
import { allByRole, allByText, byRole } from '@test/queries';
import { CERTIFIED, USER_INFO, message } from '@test/fixtures/aftersale';

/**
 * Opens the page with the given rows as its only list page and mounts its view. Without a board
 * argument the board answer is an empty list, which replaces the sample entry.
 */
async function mounted(rows: unknown[], board: unknown[] = []) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', '/cgi-bin/user-api/message/list', paged(rows, 1, 6, rows.length));
  h.on('GET', '/cgi-bin/common-api/index/bulletin/board', ok(board));
  await h.open('/pages/notice/notice');
  return mountTopView(h);
}

// Empties the document so that elements of one case cannot be found by the next; `void` keeps the
// callback from returning the assigned value.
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
    const board = byRole(view, 'region', '公告');
    // Board entries have the role "listitem" as well, so those inside the board region are left
    // out to get the message rows alone.
    const rows = allByRole(view, 'listitem').filter((r) => !board.element.contains(r.element));
    const titleOf = (r: (typeof rows)[number]) =>
      ['售后消息', '询价消息', '系统消息'].find((t) => allByText(r, t).length);
    // The unknown type "x" falls back to the system picture and title.
    expect(rows.map((r) => [r.find('img').attributes('src'), titleOf(r)])).toEqual([
      ['static/icon-4.png', '售后消息'],
      ['static/icon-2.png', '询价消息'],
      ['static/icon-1.png', '系统消息'],
    ]);
    // The first message keeps the fixture's own state and shows the dot; the other two were given
    // state 1.
    expect(rows.map((r) => allByText(r, '未读').length > 0)).toEqual([true, false, false]);
    expect(allByText(rows[0]!, '2022-07-29 13:34')).toHaveLength(1);
    expect(allByRole(board, 'listitem').map((b) => allByText(b, 'new').length > 0)).toEqual([true, false]);
    view.unmount();
  });

  it('an empty list says so, while the board keeps its entries', async () => {
    const view = await mounted([], [{ id: 1, content: '春节发货安排', isNew: true }]);
    expect(view.text()).toContain('暂无消息记录');
    // The board stands outside the part that the empty text replaces.
    expect(allByText(byRole(view, 'region', '公告'), '春节发货安排')).toHaveLength(1);
    view.unmount();
  });
});

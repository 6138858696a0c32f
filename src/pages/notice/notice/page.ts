import { reactive } from 'vue';
import { loadView, markRetrying } from '@/common/loadStatus';
import { definePage } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import {
  messageLook,
  readBulletin,
  readMessage,
  SAMPLE_BULLETIN,
  type BulletinRecord,
  type MessageRecord,
} from '@/domain/message';
import { textOf } from '@/common/read';
import { pathSegment } from '@/common/api';
import { createPagedList } from '@/common/pagedList';

const TURN_MS = 3000;

/**
 * The screen a message's info leads to; the order and the refund are found by `jumpId`. After-sale
 * messages are the type "refund", the same value that gives them the title "售后消息".
 */
export function messageTarget(type: unknown, jumpId: unknown): PageUrl {
  const id = encodeURIComponent(textOf(jumpId));
  if (type === 'order') return `/pages/order/details?id=${id}`;
  if (type === 'refund') return `/pages/tuikuan/details?id=${id}`;
  if (type === 'enquiry') return '/pages/InquiryCenter/InquiryCenter';
  return '/pages/editUser/editUser';
}

export default definePage((ctx) => {
  const state = reactive({
    board: [SAMPLE_BULLETIN] as BulletinRecord[],
    /** The board entry the strip shows. */
    boardIndex: 0,
    overlay: { shown: false, text: '' },
    /** A message's info is on its way, or its screen is opening: further taps do nothing. */
    opening: false,
  });
  const list = createPagedList<MessageRecord>(ctx, {
    path: '/cgi-bin/user-api/message/list',
    pageSize: 6,
    fields: () => ({ desc: 'id' }),
    indicator: true,
    adjust: (rows) => rows.map(readMessage),
  });
  let strip: number | null = null;
  /** Board loads so far: an answer to an older one than the latest is dropped. */
  let boardLoads = 0;

  function startStrip(): void {
    if (strip !== null) return;
    strip = ctx.timers.setInterval(() => {
      state.boardIndex = (state.boardIndex + 1) % Math.max(state.board.length, 1);
    }, TURN_MS);
  }
  function stopStrip(): void {
    if (strip !== null) ctx.timers.clear(strip);
    strip = null;
  }

  async function loadBoard(): Promise<void> {
    const mine = ++boardLoads;
    const res = await ctx.api.get<unknown>('/cgi-bin/common-api/index/bulletin/board');
    if (mine !== boardLoads) return;
    if (res.kind !== 'success') return ctx.toastFailure(res);
    // An answer that is no list is no board: the entries shown so far stay.
    if (!Array.isArray(res.result)) return;
    state.board = res.result.map(readBulletin);
    if (state.boardIndex >= state.board.length) state.boardIndex = 0;
  }

  return {
    state,
    list: list.state,
    look: (m: MessageRecord) => messageLook(m.type),
    /** The messages, or in their place loading, the failure (the user record's too) or empty. */
    view: () => loadView(list.state, list.state.rows.length > 0),

    async onShow() {
      state.opening = false;
      startStrip();
      const user = await ctx.loadUser(list.state);
      if (!user) return;
      await Promise.all([list.load('refresh'), loadBoard()]);
    },
    onRetry() {
      markRetrying(list.state);
      return this.onShow();
    },
    // A tab page is hidden, never closed, while the app runs: its strip rests meanwhile.
    onHide() {
      stopStrip();
    },
    onUnload() {
      stopStrip();
    },
    async onPullDownRefresh() {
      await list.load('refresh');
    },
    async onReachBottom() {
      await list.load('add');
    },

    onOpenBulletin(b: BulletinRecord) {
      state.overlay = { shown: true, text: b.content };
    },
    onCloseBulletin() {
      state.overlay.shown = false;
    },
    /** Reading the info is what marks the message read on the server; the dot goes on the next show. */
    async onOpenMessage(m: MessageRecord) {
      if (state.opening) return;
      state.opening = true;
      const res = await ctx.api.get<{ type?: unknown; jumpId?: unknown }>(
        `/cgi-bin/user-api/message/${pathSegment(m.id)}/info`,
      );
      if (res.kind !== 'success') {
        state.opening = false;
        return ctx.toastFailure(res);
      }
      // The server marked it read: the tab's unread count drops now, the dot on the next show.
      void ctx.badges.refresh('messages');
      ctx.nav.open(messageTarget(res.result?.type, res.result?.jumpId));
    },
  };
});

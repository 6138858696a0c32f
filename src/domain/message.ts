// The buyer's messages and the supplier's bulletin board: how each message type looks in the
// message list and which screen a message leads to.
import { isRecord, sameValue } from '@/common/values';
import { textOf } from '@/common/read';

export interface MessageRecord {
  id: string;
  type: string;
  unread: boolean;
  content: string;
  /** Date, hours and minutes: the first 16 characters of `createTime`. */
  time: string;
}

export interface BulletinRecord {
  id: string;
  content: string;
  isNew: boolean;
}

export function readMessage(raw: unknown): MessageRecord {
  const m = isRecord(raw) ? raw : {};
  return {
    id: textOf(m.id),
    type: textOf(m.type),
    unread: sameValue(m.state, 0),
    content: textOf(m.content),
    time: textOf(m.createTime).slice(0, 16),
  };
}

export function readBulletin(raw: unknown): BulletinRecord {
  const b = isRecord(raw) ? raw : {};
  return { id: textOf(b.id), content: textOf(b.content), isNew: b.isNew === true || sameValue(b.isNew, 1) };
}

/** The board entry shown until the first board answer arrives (and kept when it fails). */
export const SAMPLE_BULLETIN: BulletinRecord = {
  id: 'sample',
  content: '价格调整通知：受产地原料行情影响，部分饮片价格近期有所调整，请以下单页面显示的价格为准。',
  isNew: false,
};

// After-sale messages: the Shop server sends them as type "refund" (its message table says so),
// so "refund" is the one value that both shows "售后消息" with its picture and, in the message
// centre, opens the refund details.
const LOOK: Record<string, { icon: string; title: string }> = {
  order: { icon: 'static/icon-3.png', title: '订单消息' },
  enquiry: { icon: 'static/icon-2.png', title: '询价消息' },
  refund: { icon: 'static/icon-4.png', title: '售后消息' },
};
const SYSTEM_LOOK = { icon: 'static/icon-1.png', title: '系统消息' };

export function messageLook(type: string): { icon: string; title: string } {
  return Object.hasOwn(LOOK, type) ? LOOK[type] : SYSTEM_LOOK;
}

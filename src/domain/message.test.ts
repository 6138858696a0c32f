/*
 * Covers the icon and title chosen for each message type, and how raw answers are turned into
 * messages and bulletins.
 */
import { describe, expect, it } from 'vitest';
import { messageLook, readBulletin, readMessage } from './message';

describe('message types', () => {
  it.each([
    ['order', 'static/icon-3.png', '订单消息'],
    ['enquiry', 'static/icon-2.png', '询价消息'],
    ['refund', 'static/icon-4.png', '售后消息'],
    ['system', 'static/icon-1.png', '系统消息'],
    ['refuse', 'static/icon-1.png', '系统消息'],
    ['', 'static/icon-1.png', '系统消息'],
    ['constructor', 'static/icon-1.png', '系统消息'],
  ])('%s shows %s titled %s', (type, icon, title) => {
    // "constructor" must get the system look: a plain lookup would find the member every object
    // inherits.
    expect(messageLook(type)).toEqual({ icon, title });
  });

  it('reads answers field by field', () => {
    // The text "0" counts as unread, a list is no content, and a numeric time becomes text.
    expect(readMessage({ id: 1, type: 'order', state: '0', content: ['x'], createTime: 20220729 })).toEqual({
      id: '1',
      type: 'order',
      unread: true,
      content: '',
      time: '20220729',
    });
    expect(readBulletin({ id: 2, content: 'a', isNew: 'true' }).isNew).toBe(false);
  });
});

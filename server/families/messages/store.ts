import type { Db } from '../../db.ts';

export type MessageType = 'order' | 'enquiry' | 'refund' | 'system';

export interface NewMessage {
  userId: number;
  type: MessageType;
  content: string;
  /** The order or refund the message is about. */
  jumpId?: number | null;
  at: number;
  read?: boolean;
}

/** Any family whose events the buyer should hear about writes its message through here. */
export function addMessage(db: Db, m: NewMessage): number {
  const info = db
    .prepare('INSERT INTO message (user_id, type, content, jump_id, state, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(m.userId, m.type, m.content, m.jumpId ?? null, m.read === true ? 1 : 0, m.at);
  return Number(info.lastInsertRowid);
}

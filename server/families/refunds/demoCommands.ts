import type { Db } from '../../db.ts';
import { decide, type Decision } from './lifecycle.ts';

export const REFUND_COMMANDS = ['accept', 'refuse', 'refund'] as const;
export type RefundCommand = (typeof REFUND_COMMANDS)[number];

const WAITING: Record<RefundCommand, string> = {
  accept: 'WAIT_REFUND',
  refuse: 'WAIT_REFUND',
  refund: 'REFUND_ACCEPT',
};

/**
 * The supplier's after-sale desk: accept or refuse applications waiting for review, pay back
 * accepted ones. `refundNo` is one refund number or "all". Returns one line per refund.
 */
export function runRefundCommand(
  db: Db,
  command: RefundCommand,
  refundNo: string,
  reason: string,
  now: number,
): string[] {
  const sql = 'SELECT id FROM refund WHERE state = ?';
  const rows = (
    refundNo === 'all'
      ? db.prepare(`${sql} ORDER BY id`).all(WAITING[command])
      : db.prepare(`${sql} AND refund_no = ?`).all(WAITING[command], refundNo)
  ) as { id: number }[];
  const decision: Decision = command === 'refuse' ? { kind: 'refuse', reason } : { kind: command };
  return rows.map((r) => decide(db, r.id, decision, now).line);
}

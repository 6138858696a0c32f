import type { FastifyRequest } from 'fastify';
import { hashToken, issueToken, tokenOf } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';

export interface ProvisionalProfile {
  nickname: string;
  avatar: string;
  phoneNo: string;
}

/** The provisional profile behind a guest's token; null when the token has none. */
export function provisionalProfile(ctx: ServerContext, req: FastifyRequest): ProvisionalProfile | null {
  const token = tokenOf(req);
  if (token === '') return null;
  const row = ctx.db
    .prepare('SELECT nickname, avatar, phone_no FROM xcx_user WHERE token_hash = ?')
    .get(hashToken(token)) as { nickname: string; avatar: string; phone_no: string } | undefined;
  return row ? { nickname: row.nickname, avatar: row.avatar, phoneNo: row.phone_no } : null;
}

/**
 * A guest token that comes with a provisional profile (a visitor known from elsewhere, such as a
 * mini-program sign-in); its `xcxUser` pre-fills the registration forms.
 */
export function addVisitor(ctx: ServerContext, profile: ProvisionalProfile): string {
  const token = issueToken(ctx, 'guest');
  ctx.db
    .prepare('INSERT INTO xcx_user (token_hash, nickname, avatar, phone_no) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), profile.nickname, profile.avatar, profile.phoneNo);
  return token;
}

const OPEN_REFUND_STATES = ['WAIT_REFUND', 'REFUND_ACCEPT'];

export interface CentreCounters {
  favority: number;
  waitPay: number;
  waitSend: number;
  waitReceive: number;
  refund: number;
}

export const NO_COUNTERS: CentreCounters = { favority: 0, waitPay: 0, waitSend: 0, waitReceive: 0, refund: 0 };

/** The user centre's figures, from the user's own orders, favourites and open refund cases. */
export function centreCounters(ctx: ServerContext, userId: number): CentreCounters {
  const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n;
  const byState = (state: string) =>
    count('SELECT COUNT(*) AS n FROM shop_order WHERE user_id = ? AND state = ?', userId, state);
  const refund = count(
    `SELECT COUNT(*) AS n FROM refund WHERE user_id = ? AND state IN (${OPEN_REFUND_STATES.map(() => '?').join(', ')})`,
    userId,
    ...OPEN_REFUND_STATES,
  );
  return {
    favority: count('SELECT COUNT(*) AS n FROM favority WHERE user_id = ?', userId),
    waitPay: byState('WAIT_PAY'),
    waitSend: byState('WAIT_SEND'),
    waitReceive: byState('WAIT_RECEIVE'),
    refund,
  };
}

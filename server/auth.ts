import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ShopError } from './envelope.ts';
import type { ServerContext } from './families.ts';

export type Session = { kind: 'guest' } | { kind: 'user'; userId: number };

export const TOKEN_MSG = {
  guestExpired: '访客身份已过期，正在为您刷新',
  userExpired: '登录已过期，正在为您重新登录',
  unknown: '登录信息已失效，请重新登录',
  needLogin: '您还未登录，请先登录',
  needCertified: '您暂未认证成企业用户',
} as const;

const USER_API = '/cgi-bin/user-api/';

// Calls the client sends without a token; `sign/company` carries one although it starts like `sign`.
const PUBLIC_FRAGMENTS = [
  '/cgi-bin/user-api/phone/code',
  '/cgi-bin/user-api/sign',
  '/cgi-bin/user-api/user/login/code',
  '/cgi-bin/user-api/user/login/password',
  '/cgi-bin/user-api/user/login/auto',
  '/cgi-bin/user-api/version/log',
];

export function isPublicPath(path: string): boolean {
  if (path.includes('/cgi-bin/user-api/sign/company')) return false;
  return PUBLIC_FRAGMENTS.some((f) => path.includes(f));
}

const sessions = new WeakMap<FastifyRequest, Session>();

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The session of a request; a guest unless the token resolved to a user. */
export function session(req: FastifyRequest): Session {
  return sessions.get(req) ?? { kind: 'guest' };
}

export function requireUser(req: FastifyRequest): number {
  const s = session(req);
  if (s.kind !== 'user') throw new ShopError(405, TOKEN_MSG.needLogin);
  return s.userId;
}

/** Ordering and price inquiries: only users of a company whose certification passed. */
export function requireCertified(req: FastifyRequest, ctx: ServerContext): number {
  const userId = requireUser(req);
  const row = ctx.db
    .prepare('SELECT c.state FROM shop_user u LEFT JOIN company c ON c.id = u.company_id WHERE u.id = ?')
    .get(userId) as { state: string | null } | undefined;
  if (!row || row.state !== '2') throw new ShopError(406, TOKEN_MSG.needCertified);
  return userId;
}

export function isCertified(ctx: ServerContext, userId: number): boolean {
  const row = ctx.db
    .prepare('SELECT c.state FROM shop_user u JOIN company c ON c.id = u.company_id WHERE u.id = ?')
    .get(userId) as { state: string } | undefined;
  return row?.state === '2';
}

/** A new token; only its digest is stored. */
export function issueToken(ctx: ServerContext, kind: 'guest' | 'user', userId: number | null = null): string {
  const token = (kind === 'user' ? 'USR' : 'GST') + randomBytes(20).toString('hex');
  const now = ctx.now();
  const ttl = kind === 'user' ? ctx.settings.userTokenTtlMs : ctx.settings.guestTokenTtlMs;
  ctx.db
    .prepare('INSERT INTO token_session (token_hash, kind, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashToken(token), kind, userId, now, now + ttl);
  return token;
}

export function revokeToken(ctx: ServerContext, token: string): void {
  ctx.db.prepare('DELETE FROM token_session WHERE token_hash = ?').run(hashToken(token));
}

/** The `accessToken` query parameter, '' when absent. */
export function tokenOf(req: FastifyRequest): string {
  const q = req.query as Record<string, unknown> | undefined;
  const t = q?.accessToken;
  if (Array.isArray(t)) return typeof t[0] === 'string' ? t[0] : '';
  return typeof t === 'string' ? t : '';
}

/** Resolves a token or throws the status the client recovers from. */
export function resolveToken(ctx: ServerContext, token: string): Session {
  if (token === ctx.settings.guestToken) return { kind: 'guest' };
  if (token === '') throw new ShopError(4032, TOKEN_MSG.unknown);
  const row = ctx.db
    .prepare('SELECT kind, user_id, expires_at FROM token_session WHERE token_hash = ?')
    .get(hashToken(token)) as { kind: 'guest' | 'user'; user_id: number | null; expires_at: number } | undefined;
  if (!row) throw new ShopError(4032, TOKEN_MSG.unknown);
  const expired = ctx.now() >= row.expires_at;
  if (row.kind === 'guest') {
    if (expired) throw new ShopError(403, TOKEN_MSG.guestExpired);
    return { kind: 'guest' };
  }
  if (expired) throw new ShopError(4031, TOKEN_MSG.userExpired);
  const user = ctx.db.prepare('SELECT id FROM shop_user WHERE id = ?').get(row.user_id);
  if (!user) throw new ShopError(4032, TOKEN_MSG.unknown);
  return { kind: 'user', userId: row.user_id as number };
}

/**
 * Every `/cgi-bin/user-api/` call outside the public ones must carry a token that resolves;
 * the session is kept for `session(req)`. `app` is the scope under the context path.
 */
export function installAuth(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (req) => {
    // Decided by the matched route, so nothing in the address can make a call look public.
    const path = req.routeOptions.url ?? req.url.split('?')[0] ?? '';
    if (!path.includes(USER_API) || isPublicPath(path)) return;
    sessions.set(req, resolveToken(ctx, tokenOf(req)));
  });
}

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { ShopError } from './envelope.ts';
import type { ServerContext } from './families.ts';
import { hashToken, tokenOf } from './auth.ts';

// Two kinds of throttle. Request counts per client address (SMS sends, guest logins, uploads) go
// through @fastify/rate-limit with a store on the server clock. Failures (wrong passwords, wrong
// SMS codes) are rows in `attempt_failure`, so a lock survives a restart and concurrent guesses
// cannot slip past it.

export const LIMIT_STATUS = 429;

/** "5分钟" / "1小时" / "30秒": how long until the next try, rounded up. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return `${s}秒`;
  const m = Math.ceil(s / 60);
  if (m < 60) return `${m}分钟`;
  return `${Math.ceil(m / 60)}小时`;
}

/** The client's address as kept in the database: a digest, never the address itself. */
export function clientKey(req: FastifyRequest): string {
  return createHash('sha256').update(req.ip, 'utf8').digest('hex').slice(0, 32);
}

interface Counter {
  count: number;
  startMs: number;
}

type Done = (err: Error | null, res: { current: number; ttl: number }) => void;

/**
 * The rate-limit plugin's store, counting fixed windows by the server clock (tests move it).
 * Every route gets a view of one map; routes of a `groupId` share their counters.
 */
function clockStore(now: () => number) {
  const counters = new Map<string, Counter>();
  class ClockStore {
    constructor(private readonly prefix = '') {}
    private live(key: string, windowMs: number): Counter | undefined {
      const c = counters.get(this.prefix + key);
      return c && c.startMs + windowMs > now() ? c : undefined;
    }
    incr(key: string, done: Done, windowMs: number): void {
      let c = this.live(key, windowMs);
      if (!c) {
        c = { count: 0, startMs: now() };
        counters.set(this.prefix + key, c);
      }
      c.count += 1;
      done(null, { current: c.count, ttl: c.startMs + windowMs - now() });
    }
    read(key: string, done: Done, windowMs: number): void {
      const c = this.live(key, windowMs);
      done(null, { current: c?.count ?? 0, ttl: c ? c.startMs + windowMs - now() : 0 });
    }
    decr(key: string, done: Done, windowMs: number): void {
      const c = this.live(key, windowMs);
      if (c && c.count > 0) c.count -= 1;
      this.read(key, done, windowMs);
    }
    child(route: { groupId?: string; routeInfo?: { method?: unknown; url?: string } }): ClockStore {
      const own = route.groupId
        ? `group:${route.groupId}`
        : `${String(route.routeInfo?.method)} ${route.routeInfo?.url}`;
      return new ClockStore(`${own}|`);
    }
    /** Drops windows that ended, so the map stays as small as the traffic of one window. */
    sweep(longestWindowMs: number): void {
      for (const [k, c] of counters) if (c.startMs + longestWindowMs <= now()) counters.delete(k);
    }
  }
  return ClockStore;
}

/** Registers the plugin in `app`; routes then opt in with `perAddress(...)`. Answers the sweeper. */
export async function installRateLimit(app: FastifyInstance, ctx: ServerContext): Promise<(windowMs: number) => void> {
  const Store = clockStore(() => ctx.now());
  const root = new Store();
  // The plugin makes its own instance of the store class and asks it for each route's view.
  const Shared = class extends Store {
    constructor() {
      super();
      return root;
    }
  };
  await app.register(rateLimit, {
    global: false,
    store: Shared as never,
    keyGenerator: (req) => req.ip,
  });
  boundWrites(app, ctx);
  return (windowMs) => root.sweep(windowMs);
}

export const WRITE_MSG = {
  tooMany: (wait: string) => `操作过于频繁，请${wait}后再试`,
  feedback: (wait: string) => `反馈提交过于频繁，请${wait}后再试`,
} as const;

/** A bound on one route's writes, beside the bound every write shares. */
export interface WriteBound {
  groupId: string;
  perToken: number;
  perAddress: number;
  windowMs: number;
  message: (wait: string) => string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A read that records something (a search kept in the history) counts as a write: `true`, or a bound of its own. */
    writes?: true | WriteBound;
  }
}

/** Route options for a route with a bound of its own (a write, whatever its method). */
export function bounded(bound: WriteBound) {
  return { config: { writes: bound } };
}

type Check = (req: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttl?: number }>;

/**
 * Every POST and PUT (and every route marked `writes`) that passed its schema is counted per token and per client
 * address, through the same plugin and store as the login throttles. The public guest token is
 * shared by every visitor, so visitors' writes count by address only.
 */
function boundWrites(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx.settings;
  const tokenKey = (req: FastifyRequest): string => {
    const token = tokenOf(req);
    return token === '' || token === ctx.settings.guestToken ? '' : hashToken(token);
  };
  const limiter = (b: Omit<WriteBound, 'message'>, by: 'token' | 'address'): Check =>
    app.createRateLimit({
      // The plugin keeps the counters of a group apart; its types leave the option out.
      ...{ groupId: `${b.groupId}-${by}` },
      max: by === 'token' ? b.perToken : b.perAddress,
      timeWindow: b.windowMs,
      keyGenerator: by === 'token' ? tokenKey : (req: FastifyRequest) => req.ip,
    }) as Check;
  const rule = (b: WriteBound) => ({ byToken: limiter(b, 'token'), byAddress: limiter(b, 'address'), b });
  const every = rule({
    groupId: 'writes',
    perToken: limits.writesPerToken,
    perAddress: limits.writesPerAddress,
    windowMs: limits.writeWindowMs,
    message: WRITE_MSG.tooMany,
  });
  const own = new Map<string, ReturnType<typeof rule>>();

  app.addHook('onRoute', (route) => {
    const methods = ([] as string[]).concat(route.method);
    const marked = route.config?.writes;
    if (!marked && !methods.some((m) => m === 'POST' || m === 'PUT' || m === 'DELETE' || m === 'PATCH')) return;
    const rules = [every];
    if (typeof marked === 'object') {
      const r = own.get(marked.groupId) ?? rule(marked);
      own.set(marked.groupId, r);
      rules.unshift(r);
    }
    const hook = async (req: FastifyRequest) => {
      for (const { byToken, byAddress, b } of rules) {
        const checks = tokenKey(req) === '' ? [byAddress] : [byToken, byAddress];
        for (const check of checks) {
          const r = await check(req);
          if (!r.isAllowed && r.isExceeded) throw new ShopError(LIMIT_STATUS, b.message(waitText(r.ttl ?? 0)));
        }
      }
    };
    // After the schema: a request refused as malformed writes nothing and is not counted.
    route.preHandler = ([] as unknown[]).concat(route.preHandler ?? [], hook) as typeof route.preHandler;
  });
}

/** Route options that allow `max` requests per client address per `windowMs`. */
export function perAddress(opts: {
  max: number;
  windowMs: number;
  groupId?: string;
  message: (wait: string) => string;
}) {
  return {
    config: {
      rateLimit: {
        max: opts.max,
        timeWindow: opts.windowMs,
        ...(opts.groupId ? { groupId: opts.groupId } : {}),
        errorResponseBuilder: (_req: FastifyRequest, c: { ttl: number }) =>
          new ShopError(LIMIT_STATUS, opts.message(waitText(c.ttl))),
      },
    },
  };
}

// Failures.

export const FAILURE_SCHEMA = `
CREATE TABLE IF NOT EXISTS attempt_failure (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,   -- 'password-account', 'password-address', 'sms-number'
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempt_failure_key ON attempt_failure(scope, key, at);
`;

export interface FailureRule {
  scope: string;
  key: string;
  max: number;
  windowMs: number;
}

/** Milliseconds until `rule` lets the next try through: 0 when it is not locked. */
export function lockedFor(ctx: ServerContext, rule: FailureRule): number {
  const now = ctx.now();
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n, MAX(at) AS last FROM attempt_failure WHERE scope = ? AND key = ? AND at > ?')
    .get(rule.scope, rule.key, now - rule.windowMs) as { n: number; last: number | null };
  if (row.n < rule.max || row.last === null) return 0;
  return Math.max(1, row.last + rule.windowMs - now);
}

/** Refuses with `message` while `rule` is locked. */
export function refuseIfLocked(ctx: ServerContext, rule: FailureRule, message: (wait: string) => string): void {
  const ms = lockedFor(ctx, rule);
  if (ms > 0) throw new ShopError(LIMIT_STATUS, message(waitText(ms)));
}

/** Counts a failure; answers its row id, so a try counted ahead can be taken back. */
export function addFailure(ctx: ServerContext, scope: string, key: string): number {
  return Number(
    ctx.db.prepare('INSERT INTO attempt_failure (scope, key, at) VALUES (?, ?, ?)').run(scope, key, ctx.now())
      .lastInsertRowid,
  );
}

export function dropFailures(ctx: ServerContext, ids: number[]): void {
  const drop = ctx.db.prepare('DELETE FROM attempt_failure WHERE id = ?');
  for (const id of ids) drop.run(id);
}

export function clearFailures(ctx: ServerContext, scope: string, key: string): void {
  ctx.db.prepare('DELETE FROM attempt_failure WHERE scope = ? AND key = ?').run(scope, key);
}

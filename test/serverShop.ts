import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildApp, type BuildOptions } from '../server/app.ts';
import { DEFAULTS } from '../src/defaults.ts';
import type { ServerContext } from '../server/families.ts';
import { loadSettings } from '../server/settings.ts';
import { PHONES } from './fixtures/users.ts';

// Helpers for the server's own tests: an in-memory shop with a movable clock and a captured SMS gateway.

/** An answer envelope; `result` is left loose so tests can reach into it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { status: number; message: string; result: any };

export interface TestShop {
  app: FastifyInstance;
  sms: { phoneNo: string; code: string }[];
  clock: { now: number };
  get(path: string, token?: string | null): Promise<Answer>;
  post(path: string, body?: unknown, token?: string | null): Promise<Answer>;
  put(path: string, body?: unknown, token?: string | null): Promise<Answer>;
  login(phoneNo: string): Promise<string>;
  /** The same calls from another client address. */
  from(address: string): Pick<TestShop, 'get' | 'post' | 'put'>;
}

export const GUEST = DEFAULTS.guestToken;

/** Options for a shop whose tests place many orders and pay few of them. */
export const UNCAPPED: BuildOptions = { settings: { limits: { unpaidOrdersPerUser: 1000 } } };

/**
 * An omitted token means the guest token, while null leaves the parameter out altogether. With
 * token `T`, `/a?x=1` becomes the context path plus `/a?x=1&accessToken=T`.
 */
function withToken(path: string, token: string | null | undefined): string {
  const url = `${DEFAULTS.contextPath}${path}`;
  if (token === null) return url;
  return `${url}${url.includes('?') ? '&' : '?'}accessToken=${encodeURIComponent(token ?? GUEST)}`;
}

export async function testShop(opts: BuildOptions = {}): Promise<TestShop> {
  const sms: TestShop['sms'] = [];
  // Months count from 0, so this is 1 June 2026, 02:00 UTC. The app reads `clock.now` afresh
  // through the closure below, so a test moves time by assigning to that field.
  const clock = { now: Date.UTC(2026, 5, 1, 2, 0, 0) };
  // `opts` is spread last and wins: a caller that passes its own `now` or `smsSink` disconnects
  // the returned `clock` or `sms` from the app.
  const app = await buildApp({
    memory: true,
    now: () => clock.now,
    smsSink: (phoneNo, code) => sms.push({ phoneNo, code }),
    ...opts,
  });
  const send = async (
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body: unknown,
    token?: string | null,
    remoteAddress = '127.0.0.1',
  ) => {
    // Only an undefined body is left out; null is sent as the JSON text `null`.
    const res = await app.inject({
      method,
      remoteAddress,
      url: withToken(path, token),
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
    return res.json();
  };
  const shop: TestShop = {
    app,
    sms,
    clock,
    get: (path, token) => send('GET', path, undefined, token),
    post: (path, body, token) => send('POST', path, body, token),
    put: (path, body, token) => send('PUT', path, body, token),
    from: (address) => ({
      get: (path, token) => send('GET', path, undefined, token, address),
      post: (path, body, token) => send('POST', path, body, token, address),
      put: (path, body, token) => send('PUT', path, body, token, address),
    }),
    async login(phoneNo) {
      // Takes the password from the settings given to this shop, if there is one, or else from the
      // loaded settings.
      const password = opts.settings?.demoPassword ?? loadSettings().demoPassword;
      const r = await send('POST', '/cgi-bin/user-api/user/login/password', { phoneNo, password }, null);
      // `send` has checked only the HTTP status, so a refused login must be caught here, before
      // `result` is read.
      if (r.status !== 200) throw new Error(r.message);
      return r.result.accessToken as string;
    },
  };
  return shop;
}

/**
 * One shop for all the tests of a file, closed after them, with the named demo accounts logged in.
 * Await it at the top of the test file.
 */
export async function fileShop<K extends keyof typeof PHONES>(
  ...accounts: K[]
): Promise<{ shop: TestShop; tokens: Record<K, string>; db: () => ServerContext['db'] }> {
  return fileShopWith({}, ...accounts);
}

/** `fileShop` built with options of its own. */
export async function fileShopWith<K extends keyof typeof PHONES>(
  opts: BuildOptions,
  ...accounts: K[]
): Promise<{ shop: TestShop; tokens: Record<K, string>; db: () => ServerContext['db'] }> {
  const shop = await testShop(opts);
  afterAll(async () => {
    await shop.app.close();
  });
  const tokens = Object.fromEntries(
    await Promise.all(accounts.map(async (account) => [account, await shop.login(PHONES[account])] as const)),
  ) as Record<K, string>;
  return { shop, tokens, db: () => shop.app.shopContext.db };
}

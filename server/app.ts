import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { markSeeded, openDb } from './db.ts';
import { badUrlReply, installErrorHandler, installRootNotFound, ShopError, MSG, rawEnvelope } from './envelope.ts';
import { AJV_OPTIONS } from './schema.ts';
import { FAILURE_SCHEMA, installRateLimit } from './limits.ts';
import { startPurging } from './purge.ts';
import { startLapseSweep } from './families/orders/index.ts';
import { installAuth } from './auth.ts';
import { families, type ServerContext } from './families.ts';
import { loadSettings, type SettingsOverrides } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, settings and clock; for tests and tools. */
    shopContext: ServerContext;
  }
}

export interface BuildOptions {
  dataDir?: string;
  /** An in-memory database, for tests. */
  memory?: boolean;
  reset?: boolean;
  /** Built client, served at '/'. */
  clientDir?: string;
  /** Fixed delay added to every API answer. */
  delayMs?: number;
  smsSink?: (phoneNo: string, code: string) => void;
  now?: () => number;
  settings?: SettingsOverrides;
  /** Fastify's request log; off unless asked for (URLs carry tokens). */
  logger?: boolean;
}

export function consoleSmsSink(phoneNo: string, code: string): void {
  console.info(`[短信网关·演示] 发往 ${phoneNo} 的验证码：${code}（5分钟内有效）`);
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ShopError(400, MSG.badRequest);
  }
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = loadSettings(process.env, opts.settings);
  const memory = opts.memory === true;
  const dataDir = memory ? mkdtempSync(join(tmpdir(), 'lumora-shop-')) : resolve(opts.dataDir ?? 'data');
  const { db, fresh } = openDb({ dataDir, memory, reset: opts.reset === true });
  const ctx: ServerContext = {
    db,
    settings,
    now: opts.now ?? Date.now,
    smsSink: opts.smsSink ?? consoleSmsSink,
    dataDir,
    url: (path) => `${settings.publicOrigin}${settings.contextPath}/${path.replace(/^\/+/, '')}`,
  };

  db.exec(FAILURE_SCHEMA);
  for (const family of families) db.exec(family.schema);
  if (fresh) {
    db.transaction(() => {
      for (const family of families) family.seed?.(db, ctx);
      markSeeded(db, ctx.now());
    })();
  }
  for (const family of families) await family.prepare?.(ctx, { fresh, memory });

  const app = Fastify({
    logger: opts.logger === true ? { level: 'warn', serializers: { req: (r) => ({ method: r.method }) } } : false,
    bodyLimit: 1024 * 1024,
    ajv: AJV_OPTIONS,
    // Requests Node refuses before any route sees them (an address over the header limit, a broken
    // request line) still answer an envelope, so the client shows a message instead of a bare 431.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const message = err.code === 'HPE_HEADER_OVERFLOW' ? MSG.urlTooLong : MSG.badRequest;
      if (socket.writable) socket.write(rawEnvelope(400, message));
      socket.destroy();
    },
    // A path Fastify cannot decode, or a route constraint that failed.
    frameworkErrors: (_error, _req, reply) => badUrlReply(reply as FastifyReply),
  });

  app.decorate('shopContext', ctx);
  app.addHook('onClose', async () => {
    db.close();
    if (memory) rmSync(dataDir, { recursive: true, force: true });
  });

  // The client sends `application/json;charset=UTF-8` on every call, bodiless PUTs included;
  // the recovery calls may arrive as text/plain.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  let sweepCounters: (windowMs: number) => void = () => {};
  await app.register(
    async (api) => {
      installErrorHandler(api);
      installAuth(api, ctx);
      sweepCounters = await installRateLimit(api, ctx);
      const delay = opts.delayMs ?? 0;
      if (delay > 0) {
        api.addHook('onSend', async () => {
          await new Promise((r) => setTimeout(r, delay));
        });
      }
      for (const family of families) family.routes(api, ctx);
    },
    { prefix: settings.contextPath },
  );

  startPurging(app, ctx, (windowMs) => sweepCounters(windowMs));
  startLapseSweep(app, ctx);

  installRootNotFound(app, settings.contextPath);
  if (opts.clientDir && existsSync(opts.clientDir)) {
    await app.register(fastifyStatic, {
      root: resolve(opts.clientDir),
      prefix: '/',
      // A list: with pre-compressed files the plugin finds the index of '/' only in a list.
      index: ['index.html'],
      // The build writes .br/.gz beside each file; hashed assets never change under their name.
      preCompressed: true,
      setHeaders: (reply, path) => {
        if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  return app;
}

export type { ServerContext };

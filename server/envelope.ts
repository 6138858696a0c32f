import type { IncomingMessage } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { failureMessage, prepareForSchema, type SchemaFailure } from './schema.ts';

/** The body of every API answer; the HTTP status is always 200. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  result: T;
}

export function ok<T>(result: T, message = '成功'): Envelope<T> {
  return { status: 200, message, result };
}

/** A refusal the client shows to the user: `status` is the envelope status, never an HTTP one. */
export class ShopError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly result: unknown = null,
  ) {
    super(message);
    this.name = 'ShopError';
  }
}

export const MSG = {
  server: '服务器开小差了，请稍后再试',
  badRequest: '请求数据格式有误',
  notFound: '请求的接口不存在',
  urlTooLong: '请求地址过长，请精简输入后重试',
  badUrl: '请求地址有误，请返回后重试',
  bodyTooLarge: '提交的内容过大，请精简后重试',
} as const;

function envelopeOf(error: unknown): Envelope<unknown> | null {
  if (error instanceof ShopError) return { status: error.status, message: error.message, result: error.result };
  const fe = error as Partial<FastifyError>;
  if (Array.isArray(fe.validation)) {
    const first = fe.validation[0] as SchemaFailure | undefined;
    return { status: 400, message: (first && failureMessage(first)) ?? MSG.badRequest, result: null };
  }
  if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 400, message: MSG.bodyTooLarge, result: null };
  // Framework refusals of malformed requests (bad JSON, wrong content type, body too large). Always 400:
  // 403, 405 and 406 mean token and gate states to the client.
  if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    return { status: 400, message: MSG.badRequest, result: null };
  }
  return null;
}

const DRAIN_MAX_BYTES = 64 * 1024 * 1024;
const DRAIN_MAX_MS = 30_000;

/**
 * Reads and drops the rest of a request body the server refused. Answering while the client is
 * still sending makes the socket close under it, and the client sees a cut connection (EPIPE)
 * instead of the answer. True when the body ended; false when it went on past the caps.
 */
function drain(raw: IncomingMessage): Promise<boolean> {
  if (raw.complete || raw.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    let bytes = 0;
    const done = (ended: boolean) => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onEnd);
      raw.off('close', onEnd);
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > DRAIN_MAX_BYTES) done(false);
    };
    const onEnd = () => done(true);
    const timer = setTimeout(() => done(false), DRAIN_MAX_MS);
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onEnd);
    raw.on('close', onEnd);
    raw.resume();
  });
}

function sendEnvelope(reply: FastifyReply, body: Envelope<unknown>): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

/** Turns every error inside `scope` into an envelope with HTTP 200; unexpected ones become 500 without details. */
export function installErrorHandler(scope: FastifyInstance): void {
  scope.addHook('preValidation', prepareForSchema);
  scope.setErrorHandler(async (error, req, reply) => {
    let body = envelopeOf(error);
    if (!body) {
      // The URL is left out on purpose: it carries the access token.
      req.log.error({ err: error, route: req.routeOptions.url }, 'unexpected error');
      body = { status: 500, message: MSG.server, result: null };
    }
    if ((error as Partial<FastifyError>).code === 'FST_ERR_CTP_BODY_TOO_LARGE' && !(await drain(req.raw))) {
      // A body without end: answer, then let the connection go.
      reply.header('connection', 'close');
    }
    return sendEnvelope(reply, body);
  });
  scope.setNotFoundHandler((_req, reply) => sendEnvelope(reply, notFound()));
}

function notFound(): Envelope<null> {
  return { status: 404, message: MSG.notFound, result: null };
}

/**
 * Outside the API scope (the served client's folder): a path under the API's prefix still answers
 * the envelope; anything else is the plain 404 of a missing file.
 */
export function installRootNotFound(app: FastifyInstance, apiPrefix: string): void {
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) return sendEnvelope(reply, notFound());
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}

/** The answer to a path Fastify cannot decode, or a route constraint that failed. */
export function badUrlReply(reply: FastifyReply): void {
  void sendEnvelope(reply, { status: 400, message: MSG.badUrl, result: null });
}

/** A whole HTTP answer carrying an envelope, for a socket no request object was made for. */
export function rawEnvelope(status: number, message: string): string {
  const body = JSON.stringify({ status, message, result: null });
  return (
    'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

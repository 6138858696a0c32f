import type { HttpMethod, HttpRequest, PickedFile, Transfer, UploadRequest } from '@/platform/types';
import { baseUrl } from '@/config';

export interface LoggedRequest {
  method: HttpMethod;
  /** Path under the base URL, without the query. */
  path: string;
  /** Query fields other than the token. */
  query: Record<string, string>;
  body: unknown;
  /** The `accessToken` parameter, undefined when none went along. */
  token: string | undefined;
  headers: Record<string, string>;
  url: string;
  file?: PickedFile;
  field?: string;
}

/** What a scripted route answers: an envelope (or any body), a raw text body, or no answer. */
export type Answer = object | symbol | null;
export const NO_ANSWER = Symbol('no answer');
export function raw(text: string): { __raw: string } {
  return { __raw: text };
}

export type Handler = (req: LoggedRequest) => Answer | Promise<Answer> | Promise<unknown>;

export function ok(result: unknown = null, message = '成功') {
  return { status: 200, message, result };
}

export function fail(status: number, message: string, result: unknown = null) {
  return { status, message, result };
}

export function paged<T>(list: T[], pageNum: number, pageSize: number, total: number) {
  return ok({ list, pagedInfo: { pageNum, pageSize, total } });
}

/** A gate a test opens by hand, to hold an answer back and release it later. */
export function deferred<T = Answer>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A stand-in Shop server: answers per method and path, and logs every request. */
export function createScriptedServer() {
  const routes = new Map<string, Handler>();
  const log: LoggedRequest[] = [];
  // Each logged request's answer, settled once the handler has given it (or failed).
  const answered = new WeakMap<LoggedRequest, Promise<unknown>>();
  const listeners = new Set<() => void>();

  function parse(req: {
    method: HttpMethod;
    url: string;
    headers: Record<string, string>;
    body?: unknown;
  }): LoggedRequest {
    const base = baseUrl();
    const rest = req.url.startsWith(base) ? req.url.slice(base.length) : req.url;
    const q = rest.indexOf('?');
    const path = q < 0 ? rest : rest.slice(0, q);
    const params = new URLSearchParams(q < 0 ? '' : rest.slice(q + 1));
    const query: Record<string, string> = {};
    let token: string | undefined;
    params.forEach((v, k) => {
      if (k === 'accessToken') token = v;
      else query[k] = v;
    });
    return { method: req.method, path, query, body: req.body, token, headers: req.headers, url: req.url };
  }

  function answer(entry: LoggedRequest): Promise<Transfer> {
    log.push(entry);
    const handler = routes.get(`${entry.method} ${entry.path}`);
    let out: Promise<unknown>;
    try {
      out = Promise.resolve(handler ? handler(entry) : fail(404, `未配置的请求 ${entry.method} ${entry.path}`));
    } catch (error) {
      out = Promise.reject(error);
    }
    answered.set(
      entry,
      out.catch(() => undefined),
    );
    for (const notify of [...listeners]) notify();
    return out.then(toTransfer);
  }

  function toTransfer(out: unknown): Transfer {
    if (out === NO_ANSWER) return { kind: 'none', error: 'request:fail' };
    if (out && typeof out === 'object' && '__raw' in out) {
      return { kind: 'answer', statusCode: 200, body: (out as { __raw: string }).__raw };
    }
    return { kind: 'answer', statusCode: 200, body: JSON.parse(JSON.stringify(out)) };
  }

  /** The `count`-th request to a method and path, once it has been sent (at once if it was). */
  function sent(method: HttpMethod, path: string, count: number): Promise<LoggedRequest> {
    const find = () => log.filter((r) => r.method === method && r.path === path)[count - 1];
    return new Promise((resolve) => {
      const check = () => {
        const req = find();
        if (!req) return;
        listeners.delete(check);
        resolve(req);
      };
      listeners.add(check);
      check();
    });
  }

  return {
    log,
    sent,
    /** Settles once the handler of a logged request has given its answer. */
    answered: (req: LoggedRequest): Promise<unknown> => answered.get(req) ?? Promise.resolve(),
    on(method: HttpMethod, path: string, handler: Answer | Handler) {
      routes.set(`${method} ${path}`, typeof handler === 'function' ? (handler as Handler) : () => handler);
    },
    transport: {
      request: (req: HttpRequest) => answer(parse(req)),
      upload: (req: UploadRequest) =>
        answer({ ...parse({ method: 'POST', url: req.url, headers: {} }), file: req.file, field: req.field }),
    },
  };
}

export type ScriptedServer = ReturnType<typeof createScriptedServer>;

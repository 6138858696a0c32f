import type { Http, HttpMethod, HttpRequest, Transfer, Ui } from '@/platform/types';
import { asEnvelope, parseBody, type Envelope } from './envelope';
import type { LocalStore, StoreValue } from './store';

/** Said for a failure that brought no message of its own: no answer, or an answer that is no envelope. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
/** Said for a call that got no answer while the device has no network. */
export const OFFLINE_FAILURE_TEXT = '网络不可用，请稍后重试';

export type ApiResult<T = unknown> =
  /** `kept`: the device has no network and this is the answer kept from the last time it came. */
  | { kind: 'success'; result: T; envelope: Envelope<T>; kept?: true }
  /**
   * `envelope` is null when nothing came back or the body was no envelope. `message` is the
   * envelope's, else the network-failure text, so a failure always says so; only a 405 or 406
   * may leave it empty, since its gate dialog says what is wrong.
   */
  | { kind: 'failure'; envelope: Envelope | null; message: string }
  /** The client dealt with the answer itself (token recovery, reset). */
  | { kind: 'handled' };

export type QueryFields = Record<string, string | number | boolean | null | undefined>;

export interface ApiClient {
  get<T = unknown>(path: string, query?: QueryFields): Promise<ApiResult<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<ApiResult<T>>;
  put<T = unknown>(path: string, body?: unknown): Promise<ApiResult<T>>;
}

const PUBLIC_FRAGMENTS = [
  '/cgi-bin/user-api/phone/code',
  '/cgi-bin/user-api/sign',
  '/cgi-bin/user-api/user/login/code',
  '/cgi-bin/user-api/user/login/password',
  '/cgi-bin/user-api/phone/code/login',
  '/cgi-bin/user-api/version/log',
  '/cgi-bin/common-api/',
];

export function carriesToken(path: string): boolean {
  if (path.includes('/cgi-bin/user-api/sign/company')) return true;
  return !PUBLIC_FRAGMENTS.some((f) => path.includes(f));
}

/** The token goes in as stored, after "?" or "&" depending on whether the path has a query. */
export function withToken(path: string, token: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}accessToken=${token}`;
}

/** An id as one segment of a request path, encoded so an odd id can never point elsewhere. */
export const pathSegment = (id: string | number): string => encodeURIComponent(String(id));

export function encodeQuery(fields: QueryFields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

export const JSON_HEADER = { 'content-type': 'application/json;charset=UTF-8' };

/** The token a request carries: the stored one, or the guest token while none is stored. */
export function tokenOf(stored: StoreValue, guestToken: string): string {
  return stored === '' ? guestToken : String(stored);
}

/** The transfer this client hands the platform for one call. */
export function apiRequest(
  method: HttpMethod,
  base: string,
  path: string,
  token: string,
  opts: { query?: QueryFields; body?: unknown; timeoutMs: number },
): HttpRequest {
  let target = carriesToken(path) ? withToken(path, token) : path;
  const queryText = opts.query ? encodeQuery(opts.query) : '';
  if (queryText) target += (target.includes('?') ? '&' : '?') + queryText;
  return {
    method,
    url: base + target,
    headers: { ...JSON_HEADER },
    // A call without a record sends no body at all, not "{}".
    body: method === 'GET' ? undefined : opts.body,
    timeoutMs: opts.timeoutMs,
  };
}

export interface ApiDeps {
  http: Http;
  store: LocalStore;
  baseUrl: () => string;
  guestToken: string;
  timeoutMs: number;
  /** Token recovery for a 403 or 4031 answer (with its message); it waits its 1000 ms itself. */
  recover(kind: 'guest' | 'auto', message: string): void;
  /** A 4032 answer: the login is gone for good; the login page opens. */
  openLogin(): void;
  /** A 405 (not logged in) or 406 (not certified) answer asks the user the matching question. */
  gate(kind: 'login' | 'certification'): void;
  /** false while the device has no network: a call without answer says so. */
  online?: () => boolean;
}

/** A failed call's message in a toast without icon; nothing for a call the client handled itself. */
export function toastFailure(ui: Ui, res: ApiResult<unknown>): void {
  if (res.kind === 'failure' && res.message) ui.toast({ title: res.message, icon: 'none' });
}

/** The failure of an answer that brought nothing readable: no envelope, or a result that cannot be read. */
export const noEnvelope = { kind: 'failure', envelope: null, message: NETWORK_FAILURE_TEXT } as const;
const offline = { kind: 'failure', envelope: null, message: OFFLINE_FAILURE_TEXT } as const;

/**
 * A GET sent ahead of the screen that will make it (a finger on its tab): the `result` of a
 * successful answer, else undefined. Nothing else happens to the answer until that screen's own
 * identical GET takes it; only then does a refusal raise its gate or recovery.
 */
export type AheadGet = (path: string, query?: QueryFields) => Promise<{ result: unknown } | undefined>;

/** How long an answer sent ahead waits for its screen; after that it is stale and asked anew. */
export const AHEAD_KEEP_MS = 3000;

export function createApiClient(deps: ApiDeps): ApiClient & { ahead: AheadGet; quiet(): Promise<void> } {
  const sentAhead = new Map<string, { transfer: Promise<Transfer>; at: number }>();
  /** GETs under way, so that an ahead GET asked for after the screen's own joins it. */
  const underWay = new Map<string, Promise<Transfer>>();
  const quietWaiters: (() => void)[] = [];
  /** Quiet once no GET is under way at the end of a task: an answer that asks the next one is not quiet. */
  function checkQuiet(): void {
    if (underWay.size > 0 || !quietWaiters.length) return;
    setTimeout(() => {
      if (underWay.size === 0) quietWaiters.splice(0).forEach((resolve) => resolve());
    });
  }

  const request = (method: HttpMethod, path: string, query?: QueryFields, body?: unknown) =>
    apiRequest(method, deps.baseUrl(), path, tokenOf(deps.store.get('accessToken'), deps.guestToken), {
      query,
      body,
      timeoutMs: deps.timeoutMs,
    });

  function takeAhead(url: string): Promise<Transfer> | undefined {
    const kept = sentAhead.get(url);
    if (!kept) return undefined;
    sentAhead.delete(url);
    return Date.now() - kept.at <= AHEAD_KEEP_MS ? kept.transfer : undefined;
  }

  function transferOf(req: HttpRequest): Promise<Transfer> {
    if (req.method !== 'GET') return deps.http.request(req);
    const transfer = takeAhead(req.url) ?? deps.http.request(req);
    underWay.set(req.url, transfer);
    const done = () => {
      if (underWay.get(req.url) === transfer) underWay.delete(req.url);
      checkQuiet();
    };
    transfer.then(done, done);
    return transfer;
  }

  const ahead: AheadGet = async (path, query) => {
    const req = request('GET', path, query);
    let transfer = underWay.get(req.url);
    if (!transfer) {
      transfer = deps.http.request(req);
      sentAhead.set(req.url, { transfer, at: Date.now() });
    }
    const answer = await transfer;
    const envelope = answer.kind === 'answer' ? asEnvelope(parseBody(answer.body)) : null;
    return envelope?.status === 200 ? { result: envelope.result } : undefined;
  };

  async function send<T>(method: HttpMethod, path: string, query?: QueryFields, body?: unknown): Promise<ApiResult<T>> {
    if (deps.store.get('accessToken') === '') deps.store.set('accessToken', deps.guestToken);
    const transfer = await transferOf(request(method, path, query, body));
    if (transfer.kind === 'none') return deps.online?.() === false ? offline : noEnvelope;
    const envelope = asEnvelope(parseBody(transfer.body));
    if (!envelope) return noEnvelope;

    switch (envelope.status) {
      case 200: {
        const ok: ApiResult<T> = { kind: 'success', result: envelope.result as T, envelope: envelope as Envelope<T> };
        if (transfer.kept) ok.kept = true;
        return ok;
      }
      case 403:
        deps.recover('guest', envelope.message);
        return { kind: 'handled' };
      case 4031:
        deps.recover('auto', envelope.message);
        return { kind: 'handled' };
      case 4032:
        deps.store.set('accessToken', deps.guestToken);
        deps.store.set('userId', '');
        deps.openLogin();
        return { kind: 'handled' };
      case 405:
      case 406:
        // The gate's question says what is wrong; a message of the server's own goes with it.
        deps.gate(envelope.status === 405 ? 'login' : 'certification');
        return { kind: 'failure', envelope, message: envelope.message };
    }
    return { kind: 'failure', envelope, message: envelope.message || NETWORK_FAILURE_TEXT };
  }

  return {
    get: (path, query) => send('GET', path, query),
    post: (path, body) => send('POST', path, undefined, body),
    put: (path, body) => send('PUT', path, undefined, body),
    ahead,
    quiet: () =>
      new Promise<void>((resolve) => {
        quietWaiters.push(resolve);
        checkQuiet();
      }),
  };
}

import type { Http, HttpMethod } from '@/platform/types';
import { asEnvelope, parseBody, type Envelope } from './envelope';
import type { LocalStore } from './store';

export type ApiResult<T = unknown> =
  | { kind: 'success'; result: T; envelope: Envelope<T> }
  /** `envelope` is null when nothing came back or the body was no envelope; `message` is then "". */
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

export function encodeQuery(fields: QueryFields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

export interface ApiDeps {
  http: Http;
  store: LocalStore;
  baseUrl: () => string;
  guestToken: string;
  timeoutMs: number;
  /** Token recovery for a 403 or 4031 answer; it waits its 1000 ms itself. */
  recover(kind: 'guest' | 'auto'): void;
  /** A 4032 answer: the login is gone for good; the login page opens. */
  openLogin(): void;
  /** A 405 (not logged in) or 406 (not certified) answer asks the user the matching question. */
  gate(kind: 'login' | 'certification'): void;
}

export const JSON_HEADER = { 'content-type': 'application/json;charset=UTF-8' };

export function createApiClient(deps: ApiDeps): ApiClient {
  async function send<T>(method: HttpMethod, path: string, query?: QueryFields, body?: unknown): Promise<ApiResult<T>> {
    if (deps.store.get('accessToken') === '') deps.store.set('accessToken', deps.guestToken);
    let target = carriesToken(path) ? withToken(path, String(deps.store.get('accessToken'))) : path;
    const queryText = query ? encodeQuery(query) : '';
    if (queryText) target += (target.includes('?') ? '&' : '?') + queryText;

    const transfer = await deps.http.request({
      method,
      url: deps.baseUrl() + target,
      headers: { ...JSON_HEADER },
      body: method === 'GET' ? undefined : (body ?? {}),
      timeoutMs: deps.timeoutMs,
    });
    if (transfer.kind === 'none') return { kind: 'failure', envelope: null, message: '' };
    const envelope = asEnvelope(parseBody(transfer.body));
    if (!envelope) return { kind: 'failure', envelope: null, message: '' };

    switch (envelope.status) {
      case 200:
        return { kind: 'success', result: envelope.result as T, envelope: envelope as Envelope<T> };
      case 403:
        deps.recover('guest');
        return { kind: 'handled' };
      case 4031:
        deps.recover('auto');
        return { kind: 'handled' };
      case 4032:
        deps.store.set('accessToken', deps.guestToken);
        deps.store.set('userId', '');
        deps.openLogin();
        return { kind: 'handled' };
      case 405:
        deps.gate('login');
        break;
      case 406:
        deps.gate('certification');
        break;
    }
    return { kind: 'failure', envelope, message: envelope.message };
  }

  return {
    get: (path, query) => send('GET', path, query),
    post: (path, body) => send('POST', path, undefined, body),
    put: (path, body) => send('PUT', path, undefined, body),
  };
}

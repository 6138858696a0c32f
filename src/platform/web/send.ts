/*
 * Turns a fetch into a Transfer: a response of any HTTP status becomes an 'answer', while a
 * network failure or timeout resolves as 'none' with a message instead of rejecting.
 */
import type { HttpRequest, Transfer } from '../types';
import { KEPT_HEADER } from './kept';

// One transfer by fetch, shared by the requests and the uploads without progress.

export function readBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON, such as an HTML error page, is passed on as it came.
    return text;
  }
}

export function describe(err: unknown, timedOut: boolean): string {
  if (timedOut) return 'request:fail timeout';
  return `request:fail ${err instanceof Error ? err.message : String(err)}`;
}

export async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Transfer> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, so the catch below reports a timeout and not a plain abort error.
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    // Read while the timer still runs, so timeoutMs covers the body as well as the headers.
    const text = await res.text();
    const answer: Transfer = { kind: 'answer', statusCode: res.status, body: readBody(text) };
    if (res.headers.get(KEPT_HEADER)) answer.kept = true;
    return answer;
  } catch (err) {
    return { kind: 'none', error: describe(err, timedOut) };
  } finally {
    clearTimeout(timer);
  }
}

export function sendRequest(req: HttpRequest): Promise<Transfer> {
  return send(
    req.url,
    {
      method: req.method,
      headers: req.headers,
      body: req.body === undefined || req.method === 'GET' ? undefined : JSON.stringify(req.body),
    },
    req.timeoutMs,
  );
}

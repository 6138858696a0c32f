import type { Http, HttpRequest, Transfer } from '../types';
import { forgetKept, KEPT_HEADER } from './kept';

function readBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function describe(err: unknown, timedOut: boolean): string {
  if (timedOut) return 'request:fail timeout';
  return `request:fail ${err instanceof Error ? err.message : String(err)}`;
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Transfer> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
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

/** A multipart POST by XHR, reporting the bytes sent; outcomes as `send` gives them. */
export function sendWithProgress(
  url: string,
  body: FormData,
  timeoutMs: number,
  onProgress: (sent: number, total: number) => void,
): Promise<Transfer> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = timeoutMs;
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onProgress(e.loaded, e.total);
    };
    xhr.onload = () => resolve({ kind: 'answer', statusCode: xhr.status, body: readBody(xhr.responseText) });
    xhr.onerror = () => resolve({ kind: 'none', error: 'request:fail network error' });
    xhr.ontimeout = () => resolve({ kind: 'none', error: describe(null, true) });
    xhr.onabort = () => resolve({ kind: 'none', error: 'request:fail abort' });
    xhr.send(body);
  });
}

function sendRequest(req: HttpRequest): Promise<Transfer> {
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

// GETs the start script sent while the app itself was still loading. They live on the window
// because that script is a bundle of its own; each answer is taken by one request, by address.
const AHEAD_KEY = '__lumoraEarlyGets';
interface SentAhead {
  answers: Map<string, Promise<Transfer>>;
  all: Promise<Transfer>[];
}
const holder = () => globalThis as typeof globalThis & { [AHEAD_KEY]?: SentAhead };

/** Sends a GET ahead of the app; the app's first identical GET takes its answer instead of asking again. */
export function sendAhead(req: HttpRequest): void {
  if (req.method !== 'GET') return;
  const ahead: SentAhead = (holder()[AHEAD_KEY] ??= { answers: new Map(), all: [] });
  const answer = sendRequest(req);
  ahead.answers.set(req.url, answer);
  ahead.all.push(answer);
}

/**
 * Resolves once every answer sent ahead is in (or at the latest after `capMs`), and drops those
 * nobody took: from then on they would be stale.
 */
export function settleSentAhead(capMs: number): Promise<void> {
  const ahead = holder()[AHEAD_KEY];
  delete holder()[AHEAD_KEY];
  if (!ahead?.all.length) return Promise.resolve();
  return new Promise((resolve) => {
    setTimeout(resolve, capMs);
    void Promise.all(ahead.all).then(() => resolve());
  });
}

function takeAhead(req: HttpRequest): Promise<Transfer> | undefined {
  const answers = holder()[AHEAD_KEY]?.answers;
  const answer = req.method === 'GET' ? answers?.get(req.url) : undefined;
  if (answer) answers!.delete(req.url);
  return answer;
}

export function createWebHttp(): Http {
  return {
    request(req) {
      return takeAhead(req) ?? sendRequest(req);
    },
    upload(req) {
      const form = new FormData();
      form.append(req.field, req.file.blob, req.file.name);
      // fetch reports no upload progress; an XHR does.
      if (req.onProgress) return sendWithProgress(req.url, form, req.timeoutMs, req.onProgress);
      return send(req.url, { method: 'POST', body: form }, req.timeoutMs);
    },
    forgetKept,
    // Only an update downloads; its code loads with the first download.
    download: (url, onProgress, timeoutMs) => import('./download').then((m) => m.download(url, onProgress, timeoutMs)),
  };
}

import type { DownloadProgress, DownloadResult, Http, Transfer } from '../types';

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
    return { kind: 'answer', statusCode: res.status, body: readBody(text) };
  } catch (err) {
    return { kind: 'none', error: describe(err, timedOut) };
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(): Http {
  return {
    request(req) {
      return send(
        req.url,
        {
          method: req.method,
          headers: req.headers,
          body: req.body === undefined || req.method === 'GET' ? undefined : JSON.stringify(req.body),
        },
        req.timeoutMs,
      );
    },
    upload(req) {
      const form = new FormData();
      form.append(req.field, req.file.blob, req.file.name);
      return send(req.url, { method: 'POST', body: form }, req.timeoutMs);
    },
    download(url, onProgress: (p: DownloadProgress) => void, timeoutMs): Promise<DownloadResult> {
      return new Promise((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', url);
        xhr.responseType = 'blob';
        xhr.timeout = timeoutMs;
        let connected = false;
        xhr.onreadystatechange = () => {
          if (xhr.readyState >= 2 && !connected) {
            connected = true;
            onProgress({ phase: 'connected' });
          }
        };
        xhr.onprogress = (e) => {
          if (e.lengthComputable) onProgress({ phase: 'data', received: e.loaded, total: e.total });
        };
        xhr.onload = () => {
          onProgress({ phase: 'finished' });
          const path = xhr.status === 200 ? URL.createObjectURL(xhr.response as Blob) : '';
          resolve({ kind: 'done', statusCode: xhr.status, filePath: path });
        };
        xhr.onerror = () => resolve({ kind: 'none', error: 'downloadFile:fail' });
        xhr.ontimeout = () => resolve({ kind: 'none', error: 'downloadFile:fail timeout' });
        xhr.send();
      });
    },
  };
}

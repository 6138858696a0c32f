/*
 * Posts a single file as a multipart form and resolves to a `Transfer`, by XHR when the caller
 * wants progress and by `send` otherwise. On the XHR path a network error, a timeout and an abort
 * resolve as kind 'none', so a caller reads the outcome instead of catching.
 */
import type { Transfer, UploadRequest } from '../types';
import { describe, readBody, send } from './send';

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
    // A status such as 500 arrives here too: the server answered, so the caller judges
    // `statusCode`.
    xhr.onload = () => resolve({ kind: 'answer', statusCode: xhr.status, body: readBody(xhr.responseText) });
    xhr.onerror = () => resolve({ kind: 'none', error: 'request:fail network error' });
    xhr.ontimeout = () => resolve({ kind: 'none', error: describe(null, true) });
    xhr.onabort = () => resolve({ kind: 'none', error: 'request:fail abort' });
    xhr.send(body);
  });
}

export function upload(req: UploadRequest): Promise<Transfer> {
  const form = new FormData();
  form.append(req.field, req.file.blob, req.file.name);
  // fetch reports no upload progress; an XHR does.
  if (req.onProgress) return sendWithProgress(req.url, form, req.timeoutMs, req.onProgress);
  return send(req.url, { method: 'POST', body: form }, req.timeoutMs);
}

/*
 * Downloads a file as a blob with XMLHttpRequest, reporting phases through the callback and
 * settling one promise with the outcome. Any HTTP reply resolves as 'done', a 404 included, with
 * an empty filePath unless the status is 200, so callers must check statusCode. The object URL
 * holds the blob until it is revoked.
 */
import type { DownloadProgress, DownloadResult } from '../types';

/** A package download with progress, into an object URL. */
export function download(
  url: string,
  onProgress: (p: DownloadProgress) => void,
  timeoutMs: number,
): Promise<DownloadResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = 'blob';
    xhr.timeout = timeoutMs;
    let connected = false;
    xhr.onreadystatechange = () => {
      // The event fires again for later states; the flag lets 'connected' through once.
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
}

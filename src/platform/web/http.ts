import type { Http, Transfer } from '../types';
import { forgetKept } from './kept';
import { sendRequest } from './send';
import { takeAhead } from './sentAhead';

export function createWebHttp(): Http {
  return {
    request(req) {
      return takeAhead(req) ?? sendRequest(req);
    },
    // Only forms upload; their code loads with the first picture sent.
    upload: (req) =>
      import('./upload').then(
        (m) => m.upload(req),
        (): Transfer => ({ kind: 'none', error: 'request:fail network error' }),
      ),
    forgetKept,
    // Only an update downloads; its code loads with the first download.
    download: (url, onProgress, timeoutMs) => import('./download').then((m) => m.download(url, onProgress, timeoutMs)),
  };
}

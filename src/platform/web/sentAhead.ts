import type { HttpRequest, Transfer } from '../types';
import { sendRequest } from './send';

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

export function takeAhead(req: HttpRequest): Promise<Transfer> | undefined {
  const answers = holder()[AHEAD_KEY]?.answers;
  const answer = req.method === 'GET' ? answers?.get(req.url) : undefined;
  if (answer) answers!.delete(req.url);
  return answer;
}

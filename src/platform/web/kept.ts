import { KEPT_ANSWERS } from '@/config/keptAnswers';

// Kept answers: what the service worker stores of the API's GET answers for a start without a
// network. Shared by the worker (which keeps and serves them) and the page (which forgets them).

/** Every kept-answer cache starts so; one cache per access token. */
export const KEPT_PREFIX = 'lumora-kept-';
/** Set by the worker on an answer that came from its store, not from the network. */
export const KEPT_HEADER = 'x-lumora-kept';

/** The API path of an address: what follows the context path, from "/cgi-bin/". */
function apiPath(url: URL): string | null {
  const at = url.pathname.indexOf('/cgi-bin/');
  return at < 0 ? null : url.pathname.slice(at);
}

export function isKeptAddress(url: URL): boolean {
  const path = apiPath(url);
  if (path === null) return false;
  const starts = (prefixes: readonly string[]) => prefixes.some((p) => path.startsWith(p));
  return starts(KEPT_ANSWERS.kept) && !starts(KEPT_ANSWERS.except);
}

/**
 * The key an answer is kept under: its address without the access token, so no stored key holds
 * a token. The token picks the cache instead (`partitionOf`).
 */
export function keyOf(url: URL): string {
  const key = new URL(url.href);
  key.searchParams.delete('accessToken');
  key.hash = '';
  return key.href;
}

/** The cache of one token's answers, named by a digest: Cache Storage never holds the token. */
export async function partitionOf(token: string): Promise<string> {
  if (token === '') return `${KEPT_PREFIX}public`;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return KEPT_PREFIX + hex.slice(0, 32);
}

/** Deletes every token's kept answers (logout, a token reset, clearing the cache). */
export async function forgetKept(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) if (name.startsWith(KEPT_PREFIX)) await caches.delete(name);
}

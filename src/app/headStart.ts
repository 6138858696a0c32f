import { JSON_HEADER, tokenOf, withToken } from '@/common/api';
import { VERSION_PATH } from '@/common/update';
import type { StoreKey, StoreValue } from '@/common/store';
import type { HttpRequest } from '@/platform/types';
import { firstShowPaths } from './firstRequests';
import { ENTRY_PAGE, linkedUrl, splitUrl } from './pages';

export interface HeadStartSettings {
  base: string;
  guestToken: string;
  timeoutMs: number;
}

/**
 * The GETs the home's first show is about to make, exactly as the app will make them, when the
 * app starts on the home tab. A link to another page starts nothing: the home under it stays
 * quiet until it comes into view.
 */
export function headStartRequests(
  hash: string,
  read: (key: StoreKey) => StoreValue,
  now: number,
  s: HeadStartSettings,
): HttpRequest[] {
  const link = linkedUrl(hash);
  if (link !== undefined && splitUrl(link).path !== ENTRY_PAGE) return [];
  const token = tokenOf(read('accessToken'), s.guestToken);
  // Built here rather than by the API client, whose token rule and query encoding would all be
  // inlined into the page: of these, only the version record goes without the token.
  return firstShowPaths(read('adIsLookTime'), now).map((path) => ({
    method: 'GET',
    url: s.base + (path === VERSION_PATH ? path : withToken(path, token)),
    headers: { ...JSON_HEADER },
    body: undefined,
    timeoutMs: s.timeoutMs,
  }));
}

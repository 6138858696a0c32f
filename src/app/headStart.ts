import { apiRequest, tokenOf } from '@/common/api';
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
  return firstShowPaths(read('adIsLookTime'), now).map((path) =>
    apiRequest('GET', s.base, path, token, { timeoutMs: s.timeoutMs }),
  );
}

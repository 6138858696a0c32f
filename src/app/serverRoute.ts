import { findPage, splitUrl, type PageUrl } from './pages';

/**
 * A page path the server handed over (a label's `route`, a banner's `content`), accepted only
 * when it names a registered page; anything else opens nothing.
 */
export function serverPageUrl(route: unknown): PageUrl | null {
  if (typeof route !== 'string') return null;
  const { path, queryText } = splitUrl(route.trim());
  if (!findPage(path)) return null;
  return (queryText ? `/${path}?${queryText}` : `/${path}`) as PageUrl;
}

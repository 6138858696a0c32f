import { findPage, splitUrl, type PageUrl } from './pages';

/**
 * A page path the server handed over (a label's `route`, a banner's `content`), accepted only
 * when it names a registered page; anything else opens nothing.
 */
export async function serverPageUrl(route: unknown): Promise<PageUrl | null> {
  if (typeof route !== 'string') return null;
  const { path, queryText } = splitUrl(route.trim());
  if (!(await findPage(path).catch(() => undefined))) return null;
  return (queryText ? `/${path}?${queryText}` : `/${path}`) as PageUrl;
}

// Pages by path: the tab pages, the lookup of any page's entry, and the page-address helpers.
// Every page is listed in pageTable.ts.
import { TAB_PAGES, type PageEntry } from './tabPages';

export { TAB_PAGES, type PageEntry };

export type PagePath = (typeof import('./pageTable').PAGES)[number]['path'];

/** A navigation target: a page path with a leading slash, optionally with a query. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`;

export const ENTRY_PAGE: PagePath = 'pages/index/index';

let table: Promise<typeof import('./pageTable')> | null = null;
/** Loads the registry of every page, tab pages included. */
export function pageTable(): Promise<typeof import('./pageTable')> {
  return (table ??= import('./pageTable').catch((err: unknown) => {
    table = null;
    throw err;
  }));
}

/** A registered page's entry; a tab page's at once, any other once the table has arrived. */
export function findPage(path: string): Promise<PageEntry | undefined> {
  const tab = TAB_PAGES.find((p) => p.path === path);
  return tab ? Promise.resolve(tab) : pageTable().then((m) => m.pageEntry(path));
}

export function isTabPath(path: string): boolean {
  return TAB_PAGES.some((p) => p.path === path);
}

/** Splits "/pages/a/b?x=1" into the path without slash and the raw query text. */
export function splitUrl(url: string): { path: string; queryText: string } {
  const noSlash = url.replace(/^\/+/, '');
  const q = noSlash.indexOf('?');
  return q < 0 ? { path: noSlash, queryText: '' } : { path: noSlash.slice(0, q), queryText: noSlash.slice(q + 1) };
}

/** The page a location's hash names, if any. */
export function linkedUrl(hash: string): string | undefined {
  const h = hash.replace(/^#/, '');
  return h.startsWith('/pages/') ? h : undefined;
}

/** Query fields as texts, decoded. A malformed escape is kept as written. */
export function parseQuery(queryText: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!queryText) return out;
  for (const part of queryText.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    out[safeDecode(rawKey)] = safeDecode(rawValue);
  }
  return out;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Builds "/path?a=1&b=2" with every value URL-encoded. */
export function pageUrl(path: PagePath, query: Record<string, string | number> = {}): PageUrl {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return (parts.length ? `/${path}?${parts.join('&')}` : `/${path}`) as PageUrl;
}

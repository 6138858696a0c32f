import type { PageUrl } from './pages';

/** The four navigation operations, plus a look at the page on top. */
export interface Nav {
  open(url: PageUrl): void;
  redirect(url: PageUrl): void;
  switchTab(url: PageUrl): void;
  back(delta?: number): void;
  top(): { path: string; queryText: string } | null;
}

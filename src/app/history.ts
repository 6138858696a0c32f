import { closeByBack, type Layer, type LayerHost } from '@/common/layers';
import type { Navigator, StackChange } from './navigator';
import { findPage, isTabPath, linkedUrl, splitUrl } from './pages';

interface HistoryState {
  lumoraDepth: number;
  /**
   * The stack as this entry saw it: the tab page's URL, then per entry above it the page's URL,
   * or null for a layer's. A reload rebuilds the pages from it, so back walks them again.
   */
  lumoraStack?: (string | null)[];
}

/** A history entry above the tab page's: a stacked page, or an open layer of the page below it. */
type Entry = { kind: 'page'; url: string } | { kind: 'layer'; layer: Layer };

/** What the history sync needs of the browser window; the window itself in the app. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'go' | 'back' | 'pushState' | 'replaceState'>;
  location: { hash: string; reload(): void };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** A layer from before a reload: nothing is open any more, back passes over its entry. */
const SPENT: Layer = { close: () => {}, gone: true, seq: 0 };

/** The stack kept in an entry's state, when it names pages that still exist in their places. */
async function keptStack(state: unknown): Promise<(string | null)[] | null> {
  const s = state as HistoryState | null;
  const stack = s?.lumoraStack;
  if (!Array.isArray(stack) || stack.length !== s!.lumoraDepth + 1) return null;
  const [bottom, ...above] = stack;
  if (typeof bottom !== 'string' || !isTabPath(splitUrl(bottom).path)) return null;
  const isPage = async (url: unknown) => {
    if (url === null) return true;
    if (typeof url !== 'string') return false;
    const entry = await findPage(splitUrl(url).path).catch(() => undefined);
    return entry !== undefined && entry.tab === undefined;
  };
  return (await Promise.all(above.map(isPage))).every(Boolean) ? stack : null;
}

/**
 * Keeps the browser history in step with the page stack: one history entry per stacked page,
 * the URL `#/` + top page path + query. The browser's back button is "go back"; on the tab page
 * at the bottom it leaves the app, since that is the app's first entry. An open layer (sheet,
 * picker, panel, dialog, picture) has an entry of its own at the same URL, so back closes it
 * first. Each entry keeps the stack below it, so that a reload shows the same pages again.
 *
 * `history.go` is asynchronous: while one is under way, the following steps wait for its
 * popstate, so a layer closed by a tap and a page opened at once land in the right order.
 */
export function createHistorySync(win: HistoryWindow = window) {
  const { history, location } = win;
  const entries: Entry[] = [];
  let tabUrl = '';
  let navigator: Navigator | null = null;
  let going = 0;
  const waiting: (() => void)[] = [];

  const hash = (url: string) => `#${url}`;
  const state = (d: number): HistoryState => ({
    lumoraDepth: d,
    lumoraStack: [tabUrl, ...entries.slice(0, d).map((e) => (e.kind === 'page' ? e.url : null))],
  });

  function run(step: () => void): void {
    if (going > 0) waiting.push(step);
    else step();
  }

  function go(delta: number): void {
    if (delta === 0) return;
    going += 1;
    history.go(delta);
  }

  function drain(): void {
    while (going === 0 && waiting.length > 0) waiting.shift()!();
  }

  /** Drops the entries above `depth`: their layers close, and the pages among them are popped. */
  function poppedTo(depth: number): void {
    const popped = entries.splice(depth);
    let pages = 0;
    for (let i = popped.length - 1; i >= 0; i -= 1) {
      const e = popped[i]!;
      if (e.kind === 'layer') closeByBack(e.layer);
      else pages += 1;
    }
    if (pages > 0) navigator?.poppedByHost(pages);
    skipSpentLayers();
  }

  /** A layer released under a page above it left its entry behind; back passes over it. */
  function skipSpentLayers(): void {
    let spent = 0;
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const e = entries[i]!;
      if (e.kind !== 'layer' || !e.layer.gone) break;
      spent += 1;
    }
    if (spent === 0) return;
    entries.splice(entries.length - spent);
    go(-spent);
  }

  function onPop(event: PopStateEvent): void {
    if (going > 0) {
      going -= 1;
      drain();
      return;
    }
    const next = (event.state as HistoryState | null)?.lumoraDepth;
    if (next === undefined) {
      // An address typed or a link followed within the app's own page: show it as a link is
      // shown, the page above the home tab.
      location.reload();
      return;
    }
    if (next < entries.length) {
      const pages = entries.slice(next).filter((e) => e.kind === 'page').length;
      if (pages > 0 && navigator?.holdsInput(pages)) {
        // The page holds unsent input: the browser's step is taken back, and the page asks
        // whether to leave, as the title bar's back does.
        go(entries.length - next);
        navigator.userBack(pages);
        return;
      }
      poppedTo(next);
      drain();
    } else if (next > entries.length) {
      // Forward into pages that no longer exist: step back again.
      go(entries.length - next);
    }
  }

  /** How many entries from the top hold the top `pages` pages and the layers above them. */
  function entriesOfTopPages(pages: number): number {
    let count = 0;
    let seen = 0;
    for (let i = entries.length - 1; i >= 0 && seen < pages; i -= 1) {
      const e = entries[i]!;
      count += 1;
      if (e.kind === 'page') seen += 1;
      // The page's layers close with it; their views let go of them without another back.
      else e.layer.gone = true;
    }
    return count;
  }

  /** How many layer entries lie above the top page's own entry. */
  function layersOnTop(): number {
    let count = 0;
    for (let i = entries.length - 1; i >= 0 && entries[i]!.kind === 'layer'; i -= 1) {
      (entries[i] as { layer: Layer }).layer.gone = true;
      count += 1;
    }
    return count;
  }

  const layerHost: LayerHost = {
    opened(layer) {
      run(() => {
        entries.push({ kind: 'layer', layer });
        history.pushState(state(entries.length), '', location.hash);
      });
    },
    released(layer) {
      run(() => {
        const at = entries.findIndex((e) => e.kind === 'layer' && e.layer === layer);
        if (at < 0) return;
        // Only the newest entry can be undone now; one under a page waits to be passed over.
        if (at === entries.length - 1) {
          entries.pop();
          go(-1);
        }
      });
    },
  };

  return {
    layerHost,
    /**
     * Joins the navigator to the history. Returns the pages to start with: after a reload the
     * stack as it stood, its tab page first; else a linked page (or none) above the entry tab.
     */
    async attach(nav: Navigator, entryUrl: string): Promise<{ restore: string[] } | { link: string | undefined }> {
      navigator = nav;
      win.addEventListener('popstate', onPop);
      const kept = await keptStack(history.state);
      if (!kept) {
        const link = linkedUrl(location.hash);
        tabUrl = entryUrl;
        history.replaceState(state(0), '', hash(entryUrl));
        return { link };
      }
      const [bottom, ...above] = kept;
      tabUrl = bottom!;
      for (const url of above) entries.push(url === null ? { kind: 'layer', layer: SPENT } : { kind: 'page', url });
      // Open layers did not survive the reload: their entries on top are stepped back over.
      skipSpentLayers();
      return { restore: [tabUrl, ...entries.flatMap((e) => (e.kind === 'page' ? [e.url] : []))] };
    },
    handle(change: StackChange): void {
      run(() => {
        switch (change.kind) {
          case 'push':
            entries.push({ kind: 'page', url: change.url });
            history.pushState(state(entries.length), '', hash(change.url));
            break;
          case 'replace': {
            // The replaced page's layers go with it before its entry takes the new URL.
            const layers = layersOnTop();
            entries.splice(entries.length - layers);
            go(-layers);
            run(() => {
              const top = entries.at(-1);
              if (top?.kind === 'page') top.url = change.url;
              history.replaceState(state(entries.length), '', hash(change.url));
            });
            break;
          }
          case 'pop': {
            const count = entriesOfTopPages(change.count);
            entries.splice(entries.length - count);
            go(-count);
            run(skipSpentLayers);
            break;
          }
          case 'tab': {
            const url = change.url;
            for (const e of entries) if (e.kind === 'layer') e.layer.gone = true;
            const count = entries.length;
            entries.length = 0;
            go(-count);
            run(() => {
              tabUrl = url;
              history.replaceState(state(0), '', hash(url));
            });
            break;
          }
          case 'leave':
            history.back();
            break;
        }
      });
    },
  };
}

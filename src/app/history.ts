import { closeByBack, type Layer, type LayerHost } from '@/common/layers';
import type { Navigator, StackChange } from './navigator';
import { linkedUrl } from './pages';

interface HistoryState {
  lumoraDepth: number;
}

/** A history entry above the entry tab's: a stacked page, or an open layer of the page below it. */
type Entry = { kind: 'page' } | { kind: 'layer'; layer: Layer };

/**
 * Keeps the browser history in step with the page stack: one history entry per stacked page,
 * the URL `#/` + top page path + query. The browser's back button is "go back"; on the tab page
 * at the bottom it leaves the app, since that is the app's first entry. An open layer (sheet,
 * picker, panel, dialog) has an entry of its own at the same URL, so back closes it first.
 *
 * `history.go` is asynchronous: while one is under way, the following steps wait for its
 * popstate, so a layer closed by a tap and a page opened at once land in the right order.
 */
export function createHistorySync() {
  const entries: Entry[] = [];
  let navigator: Navigator | null = null;
  let going = 0;
  const waiting: (() => void)[] = [];

  const hash = (url: string) => `#${url}`;
  const state = (d: number): HistoryState => ({ lumoraDepth: d });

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
    /** The URL the app was opened with, when it names a page. */
    initialUrl(): string | undefined {
      return linkedUrl(location.hash);
    },
    attach(nav: Navigator, entryUrl: string): void {
      navigator = nav;
      history.replaceState(state(0), '', hash(entryUrl));
      window.addEventListener('popstate', onPop);
    },
    handle(change: StackChange): void {
      run(() => {
        switch (change.kind) {
          case 'push':
            entries.push({ kind: 'page' });
            history.pushState(state(entries.length), '', hash(change.url));
            break;
          case 'replace': {
            // The replaced page's layers go with it before its entry takes the new URL.
            const layers = layersOnTop();
            entries.splice(entries.length - layers);
            go(-layers);
            run(() => history.replaceState(state(entries.length), '', hash(change.url)));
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
            run(() => history.replaceState(state(0), '', hash(url)));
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

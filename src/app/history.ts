import type { Navigator, StackChange } from './navigator';

interface HistoryState {
  lumoraDepth: number;
}

/**
 * Keeps the browser history in step with the page stack: one history entry per stacked page,
 * the URL `#/` + top page path + query. The browser's back button is "go back"; on the tab page
 * at the bottom it leaves the app, since that is the app's first entry.
 */
export function createHistorySync() {
  let depth = 0;
  let ignorePops = 0;
  let afterPop: (() => void) | null = null;
  let navigator: Navigator | null = null;

  const hash = (url: string) => `#${url}`;
  const state = (d: number): HistoryState => ({ lumoraDepth: d });

  function onPop(event: PopStateEvent): void {
    if (ignorePops > 0) {
      ignorePops -= 1;
      if (ignorePops === 0 && afterPop) {
        const run = afterPop;
        afterPop = null;
        run();
      }
      return;
    }
    const next = (event.state as HistoryState | null)?.lumoraDepth;
    if (next === undefined) {
      // An address typed or a link followed within the app's own page: show it as a link is
      // shown, the page above the home tab.
      location.reload();
      return;
    }
    if (next < depth) {
      const count = depth - next;
      depth = next;
      navigator?.poppedByHost(count);
    } else if (next > depth) {
      // Forward into pages that no longer exist: step back again.
      ignorePops += 1;
      history.go(depth - next);
    }
  }

  return {
    /** The URL the app was opened with, when it names a page. */
    initialUrl(): string | undefined {
      const h = location.hash.replace(/^#/, '');
      return h.startsWith('/pages/') ? h : undefined;
    },
    attach(nav: Navigator, entryUrl: string): void {
      navigator = nav;
      history.replaceState(state(0), '', hash(entryUrl));
      window.addEventListener('popstate', onPop);
    },
    handle(change: StackChange): void {
      switch (change.kind) {
        case 'push':
          depth += 1;
          history.pushState(state(depth), '', hash(change.url));
          break;
        case 'replace':
          history.replaceState(state(depth), '', hash(change.url));
          break;
        case 'pop':
          depth -= change.count;
          ignorePops += 1;
          history.go(-change.count);
          break;
        case 'tab':
          if (depth > 0) {
            const url = change.url;
            ignorePops += 1;
            afterPop = () => history.replaceState(state(0), '', hash(url));
            history.go(-depth);
            depth = 0;
          } else {
            history.replaceState(state(0), '', hash(change.url));
          }
          break;
        case 'leave':
          history.back();
          break;
      }
    },
  };
}

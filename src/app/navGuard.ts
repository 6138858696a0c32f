import type { PageUrl } from './pages';
import type { Nav } from './nav';
import type { PageTimers } from '@/common/timers';

/** How long a navigation that never took the page away keeps the controls shut. */
const FALLBACK_MS = 1500;

/**
 * One tap, one page: while a navigation this page asked for is under way, further taps that
 * would open a page are ignored. The page calls `reset()` when it shows again.
 */
export function createNavGuard(nav: Nav, timers: PageTimers) {
  let busy = false;
  let timer = 0;
  function go(move: (url: PageUrl) => void, url: PageUrl): void {
    if (busy) return;
    busy = true;
    timer = timers.setTimeout(reset, FALLBACK_MS);
    move(url);
  }
  function reset(): void {
    busy = false;
    timers.clear(timer);
  }
  return {
    open: (url: PageUrl) => go((u) => nav.open(u), url),
    switchTab: (url: PageUrl) => go((u) => nav.switchTab(u), url),
    reset,
  };
}

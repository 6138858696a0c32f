import type { InjectionKey } from 'vue';

/** What the page frame offers the views inside it about its scrolling area. */
export interface PageScroll {
  /** Scrolls smoothly back to the top over `durationMs`. */
  toTop(durationMs: number): void;
  /** The scrolling element itself, once it exists. */
  element(): HTMLElement | null;
}

export const PAGE_SCROLL: InjectionKey<PageScroll> = Symbol('page scroll');

import { onBeforeUnmount } from 'vue';
import type { OverlayProps } from 'vant';

/** The dimmed backdrop closes the picker when tapped: it is a button, and says what it does. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;

const COLUMN_LIST = 'ul.van-picker-column__wrapper';

function flatten(root: ParentNode): void {
  for (const ul of root.querySelectorAll(COLUMN_LIST))
    if (ul.getAttribute('role') !== 'none') ul.setAttribute('role', 'none');
}

/**
 * Vant draws each picker column as a <ul> whose items are buttons, a list without list items
 * to a screen reader. The columns are wheels of buttons, so their <ul> is told it is no list,
 * also for the columns a picker draws later. Hand `onOpened` the popup's opened event.
 */
export function usePickerLists(popupClass: string) {
  let observer: MutationObserver | null = null;
  function stop(): void {
    observer?.disconnect();
    observer = null;
  }
  onBeforeUnmount(stop);
  return {
    onOpened(): void {
      stop();
      const popup = document.querySelector(`.${popupClass}`);
      if (!popup) return;
      flatten(popup);
      observer = new MutationObserver(() => flatten(popup));
      observer.observe(popup, { childList: true, subtree: true });
    },
    onClosed: stop,
  };
}

import { ref, type Ref } from 'vue';
import type { PageTimers } from './timers';

/** A sliding panel: visible while moving or shown; the moving phase lets the slide animate. */
export type PanelState = 'hidden' | 'moving' | 'shown';

export const PANEL_OPEN_MS = 10;
export const PANEL_CLOSE_MS = 300;

export interface Panel {
  state: Ref<PanelState>;
  open(): void;
  close(): void;
}

export function createPanel(timers: PageTimers): Panel {
  const state = ref<PanelState>('hidden');
  let pending: number | null = null;
  // A tap that comes while the panel is still moving takes over from the earlier one.
  const settle = (to: PanelState, ms: number) => {
    if (pending !== null) timers.clear(pending);
    state.value = 'moving';
    pending = timers.setTimeout(() => {
      pending = null;
      state.value = to;
    }, ms);
  };
  return {
    state,
    open: () => settle('shown', PANEL_OPEN_MS),
    close: () => settle('hidden', PANEL_CLOSE_MS),
  };
}

export function panelVisible(state: PanelState): boolean {
  return state !== 'hidden';
}

/** Timers that belong to one page: closing the page clears every one still pending. */
export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(id: number): void;
  clearAll(): void;
}

export function createPageTimers(): PageTimers {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  return {
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        // Forgets the id before fn runs, so a callback that throws still leaves no spent id
        // behind.
        timeouts.delete(id);
        fn();
      }, ms) as unknown as number;
      timeouts.add(id);
      return id;
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(fn, ms) as unknown as number;
      intervals.add(id);
      return id;
    },
    clear(id) {
      // Deleting reports whether this page owns the id, so a foreign or already cleared id does
      // nothing.
      if (timeouts.delete(id)) globalThis.clearTimeout(id);
      if (intervals.delete(id)) globalThis.clearInterval(id);
    },
    // The sets are emptied too, so the object can take new timers afterwards.
    clearAll() {
      timeouts.forEach((id) => globalThis.clearTimeout(id));
      intervals.forEach((id) => globalThis.clearInterval(id));
      timeouts.clear();
      intervals.clear();
    },
  };
}

import { computed, onScopeDispose, ref, watch } from 'vue';

/**
 * The rows a list draws: rows added at the end come `step` per frame, so an appended page is
 * never one long frame on a slow phone. With `first`, the rows of a list that had none come
 * `first` at once (a screenful) and the rest in steps: for a list whose one page is long.
 * Anything else (a first page without `first`, a refresh, a removal) is drawn at once. What is
 * drawn is always the start of `rows`, so no row shows twice or out of order; `drawing` says
 * that rows are still to come.
 */
export function useRowsInSteps<T>(rows: () => T[], step: number, first = Infinity) {
  const drawn = ref(0);
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  }

  /** Draws the next rows; the rest are added in a task of their own once the frame that draws these is painted. */
  function more(): void {
    drawn.value = Math.min(rows().length, drawn.value + step);
    if (drawn.value < rows().length) frame = requestAnimationFrame(() => (task = setTimeout(more)));
  }

  /** The first rows of an empty list: a screenful now, the rest once it is painted. */
  function start(count: number): void {
    drawn.value = Math.min(count, first);
    if (drawn.value < count) frame = requestAnimationFrame(() => (task = setTimeout(more)));
  }

  start(rows().length);
  watch([rows, () => rows().length], ([now], [before]) => {
    stop();
    const shown = Math.min(drawn.value, before.length);
    if (shown === 0) return start(now.length);
    // Only the rows drawn so far are compared: the last of them still in its place means the
    // change added rows after it.
    const added = now.length > shown && now[shown - 1] === before[shown - 1];
    if (!added) {
      drawn.value = now.length;
      return;
    }
    drawn.value = shown;
    more();
  });

  onScopeDispose(stop);

  return {
    rows: computed(() => (drawn.value >= rows().length ? rows() : rows().slice(0, drawn.value))),
    drawing: computed(() => drawn.value < rows().length),
  };
}

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import { useRowsInSteps } from './rowsInSteps';

/**
 * Both ends are included, and each call makes new objects, so a refresh never shares row identity
 * with the rows it replaces.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

/**
 * Runs the composable with a step of 10 in an effect scope of its own, which a test can stop as an
 * unmounting view would.
 */
function drawnList(first: { id: number }[], screenful?: number) {
  const list = reactive({ rows: first });
  const scope = effectScope();
  const drawn = scope.run(() => useRowsInSteps(() => list.rows, 10, screenful))!;
  const seen = () => drawn.rows.value.map((r) => r.id);
  return { list, scope, drawn, seen };
}

/** One frame painted and the task it leaves behind run. */
async function nextFrame(): Promise<void> {
  // A fake frame is due within 16 ms and its zero-delay timeout follows, so 20 ms covers one
  // drawing step.
  await vi.advanceTimersByTimeAsync(20);
  await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('rows drawn in steps', () => {
  it('an appended page comes ten rows per frame, always the start of the list in order', async () => {
    const { list, drawn, seen } = drawnList(ids(1, 20));
    list.rows = [...list.rows, ...ids(21, 45)];
    await nextTick();
    // The watcher has run by now, so the first entry is already 20 + 10 = 30 rows.
    const steps = [seen()];
    while (drawn.drawing.value) {
      await nextFrame();
      steps.push(seen());
    }
    expect(steps.map((s) => s.length)).toEqual([30, 40, 45]);
    for (const s of steps) expect(s).toEqual(ids(1, s.length).map((r) => r.id));
  });

  it('with a screenful: the first rows of an empty list come a screenful at once, the rest in steps; a refresh at once', async () => {
    const { list, drawn, seen } = drawnList([], 8);
    list.rows = ids(1, 25);
    await nextTick();
    const steps = [seen().length];
    while (drawn.drawing.value) {
      await nextFrame();
      steps.push(seen().length);
    }
    expect(steps).toEqual([8, 18, 25]);
    list.rows = ids(101, 125);
    await nextTick();
    expect(seen()).toEqual(ids(101, 125).map((r) => r.id));
    // Rows present from the outset also start with a screenful: 8 of 20 before any frame.
    expect(drawnList(ids(1, 20), 8).seen()).toEqual(ids(1, 8).map((r) => r.id));
  });

  type Change = (rows: { id: number }[]) => { id: number }[];
  const append: Change = (rows) => [...rows, ...ids(21, 40)];
  it.each<[string, { id: number }[], Change[]]>([
    ['a first page', [], [() => ids(1, 20)]],
    ['a refresh', ids(1, 20), [() => ids(101, 120)]],
    ['a removal', ids(1, 20), [(rows) => (rows.splice(2, 1), rows)]],
    ['a refresh while a page is still being drawn', ids(1, 20), [append, () => ids(101, 105)]],
  ])('%s is drawn at once', async (_name, first, changes) => {
    const { list, drawn, seen } = drawnList(first);
    for (const change of changes) {
      // The removal splices in place and hands back the same array, so only the length source
      // triggers the watcher. Its old array then has 19 rows too, and since 19 is not above 19 the
      // change counts as no append.
      list.rows = change(list.rows);
      await nextTick();
    }
    expect(drawn.drawing.value).toBe(false);
    expect(seen()).toEqual(list.rows.map((r) => r.id));
  });

  it('stops drawing when its view goes away', async () => {
    const { list, scope, seen } = drawnList(ids(1, 20));
    list.rows = append(list.rows);
    await nextTick();
    scope.stop();
    await nextFrame();
    expect(vi.getTimerCount()).toBe(0);
    // The append drew 30 of 40 rows and requested a frame; had that frame survived the stop, 40
    // would show.
    expect(seen()).toHaveLength(30);
  });
});

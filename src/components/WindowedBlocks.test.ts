// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import WindowedBlocks from './WindowedBlocks.vue';

interface Row {
  id: number;
}
type Report = (entries: Array<Partial<IntersectionObserverEntry>>) => void;
/**
 * Holds the callback of the observer made last, so a test can report on any block at will.
 */
let report: Report = () => {};
/** When set, a block is reported once observed, as a real observer does: in sight or not by its index. */
let inSight: ((block: number) => boolean) | null = null;
beforeEach(() => {
  inSight = null;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: Report) {
        report = cb;
      }
      observe(el: HTMLElement) {
        // Read when the block is observed, not when the report runs, so a later reset of inSight
        // does not change a report under way. The report waits for a microtask because real
        // observers never call back from within observe.
        const seen = inSight;
        if (!seen) return;
        void Promise.resolve().then(() =>
          report([
            {
              target: el,
              isIntersecting: seen(Number(el.dataset.block)),
              boundingClientRect: { height: 600 } as DOMRect,
            },
          ]),
        );
      }
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Mounts the blocks in a small parent whose render function reads its rows prop, so setProps on
 * the parent passes a new list down as a page would. Blocks hold 20 rows.
 */
async function list(initial: Row[]) {
  const w = mount(
    defineComponent({
      props: { rows: { type: Array as () => Row[], required: true } },
      setup: (p) => () =>
        h(
          'div',
          h(
            WindowedBlocks<Row>,
            { rows: p.rows, size: 20, rowKey: (r: Row) => r.id },
            {
              default: ({ row }: { row: Row }) => h('p', String(row.id)),
            },
          ),
        ),
    }),
    { props: { rows: initial } },
  );
  await flushPromises();
  // Queried anew on each call, since a changed list adds or removes blocks.
  const blocks = () => w.findAll('[data-block]');
  /** Reports block `i` in sight or out of it, with its height. */
  const sight = async (i: number, inSight: boolean, height = 600) => {
    report([{ target: blocks()[i]!.element, isIntersecting: inSight, boundingClientRect: { height } as DOMRect }]);
    await nextTick();
  };
  return { w, blocks, sight };
}

describe('windowed blocks', () => {
  it('a full block out of sight is an empty box of its height, and drawn again when back in sight', async () => {
    const { w, blocks, sight } = await list(rows(45));
    // 45 rows fill two blocks of 20 and leave 5 in the last.
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([20, 20, 5]);
    // 612 differs from the helper's usual 600, so the box's height must come from this report.
    // With rows 1 to 20 gone, the first row drawn is 21.
    await sight(0, false, 612);
    expect(blocks()[0]!.findAll('p')).toHaveLength(0);
    expect(blocks()[0]!.attributes('style')).toContain('height: 612px');
    expect(w.findAll('p').map((p) => p.text())[0]).toBe('21');
    await sight(0, true);
    expect(w.findAll('p').map((p) => Number(p.text()))).toEqual(rows(45).map((r) => r.id));
  });

  it('the last block, still growing, is never boxed', async () => {
    const { blocks, sight } = await list(rows(45));
    await sight(2, false);
    expect(blocks()[2]!.findAll('p')).toHaveLength(5);
  });

  it('appended rows keep the boxes; a replaced list is drawn in full again', async () => {
    const first = rows(40);
    const { w, blocks, sight } = await list(first);
    await sight(0, false);
    // Rows 41 to 60 form a third block. The first stays boxed because its rows are unchanged, and
    // the second was never reported out of sight.
    await w.setProps({ rows: [...first, ...rows(20, 41)] });
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([0, 20, 20]);
    // Ids 100 to 129 share no key with the old rows, so no box carries over: 20 and 10 rows are
    // drawn.
    await w.setProps({ rows: rows(30, 100) });
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([20, 10]);
  });

  it('the same list fetched again keeps its boxes, but not of a block that is no longer full', async () => {
    const { w, blocks, sight } = await list(rows(45));
    await sight(0, false);
    await sight(1, false);
    // These are new objects with the same ids, as after a second fetch, so the boxes survive only
    // if rows are compared by rowKey and not by identity.
    await w.setProps({ rows: rows(45) });
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([0, 0, 5]);
    // With 30 rows the second block holds just 10 of its 20, so its old height no longer fits and
    // it is drawn again, while the full first block stays boxed.
    await w.setProps({ rows: rows(30) });
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([0, 10]);
  });

  it('a block that fills up out of sight is boxed once full', async () => {
    // The second block is reported out of sight while it holds 5 rows and stays drawn. At 40 rows
    // it is full and becomes a box of the reported 600px, without the test sending a report by
    // hand.
    inSight = (block) => block === 0;
    const { w, blocks } = await list(rows(25));
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([20, 5]);
    await w.setProps({ rows: rows(40) });
    await flushPromises();
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([20, 0]);
    expect(blocks()[1]!.attributes('style')).toContain('height: 600px');
  });
});

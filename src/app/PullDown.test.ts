// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import PullDown from './PullDown.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * A plain event carries no `touches`, so the list is defined on it by hand. Without `y` the list
 * is empty, as when the last finger lifts.
 */
function touch(el: Element, type: string, y?: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const points = y === undefined ? [] : [{ clientX: 100, clientY: y }];
  Object.defineProperty(e, 'touches', { value: points });
  el.dispatchEvent(e);
}

/** A finger down at 100 px and moved to `to`, not yet let go. */
function pull(el: Element, to: number): void {
  touch(el, 'touchstart', 100);
  touch(el, 'touchmove', to);
}

function setup() {
  const refreshing = ref(false);
  let refreshes = 0;
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'body' }, [
        h(
          PullDown,
          {
            refreshing,
            // Only counts. The ref itself is passed as the prop, not its value, so when a test
            // reads `refreshing` as true, PullDown has set it.
            onRefresh: () => (refreshes += 1),
          },
          () => h('p', '内容'),
        ),
      ]),
  );
  wrapper = mount(Host);
  const pullDown = wrapper.findComponent(PullDown);
  // What the pull-down writes above its content.
  const head = () => pullDown.text().replace('内容', '').trim();
  return { root: pullDown.element, refreshing, refreshes: () => refreshes, head };
}

describe('pull-down', () => {
  it('a pull past the head refreshes until the page ends it; a short one does not', async () => {
    const t = setup();
    // From 100 to 130 is 30 px of travel, which is too short to refresh; the 80 px pull further
    // down is enough. The head's text changes before the finger lifts, but the refresh waits for
    // `touchend`.
    pull(t.root, 130);
    await wrapper!.vm.$nextTick();
    expect(t.head()).toBe('下拉即可刷新...');
    touch(t.root, 'touchend');
    await wrapper!.vm.$nextTick();
    expect(t.refreshes()).toBe(0);

    pull(t.root, 180);
    await wrapper!.vm.$nextTick();
    expect(t.head()).toBe('释放即可刷新...');
    touch(t.root, 'touchend');
    await wrapper!.vm.$nextTick();
    expect(t.refreshes()).toBe(1);
    expect(t.refreshing.value).toBe(true);
    expect(t.head()).toBe('加载中...');

    // No second refresh while one runs.
    pull(t.root, 200);
    touch(t.root, 'touchend');
    expect(t.refreshes()).toBe(1);
    // Stands in for the page finishing its load: the refresh lasts until the ref is set back to
    // false, and then the head empties.
    t.refreshing.value = false;
    await wrapper!.vm.$nextTick();
    expect(t.head()).toBe('');
  });

  it('a drag that starts upwards is left to the page', async () => {
    const t = setup();
    // The first move goes 40 px up, the next ends 60 px below the start. The gesture still counts
    // as upward, so letting go refreshes nothing.
    pull(t.root, 60);
    touch(t.root, 'touchmove', 160);
    touch(t.root, 'touchend');
    await wrapper!.vm.$nextTick();
    expect(t.refreshes()).toBe(0);
  });
});

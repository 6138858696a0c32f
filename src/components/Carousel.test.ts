// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Carousel from './Carousel.vue';

let wrapper: VueWrapper | null = null;
/** Callbacks of the observers the carousel made: calling one reports the box on screen. */
let reports: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
beforeEach(() => {
  reports = [];
  // The motion looks for this global when it starts and, without it, takes the box as seen at
  // once. The stub stays silent until a test calls a kept callback, so the state before the first
  // sight can be checked too.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (entries: Array<{ isIntersecting: boolean }>) => void) {
        reports.push(cb);
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
});

/** Reports the box on screen once its motion (loaded after mounting) watches for it. */
async function seen(): Promise<void> {
  await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0));
  // A report sets the box as seen, and the tick after it lets the remaining slides be drawn before
  // the test looks.
  for (const report of reports) report([{ isIntersecting: true }]);
  await nextTick();
}

describe('carousel', () => {
  it('draws only its first picture until it is first on screen', async () => {
    wrapper = mount(Carousel, { props: { images: ['a.webp', 'b.webp', 'c.webp'], alt: '推荐活动' } });
    expect(wrapper.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['a.webp', '推荐活动 1'],
    ]);
    await seen();
    // Three pictures plus one copy at each end make five slides.
    expect(wrapper.findAll('img')).toHaveLength(5);
  });

  it('loops through copies that are hidden from screen readers and tap as the picture they copy', async () => {
    wrapper = mount(Carousel, { props: { images: ['a.webp', 'b.webp', 'c.webp'], alt: '推荐活动' } });
    await seen();
    const imgs = wrapper.findAll('img');
    // The last picture's copy leads and the first one's copy trails. Sliding on from c at position
    // 3 reaches the copy of a at position 4, from where the motion jumps unseen to the real a at
    // position 1.
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['c.webp', 'a.webp', 'b.webp', 'c.webp', 'a.webp']);
    expect(wrapper.findAll('[aria-hidden="true"] img').map((i) => i.attributes('alt'))).toEqual(['', '']);
    expect(imgs[1]!.attributes('alt')).toBe('推荐活动 1');
    expect(imgs[1]!.attributes('loading')).toBe('eager');
    expect(wrapper.findAll('.carousel__dot')).toHaveLength(3);
    // Taps report the picture's index, not the slide's: slide 0 is the copy of c (2), slide 4 the
    // copy of a (0), and slide 2 is b itself (1).
    await imgs[0]!.trigger('click');
    await imgs[4]!.trigger('click');
    await imgs[2]!.trigger('click');
    expect(wrapper.emitted('tap')).toEqual([[2], [0], [1]]);
  });

  it('one picture has no copies and no dots', async () => {
    wrapper = mount(Carousel, { props: { images: ['a.webp'], alt: '当归' } });
    await seen();
    // A picture on its own keeps the plain alt text, without the number that several pictures get.
    expect(wrapper.findAll('img').map((i) => i.attributes('alt'))).toEqual(['当归']);
    expect(wrapper.find('.carousel__dots').exists()).toBe(false);
  });
});

describe('a picture acting as a button', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
    ['Tab', false],
  ])('key %j taps it: %s', async (key, taps) => {
    wrapper = mount(Carousel, { props: { images: ['a.webp'], alt: '商品图', action: '查看大图' } });
    // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // stays false whatever the carousel does.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    wrapper.get('[role="button"]').element.dispatchEvent(event);
    expect(wrapper.emitted('tap') ?? []).toEqual(taps ? [[0]] : []);
    // Space would scroll the page beneath as well.
    expect(event.defaultPrevented).toBe(taps);
  });
});

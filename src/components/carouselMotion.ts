import { nextTick, type Ref } from 'vue';

// The carousel's motion: slides by autoplay, the loop's unseen jumps from a copy to the picture
// it copies, and the observers that tell when the box is on screen and what size it is.

export interface CarouselParts {
  track: Ref<HTMLElement | null>;
  /** Set once the box is first on screen: every slide is drawn from then on. */
  seen: Ref<boolean>;
  /** Position in the slides as laid out (a loop's copies included). */
  pos: Ref<number>;
  count: () => number;
  autoplay: () => number;
  duration: () => number;
}

export interface CarouselMotion {
  onScroll(): void;
  onTouchStart(): void;
  onTouchEnd(): void;
  /** New pictures: back to the first. */
  reset(): void;
  stop(): void;
}

export function startCarouselMotion(c: CarouselParts): CarouselMotion {
  const { track, seen, pos } = c;
  const loops = () => c.count() > 1;
  let visible = false;
  let touching = false;
  let animating = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let settle: ReturnType<typeof setTimeout> | null = null;
  let observer: IntersectionObserver | null = null;
  let resize: ResizeObserver | null = null;

  const width = () => track.value?.clientWidth ?? 0;

  function jump(to: number): void {
    pos.value = to;
    if (track.value) track.value.scrollLeft = to * width();
  }

  /** From a copy to the picture it stands for. */
  function unwrap(): void {
    if (!loops()) return;
    const n = c.count();
    if (pos.value === 0) jump(n);
    else if (pos.value === n + 1) jump(1);
  }

  function slideTo(to: number): void {
    const el = track.value;
    const w = width();
    if (!el || w === 0) return;
    const from = el.scrollLeft;
    const start = performance.now();
    const run = ++animating;
    // Snapping would pull every step back to the nearest slide.
    el.style.scrollSnapType = 'none';
    const step = (t: number) => {
      if (run !== animating) return;
      const k = Math.min(1, (t - start) / c.duration());
      el.scrollLeft = from + (to * w - from) * (k * (2 - k));
      if (k < 1) return void requestAnimationFrame(step);
      animating = 0;
      el.style.scrollSnapType = '';
      pos.value = to;
      unwrap();
    };
    requestAnimationFrame(step);
  }

  function stop(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  function play(): void {
    stop();
    if (c.autoplay() <= 0 || !loops() || !visible || touching) return;
    timer = setTimeout(() => {
      timer = null;
      if (document.visibilityState === 'visible' && !touching) slideTo(pos.value + 1);
      play();
    }, c.autoplay());
  }

  function onScroll(): void {
    if (animating || !seen.value) return;
    const w = width();
    if (w > 0) pos.value = Math.round((track.value?.scrollLeft ?? 0) / w);
    if (settle) clearTimeout(settle);
    settle = setTimeout(() => {
      settle = null;
      if (!touching) unwrap();
    }, 120);
  }

  /** On screen: all slides are drawn, then the track is placed on the current one. */
  function onSeen(): void {
    seen.value = true;
    void nextTick(() => jump(pos.value));
  }

  // Placed once the observers first report, after a layout: measured now, it would force one.
  pos.value = loops() ? 1 : 0;
  const el = track.value;
  if (el) {
    if (typeof IntersectionObserver === 'undefined') {
      visible = true;
      onSeen();
    } else {
      observer = new IntersectionObserver((entries) => {
        const was = visible;
        visible = entries.some((e) => e.isIntersecting);
        // A page drawn hidden (below another page) lays the track out only once it is seen.
        if (visible && !was) onSeen();
        play();
      });
      observer.observe(el);
    }
    if (typeof ResizeObserver !== 'undefined') {
      resize = new ResizeObserver(() => !animating && jump(pos.value));
      resize.observe(el);
    }
    play();
  }

  return {
    onScroll,
    onTouchStart() {
      touching = true;
      animating = 0;
      if (track.value) track.value.style.scrollSnapType = '';
      stop();
    },
    onTouchEnd() {
      touching = false;
      onScroll();
      play();
    },
    reset() {
      animating = 0;
      void nextTick(() => {
        jump(loops() ? 1 : 0);
        play();
      });
    },
    stop() {
      stop();
      animating = 0;
      if (settle) clearTimeout(settle);
      observer?.disconnect();
      resize?.disconnect();
    },
  };
}

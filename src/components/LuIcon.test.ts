// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { PageUrl } from '@/app/pages';
import LuIcon from './LuIcon.vue';

/**
 * A list, since one test mounts several components and each must be unmounted even when an
 * expectation fails halfway.
 */
let wrappers: VueWrapper[] = [];
afterEach(() => {
  for (const w of wrappers) w.unmount();
  wrappers = [];
  vi.restoreAllMocks();
});

function attrs(w: VueWrapper): Record<string, string> {
  return Object.fromEntries([...w.element.attributes].map((a) => [a.name, a.value]));
}

describe('LuIcon', () => {
  it.each([
    ['decoration', { name: 'cart' }, { width: '20', 'aria-hidden': 'true' }, ['role', 'aria-label']],
    [
      'named picture',
      { name: 'cart', label: '购物车', size: 30 },
      { width: '30', role: 'img', 'aria-label': '购物车' },
      ['aria-hidden'],
    ],
  ] as const)('as a %s', (_, props, has, lacks) => {
    const w = mount(LuIcon, { props });
    wrappers.push(w);
    // One size sets both sides, so the height is expected to equal the width: 20 when no size is
    // given, 30 when it is.
    expect(attrs(w)).toMatchObject({ ...has, height: has.width, focusable: 'false', viewBox: '0 0 24 24' });
    for (const a of lacks) expect(w.attributes(a)).toBeUndefined();
  });

  it('redraws in place when its name changes, fill variants and groups included', async () => {
    const w = mount(LuIcon, { props: { name: 'star' } });
    wrappers.push(w);
    expect(w.find('path').attributes('fill')).toBe('none');
    await w.setProps({ name: 'star-filled' });
    expect(w.find('path').attributes('fill')).toBe('currentColor');
    // This icon is a group of three filled circles without any path, so the path of the star
    // before it must be gone after the change.
    await w.setProps({ name: 'more' });
    expect(w.html()).not.toContain('<path');
    expect(w.findAll('g[fill="currentColor"][stroke="none"] > circle')).toHaveLength(3);
  });
});

describe('where the drawings come from', () => {
  it('the home draws from the entry alone; the map of the other pages brings the rest', async () => {
    // A fresh module graph, without the test setup's icons: as the app is before its first tap.
    vi.resetModules();
    // These imports have to follow the reset and be dynamic: the LuIcon imported at the top
    // belongs to the old module graph, where the setup's icons are already known. Hence the
    // separate Icon below.
    const { iconDrawing } = await import('./icons');
    const { createHarness } = await import('@test/harness');
    const { mountApp } = await import('@test/mount');
    const Icon = (await import('./LuIcon.vue')).default;
    const h = await createHarness();
    await h.open('/pages/index/index' as PageUrl);
    const app = await mountApp(h);
    wrappers.push(app);
    const homeIcons = app.findAll('svg.lu-icon');
    expect(homeIcons.length).toBeGreaterThan(0);
    // An svg without children is an icon whose drawing is not known, so an empty list means that
    // every icon on the home was drawn.
    expect(homeIcons.filter((s) => s.element.children.length === 0)).toEqual([]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The home's own icons do not include this one: it mounts as an empty svg and warns once
    // instead of throwing.
    const early = mount(Icon, { props: { name: 'cart' } });
    wrappers.push(early);
    expect(early.element.children).toHaveLength(0);
    expect(warn).toHaveBeenCalledOnce();

    // Loading the page map registers the other drawings. The early icon is not mounted again, so
    // its two circles show that an icon already on screen fills in when its drawing arrives.
    await import('@/app/pageModules');
    expect(iconDrawing('back')).toBeDefined();
    await nextTick();
    expect(early.findAll('circle')).toHaveLength(2);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createHarness } from '@test/harness';
import { mountApp } from '@test/mount';
import { byRole } from '@test/queries';

let wrapper: VueWrapper | null = null;
// Runs after a failed test too; the wrapper is still null if the test stopped before mounting.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('title bar', () => {
  it.each([
    ['/pages/sousuojieguo/sousuojieguo', '询价结果', true],
    ['/pages/set/set', '系统设置', false],
  ] as const)('%s shows "%s", dark: %s', async (url, title, dark) => {
    const h = await createHarness();
    await h.open('/pages/index/index');
    await h.open(url);
    wrapper = await mountApp(h);
    // `data-page` holds the path without its leading slash. The search starts inside that page's
    // element because the index page was opened first and may have a banner of its own.
    const bar = byRole(wrapper.find(`[data-page="${url.slice(1)}"]`), 'banner');
    expect(byRole(bar, 'heading').text()).toBe(title);
    expect(bar.classes('title-bar--dark')).toBe(dark);
  });
});

describe('title-bar back', () => {
  it('a double tap goes back one page', async () => {
    const h = await createHarness();
    await h.open('/pages/index/index');
    // The middle page makes a second step back visible: going back twice would leave the index
    // page alone in the stack.
    await h.open('/pages/set/set');
    await h.open('/pages/sousuojieguo/sousuojieguo');
    wrapper = await mountApp(h);
    const back = wrapper.find('[data-page="pages/sousuojieguo/sousuojieguo"] .title-bar__back');
    // Neither click is awaited, so the second is dispatched before the first one's navigation can
    // settle.
    void back.trigger('click');
    void back.trigger('click');
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/set/set']);
  });
});

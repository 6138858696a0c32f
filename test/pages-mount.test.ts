// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PAGES, type PageUrl } from '@/app/pages';
import { createHarness } from './harness';
import { mountView } from './mount';

describe('every registered page', () => {
  it('has sixty pages, each path once', () => {
    expect(PAGES).toHaveLength(60);
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(60);
  });

  it.each(PAGES.map((p) => [p.path]))('%s mounts with its view', async (path) => {
    const h = await createHarness();
    await h.open(`/${path}` as PageUrl);
    // The bounce page moves on by itself, to the home tab when it has no page to return to.
    expect(h.top()?.path).toBe(path === 'pages/login/login' ? 'pages/index/index' : path);
    const errors: unknown[] = [];
    const wrapper = await mountView(h, path, path === 'pages/login/login' ? {} : undefined);
    wrapper.vm.$.appContext.config.errorHandler = (err) => void errors.push(err);
    expect(wrapper.exists()).toBe(true);
    expect(errors).toEqual([]);
    wrapper.unmount();
  });
});

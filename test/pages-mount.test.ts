// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PageUrl } from '@/app/pages';
import { PAGES } from '@/app/pageTable';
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
    // Some pages move on by themselves (the bounce page; details without a product): mount the
    // view with the logic of the page that was opened all the same.
    const opened = h.created.find((p) => p.path === path);
    expect(opened?.path).toBe(path);
    const errors: unknown[] = [];
    const wrapper = await mountView(h, path, opened?.logic.value);
    wrapper.vm.$.appContext.config.errorHandler = (err) => void errors.push(err);
    expect(wrapper.exists()).toBe(true);
    expect(errors).toEqual([]);
    wrapper.unmount();
  });
});

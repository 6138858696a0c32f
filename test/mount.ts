// Mounting real views in tests. Needs a DOM: put `// @vitest-environment happy-dom` (or jsdom
// for anything that sanitises HTML) at the top of the test file.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import AppRoot from '@/app/AppRoot.vue';
import { loadPageView } from '@/app/loaders';
import { flush, type Harness } from './harness';

/** The top page's own view, bound to its logic. */
export async function mountTopView(h: Harness): Promise<VueWrapper> {
  const top = h.top();
  if (!top) throw new Error('no page open');
  return mountView(h, top.path, top.logic.value);
}

/** A page's view bound to the given logic (the top page's when it has that path). */
export async function mountView(h: Harness, path: string, logic?: unknown): Promise<VueWrapper> {
  const View = await loadPageView(path);
  const top = h.top();
  const page = logic ?? (top?.path === path ? top.logic.value : undefined);
  if (!page) throw new Error(`${path} is not on top`);
  const wrapper = mount(View, { props: { page }, attachTo: document.body });
  await settleView(h);
  return wrapper;
}

/** The whole app: title bars, tab bar and every live page. */
export async function mountApp(h: Harness): Promise<VueWrapper> {
  const wrapper = mount(AppRoot, { props: { services: h.services }, attachTo: document.body });
  await settleView(h);
  return wrapper;
}

export async function settleView(h: Harness): Promise<void> {
  await h.settle();
  await flushPromises();
  await flush();
  await flushPromises();
}

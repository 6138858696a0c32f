// A fixed sample layout: it shows its texts, offers no control and loads nothing.
import { expect } from 'vitest';
import type { PageUrl } from '@/app/pages';
import { createHarness } from './harness';
import { mountTopView } from './mount';

export async function expectFixedLayout(url: PageUrl, texts: string[]): Promise<void> {
  const h = await createHarness();
  await h.open(url);
  const wrapper = await mountTopView(h);
  for (const t of texts) expect(wrapper.text()).toContain(t);
  expect(wrapper.findAll('button, a, input')).toHaveLength(0);
  expect(h.requests()).toEqual([]);
  wrapper.unmount();
}

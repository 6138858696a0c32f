// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { CERTIFIED, USER_INFO } from '@test/fixtures/inquiry';
import { mountTopView, settleView } from '@test/mount';
import { allByRole, byRole } from '@test/queries';
import { INQUIRY_PATHS } from '@/domain/inquiry';

async function mounted(history: string[]) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INQUIRY_PATHS.history, ok(history));
  h.on('GET', INQUIRY_PATHS.suggestions, ok(['黄芪', '黄芩']));
  await h.open('/pages/userEnquiry/userEnquiry');
  const wrapper = await mountTopView(h);
  return { h, wrapper };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('inquiry entry view', () => {
  it('focuses the field; no history heading or 全部删除 for an empty history', async () => {
    const { wrapper } = await mounted([]);
    expect(document.activeElement).toBe(wrapper.find('input').element);
    expect(wrapper.text()).not.toContain('历史搜索');
    expect(wrapper.text()).not.toContain('全部删除');
  });

  it('shows the chips and the suggestion panel while the field holds text', async () => {
    const { h, wrapper } = await mounted(['当归']);
    const history = byRole(wrapper, 'region', '历史搜索');
    expect(allByRole(history, 'button').map((b) => b.text())).toEqual(['全部删除', '当归']);
    await wrapper.find('input').setValue('黄');
    await settleView(h);
    const suggestions = byRole(wrapper, 'list', '搜索建议');
    expect(allByRole(suggestions, 'button').map((b) => b.text())).toEqual(['黄芪', '黄芩']);
    await wrapper.find('input').setValue('');
    await settleView(h);
    expect(allByRole(wrapper, 'list', '搜索建议')).toEqual([]);
  });
});

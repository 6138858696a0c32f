// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '@test/harness';
import { mountTopView } from '@test/mount';

// No answers are registered and no token is stored.
describe('sample grid page', () => {
  it('shows its fixed layout and loads nothing', async () => {
    const h = await createHarness();
    await h.open('/pages/gonggeliebiao/gonggeliebiao');
    const text = (await mountTopView(h)).text();
    for (const t of ['饮片', '药食同源', '全部', '价格', '销量', '筛选', '首页', '产品', '收藏', '我的']) {
      expect(text).toContain(t);
    }
    expect(text).toContain('黄芪 500g');
    // Called without method or path, so a request of whatever kind would show up here.
    expect(h.requests()).toEqual([]);
  });
});

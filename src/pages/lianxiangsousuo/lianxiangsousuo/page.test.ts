// @vitest-environment happy-dom
import { it } from 'vitest';
import { expectFixedLayout } from '@test/samplePage';

it('sample inquiry entry while it suggests: shows its fixed layout without controls and loads nothing', async () => {
  // The last four texts are the page's suggestions; its typed 黄 is not checked on its own.
  await expectFixedLayout('/pages/lianxiangsousuo/lianxiangsousuo', [
    '用户询价',
    '可通过药品名称及图片询价',
    '询价',
    '询价中心',
    '历史搜索',
    '黄芪',
    '黄芩',
    '黄连',
    '生地黄',
  ]);
});

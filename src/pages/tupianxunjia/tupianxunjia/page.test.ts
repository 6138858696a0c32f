// @vitest-environment happy-dom
import { it } from 'vitest';
import { expectFixedLayout } from '@test/samplePage';

it('sample upload result page: shows its fixed layout without controls and loads nothing', async () => {
  // The page's setup returns an empty object, so these texts cannot come from its state.
  await expectFixedLayout('/pages/tupianxunjia/tupianxunjia', ['图片上传成功', '工作人员之后会及时回复']);
});

// @vitest-environment happy-dom
import { it } from 'vitest';
import { expectFixedLayout } from '@test/samplePage';

it('sample camera page: shows its fixed layout without controls and loads nothing', async () => {
  // The page's logic returns an empty object, so these texts can't come from it.
  await expectFixedLayout('/pages/paishe/paishe', ['对准药品，进行拍摄', '相册', '拍照']);
});

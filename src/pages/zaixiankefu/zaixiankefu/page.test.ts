// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { expectFixedLayout } from '@test/samplePage';

describe('sample service and share pages', () => {
  // Each row pairs a page address with the texts it must show; the address alone fills the %s in
  // the test name.
  it.each([
    [
      '/pages/zaixiankefu/zaixiankefu',
      [
        '元/公斤',
        '选择规格',
        '-商品详情-',
        '产地：东北',
        '包装方式：袋',
        '客服',
        '收藏',
        '购物车',
        '加入购物车',
        '立即购买',
        '请选择以下方式联系客服',
        '客服电话',
        'QQ',
        '微信',
      ],
    ],
    ['/pages/fenxiang/fenxiang', ['元/公斤', '起卖', '分享产品', '微信好友', '朋友圈']],
  ] as const)('%s shows its fixed texts, has no controls and loads nothing', async (url, texts) => {
    // The spread copies the texts into a plain array, since `as const` makes the row's own list
    // readonly.
    await expectFixedLayout(url, [...texts]);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PageUrl } from '@/app/pages';
import { createHarness } from '@test/harness';
import { mountTopView } from '@test/mount';

/**
 * Paths carry no leading slash because the page stack reports them that way; the test adds the
 * slash itself when it opens a URL.
 */
const PAGES = [
  ['pages/qiyedingdanyemian/qiyedingdanyemian', ['对公转账', '可输入备注要求', '快递 免邮', '元/公斤', '商家总价']],
  [
    'pages/qiyedingdangzhengshangchuan/qiyedingdangzhengshangchuan',
    ['默认', '企业', '对公转账 凭证上传', '提交支付信息'],
  ],
  [
    'pages/qiyedingdantijiaowancheng/qiyedingdantijiaowancheng',
    ['提交成功', '请尽快完成对公转账', '需填写相关信息并提交'],
  ],
] as const;

async function render(url: string) {
  const h = await createHarness();
  await h.open(url as PageUrl);
  const wrapper = await mountTopView(h);
  return { h, wrapper };
}

describe('enterprise order samples', () => {
  it.each(PAGES)('%s shows its fixed content with or without a query, and taps change nothing', async (path, texts) => {
    const plain = await render(`/${path}`);
    const withQuery = await render(`/${path}?id=12&type=2`);
    // The markup is kept before any tap, so one string serves both as the expected result with a
    // query and as the state to return to after the clicks.
    const html = plain.wrapper.html();
    for (const text of texts) expect(plain.wrapper.text()).toContain(text);
    expect(withQuery.wrapper.html()).toBe(html);
    // Clicks hit every element, not just buttons, so a handler left on a wrapper would show up as
    // changed markup, a request or a second stack entry.
    for (const el of plain.wrapper.findAll('*')) await el.trigger('click');
    expect(plain.wrapper.html()).toBe(html);
    expect(plain.h.requests()).toEqual([]);
    expect(plain.h.stack()).toEqual([path]);
    plain.wrapper.unmount();
    withQuery.wrapper.unmount();
  });
});

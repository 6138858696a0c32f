// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { CERTIFIED, USER_INFO } from '@test/fixtures/inquiry';
import { mountTopView, settleView } from '@test/mount';
import { allByRole, byRole } from '@test/queries';
import { INQUIRY_PATHS } from '@/domain/inquiry';

/**
 * All three answers are registered before the page opens, so whatever it requests while opening or
 * mounting already has a reply. Only the history differs between tests.
 */
async function mounted(history: string[]) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', INQUIRY_PATHS.history, ok(history));
  h.on('GET', INQUIRY_PATHS.suggestions, ok(['黄芪', '黄芩']));
  await h.open('/pages/userEnquiry/userEnquiry');
  const wrapper = await mountTopView(h);
  return { h, wrapper };
}

// The document is shared by the tests of this file, so it is emptied to keep one test's elements
// and focus out of the next.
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
    // The delete button sits inside the history region ahead of the chips, so one stored keyword
    // gives two buttons.
    expect(allByRole(history, 'button').map((b) => b.text())).toEqual(['全部删除', '当归']);
    await wrapper.find('input').setValue('黄');
    await settleView(h);
    const suggestions = byRole(wrapper, 'list', '搜索建议');
    expect(allByRole(suggestions, 'button').map((b) => b.text())).toEqual(['黄芪', '黄芩']);
    await wrapper.find('input').setValue('');
    await settleView(h);
    // An empty field has to take the whole suggestion list away, not just its entries.
    expect(allByRole(wrapper, 'list', '搜索建议')).toEqual([]);
  });

  it('"询价" and the keyboard search key ask for the typed keyword; an empty one is refused', async () => {
    const { h, wrapper } = await mounted([]);
    // Answers the enquiry list for the accepted search at the end of the test; the refused ones
    // before it must not leave this page.
    h.on('GET', '/cgi-bin/user-api/enquiry', ok({ list: [], pagedInfo: { pageNum: 1, pageSize: 10, total: 0 } }));
    // Two spaces count as empty. The button click and the form submit each raise one toast, so the
    // last two titles are the same text.
    await wrapper.find('input').setValue('  ');
    await wrapper.find('button[type="submit"]').trigger('click');
    await wrapper.find('form').trigger('submit');
    expect(h.toastTitles().slice(-2)).toEqual(['请输入药品名称', '请输入药品名称']);
    expect(h.top()?.path).toBe('pages/userEnquiry/userEnquiry');
    // The spaces around the keyword are dropped on the way: ' 当归 ' reaches the result page as item
    // '当归'.
    await wrapper.find('input').setValue(' 当归 ');
    await wrapper.find('form').trigger('submit');
    await settleView(h);
    expect([h.top()?.path, h.top()?.query]).toEqual(['pages/sousuojieguo/sousuojieguo', { item: '当归' }]);
  });

  it('a failed history load says so where the history goes, and a retry loads it', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    // The answer succeeds but holds a record where a list is expected, and that counts as a failed
    // load with the general network message.
    h.on('GET', INQUIRY_PATHS.history, ok({ history: '当归' }));
    await h.open('/pages/userEnquiry/userEnquiry');
    const wrapper = await mountTopView(h);
    expect(wrapper.find('[role="status"]').text()).toContain('网络异常，请稍后重试');
    // Registered before the click, because the retry sends its request at once and must meet the
    // good list.
    h.on('GET', INQUIRY_PATHS.history, ok(['当归']));
    await wrapper.find('.loading-state__retry').trigger('click');
    await settleView(h);
    expect(wrapper.find('.enquiry__chips').text()).toBe('当归');
  });
});

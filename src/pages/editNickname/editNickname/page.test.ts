import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { PERSONAL } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;
const NAME = '/cgi-bin/user-api/user/edit/name';

async function openName() {
  const h = await createHarness({ store: { accessToken: 'USER' } });
  h.on('GET', USER_INFO, ok(PERSONAL));
  h.services.navigator.open('/pages/editUser/editUser');
  await h.settle();
  const page = await h.open<Page>('/pages/editNickname/editNickname');
  return { h, page };
}

describe('user name screen', () => {
  it('an empty name toasts and sends nothing; the clear mark shows with text and empties it', async () => {
    const { h, page } = await openName();
    await page.onSubmit();
    expect(h.lastToast()).toBe('请输入用户名');
    expect(h.requests('PUT')).toEqual([]);
    page.state.nickname = 'a';
    expect(page.showsClear()).toBe(true);
    page.onClear();
    expect(page.state.nickname).toBe('');
    expect(page.showsClear()).toBe(false);
  });

  it('sends a one-character name, toasts, empties the input and goes back', async () => {
    const { h, page } = await openName();
    h.on('PUT', NAME, ok());
    page.state.nickname = '王';
    await page.onSubmit();
    await h.settle();
    expect(h.lastRequest('PUT', NAME)?.body).toEqual({ nickname: '王' });
    expect(h.lastToast()).toBe('更新成功');
    expect(page.state.nickname).toBe('');
    expect(h.stack().at(-1)).toBe('pages/editUser/editUser');
  });

  it('a refusal keeps the name typed; taps while saving send nothing more', async () => {
    const { h, page } = await openName();
    // Holds the answer open, so the second onSubmit runs while saving is still true and returns at
    // the guard.
    const gate = deferred();
    h.on('PUT', NAME, () => gate.promise);
    page.state.nickname = '一二三四五';
    const first = page.onSubmit();
    await page.onSubmit();
    gate.resolve(fail(400, '用户名已被使用'));
    await first;
    expect(h.requests('PUT', NAME)).toHaveLength(1);
    expect(h.lastToast()).toBe('用户名已被使用');
    expect(page.state.nickname).toBe('一二三四五');
    expect(h.stack().at(-1)).toBe('pages/editNickname/editNickname');
  });
});

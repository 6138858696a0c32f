// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { mountTopView, settleView } from '@test/mount';
import { PERSONAL } from '@test/fixtures/account';
import { USER_INFO } from '@test/fixtures/users';

describe('user name view', () => {
  it('opens with the input focused; the clear mark empties it and leaves the focus in it', async () => {
    const h = await createHarness({ store: { accessToken: 'USER' } });
    h.on('GET', USER_INFO, ok(PERSONAL));
    await h.open('/pages/editNickname/editNickname');
    const w = await mountTopView(h);
    const input = w.find('input');
    expect(document.activeElement).toBe(input.element);
    expect(w.find('button[aria-label="清空用户名"]').exists()).toBe(false);

    await input.setValue('新名字');
    const clear = w.find('button[aria-label="清空用户名"]');
    (clear.element as HTMLButtonElement).focus();
    await clear.trigger('click');
    await settleView(h);
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(w.find('button[aria-label="清空用户名"]').exists()).toBe(false);
    expect(document.activeElement).toBe(input.element);
    w.unmount();
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { mountTopView } from '@test/mount';
import { PERSONAL } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

describe('password change view', () => {
  it('each of the four rows writes its own field', async () => {
    const h = await createHarness({ store: { accessToken: 'USER' } });
    h.on('GET', USER_INFO, ok(PERSONAL));
    const page = await h.open<PageOf<typeof setup>>('/pages/editPassword/editPassword');
    const view = await mountTopView(h);
    const values = ['13800000001', '123456', 'abc12345', 'abc12346'];
    const inputs = view.findAll('input');
    expect(inputs.map((i) => i.attributes('aria-label'))).toEqual(['手机号', '验证码', '新密码', '确认新密码']);
    for (const [i, input] of inputs.entries()) await input.setValue(values[i]);
    expect(page.state).toMatchObject({ phoneNo: values[0], code: values[1], password: values[2], again: values[3] });
    view.unmount();
  });
});

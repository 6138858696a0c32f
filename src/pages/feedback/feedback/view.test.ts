// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@test/harness';
import { mountTopView, settleView } from '@test/mount';
import { PERSONAL } from '@test/fixtures/account';
import { USER_INFO } from '@test/fixtures/users';

describe('feedback view', () => {
  it('the success overlay takes the focus, and gives it back to 提交 when it closes', async () => {
    const h = await createHarness({ store: { accessToken: 'USER' } });
    h.on('GET', USER_INFO, ok(PERSONAL));
    h.on('POST', '/cgi-bin/user-api/feedback', ok());
    await h.open('/pages/feedback/feedback');
    const w = await mountTopView(h);
    await w.find('textarea').setValue('页面打不开');
    const submit = w.findAll('button').find((b) => b.text() === '提交');
    (submit?.element as HTMLButtonElement).focus();
    await submit?.trigger('click');
    await settleView(h);

    const dialog = w.find('[role="dialog"]');
    expect(dialog.text()).toContain('信息提交成功');
    expect(document.activeElement?.textContent).toBe('知道了');
    expect(dialog.element.contains(document.activeElement)).toBe(true);

    await dialog
      .findAll('button')
      .find((b) => b.text() === '知道了')
      ?.trigger('click');
    await settleView(h);
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(document.activeElement).toBe(submit?.element);
    w.unmount();
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PageUrl } from '@/app/pages';
import { createHarness, ok } from '@test/harness';
import { REFUSED_COMPANY, REGISTERED_USER, USER_INFO } from '@test/fixtures/enterprise';
import { mountTopView, settleView } from '@test/mount';
import { allByText } from '@test/queries';

/**
 * The user record's answer is registered before the page opens, so it is in place when the form
 * loads its entries from it.
 */
async function render(url: PageUrl, record: object) {
  const h = await createHarness();
  h.on('GET', USER_INFO, ok(record));
  await h.open(url);
  return { h, wrapper: await mountTopView(h) };
}

const placeholders = (w: Awaited<ReturnType<typeof render>>['wrapper']) =>
  w.findAll('input').map((i) => i.attributes('placeholder'));

describe('company form view', () => {
  it('the registration shows every row of step 1, with the password rows', async () => {
    // With no user in the record nothing is prefilled, and the registration asks for the code
    // whatever the number.
    const { wrapper } = await render('/pages/companyRegister/companyRegister', { user: null });
    expect(placeholders(wrapper)).toEqual([
      '请输入企业名称',
      '请输入详细地址',
      '请输入联系人姓名',
      '请输入联系人手机号码',
      '请填写验证码',
      '8-16位数字加字母',
      '请再次输入密码',
      '请填写邀请码（必填）',
    ]);
    expect(wrapper.text()).toContain('法人委托证明（非法人认证时必传）（*图片控制在5M以内）');
    // The region is checked as text because its row is not an input, so it is absent from the
    // placeholder list.
    expect(wrapper.text()).toContain('请选择省市区');
    wrapper.unmount();
  });

  it('the upgrade has no password rows, and the code row only for another number', async () => {
    // The loaded number fills both `phoneNo` and `registeredPhone`, so the two match and no code
    // is needed until the number is edited.
    const { h, wrapper } = await render('/pages/companyRegister/userToCompany', {
      user: REGISTERED_USER,
      company: REFUSED_COMPANY,
    });
    expect(placeholders(wrapper)).not.toContain('8-16位数字加字母');
    expect(placeholders(wrapper)).not.toContain('请填写验证码');
    await wrapper.find('input[placeholder="请输入联系人手机号码"]').setValue('13912340008');
    await settleView(h);
    expect(placeholders(wrapper)).toContain('请填写验证码');
    expect(wrapper.text()).toContain('法人委托证明（非法人认证时必传）');
    expect(wrapper.text()).not.toContain('（*图片控制在5M以内）');
    wrapper.unmount();
  });

  it('step 2 hides the add icons of a form taken from a record, and the panel replaces all', async () => {
    // Two qualification pictures fill the licence and the permit, enough for the submit checks,
    // and leave the third slot empty. Its add icon is hidden all the same, because loading a
    // company clears all three flags.
    const { h, wrapper } = await render('/pages/companyRegister/userToCompany', {
      user: REGISTERED_USER,
      company: { ...REFUSED_COMPANY, companyQualification: REFUSED_COMPANY.companyQualification.slice(0, 2) },
    });
    // The invitation code is not filled from the record; left empty, it would fail the last check
    // and keep the form on step 1.
    await wrapper.find('input[placeholder="请填写邀请码（必填）"]').setValue('LUMORA2026');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '下一步')!
      .trigger('click');
    await settleView(h);
    expect(wrapper.text()).toContain('营业执照（必填）');
    // No slot draws its camera and 上传图片 hint.
    expect(allByText(wrapper, '上传图片')).toEqual([]);
    // The record has a user, so the company is attached to that account through this path rather
    // than a sign-up path. A successful answer moves the form to its done state.
    h.on('POST', '/cgi-bin/user-api/sign/company', ok());
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click');
    await settleView(h);
    expect(wrapper.text()).toContain('信息提交成功');
    expect(wrapper.text()).not.toContain('填写基本信息');
    wrapper.unmount();
  });
});

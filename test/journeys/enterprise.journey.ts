/*
 * Registers a company from the visitor's side and then has it approved from the reviewer's side.
 * The form is filled in stages, and two of them are first submitted incomplete to see the refusal
 * before going on. Pictures go through pickPicture, which lets one upload finish before the next
 * begins. The phone number links the parts: the SMS code is looked up by it, and so is the
 * application that the demo command approves.
 */
import { INVITATION } from '../fixtures/enterprise';
import { AD_SEEN, demoCommand, expect, smsCodeFor, test } from './fixtures';
import type { Phone, Query } from './phone';

const PICTURE = 'public/static/no2.png';

/** Taps a picture slot, picks a picture and waits for the upload to be done. */
async function pickPicture(phone: Phone, form: Phone, slot: Query): Promise<void> {
  await form.pickFile(slot, PICTURE);
  await phone.see('上传成功');
  // Every upload reports with the same words. Unless the message has gone first, the next call
  // could take this one for its own and move on too early.
  await phone.gone('上传成功');
}

test('a visitor fills the company form with its pictures, and the reviewer passes it', async ({ phone }) => {
  const phoneNo = '13900002701';
  await phone.start('pages/companyRegister/companyRegister', AD_SEEN());
  await phone.title('企业注册');
  const form = phone.in('pages/companyRegister/companyRegister');
  await pickPicture(phone, form, { role: 'button', name: '更换头像' });
  await form.fill({ placeholder: '请输入企业名称' }, '亳州市仁心大药房');
  await form.tap({ role: 'button', name: /^资质类型/ });
  const types = phone.in({ role: 'dialog', name: '资质类型' });
  await types.tap({ text: '诊所/卫生室/卫生站', exact: true });
  await types.tap({ role: 'button', name: '确认' });
  await form.see({ role: 'button', name: '资质类型 诊所/卫生室/卫生站' });
  await form.tap({ role: 'button', name: '企业地址：请选择省市区' });
  // Confirmed where the picker opens, which gives the 北京市北京市东城区 expected next.
  await phone.in({ css: '.van-popup', text: '请选择省市区' }).tap({ css: '.van-picker__confirm' });
  await form.see({ role: 'button', name: '企业地址：北京市北京市东城区' });
  await form.fill({ placeholder: '请输入详细地址' }, '朝阳门内大街55号');

  await form.tap({ role: 'button', name: '下一步' });
  // The address part is complete by now, so the refusal is about the first empty contact field.
  await phone.see('请填写联系人姓名');
  await form.fill({ placeholder: '请输入联系人姓名' }, '陈立新');
  await form.fill({ placeholder: '请输入联系人手机号码' }, phoneNo);
  await form.fill({ placeholder: '8-16位数字加字母' }, 'abc12345');
  await form.fill({ placeholder: '请再次输入密码' }, 'abc12345');
  await form.fill({ placeholder: '请填写邀请码（必填）' }, INVITATION);
  await pickPicture(phone, form, { role: 'button', name: '上传法人委托证明' });
  await pickPicture(phone, form, { role: 'button', name: '上传身份证头像面' });
  await pickPicture(phone, form, { role: 'button', name: '上传身份证国徽面' });
  await form.tap({ role: 'button', name: '获取验证码' });
  await form.see({ role: 'button', name: /^\d+秒$/ });
  // The code may turn up some time after the button starts its countdown, so this polls until
  // there is one; reading it straight away could fill in an empty code.
  await expect.poll(() => smsCodeFor(phoneNo)).not.toBe('');
  await form.fill({ placeholder: '请填写验证码' }, smsCodeFor(phoneNo));
  await form.tap({ role: 'button', name: '下一步' });

  await form.tap({ role: 'button', name: '提交' });
  await phone.see('请上传营业执照');
  await pickPicture(phone, form, { role: 'button', name: '上传营业执照' });
  await pickPicture(phone, form, { role: 'button', name: '上传药品经营许可证或医疗机构执业许可证' });
  await form.tap({ role: 'button', name: '提交' });
  await form.see('信息提交成功');
  await form.see('请耐心等待审核通过');

  await phone.open('pages/certificationCenter/certificationCenter');
  const centre = phone.in('pages/certificationCenter/certificationCenter');
  await centre.see({ role: 'button', name: /企业认证\s*待审核/ });
  expect(demoCommand('approve-company', phoneNo)).toContain('已通过认证');
  // Opened again after the approval so that the page shows the new status in place of 待审核.
  await phone.open('pages/certificationCenter/certificationCenter');
  await centre.see({ role: 'button', name: /企业认证\s*认证通过/ });
});

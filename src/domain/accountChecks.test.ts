/*
 * Runs the three form checks of accountChecks.ts against tables of inputs and the exact message
 * expected, or null for a pass. Rows follow the order of the checks, and several break two rules
 * at once, so moving a check fails a row even if each rule still works.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRATION_FORM } from '@test/fixtures/account';
import { passwordResetFailure, phoneChangeFailure, registrationFailure, type RegistrationForm } from './accountChecks';

const FULL: RegistrationForm = REGISTRATION_FORM;

// Each row changes a few fields of the valid form. With name and number both empty the name's
// message must win; the row without changes proves that the fixture itself passes.
describe('registration checks, in order', () => {
  it.each<[Partial<RegistrationForm>, string | null]>([
    [{ nickname: '', phoneNo: '' }, '请填写用户名'],
    [{ phoneNo: '', verCode: '' }, '请填写手机号'],
    [{ phoneNo: '12900000009', verCode: '' }, '请填写正确手机号'],
    [{ phoneNo: '1390000000' }, '请填写正确手机号'],
    [{ verCode: '', password: '' }, '请填写验证码'],
    [{ password: '', again: '' }, '请设置密码'],
    [{ password: '12345678', again: '' }, '密码应为8-16位数字加字母'],
    [{ password: 'abcdefgh' }, '密码应为8-16位数字加字母'],
    [{ password: 'abc1234' }, '密码应为8-16位数字加字母'],
    [{ password: 'abc_12345', again: 'abc_12345' }, '密码应为8-16位数字加字母'],
    [{ again: '' }, '请确认密码'],
    [{ again: 'abc12346' }, '密码不一致，请确认密码'],
    [{ invitation: '' }, '请输入邀请码'],
    [{}, null],
    [{ password: 'a1234567', again: 'a1234567' }, null],
  ])('%o: %s', (change, message) => {
    expect(registrationFailure({ ...FULL, ...change })).toBe(message);
  });
});

// The code "1" passes because a code is tested for emptiness alone.
describe('mobile number and password checks, in order', () => {
  it.each([
    ['', '', '请填写手机号'],
    ['13800000001x', '', '请填写正确手机号'],
    ['13800000001', '', '请填写验证码'],
    ['13800000001', '1', null],
  ])('number %s code %s: %s', (phone, code, message) => {
    expect(phoneChangeFailure(phone, code)).toBe(message);
  });

  // In the mismatch row the repeat has seven characters, but the password rule reads just the
  // first entry, so the mismatch is reported.
  it.each([
    ['', '1', 'abc12345', 'abc12345', '请填写手机号'],
    ['12800000001', '1', 'abc12345', 'abc12345', '请填写正确手机号'],
    ['13800000001', '', 'abc12345', 'abc12345', '请填写验证码'],
    ['13800000001', '1', '', '', '请设置密码'],
    ['13800000001', '1', '12345678', '12345678', '密码应为8-16位数字加字母'],
    ['13800000001', '1', 'abc12345', '', '请确认密码'],
    ['13800000001', '1', 'abc12345', 'abc1234', '密码不一致，请确认密码'],
    ['13800000001', '1', 'abc12345', 'abc12345', null],
  ])('%s %s %s %s: %s', (phone, code, password, again, message) => {
    expect(passwordResetFailure(phone, code, password, again)).toBe(message);
  });
});

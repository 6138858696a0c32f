import { PASSWORD_RULE, PHONE_RULE } from '@/common/rules';

// The check tables of the account forms (registration, mobile number, password). A form runs
// its checks in order and stops at the first one that fails, with that check's message.

/** A failed check: its message. Passed checks are left out. */
type Check = [failed: boolean, message: string];

export function firstFailure(checks: Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

export function phoneChecks(phoneNo: string): Check[] {
  return [
    [phoneNo === '', '请填写手机号'],
    [!PHONE_RULE.test(phoneNo), '请填写正确手机号'],
  ];
}

export function codeCheck(code: string): Check {
  return [code === '', '请填写验证码'];
}

export function newPasswordChecks(password: string, again: string): Check[] {
  return [
    [password === '', '请设置密码'],
    [!PASSWORD_RULE.test(password), '密码应为8-16位数字加字母'],
    [again === '', '请确认密码'],
    [password !== again, '密码不一致，请确认密码'],
  ];
}

export interface RegistrationForm {
  nickname: string;
  phoneNo: string;
  verCode: string;
  password: string;
  again: string;
  invitation: string;
}

export function registrationFailure(f: RegistrationForm): string | null {
  return firstFailure([
    [f.nickname === '', '请填写用户名'],
    ...phoneChecks(f.phoneNo),
    codeCheck(f.verCode),
    ...newPasswordChecks(f.password, f.again),
    [f.invitation === '', '请输入邀请码'],
  ]);
}

export function phoneChangeFailure(phoneNo: string, code: string): string | null {
  return firstFailure([...phoneChecks(phoneNo), codeCheck(code)]);
}

export function passwordResetFailure(phoneNo: string, code: string, password: string, again: string): string | null {
  return firstFailure([...phoneChecks(phoneNo), codeCheck(code), ...newPasswordChecks(password, again)]);
}

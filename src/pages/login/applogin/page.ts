/*
 * Logs a user in by SMS code or by password, with one form state for both modes. login() picks the
 * path from the current mode; each path checks its own fields in order, posts them and hands the
 * answer to loggedIn, which stores the login and moves to the home tab. The SMS button keeps its
 * own state, which the page exposes next to the form.
 */
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import type { ApiResult } from '@/common/api';
import { storeLogin, type LoginAnswer } from '@/common/session';
import { createSmsCodeButton } from '@/common/smsCode';

export type LoginMode = '验证码登录' | '密码登录';

export default definePage((ctx) => {
  const state = reactive({
    mode: '验证码登录' as LoginMode,
    codePhone: '',
    code: '',
    // A separate number for password mode: switching modes does not carry it over.
    passwordPhone: '',
    password: '',
    agreed: false,
    codeLoginBusy: false,
  });
  const sms = createSmsCodeButton(ctx, '/cgi-bin/user-api/phone/code/login');

  function toast(title: string): void {
    ctx.ui.toast({ title, icon: 'none' });
  }

  // Common ending of both modes: a failure is toasted and changes neither the store nor the page.
  function loggedIn(res: ApiResult<LoginAnswer>): boolean {
    if (res.kind !== 'success') {
      ctx.toastFailure(res);
      return false;
    }
    // Stored before the tab switch, so the home page opens with the token already in place.
    storeLogin(ctx.store, res.result);
    ctx.nav.switchTab('/pages/index/index');
    return true;
  }

  return {
    state,
    sms: sms.state,
    setMode(mode: LoginMode) {
      state.mode = mode;
    },
    toggleAgreement() {
      state.agreed = !state.agreed;
    },
    sendCode() {
      return sms.send(state.codePhone);
    },
    openAgreement(type: '隐私协议' | '服务协议') {
      // The type is Chinese text, so it is encoded to travel as one query value.
      ctx.nav.open(`/pages/login/agreement?type=${encodeURIComponent(type)}`);
    },
    register() {
      ctx.nav.open('/pages/companyRegister/companyRegister');
    },
    login() {
      return state.mode === '验证码登录' ? codeLogin() : passwordLogin();
    },
    codeLogin,
    passwordLogin,
  };

  async function codeLogin() {
    if (state.codeLoginBusy) return;
    // Set before the first await, so a second tap finds it true however soon it comes.
    state.codeLoginBusy = true;
    // The checks belong inside the try: their early returns must pass through finally too, or one
    // empty field would leave the flag set and block every later code login.
    try {
      if (state.codePhone === '') return toast('请填写手机号');
      if (state.code === '') return toast('请填写验证码');
      if (!state.agreed) return toast('请勾选隐私泄私&服务协议');
      const res = await ctx.api.post<LoginAnswer>('/cgi-bin/user-api/user/login/code', {
        phoneNo: state.codePhone,
        code: state.code,
      });
      loggedIn(res);
    } finally {
      state.codeLoginBusy = false;
    }
  }

  async function passwordLogin() {
    if (state.passwordPhone === '') return toast('请填写手机号');
    if (state.password === '') return toast('请填写密码');
    if (!state.agreed) return toast('请勾选隐私泄私&服务协议');
    const res = await ctx.api.post<LoginAnswer>('/cgi-bin/user-api/user/login/password', {
      phoneNo: state.passwordPhone,
      password: state.password,
    });
    loggedIn(res);
  }
});

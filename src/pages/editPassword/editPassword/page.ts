import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { trackUnsent } from '@/common/unsent';
import { passwordResetFailure } from '@/domain/accountChecks';
import { createSmsCodeButton } from '@/common/smsCode';

export const RESET_PATH = '/cgi-bin/user-api/reset/password';

export default definePage((ctx) => {
  const state = reactive({ phoneNo: '', code: '', password: '', again: '', saving: false });
  const sms = createSmsCodeButton(ctx, '/cgi-bin/user-api/phone/code');
  const unsent = trackUnsent(() => [state.phoneNo, state.code, state.password, state.again]);

  return {
    state,
    sms: sms.state,
    dirty: () => unsent.dirty(),
    onSendCode: () => sms.send(state.phoneNo),
    async onSubmit() {
      // One tap, one request: the code is used up by the first answer.
      if (state.saving) return;
      const failure = passwordResetFailure(state.phoneNo, state.code, state.password, state.again);
      if (failure) return ctx.ui.toast({ title: failure, icon: 'none' });
      state.saving = true;
      // The number only served to ask for the code.
      const res = await ctx.api.put(RESET_PATH, { password: state.password, code: state.code });
      if (res.kind !== 'success') {
        state.saving = false;
        return ctx.toastFailure(res);
      }
      unsent.settle();
      ctx.ui.toast({ title: '密码修改成功', icon: 'none' });
      // Stays busy until the page is left: the change is done.
      ctx.timers.setTimeout(() => ctx.nav.switchTab('/pages/index/index'), 1000);
    },
  };
});

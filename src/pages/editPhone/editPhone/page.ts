import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { trackUnsent } from '@/common/unsent';
import { phoneChangeFailure } from '@/domain/accountChecks';
import { createSmsCodeButton } from '@/common/smsCode';

export const PHONE_PATH = '/cgi-bin/user-api/user/edit/phone';

export default definePage((ctx) => {
  const state = reactive({ phoneNo: '', code: '', saving: false });
  const sms = createSmsCodeButton(ctx, '/cgi-bin/user-api/phone/code');
  const unsent = trackUnsent(() => [state.phoneNo, state.code]);

  return {
    state,
    sms: sms.state,
    dirty: () => unsent.dirty(),
    onSendCode: () => sms.send(state.phoneNo),
    async onSubmit() {
      if (state.saving) return;
      const failure = phoneChangeFailure(state.phoneNo, state.code);
      if (failure) return ctx.ui.toast({ title: failure, icon: 'none' });
      state.saving = true;
      try {
        const res = await ctx.api.put(PHONE_PATH, { phoneNo: state.phoneNo, code: state.code });
        if (res.kind !== 'success') return ctx.toastFailure(res);
        state.phoneNo = '';
        state.code = '';
        ctx.ui.toast({ title: '更新成功', icon: 'none' });
        ctx.nav.back();
      } finally {
        state.saving = false;
      }
    },
  };
});

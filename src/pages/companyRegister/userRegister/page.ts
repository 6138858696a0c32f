import { reactive } from 'vue';
import { createLoadStatus, markLoaded, markRetrying } from '@/common/loadStatus';
import { definePage } from '@/app/page';
import { storeLogin, type LoginAnswer } from '@/common/session';
import { registrationFailure } from '@/domain/accountChecks';
import { textOf } from '@/common/read';
import { DEFAULT_AVATAR, defaultAvatarAddress } from '@/features/account/profile';
import { uploadImage } from '@/common/upload';
import { createSmsCodeButton } from '@/common/smsCode';
import { trackUnsent } from '@/common/unsent';

export const SIGN_PATH = '/cgi-bin/user-api/sign/xcx';

export default definePage((ctx) => {
  const load = createLoadStatus();
  const state = reactive({
    avatar: DEFAULT_AVATAR,
    nickname: '',
    phoneNo: '',
    verCode: '',
    password: '',
    again: '',
    invitation: '',
    done: false,
    sending: false,
  });
  const sms = createSmsCodeButton(ctx, '/cgi-bin/user-api/phone/code');
  const unsent = trackUnsent(() => {
    const { done: _, sending: __, ...entries } = state;
    return entries;
  });

  return {
    state,
    sms: sms.state,
    dirty: () => !state.done && unsent.dirty(),

    load,
    /** Fills the form from the provisional profile; the form stays usable, a failure is said above it. */
    async onLoad() {
      markRetrying(load);
      const record = await ctx.loadUser(load);
      if (record) markLoaded(load);
      const x = record?.xcxUser;
      if (!x) return;
      const typed = unsent.dirty();
      // An empty field of the provisional profile leaves the default; what the user typed or
      // picked while the record was on its way stays.
      if (textOf(x.avatar) && state.avatar === DEFAULT_AVATAR) state.avatar = textOf(x.avatar);
      if (textOf(x.nickname) && state.nickname === '') state.nickname = textOf(x.nickname);
      if (textOf(x.phoneNo) && state.phoneNo === '') state.phoneNo = textOf(x.phoneNo);
      // The provisional profile is the form's start, not input of the user's.
      if (!typed) unsent.settle();
    },
    onUploadAvatar() {
      return uploadImage(ctx, (route) => (state.avatar = route));
    },
    onSendCode: () => sms.send(state.phoneNo),

    async onSubmit() {
      if (state.sending) return;
      state.sending = true;
      try {
        const failure = registrationFailure(state);
        if (failure) return ctx.ui.toast({ title: failure, icon: 'none' });
        const res = await ctx.api.post<LoginAnswer>(SIGN_PATH, {
          nickname: state.nickname,
          // The default picture goes as a full address the server can hand out again.
          avatar: state.avatar === DEFAULT_AVATAR ? defaultAvatarAddress() : state.avatar,
          phoneNo: state.phoneNo,
          password: state.password,
          type: 1,
          verCode: state.verCode,
          code: state.invitation,
        });
        if (res.kind !== 'success') return ctx.toastFailure(res);
        storeLogin(ctx.store, res.result);
        state.done = true;
      } finally {
        state.sending = false;
      }
    },
    onHome: () => ctx.nav.switchTab('/pages/index/index'),
  };
});

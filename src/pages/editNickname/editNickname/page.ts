import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { trackUnsent } from '@/common/unsent';

export const NAME_PATH = '/cgi-bin/user-api/user/edit/name';

export default definePage((ctx) => {
  const state = reactive({ nickname: '', saving: false });
  const unsent = trackUnsent(() => state.nickname);

  return {
    state,
    showsClear: () => state.nickname.length > 0,
    dirty: () => unsent.dirty(),

    async onShow() {
      await ctx.loadUser();
    },
    onClear() {
      state.nickname = '';
    },
    async onSubmit() {
      if (state.saving) return;
      if (state.nickname === '') return ctx.ui.toast({ title: '请输入用户名', icon: 'none' });
      state.saving = true;
      try {
        const res = await ctx.api.put(NAME_PATH, { nickname: state.nickname });
        if (res.kind !== 'success') return ctx.toastFailure(res);
        ctx.ui.toast({ title: '更新成功', icon: 'none' });
        state.nickname = '';
        ctx.nav.back();
      } finally {
        state.saving = false;
      }
    },
  };
});

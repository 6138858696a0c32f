import { reactive } from 'vue';
import { definePage } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import { companyStateText } from '@/domain/userStanding';

/** Nothing to wait for (never certified, or refused): the upgrade screen; else the profile. */
export function centreTarget(stateText: string): PageUrl {
  return stateText === '认证失败' || stateText === '待认证'
    ? '/pages/companyRegister/userToCompany'
    : '/pages/editUser/editUser';
}

export default definePage((ctx) => {
  const state = reactive({
    /** Empty until the first answer. */
    stateText: '',
    /** The first answer is still pending. */
    loading: true,
    opening: false,
  });

  // A show overtaken by the next one (back from the upgrade screen at once) changes nothing.
  let turn = 0;

  return {
    state,
    async onShow() {
      state.opening = false;
      const mine = ++turn;
      const record = await ctx.loadUser();
      if (mine !== turn) return;
      state.loading = false;
      if (record) state.stateText = companyStateText(record);
    },
    onHide() {
      state.opening = false;
    },
    onTapRow() {
      if (state.opening) return;
      state.opening = true;
      ctx.nav.open(centreTarget(state.stateText));
    },
  };
});

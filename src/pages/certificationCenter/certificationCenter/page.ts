import { reactive } from 'vue';
import { definePage } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import { companyStateText } from '@/domain/userStanding';
import { createLoadStatus, loadView, markLoaded, markRetrying } from '@/common/loadStatus';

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
    opening: false,
  });
  const load = createLoadStatus();

  // A show overtaken by the next one (back from the upgrade screen at once) changes nothing.
  let turn = 0;

  return {
    state,
    load,
    /** The state text once known; until then loading, or the failure with its retry. */
    view: () => loadView(load, state.stateText !== ''),
    async onShow() {
      state.opening = false;
      const mine = ++turn;
      const record = await ctx.loadUser(load);
      if (mine !== turn || !record) return;
      markLoaded(load);
      state.stateText = companyStateText(record);
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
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

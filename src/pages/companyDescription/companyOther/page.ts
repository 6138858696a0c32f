/*
 * Shows one notice, picked by the id in the page address. onLoad stores the id, and onShow then
 * loads the user record followed by the notice, so onLoad has to run first. A generation counter
 * lets a newer show overtake an older one, and a retry goes through the same onShow.
 */
import { reactive } from 'vue';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';
import { isRecord } from '@/common/values';
import { definePage } from '@/app/page';
import { SUPPLIER_PATHS, toBannerDetails } from '@/domain/supplier';

export default definePage((ctx) => {
  const state = reactive({ id: '', details: toBannerDetails(null) });
  let generation = 0;
  const load = createLoadStatus();

  return {
    state,
    load,
    /** The content once loaded; until then loading, or the failure with its retry. */
    view: () => loadView(load, load.loaded),
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
    },
    async onShow() {
      // A show owns the state while its number is the current one. The number is compared after
      // both awaits, because another show can start during either request.
      const mine = ++generation;
      const user = await ctx.loadUser(load);
      if (!user || mine !== generation) return;
      const res = await ctx.api.get(SUPPLIER_PATHS.notice(state.id));
      if (mine !== generation) return;
      // An answer that is not a record gives undefined, so it counts as a failure and the details
      // shown before stay.
      const read = readAnswer(load, ctx.ui, res, (r) => (isRecord(r) ? toBannerDetails(r) : undefined));
      if (read) state.details = read;
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },
    onTapPicture() {
      // Without a picture there is nothing to preview, for instance before the first load.
      if (state.details.image) ctx.media.preview([state.details.image], 0);
    },
  };
});

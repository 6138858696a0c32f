/*
 * Shows one notice with its picture; the id comes from the page address on load, and each show
 * fetches the details after the user record.
 */
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { SUPPLIER_PATHS, toBannerDetails } from '@/domain/supplier';

export default definePage((ctx) => {
  const state = reactive({ id: '', details: toBannerDetails(null) });
  let generation = 0;

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
    },
    async onShow() {
      const mine = ++generation;
      const user = await ctx.loadUser();
      if (!user || mine !== generation) return;
      // Needs the id that onLoad stored, which the platform calls before the first show.
      const res = await ctx.api.get(SUPPLIER_PATHS.notice(state.id));
      if (mine !== generation) return;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.details = toBannerDetails(res.result);
    },
    onTapPicture() {
      if (state.details.image) ctx.media.preview([state.details.image], 0);
    },
  };
});

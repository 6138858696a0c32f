/*
 * Uploads one picture and sends its route as an inquiry, then returns to the previous page. The
 * upload fills `state.image`, which onSend requires, and a refusal leaves it in place for another
 * try.
 */
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import { uploadImage } from '@/common/upload';

export default definePage((ctx) => {
  const state = reactive({
    /** The uploaded picture's route; '' until one is uploaded. */
    image: '',
    sending: false,
  });

  return {
    state,
    async onShow() {
      await ctx.loadUser();
    },
    async onTapSlot() {
      await uploadImage(ctx, (route) => {
        state.image = route;
      });
    },
    onRemovePicture() {
      state.image = '';
    },
    async onSend() {
      if (!state.image) return ctx.ui.toast({ title: '请上传图片', icon: 'none' });
      // One tap, one inquiry: further taps wait for the answer.
      if (state.sending) return;
      state.sending = true;
      const res = await ctx.api.post(INQUIRY_PATHS.image, { image: state.image });
      state.sending = false;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      // Emptying the slot also covers the half second before going back: another tap then gets the
      // prompt for a picture instead of sending twice.
      state.image = '';
      ctx.ui.toast({ title: '询价成功', icon: 'success' });
      ctx.timers.setTimeout(() => ctx.nav.back(), 500);
    },
  };
});

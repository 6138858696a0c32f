import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { uploadImage } from '@/common/upload';
import { trackUnsent } from '@/common/unsent';

export const FEEDBACK_PATH = '/cgi-bin/user-api/feedback';
/**
 * The type below is derived from this list, so a new kind is added here alone.
 */
export const FEEDBACK_KINDS = ['意见建议', 'BUG反馈', '投诉'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/**
 * Builds a new object on each call, so a reset cannot bring back values typed into an earlier
 * form.
 */
function emptyForm() {
  return { kind: '意见建议' as FeedbackKind, remark: '', image: '' };
}

export default definePage((ctx) => {
  const state = reactive({
    form: emptyForm(),
    /** Set: the slot shows the add-picture placeholder. */
    placeholder: true,
    overlay: false,
    sending: false,
  });
  const unsent = trackUnsent(() => state.form);

  return {
    state,
    kinds: FEEDBACK_KINDS,
    dirty: () => unsent.dirty(),

    async onShow() {
      await ctx.loadUser();
    },
    onPickKind(kind: FeedbackKind) {
      state.form.kind = kind;
    },
    onUpload() {
      return uploadImage(ctx, (route) => (state.form.image = route), {
        clearPlaceholder: () => (state.placeholder = false),
      });
    },
    /** Back to the add-picture placeholder; the feedback then goes without a picture. */
    onRemovePicture() {
      state.form.image = '';
      state.placeholder = true;
    },
    async onSubmit() {
      // One tap, one request: a second tap while the first is on its way sends nothing.
      if (state.sending) return;
      if (state.form.remark === '') return ctx.ui.toast({ title: '请填写问题说明', icon: 'none' });
      state.sending = true;
      try {
        const { kind, remark, image } = state.form;
        const res = await ctx.api.post(FEEDBACK_PATH, { feedback: kind, remark, image });
        if (res.kind !== 'success') return ctx.toastFailure(res);
        state.overlay = true;
        state.form = emptyForm();
      } finally {
        state.sending = false;
      }
    },
    onCloseOverlay() {
      state.overlay = false;
      state.placeholder = true;
    },
  };
});

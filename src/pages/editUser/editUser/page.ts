import { reactive } from 'vue';
import { createLoadStatus, markLoaded, markRetrying } from '@/common/loadStatus';
import { definePage } from '@/app/page';
import { emptyUserRecord, type UserRecord } from '@/domain/user';
import { sameValue } from '@/common/values';
import { textOf, textsOf } from '@/common/read';
import { uploadImage } from '@/common/upload';

export const AVATAR_PATH = '/cgi-bin/user-api/user/edit/avatar';

export type ProfileLayout = 'none' | 'personal' | 'company';

/**
 * Matched to the pictures by position: the first picture gets the first label.
 */
const DOC_LABELS = ['营业执照', '药品经营许可证或医疗机构执业许可证', '其它资质'];

export interface DocRow {
  label: string;
  /** '' when the company has no such picture. */
  src: string;
  /**
   * Position in the filtered picture list, the one onPreview hands to the viewer.
   */
  index: number;
}

export default definePage((ctx) => {
  const state = reactive({
    record: emptyUserRecord() as UserRecord,
    avatar: '',
    saving: false,
    /** No record has arrived yet: the screen says it is loading (or that loading failed). */
    pending: true,
  });

  const company = () => state.record.company ?? null;
  const pictures = (): string[] => {
    return textsOf(company()?.companyQualification).filter((p) => p !== '');
  };

  const load = createLoadStatus();

  return {
    load,
    state,
    layout(): ProfileLayout {
      if (!state.record.user) return 'none';
      return company() ? 'company' : 'personal';
    },
    region: () => ['companyProvince', 'companyCity', 'companyDistrict'].map((k) => textOf(company()?.[k])).join(''),
    /** Nothing for a state the screen does not know. */
    stateText(): string {
      const c = company();
      if (sameValue(c?.state, '1')) return '待审核';
      if (sameValue(c?.state, '2')) return '认证通过';
      if (sameValue(c?.state, '3')) return `认证失败${textOf(c?.reply)}`;
      return '';
    },
    failed: () => sameValue(company()?.state, '3'),
    pictures,
    /** The licence rows; "其它资质" only when there is a third picture. */
    docRows(): DocRow[] {
      const list = pictures();
      return DOC_LABELS.slice(0, list.length > 2 ? 3 : 2).map((label, index) => ({
        label,
        src: list[index] ?? '',
        index,
      }));
    },

    async onShow() {
      if (state.pending) markRetrying(load);
      const record = await ctx.loadUser(load);
      if (!record) return;
      markLoaded(load);
      state.pending = false;
      state.record = record;
      state.avatar = textOf(record.user?.avatar);
    },

    async onChangeAvatar() {
      if (state.saving) return;
      state.saving = true;
      try {
        const before = state.avatar;
        const route = await uploadImage(ctx, (r) => (state.avatar = r));
        if (route === null) return;
        const res = await ctx.api.put(AVATAR_PATH, { avatar: route });
        if (res.kind === 'success') return ctx.ui.toast({ title: '更新成功', icon: 'none' });
        // The server kept the old picture: show that one again.
        state.avatar = before;
        ctx.toastFailure(res);
      } finally {
        state.saving = false;
      }
    },
    onPreview(index: number) {
      ctx.media.preview(pictures(), index);
    },
    onEditName: () => ctx.nav.open('/pages/editNickname/editNickname'),
    onEditPhone: () => ctx.nav.open('/pages/editPhone/editPhone'),
    onEditPassword: () => ctx.nav.open('/pages/editPassword/editPassword'),
    onRecertify: () => ctx.nav.open('/pages/companyRegister/userToCompany'),
  };
});

import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { shop } from '@/config';
import { phoneParts } from '@/common/phone';
import { emptyUserRecord, isCertified, type UserRecord } from '@/domain/user';
import { SUPPLIER_PATHS, toSupplierProfile, type Picture } from '@/domain/supplier';

const images = (list: Picture[]) => list.map((p) => p.image);

export default definePage((ctx) => {
  const state = reactive({
    user: emptyUserRecord() as UserRecord,
    profile: toSupplierProfile(null),
  });
  let generation = 0;
  let downloading = false;

  return {
    state,
    /** The contact telephone and the address, with their numbers cut out to dial. */
    phoneParts: () => phoneParts(state.profile.contactPhone),
    addressParts: () => phoneParts(state.profile.companyAddress),
    /** "下载资质" only for a certified buyer. */
    canDownload: () => isCertified(state.user),
    async onShow() {
      const mine = ++generation;
      const user = await ctx.loadUser();
      if (!user || mine !== generation) return;
      state.user = user;
      const res = await ctx.api.get(SUPPLIER_PATHS.profile);
      if (mine !== generation) return;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.profile = toSupplierProfile(res.result);
    },
    onTapSlide(index: number) {
      ctx.media.preview(state.profile.companyImage, index);
    },
    onTapPartner(index: number) {
      ctx.media.preview(images(state.profile.cooperativeOrganization), index);
    },
    onTapCertificate(index: number) {
      ctx.media.preview(images(state.profile.companyQualification), index);
    },
    /** Nothing shows while it downloads; only a 200 answer opens the viewer, anything else stays silent. */
    async onDownload() {
      const link = state.profile.link;
      if (!link || downloading || !isCertified(state.user)) return;
      downloading = true;
      const done = await ctx.platform.http.download(link, () => {}, shop.timeoutMs);
      downloading = false;
      if (done.kind === 'done' && done.statusCode === 200) ctx.docs.open(done.filePath);
    },
  };
});

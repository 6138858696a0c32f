import { reactive } from 'vue';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';
import { isRecord } from '@/common/values';
import { definePage } from '@/app/page';
import { shop } from '@/config';
import { phoneParts } from '@/common/phone';
import { emptyUserRecord, isCertified, type UserRecord } from '@/domain/user';
import { SUPPLIER_PATHS, toSupplierProfile, type Picture } from '@/domain/supplier';

/**
 * Keeps the order of the list, so a tapped index still points at the same picture after the
 * mapping.
 */
const images = (list: Picture[]) => list.map((p) => p.image);

export default definePage((ctx) => {
  const state = reactive({
    user: emptyUserRecord() as UserRecord,
    profile: toSupplierProfile(null),
  });
  let generation = 0;
  const load = createLoadStatus();
  let downloading = false;

  return {
    state,
    /** The contact telephone and the address, with their numbers cut out to dial. */
    phoneParts: () => phoneParts(state.profile.contactPhone),
    addressParts: () => phoneParts(state.profile.companyAddress),
    load,
    /** The content once loaded; until then loading, or the failure with its retry. */
    view: () => loadView(load, load.loaded),
    /** "下载资质" only for a certified buyer. */
    canDownload: () => isCertified(state.user),
    async onShow() {
      const mine = ++generation;
      const user = await ctx.loadUser(load);
      if (!user || mine !== generation) return;
      state.user = user;
      const res = await ctx.api.get(SUPPLIER_PATHS.profile);
      if (mine !== generation) return;
      const read = readAnswer(load, ctx.ui, res, (r) => (isRecord(r) ? toSupplierProfile(r) : undefined));
      if (read) state.profile = read;
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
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

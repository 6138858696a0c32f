/*
 * Loads one knowledge article and lets the user like, keep, share and preview it. onLoad must run
 * first, as it stores the id that onShow needs; onShow then fetches the article, so it is fetched
 * anew each time the page is shown. The handlers work on state.article and do nothing while it is
 * null. Likes and favourites change the state only after the server accepts them.
 */
import { reactive } from 'vue';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';
import { isRecord } from '@/common/values';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { lectureSettings } from '@/config/lecture';
import { KNOWLEDGE_PATHS, toKnowledgeArticle, type KnowledgeArticle } from '@/domain/knowledge';
import type { ShareContent } from '@/platform/types';

export default definePage((ctx) => {
  const state = reactive({
    id: '',
    article: null as KnowledgeArticle | null,
    /** The page is on top: the carousel plays and the video may play only then. */
    visible: false,
    liking: false,
    keeping: false,
  });
  // Numbers the loads so that only the newest may write. If a show starts load 2 while load 1 is
  // pending, the answer to 1 finds 1 !== 2 and is dropped, even when it arrives last.
  let generation = 0;
  const load = createLoadStatus();

  function shareContent(): ShareContent | null {
    const a = state.article;
    if (!a) return null;
    return { title: a.title, path: pageUrl('pages/zyjtDetail/zyjtDetail', { id: a.id }), imageUrl: a.image };
  }

  return {
    state,
    load,
    /** The article once loaded; until then loading, or the failure with its retry. */
    view: () => loadView(load, state.article !== null),
    videoAddress: lectureSettings.videoAddress,
    onLoad(query: Record<string, string>) {
      // An empty id falls through to scene as well, because || skips empty texts.
      const id = query.id || query.scene || '';
      if (!id) return ctx.nav.switchTab('/pages/index/index');
      state.id = id;
    },
    async onShow() {
      state.visible = true;
      // Without an id, onLoad has already sent the user to the home tab, so nothing is requested.
      if (!state.id) return;
      const mine = ++generation;
      const res = await ctx.api.get(KNOWLEDGE_PATHS.info(state.id));
      if (mine !== generation) return;
      const article = readAnswer(load, ctx.ui, res, (r) => (isRecord(r) ? toKnowledgeArticle(r) : undefined));
      // A failed reload gives no article, and the one already shown stays.
      if (article) state.article = article;
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },
    onHide() {
      state.visible = false;
    },
    onUnload() {
      state.visible = false;
    },
    onTapSlide(index: number) {
      const a = state.article;
      // An article without slides opens no preview.
      if (a?.slider.length) ctx.media.preview(a.slider, index);
    },
    // Like and favourite follow the state they show; a tap while its answer is pending does nothing.
    async onTapLike() {
      const a = state.article;
      if (!a || state.liking) return;
      const was = a.like;
      // Set before the first await, so a second tap finds it already true. It is cleared before
      // the result is judged, so a refused like can be tapped again.
      state.liking = true;
      const res = was
        ? await ctx.api.put(KNOWLEDGE_PATHS.unlike(a.id))
        : await ctx.api.post(KNOWLEDGE_PATHS.like(a.id));
      state.liking = false;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      // Uses the value from before the request: a like that was false becomes true only once the
      // POST has succeeded.
      a.like = !was;
    },
    async onTapFavourite() {
      const a = state.article;
      if (!a || state.keeping) return;
      const was = a.favourite;
      state.keeping = true;
      const res = was
        ? await ctx.api.put(KNOWLEDGE_PATHS.unfavourite(a.id))
        : await ctx.api.post(KNOWLEDGE_PATHS.favourite(a.id));
      state.keeping = false;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      a.favourite = !was;
    },
    async onTapShare() {
      const content = shareContent();
      // Before the article has loaded there is no content, and the tap shares nothing.
      if (content) await ctx.share.share(content);
    },
    onShareAppMessage(): ShareContent | null {
      return shareContent();
    },
    async onVideoError(text: string) {
      await ctx.ui.confirm({ title: '', content: text, showCancel: false });
    },
  };
});

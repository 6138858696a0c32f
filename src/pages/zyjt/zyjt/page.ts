import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { KNOWLEDGE_PATHS, toKnowledgeTile, type KnowledgeTile } from '@/domain/knowledge';
import { recordsOf, textsOf } from '@/common/read';
import { isRecord } from '@/common/values';

/** Only the first page of a category is ever loaded. */
export const ARTICLES_SHOWN = 100;

export default definePage((ctx) => {
  const state = reactive({
    categories: [] as string[],
    current: 0,
    tiles: [] as KnowledgeTile[],
    /** An answer (either way) has come for the current category. */
    loaded: false,
  });
  let generation = 0;

  async function loadArticles(): Promise<void> {
    const type = state.categories[state.current];
    if (type === undefined) return;
    const mine = ++generation;
    state.loaded = false;
    const res = await ctx.api.get(KNOWLEDGE_PATHS.list, { pageSize: ARTICLES_SHOWN, pageNum: 1, desc: 'id', type });
    if (mine !== generation) return;
    state.loaded = true;
    if (res.kind !== 'success') return ctx.toastFailure(res);
    state.tiles = recordsOf(isRecord(res.result) ? res.result.list : null)
      .slice(0, ARTICLES_SHOWN)
      .map(toKnowledgeTile);
  }

  return {
    state,
    // Loaded once, when the screen is created: coming back from an article keeps the list.
    async onLoad() {
      const user = await ctx.loadUser();
      if (!user) {
        state.loaded = true;
        return;
      }
      const res = await ctx.api.get(KNOWLEDGE_PATHS.types);
      if (res.kind !== 'success') {
        state.loaded = true;
        return ctx.toastFailure(res);
      }
      state.categories = textsOf(res.result);
      state.current = 0;
      if (state.categories.length === 0) state.loaded = true;
      await loadArticles();
    },
    async onTapCategory(index: number) {
      if (index < 0 || index >= state.categories.length) return;
      // One category's tiles never stand under another's tab, while it loads or after a refusal.
      if (index !== state.current) state.tiles = [];
      state.current = index;
      await loadArticles();
    },
    onTapTile(tile: KnowledgeTile) {
      ctx.nav.open(pageUrl('pages/zyjtDetail/zyjtDetail', { id: tile.id }));
    },
  };
});

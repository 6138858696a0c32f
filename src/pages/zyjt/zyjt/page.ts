import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { KNOWLEDGE_PATHS, toKnowledgeTile, type KnowledgeTile } from '@/domain/knowledge';
import { recordsOf, textsOf } from '@/common/read';
import { isRecord } from '@/common/values';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';

/** Only the first page of a category is ever loaded. */
export const ARTICLES_SHOWN = 100;

export default definePage((ctx) => {
  const state = reactive({
    categories: [] as string[],
    current: 0,
    tiles: [] as KnowledgeTile[],
  });
  /** The user record, the categories and the current category's articles. */
  const load = createLoadStatus();
  let generation = 0;

  async function loadArticles(): Promise<void> {
    const type = state.categories[state.current];
    if (type === undefined) return;
    const mine = ++generation;
    if (state.tiles.length === 0) markRetrying(load);
    const res = await ctx.api.get(KNOWLEDGE_PATHS.list, { pageSize: ARTICLES_SHOWN, pageNum: 1, desc: 'id', type });
    if (mine !== generation) return;
    const list = readAnswer(load, ctx.ui, res, (r) => (isRecord(r) && Array.isArray(r.list) ? r.list : undefined));
    if (list) state.tiles = recordsOf(list).slice(0, ARTICLES_SHOWN).map(toKnowledgeTile);
  }

  return {
    state,
    load,
    /** The tiles, or in their place loading, the failure or the (empty) grid. */
    view: () => loadView(load, state.tiles.length > 0),
    // Loaded once, when the screen is created: coming back from an article keeps the list.
    async onLoad() {
      const user = await ctx.loadUser(load);
      if (!user) return;
      const res = await ctx.api.get(KNOWLEDGE_PATHS.types);
      const categories = readAnswer(load, ctx.ui, res, (r) => (Array.isArray(r) ? textsOf(r) : undefined));
      if (!categories) return;
      state.categories = categories;
      state.current = 0;
      await loadArticles();
    },
    /** Again from the categories when they never came, else the current category's articles. */
    onRetry() {
      markRetrying(load);
      return state.categories.length === 0 ? this.onLoad() : loadArticles();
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

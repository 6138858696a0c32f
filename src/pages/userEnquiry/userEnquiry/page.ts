import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import { textsOf } from '@/common/read';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';

export default definePage((ctx) => {
  const state = reactive({
    text: '',
    history: [] as string[],
    suggestions: [] as string[],
    panelShown: false,
  });
  /** The user record and the history below the search row. */
  const load = createLoadStatus();
  let showGeneration = 0;
  /** The history is being cleared (asked or sent): a second tap meanwhile does nothing. */
  let cleaning = false;
  // Only the answer to the newest text is shown: an older answer arriving late is dropped.
  let typed = 0;

  function openResults(keyword: string): void {
    ctx.nav.open(pageUrl('pages/sousuojieguo/sousuojieguo', { item: keyword }));
  }

  return {
    state,
    load,
    /** What the history area shows; an empty history shows nothing there. */
    historyView: () => loadView(load, state.history.length > 0),
    async onShow() {
      const mine = ++showGeneration;
      const user = await ctx.loadUser(load);
      if (!user || mine !== showGeneration) return;
      const res = await ctx.api.get(INQUIRY_PATHS.history);
      if (mine !== showGeneration) return;
      const history = readAnswer(load, ctx.ui, res, (r) => (Array.isArray(r) ? textsOf(r) : undefined));
      if (history) state.history = history;
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },
    /** "询价" and the keyboard's search key ask for the typed keyword, as a tapped suggestion does. */
    onSearch() {
      const keyword = state.text.trim();
      if (keyword === '') return ctx.ui.toast({ title: '请输入药品名称', icon: 'none' });
      openResults(keyword);
    },
    async onInput(text: string) {
      state.text = text;
      state.suggestions = [];
      state.panelShown = text !== '';
      const mine = ++typed;
      const res = await ctx.api.get(INQUIRY_PATHS.suggestions, { key: text });
      if (mine !== typed) return;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.suggestions = textsOf(res.result);
    },
    onTapSuggestion(text: string) {
      openResults(text);
    },
    onTapHistory(keyword: string) {
      openResults(keyword);
    },
    onTapCamera() {
      ctx.nav.open('/pages/userEnquiry/picSearch');
    },
    onTapCentre() {
      ctx.nav.open('/pages/InquiryCenter/InquiryCenter');
    },
    async onClean() {
      if (cleaning) return;
      cleaning = true;
      try {
        const choice = await ctx.ui.confirm({ title: '温馨提示', content: '确定删除全部历史搜索吗？' });
        if (choice !== 'confirm') return;
        const res = await ctx.api.put(INQUIRY_PATHS.clean);
        if (res.kind !== 'success') return ctx.toastFailure(res);
        state.history = [];
      } finally {
        cleaning = false;
      }
    },
  };
});

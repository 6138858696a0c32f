import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { pageUrl } from '@/app/pages';
import { INQUIRY_PATHS } from '@/domain/inquiry';
import { textsOf } from '@/common/read';

export default definePage((ctx) => {
  const state = reactive({
    text: '',
    history: [] as string[],
    suggestions: [] as string[],
    panelShown: false,
  });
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
    async onShow() {
      const mine = ++showGeneration;
      const user = await ctx.loadUser();
      if (!user || mine !== showGeneration) return;
      const res = await ctx.api.get(INQUIRY_PATHS.history);
      if (mine !== showGeneration) return;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.history = textsOf(res.result);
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

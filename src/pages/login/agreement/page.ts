/*
 * Shows one of two company agreements, picked by the type in the page's query. onLoad records the
 * type, and onShow fetches both texts in one request and passes each through prepareRichText into
 * the state. shown() then picks between them, so it gives an empty string until that answer has
 * come.
 */
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { prepareRichText } from '@/common/richText';

interface CompanyInfo {
  userAgreement?: string;
  companyAgreement?: string;
}

export default definePage((ctx) => {
  const state = reactive({ type: '', userAgreement: '', companyAgreement: '' });

  return {
    state,
    /** The agreement the type asks for; any other type shows nothing. */
    shown(): string {
      if (state.type === '隐私协议') return state.userAgreement;
      if (state.type === '服务协议') return state.companyAgreement;
      return '';
    },
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? '';
    },
    async onShow() {
      const res = await ctx.api.get<CompanyInfo>('/cgi-bin/user-api/index/company/info');
      // A failed load only toasts; both texts stay as they were.
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.userAgreement = prepareRichText(res.result?.userAgreement);
      state.companyAgreement = prepareRichText(res.result?.companyAgreement);
    },
  };
});

import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createLoadStatus, loadView, markRetrying, readAnswer } from '@/common/loadStatus';
import { prepareRichText } from '@/common/richText';
import { isRecord } from '@/common/values';

/** The agreement each type asks for, by its field in the company information. */
const FIELDS: Record<string, 'userAgreement' | 'companyAgreement'> = {
  隐私协议: 'userAgreement',
  服务协议: 'companyAgreement',
};

export default definePage((ctx) => {
  const state = reactive({ type: '', userAgreement: '', companyAgreement: '' });
  const load = createLoadStatus();
  const field = () => FIELDS[state.type];

  return {
    state,
    load,
    /** The agreement the type asks for. */
    shown(): string {
      const f = field();
      return f ? state[f] : '';
    },
    /** A type that names no agreement says so, with a way back, rather than a blank page. */
    view: () => (field() ? loadView(load, !!state.userAgreement || !!state.companyAgreement) : 'unknown'),
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? '';
    },
    async onShow() {
      if (!field()) return;
      const res = await ctx.api.get('/cgi-bin/user-api/index/company/info');
      const info = readAnswer(load, ctx.ui, res, (r) => (isRecord(r) ? r : undefined));
      if (!info) return;
      state.userAgreement = prepareRichText(info.userAgreement);
      state.companyAgreement = prepareRichText(info.companyAgreement);
    },
    onRetry() {
      markRetrying(load);
      return this.onShow();
    },
    onBack() {
      ctx.nav.back();
    },
  };
});

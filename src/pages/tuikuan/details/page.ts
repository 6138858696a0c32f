import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isEmpty } from '@/common/values';
import { readRefund, refundBlocks, refundNumText, refundStateText, type RefundRecord } from '@/domain/refund';
import { pathSegment } from '@/common/api';

export default definePage((ctx) => {
  const state = reactive({
    id: '',
    record: null as RefundRecord | null,
    /** The first load has ended either way: no loading text after a failure. */
    settled: false,
    view: 'details' as 'details' | 'form',
    form: { logisticsCompany: '', logisticsNo: '' },
    /** The shipment is on its way: further taps on "确定" do nothing. */
    sending: false,
  });

  /** Loads so far: an answer to an older one than the latest is dropped. */
  let loads = 0;
  const refundPath = (tail: string) => `/cgi-bin/user-api/refund/${pathSegment(state.id)}${tail}`;

  return {
    state,
    stateText: () => refundStateText(state.record?.state, ''),
    blocks: () => (state.record ? refundBlocks(state.record) : null),
    numText: () => refundNumText(state.record?.num ?? ''),

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
    },
    async onShow() {
      const mine = ++loads;
      const user = await ctx.loadUser();
      const res = user ? await ctx.api.get<unknown>(refundPath('/info')) : null;
      if (mine !== loads) return;
      state.settled = true;
      if (!res) return;
      if (res.kind !== 'success') return ctx.toastFailure(res);
      state.record = readRefund(res.result);
    },

    onPreview(src: string) {
      if (src) ctx.media.preview([src], 0);
    },
    onOpenShipment() {
      state.view = 'form';
    },
    onCompanyInput(text: string) {
      state.form.logisticsCompany = text;
    },
    onNumberInput(text: string) {
      state.form.logisticsNo = text;
    },
    async onSendShipment() {
      if (state.sending) return;
      const { logisticsCompany, logisticsNo } = state.form;
      if (isEmpty(logisticsCompany)) return ctx.ui.toast({ title: '物流公司不能为空', icon: 'none' });
      if (isEmpty(logisticsNo)) return ctx.ui.toast({ title: '物流单号不能为空', icon: 'none' });
      state.sending = true;
      const res = await ctx.api
        .post(refundPath('/send'), { logisticsCompany, logisticsNo })
        .finally(() => (state.sending = false));
      if (res.kind !== 'success') return ctx.toastFailure(res);
      ctx.ui.toast({ title: '填写成功！', icon: 'success' });
      state.view = 'details';
      // The numbers show at once, and "填写单号" goes.
      if (state.record) Object.assign(state.record, { logisticsCompany, logisticsNo });
    },
  };
});

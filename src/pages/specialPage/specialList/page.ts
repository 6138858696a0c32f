import { shallowRef } from 'vue';
import { definePage } from '@/app/page';
import { isRecord } from '@/common/values';
import { createProductList } from '@/features/catalogue/productList';

export interface LabelRecord {
  id: number | string;
  name?: string;
  /** "medicineDiscount": the products on special offer; anything else: the label's own list. */
  type?: string;
}

export const labelPath = (id: string) => `/cgi-bin/user-api/index/label/${encodeURIComponent(id)}`;

export default definePage((ctx) => {
  const label = shallowRef<LabelRecord | null>(null);
  let labelId = '';
  const logic = createProductList(ctx, {
    categories: [],
    activeId: '',
    extraFields: () =>
      label.value?.type === 'medicineDiscount' ? { discountState: 2 } : { labelId: label.value?.id ?? '' },
    restart: () => start(),
  });

  /** The label, then the list chain. */
  async function start(): Promise<void> {
    logic.state.failed = false;
    const res = await ctx.api.get<LabelRecord | null>(labelPath(labelId));
    if (res.kind !== 'success') {
      logic.state.failed = true;
      return ctx.toastFailure(res);
    }
    if (!isRecord(res.result)) return;
    label.value = res.result as LabelRecord;
    ctx.setTitle(String(res.result.name ?? ''));
    await logic.loadChain();
  }

  return {
    /** The label once it has arrived. */
    label: (): LabelRecord | null => label.value,
    state: logic.state,
    list: logic.list,
    subCategories: logic.subCategories,
    ...logic.handlers,
    onLoad(query: Record<string, string>) {
      labelId = query.id ?? '';
      return start();
    },
    onShow() {
      return logic.retryIfFailed();
    },
    // Without a label there is nothing to ask for: an unfiltered list would show the wrong products.
    onPullDownRefresh() {
      if (!label.value) return ctx.stopPullDownRefresh();
      return logic.reload();
    },
    onReachBottom() {
      if (label.value) return logic.more();
    },
  };
});

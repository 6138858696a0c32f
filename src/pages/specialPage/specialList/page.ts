import { shallowRef } from 'vue';
import { definePage } from '@/app/page';
import { isRecord } from '@/common/values';
import { createProductList } from '@/features/catalogue/productList';
import { noEnvelope, pathSegment } from '@/common/api';
import { markRetrying } from '@/common/loadStatus';

export interface LabelRecord {
  id: number | string;
  name?: string;
  /** "medicineDiscount": the products on special offer; anything else: the label's own list. */
  type?: string;
}

export const labelPath = (id: string) => `/cgi-bin/user-api/index/label/${pathSegment(id)}`;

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
    markRetrying(logic.start);
    const res = await ctx.api.get<LabelRecord | null>(labelPath(labelId));
    if (res.kind !== 'success') return logic.startFailed(res);
    // A label that cannot be read leaves nothing to filter by: a failure, not an empty list.
    if (!isRecord(res.result)) return logic.startFailed(noEnvelope);
    label.value = res.result as LabelRecord;
    ctx.setTitle(String(res.result.name ?? ''));
    await logic.loadChain();
  }

  return {
    /** The label once it has arrived. */
    label: (): LabelRecord | null => label.value,
    state: logic.state,
    list: logic.list,
    status: logic.status,
    view: logic.view,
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

import { definePage } from '@/app/page';
import { createRefundForm, ONE_LINE } from '@/features/refund/refundForm';

/** Refund of one order line handed over by the order list. */
export default definePage((ctx) => createRefundForm(ctx, ONE_LINE));

import { definePage } from '@/app/page';
import { createRefundForm, WHOLE_ORDER } from '@/features/refund/refundForm';

/** Whole-order refund of an order handed over by the order list. */
export default definePage((ctx) => createRefundForm(ctx, WHOLE_ORDER));

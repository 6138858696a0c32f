import { definePage } from '@/app/page';
import { createRefundForm, FURTHER_ORDER } from '@/features/refund/refundForm';

/** The further whole-order refund form: its amount starts from the goods amount and may not exceed it. */
export default definePage((ctx) => createRefundForm(ctx, FURTHER_ORDER));

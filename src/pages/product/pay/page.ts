import { definePage } from '@/app/page';
import { PRODUCT_CHECKOUT, createCheckout } from '@/features/checkout/checkout';

/** Checkout of the one format bought at once from the product details. */
export default definePage((ctx) => createCheckout(ctx, PRODUCT_CHECKOUT));

import { definePage } from '@/app/page';
import { CART_CHECKOUT, createCheckout } from '@/features/checkout/checkout';

/** Checkout of the ticked cart lines. */
export default definePage((ctx) => createCheckout(ctx, CART_CHECKOUT));

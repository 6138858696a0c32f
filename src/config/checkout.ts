import { setting } from '@/config';
import { CHECKOUT_DEFAULTS } from '@/defaults/checkout';

/** The pick-up address shown at checkout and in orders. */
export const checkoutSettings = /* @__PURE__ */ readCheckout();

function readCheckout() {
  return { pickupAddress: setting(import.meta.env.VITE_PICKUP_ADDRESS, CHECKOUT_DEFAULTS.pickupAddress) };
}

/**
 * Fallback pick-up address when VITE_PICKUP_ADDRESS is unset or empty.
 */
export const CHECKOUT_DEFAULTS = {
  pickupAddress: '安徽省亳州市谯城区药都大道1888号 Lumora饮片仓库（自提点）',
} as const;

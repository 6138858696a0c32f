// Default values of the build settings. The demo Shop server reads this file, so the two agree on
// the guest token and the auto-login signing without a second copy of the values. The client reads
// each group from its own module in defaults/, so a group loads only with the code that uses it.
import { BANNER_DEFAULTS } from './defaults/banners.ts';
import { CHECKOUT_DEFAULTS } from './defaults/checkout.ts';
import { LECTURE_DEFAULTS } from './defaults/lecture.ts';
import { PICTURE_DEFAULTS } from './defaults/pictures.ts';
import { SHOP_DEFAULTS } from './defaults/shop.ts';
import { SIGNING_DEFAULTS } from './defaults/signing.ts';

export { SHOP_DEFAULTS };
export { parseSlices } from './defaults/signing.ts';
export { COMPANY_TYPES } from './domain/companyType.ts';

export const DEFAULTS = {
  ...SHOP_DEFAULTS,
  ...SIGNING_DEFAULTS,
  ...CHECKOUT_DEFAULTS,
  ...LECTURE_DEFAULTS,
  ...BANNER_DEFAULTS,
  ...PICTURE_DEFAULTS,
} as const;

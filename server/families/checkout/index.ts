// What other families may use of this one; they import it from here only.
export { BANK_ACCOUNTS } from './seed.ts';
export { postageFen } from './postage.ts';
export { newPrepayId } from './pay.ts';

import type { Family } from '../../families.ts';
import { checkoutSchema } from './schema.ts';
import { seedCheckout } from './seed.ts';
import { checkoutRoutes } from './routes.ts';

export const checkout: Family = {
  name: 'checkout',
  schema: checkoutSchema,
  seed: seedCheckout,
  routes: checkoutRoutes,
};

// What other families may use of this one; they import it from here only.
export { addToCart, CART_MSG } from './store.ts';

import type { Family } from '../../families.ts';
import { cartSchema } from './schema.ts';
import { seedCart } from './seed.ts';
import { cartRoutes } from './routes.ts';

export const cart: Family = { name: 'cart', schema: cartSchema, seed: seedCart, routes: cartRoutes };

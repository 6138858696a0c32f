/*
 * Bundles this family's table definition, starting rows and routes under one name for the server.
 */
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

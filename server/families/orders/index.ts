import type { Family } from '../../families.ts';
import { ordersSchema } from './schema.ts';
import { seedOrders } from './seed.ts';
import { ordersRoutes } from './routes.ts';

export { hasLapsed, lapseDueOrders, LAPSE_MSG, startLapseSweep } from './lapse.ts';

export const orders: Family = { name: 'orders', schema: ordersSchema, seed: seedOrders, routes: ordersRoutes };

// What other families may use of this one; they import it from here only.
export { lineRecord, orderItemWriter, orderListRecord, type OrderItemRow, type OrderRow } from './records.ts';
export { findOrder, markPaid } from './lifecycle.ts';
export { formatPicker, pickedItem } from './seed.ts';
export { DEMO_COMMANDS, runDemoCommand, type DemoCommand } from './demoCommands.ts';
export { hasLapsed, lapseDueOrders, LAPSE_MSG, startLapseSweep } from './lapse.ts';

import type { Family } from '../../families.ts';
import { ordersSchema } from './schema.ts';
import { seedOrders } from './seed.ts';
import { ordersRoutes } from './routes.ts';

export const orders: Family = { name: 'orders', schema: ordersSchema, seed: seedOrders, routes: ordersRoutes };

// What other families may use of this one; they import it from here only.
export { REFUND_COMMANDS, runRefundCommand } from './demoCommands.ts';

import type { Family } from '../../families.ts';
import { refundsSchema } from './schema.ts';
import { seedRefunds } from './seed.ts';
import { refundsRoutes } from './routes.ts';

export const refunds: Family = { name: 'refunds', schema: refundsSchema, seed: seedRefunds, routes: refundsRoutes };

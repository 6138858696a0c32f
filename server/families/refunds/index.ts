/*
 * Bundles the refund tables, demo data and HTTP routes into one Family record.
 */
import type { Family } from '../../families.ts';
import { refundsSchema } from './schema.ts';
import { seedRefunds } from './seed.ts';
import { refundsRoutes } from './routes.ts';

export const refunds: Family = { name: 'refunds', schema: refundsSchema, seed: seedRefunds, routes: refundsRoutes };

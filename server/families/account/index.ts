/*
 * Ties the account tables, demo data and routes into one Family value.
 */
import type { Family } from '../../families.ts';
import { accountSchema } from './schema.ts';
import { seedAccount } from './seed.ts';
import { accountRoutes } from './routes.ts';

export const account: Family = { name: 'account', schema: accountSchema, seed: seedAccount, routes: accountRoutes };
